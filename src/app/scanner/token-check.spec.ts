import { Subject, firstValueFrom, of, throwError } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { TOKEN_CHECK_LIMIT_MS, checkToken, isUnreadableFailure } from './token-check';

describe('checkToken', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('passes a reply on as it came', async () => {
    const reply = { Status: 200 };
    expect(await firstValueFrom(checkToken(of(reply)))).toEqual({ ok: true, reply });
  });

  it.each([
    ['no reply', { message: 'An error occurred:', kind: 'unreachable' }, false],
    ['an error status', { message: 'An error occurred:', kind: 'status' }, false],
    [
      'a body that could not be read',
      { message: 'An error occurred:', detail: 'Unexpected token', kind: 'unreadable' },
      true,
    ],
    ['a failure that does not say', { message: 'An error occurred:' }, false],
    ['nothing', undefined, false],
  ])('%s: unreadable %s', async (_name, failure, unreadable) => {
    expect(isUnreadableFailure(failure)).toBe(unreadable);
    expect(await firstValueFrom(checkToken(throwError(() => failure)))).toEqual(
      unreadable ? { ok: false, unreadable: true } : { ok: false },
    );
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
    await vi.advanceTimersByTimeAsync(TOKEN_CHECK_LIMIT_MS - 1);
    reply.next({ Status: 200 });
    reply.complete();
    await vi.advanceTimersByTimeAsync(10);
    expect(results).toEqual([{ ok: true, reply: { Status: 200 } }]);
  });
});
