/**
 * A loader run at most once while it succeeds: every caller shares the first call's promise. A
 * failure is not kept, so that a part which could not be fetched (the browser offline before it was
 * ever cached) is fetched again by the next caller instead of failing for the rest of the run.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}
