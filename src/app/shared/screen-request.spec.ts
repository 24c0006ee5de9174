/*
 * Drives `ScreenRequest` with replies released by hand and with fake timers, so that the test
 * fixes both the order of replies and the moment a wait turns slow. `scripted` supplies the
 * requests, `shown` collects what gets applied, and `state()` is read between steps. The two are
 * checked separately because a reply can be applied without settling the state of the latest
 * request.
 */
import { EMPTY, Observable, Subject } from 'rxjs';

import { RequestState, SLOW_AFTER_MS, ScreenRequest } from './screen-request';

/** A request whose replies are given by hand, every send recorded. */
function scripted() {
  const replies: Subject<unknown>[] = [];
  // Every call makes a new `Subject`, so `replies[n]` answers the send numbered n + 1, and nothing
  // arrives until the test emits on it.
  const send = (): Observable<unknown> => {
    const reply = new Subject<unknown>();
    replies.push(reply);
    return reply;
  };
  return { replies, send };
}

describe('ScreenRequest', () => {
  let shown: number[][];
  let request: ScreenRequest<number[]>;

  beforeEach(() => {
    shown = [];
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Only null counts as refused, so an empty array is accepted and ends as `done`, while an
    // object such as `{ refused: true }` ends as `failed`.
    request = new ScreenRequest<number[]>({
      take: (reply) => (Array.isArray(reply) ? (reply as number[]) : null),
      apply: (rows) => shown.push(rows),
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('logs every reply, applies what the rule takes and leaves the rest as it was', () => {
    const { replies, send } = scripted();
    request.send(send);
    replies[0].next([1, 2]);
    expect(shown).toEqual([[1, 2]]);

    request.send(send);
    replies[1].next({ refused: true });
    expect(console.log).toHaveBeenCalledWith({ refused: true });
    request.send(send);
    replies[2].error({ message: 'An error occurred:' });
    expect(shown).toEqual([[1, 2]]);
  });

  it('never lets the reply to an earlier request replace that of a later one', () => {
    const { replies, send } = scripted();
    request.send(send);
    request.send(send);
    request.send(send);
    // Request 2 sets the applied number to 2 and request 3 raises it to 3; the reply to request 1
    // then fails `1 >= 3` and is dropped.
    replies[1].next([2]);
    replies[2].next([3]);
    replies[0].next([1]);
    expect(shown).toEqual([[2], [3]]);
  });

  describe('state', () => {
    type Outcome = (reply: Subject<unknown>) => void;
    const cases: [name: string, after: number, outcome: Outcome, expected: RequestState][] = [
      ['a quick accepted reply', SLOW_AFTER_MS - 1, (r) => r.next([]), 'done'],
      ['a slow accepted reply', SLOW_AFTER_MS, (r) => r.next([1]), 'done'],
      ['a reply the rule does not accept', 10, (r) => r.next({ noOfRecord: '0' }), 'failed'],
      ['a failure', SLOW_AFTER_MS * 4, (r) => r.error(new Error('no network')), 'failed'],
      ['an end without a reply', 10, (r) => r.complete(), 'failed'],
    ];

    for (const [name, after, outcome, expected] of cases) {
      it(`${name} after ${after} ms: ${expected}, slow only from ${SLOW_AFTER_MS} ms on`, () => {
        const { replies, send } = scripted();
        expect(request.state()).toBe('idle');
        request.send(send);
        expect(request.state()).toBe('waiting');
        vi.advanceTimersByTime(after);
        expect(request.state()).toBe(after >= SLOW_AFTER_MS ? 'slow' : 'waiting');
        outcome(replies[0]);
        expect(request.state()).toBe(expected);
        // A settled state outlasts the 500 ms mark: the timer is cleared, and its callback changes
        // only a state that is still `waiting`.
        vi.advanceTimersByTime(SLOW_AFTER_MS * 2);
        expect(request.state()).toBe(expected);
      });
    }

    it('follows the last request sent, whatever the earlier ones do', () => {
      const { replies, send } = scripted();
      request.send(send);
      vi.advanceTimersByTime(SLOW_AFTER_MS - 100);
      request.send(send);
      replies[0].error(new Error('late failure of the first'));
      vi.advanceTimersByTime(200); // the first one's wait is over, not the second's
      expect(request.state()).toBe('waiting');
      vi.advanceTimersByTime(SLOW_AFTER_MS);
      expect(request.state()).toBe('slow');
      replies[1].next([2]);
      expect(request.state()).toBe('done');
      request.send(send);
      // The value 9 is still applied, since request 2 is also the last one applied, but `settle`
      // ignores it because request 3 is the latest.
      replies[1].next([9]); // a second value of an old request changes nothing of the new one
      expect(request.state()).toBe('waiting');
    });
  });

  it('shows what an earlier request puts in place while the last one is still out', () => {
    const { replies, send } = scripted();
    request.send(send);
    request.send(send);
    vi.advanceTimersByTime(SLOW_AFTER_MS);
    expect(request.state()).toBe('slow');
    replies[0].next([1]);
    expect(shown).toEqual([[1]]);
    expect(request.state()).toBe('waiting');
    vi.advanceTimersByTime(SLOW_AFTER_MS * 2);
    expect(request.state()).toBe('waiting');
    replies[1].next([2]);
    expect(request.state()).toBe('done');

    // Before the outline is due, too: it does not come once something new is in place.
    request.send(send);
    request.send(send);
    replies[2].next([3]);
    // The timer of request 4 does fire here, but reply 3 was applied after that send, so the
    // callback leaves `waiting` alone.
    vi.advanceTimersByTime(SLOW_AFTER_MS);
    expect(request.state()).toBe('waiting');
    replies[3].error(new Error('500'));
    expect(request.state()).toBe('failed');
  });

  it('sends the same request once more on retry, and only then', () => {
    const made: number[] = [];
    let attempt = 0;
    // Attempt 1 errors and attempt 2 completes without a value, both while `send` is still
    // subscribing, so the state is settled by the time `send` returns.
    const failing = () => {
      made.push(++attempt);
      return attempt === 1 ? new Observable<unknown>((s) => s.error(new Error('500'))) : EMPTY;
    };
    request.retry(); // nothing sent yet: nothing to send again
    expect(made).toEqual([]);
    request.send(failing);
    expect(request.state()).toBe('failed');
    vi.advanceTimersByTime(SLOW_AFTER_MS * 10);
    expect(made).toEqual([1]);
    request.retry();
    expect(made).toEqual([1, 2]);
  });
});
