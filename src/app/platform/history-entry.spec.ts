/*
 * Checks how HistoryEntry behaves on the window's history: it adds one entry over the current one,
 * which goes either by the back action, running onBack, or by release, without it. Each test first
 * stamps the current entry with its own navigationId, so that the state tells which entry the
 * history stands on. History steps finish asynchronously, so the tests wait for popstate or a
 * short timer before they assert.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { HistoryEntry } from './history-entry';

const popped = () =>
  new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('HistoryEntry', () => {
  afterEach(() => history.replaceState(null, ''));

  it('holds an entry of the same address; the back action leaves it and runs onBack', async () => {
    history.replaceState({ navigationId: 3 }, '', '/scanner');
    const length = history.length;
    const onBack = vi.fn();
    const entry = new HistoryEntry(onBack);
    await settle();
    expect(history.length).toBe(length + 1);
    expect(location.pathname).toBe('/scanner');
    // The router's own state is kept in the held entry.
    expect(history.state).toMatchObject({ navigationId: 3 });

    history.back();
    await popped();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(history.state).toEqual({ navigationId: 3 });
    entry.release();
    // Had the release stepped back a second time, the wait would let that step land and the state
    // would no longer be 3.
    await settle();
    expect(history.state).toEqual({ navigationId: 3 });
  });

  it('released another way, it takes its entry out of the history, without running onBack', async () => {
    history.replaceState({ navigationId: 4 }, '', '/scanner');
    const onBack = vi.fn();
    const entry = new HistoryEntry(onBack);
    await settle();
    // Listening starts before the release, so the popstate it causes cannot be missed.
    const back = popped();
    entry.release();
    await back;
    expect(history.state).toEqual({ navigationId: 4 });
    expect(onBack).not.toHaveBeenCalled();
  });

  it('released before it was held, it never holds one', async () => {
    history.replaceState({ navigationId: 6 }, '', '/scanner');
    const length = history.length;
    new HistoryEntry(vi.fn()).release();
    await settle();
    expect(history.length).toBe(length);
    expect(history.state).toEqual({ navigationId: 6 });
  });
});
