/** The key of the history state that marks an entry held by an overlay. */
const KEY = 'heldBy';

/**
 * Tells this page load's markers from those of earlier loads: after a reload with an overlay open,
 * the browser still holds that load's entry, and a counter starting again at 1 would take it for
 * the new overlay's own, so the first back action would do nothing.
 */
const PAGE_LOAD = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
let held = 0;
/** The back step that removes the last released entry, while the browser has not taken it yet. */
let stepping: Promise<void> = Promise.resolve();

/**
 * An entry of the browser's history held while an overlay is open, so that the back action
 * (the browser's button, a phone's back button or gesture) closes the overlay and leaves the
 * screen under it where it is. The entry has the screen's own address, so the router sees no
 * change of place in it. Released any other way, the overlay takes its entry back out of the
 * history, without leaving the screen.
 */
export class HistoryEntry {
  private readonly marker = `overlay-${PAGE_LOAD}-${++held}`;
  private holding = false;
  private released = false;

  /** `onBack` runs when the back action leaves the entry. */
  constructor(private readonly onBack: () => void) {
    // A step back taken for an earlier overlay must land first, or it would remove this entry.
    void stepping.then(() => {
      if (this.released) return;
      history.pushState({ ...(history.state as object | null), [KEY]: this.marker }, '');
      this.holding = true;
      window.addEventListener('popstate', this.popped);
    });
  }

  /** Gives the entry up: removed from the history if it is still the current one. */
  release(): void {
    if (this.released) return;
    this.released = true;
    window.removeEventListener('popstate', this.popped);
    if (this.holding && this.isCurrent()) stepping = stepBack();
    this.holding = false;
  }

  private isCurrent(): boolean {
    return (history.state as Record<string, unknown> | null)?.[KEY] === this.marker;
  }

  private readonly popped = (): void => {
    if (this.isCurrent()) return;
    this.holding = false;
    this.release();
    this.onBack();
  };
}

/** Steps back once; settles when the browser has taken the step (or has not within a second). */
function stepBack(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      window.removeEventListener('popstate', done);
      resolve();
    };
    const timer = setTimeout(done, 1000);
    window.addEventListener('popstate', done);
    history.back();
  });
}
