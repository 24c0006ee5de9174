/*
 * Runs HistoryEntry against the window's own history. Pushes and steps back land asynchronously,
 * so the tests wait for a state, a popstate or a set time before they look. They also share that
 * one history, so each starts by replacing the current entry's state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { HistoryEntry } from './history-entry';

const popped = () =>
  new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
/**
 * Polls, as the push waits until an earlier step back has landed or its 1000 ms are over.
 */
const held = (state: object) =>
  vi.waitFor(() => expect(history.state).toEqual({ ...state, heldBy: expect.any(String) }), {
    timeout: 2000,
  });

describe('HistoryEntry', () => {
  afterEach(() => history.replaceState(null, ''));

  it('holds an entry of the same address; the back action leaves it and runs onBack', async () => {
    history.replaceState({ navigationId: 3 }, '', '/scanner');
    const onBack = vi.fn();
    const entry = new HistoryEntry(onBack);
    // A new entry, which keeps the router's own state (held once earlier steps back are done).
    await held({ navigationId: 3 });
    expect(location.pathname).toBe('/scanner');

    history.back();
    await popped();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(history.state).toEqual({ navigationId: 3 });
    // The back action has already released the entry, so this call must not step back again.
    entry.release();
    await settle();
    expect(history.state).toEqual({ navigationId: 3 });
  });

  it('released another way, it takes its entry out of the history, without running onBack', async () => {
    history.replaceState({ navigationId: 4 }, '', '/scanner');
    const onBack = vi.fn();
    const entry = new HistoryEntry(onBack);
    await held({ navigationId: 4 });
    const back = popped();
    // The entry's popstate listener is removed before the step back, so that step does not run
    // onBack.
    entry.release();
    await back;
    expect(history.state).toEqual({ navigationId: 4 });
    expect(onBack).not.toHaveBeenCalled();
  });

  it('released before it was held, it never holds one', async () => {
    history.replaceState({ navigationId: 6 }, '', '/scanner');
    new HistoryEntry(vi.fn()).release();
    // Outlasts the 1000 ms that a push may wait for an earlier step back.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect(history.state).toEqual({ navigationId: 6 });
  });

  it('marks its entry apart from those of earlier page loads', async () => {
    // What a reload with the camera open leaves: the earlier load's entry of its first overlay,
    // current; the new load's first overlay follows.
    vi.resetModules();
    // The module evaluated anew counts from 1 again, but its marker also carries a new page-load
    // part. Were it plain `overlay-1`, the entry below would pass for the overlay's own after the
    // step back, and onBack would not run.
    const reloaded = await import('./history-entry');
    history.replaceState({ navigationId: 8, heldBy: 'overlay-1' }, '', '/scanner');
    const onBack = vi.fn();
    const entry = new reloaded.HistoryEntry(onBack);
    await vi.waitFor(() => expect(history.length).toBeGreaterThan(0));
    await settle();
    history.back();
    await popped();
    // The first back action closes the new overlay.
    expect(onBack).toHaveBeenCalledTimes(1);
    entry.release();
  });
});
