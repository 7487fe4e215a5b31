import { createContext } from 'preact';
import { useContext, useLayoutEffect, useMemo, useReducer, useRef } from 'preact/hooks';
import type { Platform } from '../platform/ports';
import type { Observable } from './Observable';
import type { ModelKey, Registry } from './Registry';

/** The registry of the root, provided by the composition root. */
export const RegistryContext = createContext<Registry | undefined>(undefined);

function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('no model registry above this screen');
  return registry;
}

/** The model under key, and a rebuild of the calling screen after each of its notifications. */
export function useWatch<T extends Observable>(key: ModelKey<T>): T {
  const model = useRegistry().get(key);
  const [, bump] = useReducer((n: number, _: undefined) => n + 1, 0);
  // A layout effect subscribes before the browser gets a turn, so no notification slips by.
  useLayoutEffect(() => model.subscribe(() => bump(undefined)), [model]);
  return model;
}

/** The model under key, looked up (and so created) at the build, without subscribing to it. */
export function useModel<T extends Observable>(key: ModelKey<T>): T {
  return useRegistry().get(key);
}

/**
 * The model under key, and a rebuild of the calling screen after each of its notifications that
 * changed what select picks from it (compared with Object.is): a screen that shows only that.
 */
export function useWatchSelected<T extends Observable, V>(key: ModelKey<T>, select: (model: T) => V): V {
  const model = useRegistry().get(key);
  const [, bump] = useReducer((n: number, _: undefined) => n + 1, 0);
  const selected = select(model);
  const built = useRef({ selected, select });
  built.current = { selected, select };
  useLayoutEffect(
    () =>
      model.subscribe(() => {
        if (!Object.is(built.current.select(model), built.current.selected)) bump(undefined);
      }),
    [model],
  );
  return selected;
}

/** A reader for press handlers: looks the model up at the moment of the call, without subscribing. */
export function useRead<T extends Observable>(key: ModelKey<T>): () => T {
  const registry = useRegistry();
  // The same reader on every build, so screens can memoise what they hand it to.
  return useMemo(() => () => registry.get(key), [registry, key]);
}

/** A reader that finds the model under key only if something has created it already. */
export function usePeek<T extends Observable>(key: ModelKey<T>): () => T | undefined {
  const registry = useRegistry();
  return useMemo(() => () => registry.peek(key), [registry, key]);
}

/** The platform services handed down by the composition root. */
export const PlatformContext = createContext<Platform | undefined>(undefined);

/** The platform services (wall clock for press instants, the log). */
export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('no platform above this screen');
  return platform;
}
