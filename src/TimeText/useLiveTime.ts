import { useLayoutEffect, useMemo, useReducer, useRef } from 'preact/hooks';
import { useModel } from '../model/hooks';
import type { Observable } from '../model/Observable';
import type { ModelKey } from '../model/Registry';
import { LiveText } from './LiveText';

/** What a ticking page shows of its model: the time text, and the rest its build depends on. */
export interface TimeView {
  text: string;
  /** Everything else the page shows; compared item by item with Object.is. */
  rest: readonly unknown[];
}

function sameItems(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false;
  return true;
}

/**
 * The watch of a page that shows its model's time through FittedTimeText: the page is rebuilt
 * after each notification of the model, except one that left all but the time text as the last
 * build showed it. Such a notification (a ticker's new second) is shown by handing the text to
 * the page's LiveText, and FittedTimeText shows it and writes its two size lines as a rebuild
 * would, without the component framework's render. It is shown where the framework would have
 * rebuilt the page (once the notifying code has finished, several notifications of one task as
 * one), and not at all when the page is rebuilt in between, since that build shows it.
 *
 * subscribe must stay the same function for the page's life; read is called at each build and
 * after each notification.
 */
export function useLiveTime(
  subscribe: (listener: () => void) => () => void,
  read: () => TimeView,
): { text: LiveText; view: TimeView } {
  const [, rebuild] = useReducer((n: number, _: undefined) => n + 1, 0);
  const textRef = useRef<LiveText | undefined>(undefined);
  textRef.current ??= new LiveText();
  const text = textRef.current;
  const view = read();
  // This build's FittedTimeText shows the text itself.
  text.hold(view.text);
  const built = useRef({ rest: view.rest, builds: 0, rebuilding: false });
  built.current.rest = view.rest;
  built.current.builds++;
  built.current.rebuilding = false;
  const reader = useRef(read);
  reader.current = read;

  useLayoutEffect(() => {
    const state = built.current;
    let queued = false;
    // The build count at the latest notification still to be shown.
    let notifiedAt = 0;
    const showText = (): void => {
      queued = false;
      // A build since the latest notification has shown it.
      if (state.rebuilding || state.builds !== notifiedAt) return;
      text.show(reader.current().text);
    };
    return subscribe(() => {
      if (state.rebuilding) return;
      if (!sameItems(reader.current().rest, state.rest)) {
        state.rebuilding = true;
        rebuild(undefined);
        return;
      }
      notifiedAt = state.builds;
      if (queued) return;
      queued = true;
      queueMicrotask(showText);
    });
  }, [subscribe, text]);

  return { text, view };
}

/**
 * useLiveTime over the model under key, looked up (and so created) at the build: its timeText,
 * and the rest of what the page shows as restOf picks it.
 */
export function useWatchTime<T extends Observable & { timeText: string }>(
  key: ModelKey<T>,
  restOf: (model: T) => readonly unknown[],
): { text: LiveText; model: T } {
  const model = useModel(key);
  const subscribe = useMemo(() => (listener: () => void) => model.subscribe(listener), [model]);
  const { text } = useLiveTime(subscribe, () => ({ text: model.timeText, rest: restOf(model) }));
  return { text, model };
}
