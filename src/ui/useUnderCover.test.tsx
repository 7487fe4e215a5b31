/*
 * Tests the cover logic at two levels: coveredBy with plain boxes, then useUnderCover in a small
 * page of buttons and a bar. In the page, getBoundingClientRect is replaced by a stub that places
 * an element by its class, so a test moves a button by giving it another class. Showing or hiding
 * the bar takes effect within the render, while changes made under a shown bar reach the hook
 * through its observers, so those tests wait or call the observer by hand before they look at the
 * inert and aria-hidden marks.
 */
import { cleanup, render } from '@testing-library/preact';
import { useRef } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Box, coveredBy, useUnderCover } from './useUnderCover';

/** A tab bar 150 high along the bottom of an 800 x 400 screen. */
const BAR: Box = { left: 0, top: 250, right: 800, bottom: 400 };
const SCREEN = { width: 800, height: 400 };
const box = (left: number, top: number, width: number, height: number): Box => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

describe('coveredBy', () => {
  // The rows without width or height guard the size check: a box from 300 to 300 lies within the
  // bar's edges and would count as covered without it. The row at 249.5 sits exactly on the limit
  // of the slack, which is included.
  it.each([
    ['wholly under the bar (Play, 20 above the bottom)', box(578, 324, 56, 56), true],
    ['on the bar edge, top at its top', box(0, 250, 56, 56), true],
    ['a fraction of a pixel above the edge (a zoomed group)', box(0, 249.6, 56, 56), true],
    ['showing a pixel above the bar, where a tap reaches it', box(0, 249, 56, 56), false],
    ['half above the bar (a tall wheel)', box(220, 40, 120, 256), false],
    ['above the bar (Sound at the top)', box(724, 20, 56, 56), false],
    ['under the bar and past the screen bottom, whose part on screen is covered', box(0, 360, 56, 80), true],
    ['wholly off the screen, below it', box(0, 420, 56, 56), false],
    ['not laid out (no size)', box(0, 300, 0, 0), false],
    ['of no width', box(100, 300, 0, 56), false],
    ['of no height', box(100, 300, 56, 0), false],
    ['half a pixel above the edge, within the rounding slack', box(0, 249.5, 56, 56), true],
    ['partly off the left edge of the screen, the rest under the bar', box(-20, 300, 56, 56), true],
  ])('%s: %s', (_, control, covered) => {
    expect(coveredBy(control, BAR, SCREEN)).toBe(covered);
  });

  it('a bar inside a safe area leaves the strip beside it uncovered', () => {
    const inset: Box = { left: 40, top: 250, right: 760, bottom: 380 };
    expect(coveredBy(box(10, 300, 56, 56), inset, SCREEN)).toBe(false);
    expect(coveredBy(box(700, 300, 56, 56), inset, SCREEN)).toBe(true);
    expect(coveredBy(box(100, 360, 56, 30), inset, SCREEN)).toBe(false);
    // The right edge is 786, beyond the bar's 760, so the control can still be tapped in the strip
    // on the right.
    expect(coveredBy(box(730, 300, 56, 56), inset, SCREEN)).toBe(false);
    // Half a pixel past each edge is rounding.
    expect(coveredBy(box(39.5, 300, 56, 56), inset, SCREEN)).toBe(true);
    // 704.5 plus 56 is 760.5, exactly the bar's right edge plus the slack; the next line does the
    // same at the bottom with 380.5.
    expect(coveredBy(box(704.5, 300, 56, 56), inset, SCREEN)).toBe(true);
    expect(coveredBy(box(100, 324.5, 56, 56), inset, SCREEN)).toBe(true);
  });
});

/** Where each kind of box lies on a 1024 x 768 screen, by class: laid out by the stub below. */
const BOXES: Record<'bar' | 'under' | 'straddling' | 'above', Box> = {
  bar: { left: 0, top: 618, right: 1024, bottom: 768 },
  under: { left: 400, top: 690, right: 456, bottom: 746 },
  straddling: { left: 500, top: 600, right: 556, bottom: 656 },
  above: { left: 900, top: 20, right: 956, bottom: 76 },
};

