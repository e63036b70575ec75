/**
 * An object whose implementation loads on first use: every method waits for it, then calls it.
 * Native code thereby stays out of the start-up bundle. For interfaces whose methods return
 * promises (or nothing the caller waits for).
 */
export function deferred<T extends object>(load: () => Promise<T>): T {
  let loading: Promise<T> | undefined;
  const real = () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  return new Proxy({} as T, {
    get(_target, name) {
      return (...args: unknown[]) =>
        real().then((impl) => (impl[name as keyof T] as (...a: unknown[]) => unknown).apply(impl, args));
    },
  });
}
