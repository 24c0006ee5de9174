import { Observable } from 'rxjs';

/** How a screen takes the replies of one of its requests. */
export interface ReplyTaking<T> {
  /** The screen's rule: what it takes from a reply, or null when it does not accept the reply. */
  readonly take: (reply: unknown) => T | null;
  /** Puts what was taken in place (sets the screen's signals). */
  readonly apply: (taken: T) => void;
}

/**
 * One request of a screen and the one way its replies are taken: every reply is written to the log,
 * the screen's rule decides what it takes, and the screen puts that in place. A failure has been
 * logged by the client already, and a reply the rule does not accept is only logged: neither
 * changes what the screen shows. Requests are never cancelled: a reply that comes after the screen
 * is gone changes only that screen's signals.
 *
 * When the screen asks again before a reply has come, the replies may come back in any order; a
 * reply never replaces what the reply to a later request has put in place.
 */
export class ScreenRequest<T> {
  private sent = 0;
  private applied = 0;

  constructor(private readonly taking: ReplyTaking<T>) {}

  /** Sends the request that `request` makes. */
  send(request: () => Observable<unknown>): void {
    const number = ++this.sent;
    request().subscribe({
      next: (reply) => {
        console.log(reply);
        const taken = this.taking.take(reply);
        if (taken === null) return;
        if (number < this.applied) return; // the reply to a later request is in place
        this.applied = number;
        this.taking.apply(taken);
      },
      error: () => undefined,
    });
  }
}
