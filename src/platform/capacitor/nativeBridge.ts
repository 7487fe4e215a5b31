/**
 * The native shell's bridge, without Capacitor's runtime in the page's script: the web never runs
 * a plugin, so `@capacitor/core` ships as a file of its own, imported by the first plugin call,
 * which only the native shell makes (there the file is part of the app, read from the device).
 * The file is the package's own module as it is (it imports nothing): taken by its address, it
 * stays out of the page's one script without splitting that script into chunks, and without the
 * bundler's preload helper, which an import() it sees would bring along.
 */
import coreUrl from '@capacitor/core/dist/index.js?url';

type Core = typeof import('@capacitor/core');

let loading: Promise<Core> | undefined;

/** Capacitor's runtime, loaded once; a failed load is forgotten, so the next call tries again. */
function core(): Promise<Core> {
  loading ??= (import(/* @vite-ignore */ coreUrl) as Promise<Core>).catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/**
 * A plugin whose methods each load the runtime first (load, by default Capacitor's), then call the
 * plugin find picks from it (picked once). Every method answers with a promise, as a plugin's do:
 * a missing runtime or plugin is a rejection, never a throw; a failed load is tried again at the
 * next call.
 */
export function lazyPlugin<T extends object, M = Core>(
  find: (runtime: M) => T,
  load: () => Promise<M> = core as () => Promise<M>,
): T {
  // Boxed: Capacitor's plugin proxy answers every name with a method, `then` too, so a promise
  // resolved with the proxy itself would call it as a thenable (and fail).
  let plugin: Promise<{ found: T }> | undefined;
  const found = (): Promise<{ found: T }> => {
    plugin ??= load()
      .then((runtime) => ({ found: find(runtime) }))
      .catch((error: unknown) => {
        plugin = undefined;
        throw error;
      });
    return plugin;
  };
  return new Proxy({} as T, {
    get: (_target, method) =>
      // Not a thenable: a plugin handed to a promise must not be taken for one.
      method === 'then'
        ? undefined
        : async (...args: unknown[]) => {
            const target = (await found()).found as Record<PropertyKey, unknown>;
            const call = target[method];
            if (typeof call !== 'function') throw new TypeError(`no method ${String(method)}`);
            return call.apply(target, args);
          },
  });
}

/** A native plugin by name (none of its package's web code comes with it). */
export function nativePlugin<T extends object>(name: string): T {
  return lazyPlugin((capacitor) => capacitor.registerPlugin<T>(name));
}
