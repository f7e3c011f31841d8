import { useEffect, useState } from 'react';

/**
 * A module fetched on first use: in the web export `import()` puts it in a file of its own, loaded when
 * `load` is first called, so its code stays out of the start-up bundle.
 */
export interface LazyModule<T> {
  /** Starts the fetch (once; a failed one is tried again on the next call). */
  load(): Promise<T>;
  /** The module, once it has arrived. */
  current(): T | undefined;
}

export function lazyModule<T>(fetch: () => Promise<T>): LazyModule<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | null = null;
  return {
    load() {
      loading ??= fetch().then(
        (module) => {
          loaded = module;
          return module;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
    current: () => loaded,
  };
}

/**
 * The module for a render: at once when it has arrived before, else undefined until it arrives (the
 * caller draws its stand-in meanwhile). A failed fetch leaves the stand-in.
 */
export function useLazyModule<T>(module: LazyModule<T>): T | undefined {
  const [value, setValue] = useState(module.current);
  useEffect(() => {
    if (value !== undefined) return undefined;
    let live = true;
    module.load().then(
      (arrived) => {
        if (live) setValue(() => arrived);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [module, value]);
  return value;
}

/**
 * Whether the module has arrived or its fetch has failed, for a view that shows its own loading state
 * until then instead of drawing a stand-in first; starts the fetch.
 */
export function useLazyModuleSettled(module: LazyModule<unknown>): boolean {
  const [settled, setSettled] = useState(() => module.current() !== undefined);
  useEffect(() => {
    if (settled) return undefined;
    let live = true;
    const done = () => {
      if (live) setSettled(true);
    };
    module.load().then(done, done);
    return () => {
      live = false;
    };
  }, [module, settled]);
  return settled;
}
