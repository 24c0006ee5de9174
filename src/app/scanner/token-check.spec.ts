/*
 * Pins how a token check turns its request into one result: the reply, a kind of failure, or a
 * failure by time limit. `of`, `throwError` and a `Subject` stand in for the request, and the
 * subject's `observed` tells whether the check still holds on to it. The limit tests switch to
 * fake timers before the check is subscribed to, since that is when its timer is set, and then
 * move the clock by hand.
 */
import { Subject, firstValueFrom, of, throwError } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  TOKEN_CHECK_LIMIT_MS,
  checkToken,
  isUnreadableFailure,
  startTokenCheck,
} from './token-check';

describe('checkToken', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('passes a reply on as it came', async () => {
    const reply = { Status: 200 };
    expect(await firstValueFrom(checkToken(of(reply)))).toEqual({ ok: true, reply });
  });

  // The message is the same wherever there is one, so it is `kind` that picks the result. A
  // failure without a `kind`, or none at all, ends as a bare `{ ok: false }`.
  it.each([
    ['no reply', { message: 'An error occurred:', kind: 'unreachable' }, false, { ok: false }],
    [
      'an error status',
      { message: 'An error occurred:', kind: 'status' },
      false,
      { ok: false, errorStatus: true },
    ],
    [
      'a body that could not be read',
      { message: 'An error occurred:', detail: 'Unexpected token', kind: 'unreadable' },
      true,
      { ok: false, unreadable: true },
    ],
    ['a failure that does not say', { message: 'An error occurred:' }, false, { ok: false }],
    ['nothing', undefined, false, { ok: false }],
  ])('%s: unreadable %s, taken as %j', async (_name, failure, unreadable, result) => {
    expect(isUnreadableFailure(failure)).toBe(unreadable);
    expect(await firstValueFrom(checkToken(throwError(() => failure)))).toEqual(result);
    // The promise resolves even for a failed request, as the failure has become a plain value by
    // then; a rejection would throw here.
    expect(await startTokenCheck(throwError(() => failure)).result).toEqual(result);
  });

  it('gives a check up as failed once the limit has passed without a reply, and logs it', async () => {
    vi.useFakeTimers();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reply = new Subject<unknown>();
    const results: unknown[] = [];
    checkToken(reply).subscribe((result) => results.push(result));

    await vi.advanceTimersByTimeAsync(TOKEN_CHECK_LIMIT_MS - 1);
    expect(results).toEqual([]);
    expect(error).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(results).toEqual([{ ok: false }]);
    expect(error).toHaveBeenCalledWith('Token check: no reply after 30 s, given up');
    // The request itself is dropped: a reply after that changes nothing.
    expect(reply.observed).toBe(false);
  });

  it('the limit is thirty seconds, and a reply just in time counts', async () => {
    vi.useFakeTimers();
    expect(TOKEN_CHECK_LIMIT_MS).toBe(30_000);
    const reply = new Subject<unknown>();
    const results: unknown[] = [];
    checkToken(reply).subscribe((result) => results.push(result));
    // The reply at 29,999 ms clears the timer, so moving on to 30,009 ms, past the limit, must add
    // no second result.
    await vi.advanceTimersByTimeAsync(TOKEN_CHECK_LIMIT_MS - 1);
    reply.next({ Status: 200 });
    reply.complete();
    await vi.advanceTimersByTimeAsync(10);
    expect(results).toEqual([{ ok: true, reply: { Status: 200 } }]);
  });

  it('a check whose limit was lifted waits for its reply, and is never given up', async () => {
    vi.useFakeTimers();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reply = new Subject<unknown>();
    const check = startTokenCheck(reply);
    let result: unknown;
    // Taken by callback, as awaiting the promise while it is still pending would hang the test.
    void check.result.then((value) => (result = value));
    // The timer is already running here, because `startTokenCheck` subscribes at once.
    check.liftLimit();
    await vi.advanceTimersByTimeAsync(TOKEN_CHECK_LIMIT_MS * 3);
    expect(error).not.toHaveBeenCalled();
    expect(result).toBeUndefined();
    expect(reply.observed).toBe(true);
    reply.next({ Status: 200 });
    // Advancing by 0 ms lets the promise callbacks run, so that `result` is set before it is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(result).toEqual({ ok: true, reply: { Status: 200 } });
  });

  it('without a lift, a started check keeps the limit', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reply = new Subject<unknown>();
    const check = startTokenCheck(reply);
    await vi.advanceTimersByTimeAsync(TOKEN_CHECK_LIMIT_MS);
    expect(await check.result).toEqual({ ok: false });
    expect(reply.observed).toBe(false);
  });
});