/** A page with buttons of the given classes, and a bar over its bottom while shown. */
function Page({
  shown,
  buttons,
  text = '',
  wrap = {},
}: {
  shown: boolean;
  /**
   * The classes of the buttons, which also decide where they lie. Buttons are keyed by index, so a
   * new class at the same index changes the existing element and does not replace it.
   */
  buttons: string[];
  text?: string;
  /** Attributes of the buttons' box: what hides them, or nothing. */
  wrap?: Record<string, string | boolean | Record<string, string>>;
}) {
  const bar = useRef<HTMLDivElement>(null);
  const area = useRef<HTMLDivElement>(null);
  // The hook's effect depends on shown alone. New buttons or classes passed while the bar stays
  // shown do not run it again; only its observers notice them.
  useUnderCover(shown, { cover: bar, beneath: () => area.current, controls: 'button' });
  return (
    <div>
      <div ref={area}>
        <span>{text}</span>
        <div {...wrap}>
          {buttons.map((cls, i) => (
            <button type="button" key={i} class={cls}>
              {`b${i}`}
            </button>
          ))}
        </div>
      </div>
      <div ref={bar} class="bar" />
    </div>
  );
}

describe('useUnderCover', () => {
  // Counts layout reads. One judgement reads the bar once and each matching button once, so a page
  // with a single button costs two.
  let reads = 0;
  beforeEach(() => {
    reads = 0;
    // A plain function and not an arrow, because the stub needs the element it is called on as
    // this.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      reads++;
      // Laid out by its class, unless something above it keeps it from being laid out at all.
      const shown = this.closest('[hidden], [data-hidden], [style*="none"]') === null;
      // An element with an unknown class or none, or one under a hiding ancestor, gets an empty
      // box at the origin, as a browser reports for something not laid out. coveredBy then calls
      // it uncovered.
      const { left, top, right, bottom } = (shown
        ? (BOXES as Record<string, Box | undefined>)[this.getAttribute('class') ?? '']
        : undefined) ?? {
        left: 0,
        top: 0,
        right: 0,
        bottom: 0,
      };
      return {
        left,
        top,
        right,
        bottom,
        x: left,
        y: top,
        width: right - left,
        height: bottom - top,
      } as DOMRect;
    });
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  /** Which buttons are out of reach: inert and hidden from screen readers alike. */
  const away = () =>
    [...document.querySelectorAll('button')].map((b) => {
      // Both marks must agree on each button, so a test that sets inert by itself cannot use this
      // helper while that button lacks aria-hidden.
      expect(b.hasAttribute('inert')).toBe(b.getAttribute('aria-hidden') === 'true');
      return b.hasAttribute('inert');
    });
  /** Lets the tree's observer report. */
  const observed = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

  it('takes what the shown bar hides wholly out of reach, and gives it back when the bar goes', () => {
    const { rerender } = render(<Page shown={false} buttons={['under', 'straddling', 'above']} />);
    expect(away()).toEqual([false, false, false]);
    rerender(<Page shown buttons={['under', 'straddling', 'above']} />);
    // The straddling button runs from 600 to 656 and the bar starts at 618, so its upper part
    // stays open to taps and it keeps its place in the tab order.
    expect(away()).toEqual([true, false, false]);
    rerender(<Page shown={false} buttons={['under', 'straddling', 'above']} />);
    expect(away()).toEqual([false, false, false]);
  });

  it('judges again what comes or moves while the bar is shown', async () => {
    const { rerender } = render(<Page shown buttons={['above']} />);
    // A text written in by hand, then a new button, in one batch of changes.
    const span = document.querySelector('span');
    // Replacing the text yields a record with text nodes only, which the hook ignores. The button
    // added next must still be found among the records of the same batch.
    if (span) span.textContent = 'a new text';
    rerender(<Page shown buttons={['above', 'under']} />);
    // Mutation records are delivered in a microtask, which runs before the zero timeout that this
    // waits for.
    await observed();
    expect(away()).toEqual([false, true]);
    // The first moves under the bar, the second out from under it.
    rerender(<Page shown buttons={['under', 'above']} />);
    // The two buttons swap classes, so one judgement has to both mark the first and unmark the
    // second.
    await observed();
    expect(away()).toEqual([true, false]);
  });

  it.each([
    ['hidden', { hidden: true }],
    ['data-hidden', { 'data-hidden': '' }],
    ['style', { style: { display: 'none' } }],
  ])('judges again a control shown by a change of %s', async (_, hiding) => {
    // Under the hiding box the button has no size, so it is left alone at first although its class
    // places it under the bar. Taking the attribute away is the only change that can bring the
    // second judgement.
    const { rerender } = render(<Page shown buttons={['under']} wrap={hiding} />);
    expect(away()).toEqual([false]);
    rerender(<Page shown buttons={['under']} />);
    await observed();
    expect(away()).toEqual([true]);
  });

  it('reads no layout for a new text, as a ticking time is', async () => {
    const { rerender } = render(<Page shown buttons={['under']} text="00:00:01" />);
    const before = reads;
    // The two text changes reach the tree differently. The rerender can rewrite the existing text
    // node, which is not a kind of change the hook observes; setting textContent swaps text nodes,
    // which is reported but filtered out as it involves no element.
    rerender(<Page shown buttons={['under']} text="00:00:02" />);
    const span = document.querySelector('span');
    if (span) span.textContent = '00:00:03';
    await observed();
    expect(reads).toBe(before);
  });

  it('leaves a control that its own screen made inert as it was', () => {
    const { rerender } = render(<Page shown={false} buttons={['under', 'above']} />);
    const own = [...document.querySelectorAll('button')];
    for (const b of own) b.setAttribute('inert', '');
    rerender(<Page shown buttons={['under', 'above']} />);
    // The missing aria-hidden shows that the hook never marked these buttons. The first lies under
    // the bar but was already inert, so it was not recorded as the hook's own, and hiding the bar
    // must leave its inert in place.
    expect(own.map((b) => [b.hasAttribute('inert'), b.hasAttribute('aria-hidden')])).toEqual([
      [true, false],
      [true, false],
    ]);
    rerender(<Page shown={false} buttons={['under', 'above']} />);
    expect(own.map((b) => [b.hasAttribute('inert'), b.hasAttribute('aria-hidden')])).toEqual([
      [true, false],
      [true, false],
    ]);
  });

  it('gives back nothing more to a control that left the cover and was then made inert by its screen', async () => {
    const { rerender } = render(<Page shown buttons={['under']} />);
    expect(away()).toEqual([true]);
    // Leaving the cover must also drop the button from the hook's set of marked elements. If it
    // stayed there, hiding the bar would strip the inert that the screen sets below.
    rerender(<Page shown buttons={['above']} />);
    await observed();
    expect(away()).toEqual([false]);
    const own = document.querySelector('button');
    own?.setAttribute('inert', '');
    rerender(<Page shown={false} buttons={['above']} />);
    expect(own?.hasAttribute('inert')).toBe(true);
  });

  it('judges again when the screen changes size (a turned phone)', () => {
    const resized: (() => void)[] = [];
    // Stubbed before the render, because the hook looks the constructor up when its effect runs.
    // The callback is kept so that the test can report a resize itself.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(report: () => void) {
          resized.push(report);
        }
        observe() {}
        disconnect() {}
      },
    );
    render(<Page shown buttons={['straddling']} />);
    expect(away()).toEqual([false]);
    const was = BOXES.straddling;
    // Moves the button without touching the tree: its class stays the same, so the mutation
    // observer has nothing to report and only the size callback can lead to a new judgement.
    BOXES.straddling = BOXES.under;
    try {
      // The callback judges synchronously, so the marks can be read straight away.
      for (const report of resized) report();
      expect(away()).toEqual([true]);
    } finally {
      // BOXES is shared by the tests, so the old place is put back even when the expectation
      // fails.
      BOXES.straddling = was;
    }
  });

  it('still covers at once in an engine without the tree and size observers', () => {
    // The hook tests for each constructor with typeof and skips the one that is missing. The first
    // judgement and the clean-up need neither, so showing and hiding still work.
    vi.stubGlobal('MutationObserver', undefined);
    vi.stubGlobal('ResizeObserver', undefined);
    const { rerender } = render(<Page shown buttons={['under', 'above']} />);
    expect(away()).toEqual([true, false]);
    rerender(<Page shown={false} buttons={['under', 'above']} />);
    expect(away()).toEqual([false, false]);
  });
});
