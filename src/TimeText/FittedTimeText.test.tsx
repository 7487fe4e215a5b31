import { act, cleanup } from '@testing-library/preact';
import { options, type VNode } from 'preact';
import { useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithModels } from '../testing/fixtures';
import { FittedTimeText, fitScale } from './FittedTimeText';
import { LiveText } from './LiveText';

/**
 * Layout as the browser would give it: the inner box 760 x 400, and a text whose natural extent
 * at the base size is 60 px per character (or charWidth()) by 117 px, whatever font size is set.
 * Counts the reads.
 */
function fakeLayout(charWidth = () => 60) {
  const reads = { layout: 0 };
  const define = (
    name: 'clientWidth' | 'clientHeight' | 'offsetWidth' | 'offsetHeight',
    value: (el: HTMLElement) => number,
  ) =>
    vi.spyOn(HTMLElement.prototype, name, 'get').mockImplementation(function (this: HTMLElement) {
      reads.layout++;
      return value(this);
    });
  define('clientWidth', () => 760);
  define('clientHeight', () => 400);
  define('offsetWidth', (el) => (el.textContent ?? '').length * charWidth());
  define('offsetHeight', (el) => ((el.textContent ?? '') === '' ? 0 : 117));
  return reads;
}

/** Renders the text on the fake platform; show() rebuilds it with another text, as a page does. */
function rebuiltText(first: string) {
  let set: (text: string) => void = () => {};
  function Page() {
    const [text, setText] = useState(first);
    set = setText;
    return <FittedTimeText text={text} />;
  }
  const view = renderWithModels(<Page />);
  return { ...view, show: (text: string) => act(() => set(text)) };
}

/** The same through a LiveText, as the wall clock pages give it: show() sets its value. */
function liveText(first: string) {
  const text = new LiveText();
  text.set(first);
  const view = renderWithModels(<FittedTimeText text={text} />);
  return { ...view, text, show: (next: string) => act(() => text.set(next)) };
}

const fontSize = (container: Element) =>
  Number.parseFloat((container.querySelector('.fit-text') as HTMLElement).style.fontSize);

