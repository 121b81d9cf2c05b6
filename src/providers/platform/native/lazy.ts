/**
 * Loads a module the first time it is needed and reuses it after. The phone's plugins are loaded this way so
 * that their code stays out of the app's initial JavaScript (and never loads in a browser).
 */
export function lazy<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
