import { Signal, signal } from '@angular/core';
import { Observable } from 'rxjs';

/** How a screen takes the replies of one of its requests. */
export interface ReplyTaking<T> {
  /** The screen's rule: what it takes from a reply, or null when it does not accept the reply. */
  readonly take: (reply: unknown) => T | null;
  /** Puts what was taken in place (sets the screen's signals). */
  readonly apply: (taken: T) => void;
}

/**
 * Where the last request of a screen stands, for what its content area shows:
 * - `idle`: nothing sent yet;
 * - `waiting`: sent, no reply yet, and not for long: the area stays as it is, so a quick reply
 *   looks as if it had always been there;
 * - `slow`: no reply after `SLOW_AFTER_MS`: the area shows the outline of what is coming;
 * - `failed`: no reply will come (no network, an error status, an unreadable body) or the reply
 *   was not accepted: the area says so and offers to ask again;
 * - `done`: a reply was accepted and put in place (which may be no rows at all: a reply that says
 *   there are no records is taken as none, and the area shows nothing, with nothing to ask again).
 */
export type RequestState = 'idle' | 'waiting' | 'slow' | 'failed' | 'done';

/** How long a reply may take before the screen shows that one is on its way. */
export const SLOW_AFTER_MS = 500;

/**
 * One request of a screen and the one way its replies are taken: every reply is written to the log,
 * the screen's rule decides what it takes, and the screen puts that in place. A failure has been
 * logged by the client already, and a reply the rule does not accept is only logged: neither
 * changes what the screen has put in place, but both leave the request `failed` until `retry`.
 * Requests are never cancelled: a reply that comes after the screen is gone changes only that
 * screen's signals.
 *
 * When the screen asks again before a reply has come, the replies may come back in any order; a
 * reply never replaces what the reply to a later request has put in place, and `state` follows the
 * last request sent, except that what an earlier one puts in place meanwhile is shown, not hidden
 * under the outline.
 */
export class ScreenRequest<T> {
  private sent = 0;
  private applied = 0;
  private last: (() => Observable<unknown>) | null = null;
  private slowTimer: ReturnType<typeof setTimeout> | undefined;
  /** Whether a reply has been put in place since the last request went out. */
  private freshSinceSend = false;
  private readonly current = signal<RequestState>('idle');

  readonly state: Signal<RequestState> = this.current.asReadonly();

  constructor(private readonly taking: ReplyTaking<T>) {}

  /** Sends the request that `request` makes. */
  send(request: () => Observable<unknown>): void {
    this.last = request;
    const number = ++this.sent;
    this.current.set('waiting');
    this.freshSinceSend = false;
    clearTimeout(this.slowTimer);
    this.slowTimer = setTimeout(() => {
      if (number === this.sent && this.current() === 'waiting' && !this.freshSinceSend)
        this.current.set('slow');
    }, SLOW_AFTER_MS);

    let replied = false;
    request().subscribe({
      next: (reply) => {
        replied = true;
        console.log(reply);
        const taken = this.taking.take(reply);
        if (taken !== null && number >= this.applied) {
          this.applied = number;
          this.taking.apply(taken);
          // What an earlier request brought shows while the last one is still out.
          this.freshSinceSend = true;
          if (this.current() === 'slow') this.current.set('waiting');
        }
        this.settle(number, taken === null ? 'failed' : 'done');
      },
      error: () => this.settle(number, 'failed'),
      complete: () => {
        if (!replied) this.settle(number, 'failed');
      },
    });
  }

  /** Sends the last request once more (the "Try again" of a failed one). */
  retry(): void {
    if (this.last) this.send(this.last);
  }

  private settle(number: number, state: 'failed' | 'done'): void {
    if (number !== this.sent) return; // a later request is out: its outcome is the one shown
    clearTimeout(this.slowTimer);
    this.current.set(state);
  }
}
