import { Signal, signal } from '@angular/core';
import { Observable } from 'rxjs';

import { ReplyEvent, ReplyState, stateAfter } from './reply-state';

/** How a screen takes the replies of one of its requests. */
export interface ReplyTaking<T> {
  /** The screen's rule: what it takes from a reply, or null when it does not accept the reply. */
  readonly take: (reply: unknown) => T | null;
  /** Puts what was taken in place (sets the screen's signals). */
  readonly apply: (taken: T) => void;
  /** How many entries `taken` gives the screen to show; a list's length when not given. */
  readonly entries?: (taken: T) => number;
}

/**
 * One request of a screen and the one way its replies are taken: every reply is written to the log,
 * the screen's rule decides what it takes, and the screen puts that in place. A failure has been
 * logged by the client already; it changes nothing the screen shows. Requests are never cancelled:
 * a reply that comes after the screen is gone changes only that screen's signals.
 *
 * When the screen asks again before a reply has come, the replies may come back in any order; a
 * reply never replaces what the reply to a later request has put in place, and only the latest
 * request's failure or refusal counts for the state.
 */
export class ScreenRequest<T> {
  private readonly current = signal<ReplyState>('idle');
  /** What the screen shows for this request. */
  readonly state: Signal<ReplyState> = this.current.asReadonly();

  private sent = 0;
  private applied = 0;
  private last: (() => Observable<unknown>) | null = null;

  constructor(private readonly taking: ReplyTaking<T>) {}

  /** Sends the request that `request` makes; kept, so that "Try again" can send it once more. */
  send(request: () => Observable<unknown>): void {
    this.last = request;
    const number = ++this.sent;
    this.note({ kind: 'sent' });
    request().subscribe({
      next: (reply) => {
        console.log(reply);
        const taken = this.taking.take(reply);
        if (taken === null) {
          if (number === this.sent) this.note({ kind: 'refused' });
          return;
        }
        if (number < this.applied) return; // the reply to a later request is in place
        this.applied = number;
        this.taking.apply(taken);
        this.note({ kind: 'taken', entries: this.entriesOf(taken) });
      },
      error: () => {
        if (number === this.sent) this.note({ kind: 'failed' });
      },
    });
  }

  /** The user's "Try again": the last request once more, as it was sent (bound, for templates). */
  readonly retry = (): void => {
    if (this.last) this.send(this.last);
  };

  private note(event: ReplyEvent): void {
    this.current.update((state) => stateAfter(state, event));
  }

  private entriesOf(taken: T): number {
    if (this.taking.entries) return this.taking.entries(taken);
    return Array.isArray(taken) ? taken.length : 1;
  }
}
