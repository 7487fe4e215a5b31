import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { usePlatform } from '../model/hooks';
import type { Log } from '../platform/ports';
import { loadedFaces, onFontLoads } from './fontLoads';
import { formatDouble } from './formatDouble';
import type { LiveText } from './LiveText';
import { type ScreenSize, useScreenSize } from './useScreenSize';
import './FittedTimeText.css';

/** How a text is laid out: one line (times) or several centred lines (the banner). */
export type LineMode = 'single' | 'multi';

interface Props {
  /** The text; a LiveText is followed without rebuilding the component for each new value. */
  text: string | LiveText;
  mode?: LineMode;
}

/** The text's size before fitting; the stylesheet sets the same on .fit-text. */
const BASE_FONT_PX = 100;

/** The factor that makes a box of (w, h) as large as fits inside (boxW, boxH). */
export function fitScale(w: number, h: number, boxW: number, boxH: number): number {
  if (w <= 0 || h <= 0 || boxW <= 0 || boxH <= 0) return 0;
  return Math.min(boxW / w, boxH / h);
}

/** Writes the two lines of each build: the screen width, then the height. */
function writeSize(log: Log, { width, height }: ScreenSize): void {
  log.debug(formatDouble(width));
  log.debug(formatDouble(height));
}

/**
 * One white text with tabular figures, scaled up or down to the largest size that fits a centred
 * box of screen width minus 40 by screen height. Each build writes the screen width and height.
 *
 * A LiveText's new value is a build of its own, done without the component framework: the new
 * text goes into the text node, the fit is checked and the two lines are written, as a rebuild
 * with that text would do, at the cost of one text change (a seconds clock does this each second).
 */
export function FittedTimeText({ text: source, mode = 'single' }: Props) {
  const screen = useScreenSize();
  const { width, height } = screen;
  const { log } = usePlatform();
  writeSize(log, screen);
  // The size of the last build, whose lines a LiveText's new value writes again.
  const lastScreen = useRef(screen);
  lastScreen.current = screen;

  const live = typeof source === 'string' ? undefined : source;
  const built = typeof source === 'string' ? source : source.current;
  // The text on screen: the built one, or a LiveText's value written in since.
  const shown = useRef(built);
  shown.current = built;

  const inner = useRef<HTMLDivElement>(null);
  const span = useRef<HTMLSpanElement>(null);
  const measured = useRef<string | undefined>(undefined);
  const box = useRef<{ width: number; height: number } | undefined>(undefined);
  // How many web font faces had loaded at the last measurement.
  const facesMeasured = useRef(0);

  // Runs after each build. A running time changes only its digits, which keeps the key, so the
  // steady state reads no layout at all: the box size comes from a ResizeObserver. An empty text
  // (a wall clock before its first poll) paints nothing and is not measured: a page that comes
  // on screen then forces no layout of its own before its first frame.
  const fit = useRef<() => void>(() => {});
  fit.current = () => {
    const boxEl = inner.current;
    const el = span.current;
    const text = shown.current;
    if (!boxEl || !el || text === '') return;
    box.current ??= { width: boxEl.clientWidth, height: boxEl.clientHeight };
    const { width: boxW, height: boxH } = box.current;
    // Tabular digits all have one width, so the natural size changes only with the text's shape.
    const key = `${mode}|${text.replace(/\d/g, '0')}|${boxW}x${boxH}`;
    if (measured.current === key) return;
    measured.current = key;
    facesMeasured.current = loadedFaces(document.fonts);
    // The natural extent at the base size, then the text drawn at the fitted size itself. A scale
    // transform would fit the same box, but each new second would then be rastered from glyph
    // outlines under that transform, several times the cost of text drawn at its own size.
    el.style.fontSize = '';
    const scale = fitScale(el.offsetWidth, el.offsetHeight, boxW, boxH);
    el.style.fontSize = `${BASE_FONT_PX * scale}px`;
  };
  useLayoutEffect(() => {
    // Preact compares a new text with the one it built last, not with the node: after a
    // LiveText's writes the node can hold another text than both, so the build's text is put
    // back in by hand.
    const node = span.current?.firstChild;
    if (live && node instanceof Text && node.data !== built) node.data = built;
    fit.current();
  });

  useLayoutEffect(() => {
    if (!live) return;
    return live.subscribe(() => {
      // The text node of the build (made for an empty text too), which later builds update.
      const node = span.current?.firstChild;
      if (!(node instanceof Text)) return;
      node.data = live.current;
      shown.current = live.current;
      fit.current();
      writeSize(log, lastScreen.current);
    });
  }, [live]);

  // Measure again, without a rebuild, when the box changes size (safe area, rotation) and when
  // the web font arrives after the first paint (font-display: swap) with other glyph widths:
  // at once if it came between the first measurement and this effect.
  useEffect(() => {
    const refit = (): void => {
      box.current = undefined;
      measured.current = undefined;
      fit.current();
    };
    // The observer reports every box once when it starts observing; a box of the size already
    // fitted to needs no new measurement. Layout is clean while observers run, so reading the
    // size here costs nothing.
    const resized = (): void => {
      const boxEl = inner.current;
      const known = box.current;
      if (boxEl && known && boxEl.clientWidth === known.width && boxEl.clientHeight === known.height) return;
      refit();
    };
    const fontsLoaded = (): void => {
      if (loadedFaces(document.fonts) !== facesMeasured.current) refit();
    };
    const stopFonts = onFontLoads(document.fonts, fontsLoaded);
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(resized) : undefined;
    if (inner.current) observer?.observe(inner.current);
    return () => {
      stopFonts();
      observer?.disconnect();
    };
  }, []);

  return (
    <div class="fit-outer" style={{ maxWidth: `${width}px`, maxHeight: `${height}px` }}>
      <div
        ref={inner}
        class="fit-inner"
        style={{ width: `min(100%, ${Math.max(0, width - 40)}px)`, height: `min(100%, ${height}px)` }}
      >
        <span ref={span} class={mode === 'single' ? 'fit-text fit-single' : 'fit-text fit-multi'}>
          {built}
        </span>
      </div>
    </div>
  );
}
