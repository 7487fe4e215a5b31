import type { RefObject } from 'preact';
import { useLayoutEffect } from 'preact/hooks';

/** A box on the screen, in CSS pixels. */
export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Rounding slack of a box's edges: zoomed groups lay out on fractions of a pixel. */
const SLACK = 0.5;

/**
 * Whether cover hides every part of box that lies on the screen (of the given size), so that no
 * tap can reach it. A box wholly off the screen, or of no size (not laid out), is not covered: it
 * is not under the cover but elsewhere.
 */
export function coveredBy(box: Box, cover: Box, screen: { width: number; height: number }): boolean {
  const left = Math.max(box.left, 0);
  const top = Math.max(box.top, 0);
  const right = Math.min(box.right, screen.width);
  const bottom = Math.min(box.bottom, screen.height);
  if (right <= left || bottom <= top) return false;
  return (
    left >= cover.left - SLACK &&
    top >= cover.top - SLACK &&
    right <= cover.right + SLACK &&
    bottom <= cover.bottom + SLACK
  );
}

function mark(el: Element): void {
  el.setAttribute('inert', '');
  el.setAttribute('aria-hidden', 'true');
}

function unmark(el: Element): void {
  el.removeAttribute('inert');
  el.removeAttribute('aria-hidden');
}

/** Whether a change of the tree may have moved, added or shown a control (not a new digit). */
function movesControls(record: MutationRecord): boolean {
  if (record.type === 'attributes') return true;
  const elements = (nodes: NodeList) => Array.prototype.some.call(nodes, (n: Node) => n instanceof Element);
  return elements(record.addedNodes) || elements(record.removedNodes);
}

interface UnderCoverOptions {
  /** The cover: a layer over part of the screen, such as the tab bar. */
  cover: RefObject<HTMLElement | null>;
  /** What lies beneath it, looked up as the cover appears. */
  beneath: () => HTMLElement | null | undefined;
  /** Which elements beneath take presses. */
  controls: string;
}

/**
 * While shown, every control beneath that the cover hides wholly is out of reach of keys and
 * screen readers, as it is of taps: inert and aria-hidden. A control that shows some part of
 * itself beside the cover can be tapped there, and so stays in reach. Controls that come, go or
 * move while the cover is shown (another page, another screen, a turned screen) are judged again;
 * a ticking time, which changes only text, costs nothing. When the cover goes, all is given back.
 * Focus on a control as it is covered is lost, as on any control that turns inert: the next Tab
 * goes on from there.
 */
export function useUnderCover(shown: boolean, { cover, beneath, controls }: UnderCoverOptions): void {
  useLayoutEffect(() => {
    const area = beneath();
    const over = cover.current;
    if (!shown || !area || !over) return;
    // Only what was marked here is unmarked: a control made inert by its own screen stays so.
    const marked = new Set<Element>();
    const update = (): void => {
      const coverBox = over.getBoundingClientRect();
      const screen = { width: window.innerWidth, height: window.innerHeight };
      for (const el of area.querySelectorAll(controls)) {
        const covered = coveredBy(el.getBoundingClientRect(), coverBox, screen);
        if (covered && !el.hasAttribute('inert')) {
          marked.add(el);
          mark(el);
        } else if (!covered && marked.has(el)) {
          marked.delete(el);
          unmark(el);
        }
      }
    };
    update();
    const mutations =
      typeof MutationObserver === 'function'
        ? new MutationObserver((records) => {
            if (records.some(movesControls)) update();
          })
        : undefined;
    // Not the marks themselves, which would judge again at each mark.
    mutations?.observe(area, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class', 'style', 'hidden', 'data-hidden'],
    });
    const sizes = typeof ResizeObserver === 'function' ? new ResizeObserver(update) : undefined;
    sizes?.observe(area);
    sizes?.observe(over);
    return () => {
      mutations?.disconnect();
      sizes?.disconnect();
      for (const el of marked) unmark(el);
    };
  }, [shown]);
}
