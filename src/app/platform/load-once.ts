/**
 * A loader that runs `load` on its first call and hands every later caller the same promise. A
 * failed load is forgotten, so that the next call tries again (a plugin chunk that could not be
 * fetched offline loads once the phone is back online).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}

/** Runs `act` on a port's implementation, or answers `fallback` where it cannot be loaded. */
export type LazyPort<T> = <R>(act: (loaded: T) => Promise<R>, fallback: R) => Promise<R>;

/**
 * A port's implementation that `load` gives on first use, loaded as `loadOnce` loads it. Where it
 * cannot be loaded, `unavailable` is logged and the use answers its fallback, so that the caller
 * always gets an answer; the next use tries the loading again.
 */
export function lazyPort<T>(load: () => Promise<T>, unavailable: string): LazyPort<T> {
  const loaded = loadOnce(load);
  return async (act, fallback) => {
    try {
      return await act(await loaded());
    } catch (error) {
      // Only the loading is meant to fail here: an implementation answers its own failures.
      console.error(unavailable, error);
      return fallback;
    }
  };
}