describe.each([
  ['rebuilt with each text', rebuiltText],
  ['following a LiveText', liveText],
])('FittedTimeText %s', (_, renderText) => {
  let reads: { layout: number };
  beforeEach(() => {
    reads = fakeLayout();
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('draws the text at the size that fits the box, limited by the width or the height', async () => {
    // 5 characters: 300 x 117 at 100 px, so the width limits (760 / 300); 2 characters: 120 x 117,
    // so the height does (400 / 117).
    const view = renderText('09:05');
    expect(fontSize(view.container)).toBeCloseTo((100 * 760) / 300, 4);
    await view.show('Hi');
    expect(fontSize(view.container)).toBeCloseTo((100 * 400) / 117, 4);
  });

  it('reads no layout for an empty text, nor for new digits of the same shape', async () => {
    const view = renderText('');
    expect(reads.layout).toBe(0);
    await view.show('09:05:07');
    const afterFirst = reads.layout;
    expect(afterFirst).toBeGreaterThan(0);
    await view.show('09:05:08');
    await view.show('19:59:59');
    expect(reads.layout).toBe(afterFirst);
    // Three-digit hours are another shape: measured again and drawn smaller.
    const before = fontSize(view.container);
    await view.show('100:00:00');
    expect(reads.layout).toBeGreaterThan(afterFirst);
    expect(fontSize(view.container)).toBeLessThan(before);
  });

  it('writes the screen width and height on every build, an empty text too', async () => {
    const view = renderText('');
    await view.show('09:05');
    expect(view.log.debugLines).toEqual([
      String(window.innerWidth.toFixed(1)),
      String(window.innerHeight.toFixed(1)),
      String(window.innerWidth.toFixed(1)),
      String(window.innerHeight.toFixed(1)),
    ]);
  });
});

describe('FittedTimeText following a LiveText', () => {
  let builds = 0;
  let diffed: typeof options.diffed;
  beforeEach(() => {
    fakeLayout();
    builds = 0;
    diffed = options.diffed;
    options.diffed = (vnode: VNode) => {
      if (vnode.type === FittedTimeText) builds++;
      diffed?.(vnode);
    };
  });
  afterEach(() => {
    options.diffed = diffed;
    cleanup();
    vi.restoreAllMocks();
  });

  it('shows each new value without a rebuild, in the text node the build made', async () => {
    const view = liveText('09:05:07');
    const node = view.container.querySelector('.fit-text')?.firstChild;
    expect(builds).toBe(1);
    await view.show('09:05:08');
    await view.show('09:05:09');
    expect(builds).toBe(1);
    expect(view.container.querySelector('.fit-text')?.firstChild).toBe(node);
    expect(node?.textContent).toBe('09:05:09');
    expect(view.log.debugLines).toHaveLength(6);
  });

  it('a rebuild for another reason (a resize) keeps the newest value', async () => {
    const view = liveText('');
    await view.show('09:05:07');
    await view.show('09:05:08');
    const happy = (
      window as unknown as { happyDOM: { setViewport(size: { width: number; height: number }): void } }
    ).happyDOM;
    const width = window.innerWidth + 10;
    await act(() => {
      happy.setViewport({ width, height: window.innerHeight });
      window.dispatchEvent(new Event('resize'));
    });
    expect(builds).toBe(2);
    expect(view.container.querySelector('.fit-text')?.textContent).toBe('09:05:08');
    await view.show('09:05:09');
    expect(view.container.querySelector('.fit-text')?.textContent).toBe('09:05:09');
    // The new value's two lines are the new size's, as a rebuild with it would write.
    expect(view.log.debugLines.slice(-2)).toEqual([`${width}.0`, `${window.innerHeight}.0`]);
  });

  it('writes nothing for a value set after the page has left', async () => {
    const view = liveText('09:05:07');
    act(() => view.setShown(false));
    const lines = view.log.debugLines.length;
    await view.show('09:05:08');
    expect(view.log.debugLines).toHaveLength(lines);
  });
});

describe('fitScale', () => {
  it.each([
    // [what, text w, h, box w, h, factor]
    ['a wide text is held by the box width', 200, 50, 760, 400, 3.8],
    ['a tall text is held by the box height', 100, 80, 760, 400, 5],
    ['a text larger than the box shrinks', 1000, 100, 500, 400, 0.5],
    ['a text of the box size stays', 760, 400, 760, 400, 1],
    ['no text width', 0, 50, 760, 400, 0],
    ['no text height', 200, 0, 760, 400, 0],
    ['a box with no width (a screen narrower than the margins)', 200, 50, -40, 400, 0],
    ['a box with no height', 200, 50, 760, 0, 0],
  ])('%s', (_what, w, h, boxW, boxH, factor) => {
    expect(fitScale(w, h, boxW, boxH)).toBe(factor);
  });
});

/**
 * A web font on its way, in a stand-in for document.fonts: one face that loads when told, with only
 * the signal an engine gives (Firefox and Chromium the loadingdone event; WebKit no event, only the
 * set's ready promise or the face's loaded promise). Layout reads 60 px per character with the
 * fallback and 52 with the font, so that a text measured too early shows in its size.
 */
function lateFont(waiting: FontFaceLoadStatus = 'loading') {
  let faceLoaded: (face: FontFace) => void = () => {};
  let setReady: (set: FontFaceSet) => void = () => {};
  const face = {
    family: 'Roboto',
    status: waiting,
    loaded: new Promise<FontFace>((ok) => {
      faceLoaded = ok;
    }),
  } as { status: FontFaceLoadStatus } & FontFace;
  const set = Object.assign(new EventTarget(), {
    status: 'loading' as FontFaceSetLoadStatus,
    ready: new Promise<FontFaceSet>((ok) => {
      setReady = ok;
    }),
    forEach: (each: (face: FontFace, same: FontFace, set: FontFaceSet) => void) => each(face, face, fonts),
  });
  const fonts = set as unknown as FontFaceSet;
  Object.defineProperty(document, 'fonts', { configurable: true, value: fonts });
  const reads = fakeLayout(() => (face.status === 'loaded' ? 52 : 60));
  const signals = {
    loadingdone: () => set.dispatchEvent(new Event('loadingdone')),
    ready: () => setReady(fonts),
    'the face loaded': () => faceLoaded(face),
  };
  return {
    reads,
    /** The face loads now, and the engine says so by signal alone. */
    arrive: async (signal: keyof typeof signals) =>
      act(async () => {
        face.status = 'loaded';
        set.status = 'loaded';
        signals[signal]();
        await Promise.resolve();
      }),
  };
}

const FALLBACK_SIZE = (100 * 760) / (5 * 60);
const FONT_SIZE = (100 * 760) / (5 * 52);

describe('FittedTimeText with a web font that arrives late', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    Reflect.deleteProperty(document, 'fonts');
  });

  it.each([
    ['loadingdone', 'loading'],
    ['ready', 'loading'],
    ['the face loaded', 'loading'],
    // WebKit: a face past its block period reads 'error' while it still loads.
    ['ready', 'error'],
    ['the face loaded', 'error'],
  ] as const)('fits the text again on %s alone (the face %s meanwhile)', async (signal, waiting) => {
    const font = lateFont(waiting);
    const view = liveText('09:05');
    expect(fontSize(view.container)).toBeCloseTo(FALLBACK_SIZE, 4);
    await font.arrive(signal);
    expect(fontSize(view.container)).toBeCloseTo(FONT_SIZE, 4);
    // Fitted once more, then the ticks read no layout again and write the same two lines a tick.
    const reads = font.reads.layout;
    const lines = view.log.debugLines.length;
    await view.show('09:06');
    expect(font.reads.layout).toBe(reads);
    expect(view.log.debugLines).toHaveLength(lines + 2);
  });

  it('measures once for a load that every signal reports', async () => {
    const font = lateFont();
    const view = liveText('09:05');
    const reads = font.reads.layout;
    await font.arrive('loadingdone');
    const once = font.reads.layout - reads;
    expect(once).toBeGreaterThan(0);
    await font.arrive('ready');
    await font.arrive('the face loaded');
    expect(font.reads.layout - reads).toBe(once);
    expect(fontSize(view.container)).toBeCloseTo(FONT_SIZE, 4);
  });

  it('fits again at once to a font that came between the first measurement and the listening', async () => {
    const font = lateFont();
    const text = new LiveText();
    text.set('09:05');
    // The font comes right after the first measurement, its one signal before anyone listens.
    const width = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get');
    const measure = width.getMockImplementation();
    width.mockImplementationOnce(function (this: HTMLElement) {
      const fallback = measure?.call(this) ?? 0;
      void font.arrive('ready');
      return fallback;
    });
    const view = renderWithModels(<FittedTimeText text={text} />);
    await act(async () => {
      await Promise.resolve();
    });
    expect(fontSize(view.container)).toBeCloseTo(FONT_SIZE, 4);
  });

  it('hears nothing once the text has left', async () => {
    const font = lateFont();
    const view = liveText('09:05');
    act(() => view.setShown(false));
    const reads = font.reads.layout;
    await font.arrive('loadingdone');
    await font.arrive('the face loaded');
    expect(font.reads.layout).toBe(reads);
  });
});
