/**
 * Whether the screen is still the one an async step began on. Work begun before the screen was
 * left (a scan, a check, a dialog on its way) asks its `stays` and ends without showing anything.
 * A part of a screen whose content is replaced (a list whose pages are fetched again, a search
 * typed anew) leaves what it showed the same way, so that a late answer for it is dropped.
 */
export class ScreenPresence {
  /** Counts the times the screen was left. */
  private leavings = 0;
  private showing = false;

  /** Whether the screen is on show now (between coming in and leaving). */
  get shown(): boolean {
    return this.showing;
  }

  enter(): void {
    this.showing = true;
  }

  leave(): void {
    this.leavings++;
    this.showing = false;
  }

  /** A question for later: is the screen still the one it was when this was called? */
  staying(): () => boolean {
    const leavings = this.leavings;
    return () => leavings === this.leavings;
  }
}
