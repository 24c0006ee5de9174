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
