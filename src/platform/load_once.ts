/**
 * `load` run at the first call and its result kept for every later one; a failed load is
 * forgotten, so the next call tries again (the connection back, or a redeploy's renamed files).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
}
