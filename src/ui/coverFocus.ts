import type { RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';

/** What a keyboard can reach, in tab order within a container. */
const FOCUSABLE = 'button:not([disabled]), input:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Whether el can take focus now: still in the document and under no inert or hidden layer. */
export function canFocus(el: Element | null | undefined): el is HTMLElement {
  return el instanceof HTMLElement && el.isConnected && el.closest('[inert], [data-hidden]') === null;
}

/** The first control a keyboard reaches inside container, if any can take focus. */
export function firstFocusable(container: Element | null | undefined): HTMLElement | undefined {
  if (!container) return undefined;
  for (const el of container.querySelectorAll(FOCUSABLE)) if (canFocus(el)) return el;
  return undefined;
}

/** Moves focus without scrolling anything into view. */
export function focusQuietly(el: HTMLElement | null | undefined): void {
  el?.focus({ preventScroll: true });
}

/**
 * Whether focus is lost or stranded: on nothing, on the body, or on an element that a cover has
 * just made unreachable (a press that hid its own button leaves focus there).
 */
export function focusStranded(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || !canFocus(active);
}

interface CoverFocusOptions {
  /** The cover; focus moves inside it when it appears. */
  cover: RefObject<HTMLElement | null>;
  /** Where focus goes in the cover; the cover's first control when not given. */
  initial?: () => HTMLElement | null | undefined;
  /** Where focus goes when the cover leaves and the element focused before it is gone. */
  fallback: () => HTMLElement | null | undefined;
  /** A modal cover takes focus whenever it appears; another only when focus was stranded. */
  modal?: boolean;
}

/**
 * Hands focus to a cover while it is shown and back when it goes: to the element that had focus
 * before it, if that can still take focus, else to the fallback. Focus is only moved back when it
 * was inside the cover or stranded, never taken from where the user put it.
 */
export function useCoverFocus(
  shown: boolean,
  { cover, initial, fallback, modal = false }: CoverFocusOptions,
) {
  const before = useRef<HTMLElement | null>(null);
  // A modal cover already shown when it is first built (an alert raised at start, before the home
  // screen) takes focus as one that appears later does.
  const wasShown = useRef(modal ? false : shown);
  // A layout effect: it runs in the same task as the change that showed or hid the cover, before
  // the browser paints or takes another key press.
  useLayoutEffect(() => {
    if (wasShown.current === shown) return;
    wasShown.current = shown;
    const el = cover.current;
    const active = document.activeElement;
    if (shown) {
      if (!modal && !focusStranded()) return;
      before.current =
        active instanceof HTMLElement && active !== document.body && !el?.contains(active) ? active : null;
      focusQuietly(initial?.() ?? firstFocusable(el));
      return;
    }
    const inside = active !== null && el?.contains(active) === true;
    const back = before.current;
    before.current = null;
    if (!inside && !focusStranded()) return;
    focusQuietly(canFocus(back) ? back : fallback());
  }, [shown]);
}
