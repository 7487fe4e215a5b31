import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { TAP_SLOP } from './useDragScroll';
import './DurationPicker.css';

/** Props of the duration wheel picker (hours 0-23, minutes 0-59, seconds 0-59). */
export interface DurationPickerProps {
  /** Where the wheels start, in milliseconds (held within 00:00:00-23:59:59); read only when the picker is made. */
  initialMs: number;
  /** Called on every change of the wheels with the new span in whole milliseconds. */
  onChange: (spanMs: number) => void;
}

/** The height of one row of a wheel, in CSS pixels. */
export const ROW_HEIGHT = 40;

/** The height of the picker box; the padding lets the first and last rows reach the middle. */
const BOX_HEIGHT = 256;
const PAD = (BOX_HEIGHT - ROW_HEIGHT) / 2;

/**
 * The zoom el is drawn at. An engine without currentCSSZoom (WebKit) still zooms: there it is the
 * product of the zoom of el and of each of its ancestors.
 */
function zoomOf(el: HTMLElement): number {
  const current: { currentCSSZoom?: number } = el;
  if (current.currentCSSZoom !== undefined) return current.currentCSSZoom || 1;
  let zoom = 1;
  for (let e: Element | null = el; e; e = e.parentElement) {
    zoom *= Number.parseFloat(getComputedStyle(e).zoom) || 1;
  }
  return zoom;
}

/**
 * The three wheels, left to right: the name, the unit shown beside the wheel, the unit's word for
 * a screen reader, the last value, and the step of Page Up and Page Down (a quarter of a day, ten
 * minutes or seconds).
 */
export const WHEELS = [
  { label: 'Hours', unit: 'hours', word: 'hour', max: 23, page: 6 },
  { label: 'Minutes', unit: 'min', word: 'minute', max: 59, page: 10 },
  { label: 'Seconds', unit: 'sec', word: 'second', max: 59, page: 10 },
] as const;

/** A count in words with its unit, as a screen reader says it: "1 minute", "5 minutes". */
export function countText(n: number, word: string): string {
  return `${n} ${n === 1 ? word : `${word}s`}`;
}

/**
 * Where a key moves a wheel now at value, whose last row is max and whose page step is page, as a
 * spin button does: the arrows by one, Page Up and Page Down by a page, Home and End to the ends;
 * undefined for any other key.
 */
export function keyTarget(key: string, value: number, max: number, page: number): number | undefined {
  const next: Record<string, number> = {
    ArrowUp: value + 1,
    ArrowDown: value - 1,
    PageUp: value + page,
    PageDown: value - page,
    Home: 0,
    End: max,
  };
  const to = next[key];
  return to === undefined ? undefined : Math.min(max, Math.max(0, to));
}

/** The span of the wheels' values, in milliseconds. */
export function wheelsSpanMs([h, m, s]: readonly number[]): number {
  return (((h ?? 0) * 60 + (m ?? 0)) * 60 + (s ?? 0)) * 1000;
}

/** The longest span the wheels can show, every wheel at its last row: 23:59:59. */
export const PICKER_MAX_MS = wheelsSpanMs(WHEELS.map((wheel) => wheel.max));

/** Whole hours, minutes and seconds of a span in ms, truncated and held within 0 and PICKER_MAX_MS. */
export function splitSpan(ms: number): [number, number, number] {
  const secs = Math.trunc(Math.min(Math.max(0, ms), PICKER_MAX_MS) / 1000);
  return [Math.trunc(secs / 3600), Math.trunc(secs / 60) % 60, secs % 60];
}

/** The row a wheel scrolled to scrollTop shows in its middle, within 0..max. */
export function rowAt(scrollTop: number, max: number): number {
  return Math.min(max, Math.max(0, Math.round(scrollTop / ROW_HEIGHT)));
}

/** The wheel row an event target lies in, if any. */
function rowOf(target: EventTarget | null): HTMLElement | null {
  return target instanceof Element ? target.closest<HTMLElement>('[data-row]') : null;
}

interface WheelProps {
  label: string;
  unit: string;
  word: string;
  max: number;
  page: number;
  initial: number;
  onPick: (value: number) => void;
}

/**
 * One wheel: a natively scrolled column of rows that snaps to a row, so touch gets the platform's
 * drag, inertia and snapping and the mouse wheel its own steps. A mouse drag scrolls it by hand.
 * The value follows the row in the middle; the scroll position is the wheel's only memory, so a
 * hidden (visibility: hidden) wheel keeps it.
 */
function Wheel({ label, unit, word, max, page, initial, onPick }: WheelProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [value, setValue] = useState(initial);
  const current = useRef(initial);

  const pick = (next: number): void => {
    if (next === current.current) return;
    current.current = next;
    setValue(next);
    onPick(next);
  };

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.scrollTop = initial * ROW_HEIGHT;

    const onScroll = (): void => pick(rowAt(el.scrollTop, max));

    // A mouse does not scroll by dragging, so a drag moves the column by hand, unsnapped until
    // the button is released; a drag past the slop presses no row.
    let drag: { y: number; top: number; zoom: number; moved: boolean } | undefined;
    let swallowClick = false;
    // The row under a mouse press: the pointer capture below sends its click to the wheel itself.
    let pressedRow: HTMLElement | null = null;
    const down = (e: PointerEvent): void => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      pressedRow = rowOf(e.target);
      // The pointer moves in screen pixels, the scroll offset in the wheel's own, of which a
      // shrunken group shows fewer per row: divided by the zoom, the rows keep up with the pointer.
      drag = { y: e.clientY, top: el.scrollTop, zoom: zoomOf(el), moved: false };
      swallowClick = false;
      el.setPointerCapture?.(e.pointerId);
    };
    const move = (e: PointerEvent): void => {
      if (!drag) return;
      const dy = e.clientY - drag.y;
      if (!drag.moved && Math.abs(dy) > TAP_SLOP) {
        drag.moved = true;
        el.classList.add('wheel-dragging');
      }
      if (drag.moved) el.scrollTop = drag.top - dy / drag.zoom;
    };
    const up = (e: PointerEvent): void => {
      if (!drag) return;
      // The release's own point: an engine may drop the last moves before it (WebKit does).
      if (e.type === 'pointerup') move(e);
      if (drag.moved) {
        swallowClick = true;
        el.classList.remove('wheel-dragging');
        el.scrollTo({ top: rowAt(el.scrollTop, max) * ROW_HEIGHT, behavior: 'smooth' });
      }
      drag = undefined;
    };
    const click = (e: MouseEvent): void => {
      if (swallowClick) {
        swallowClick = false;
        return;
      }
      // A press on a row brings that row to the middle, as on a native wheel; the scroll reports it.
      const row = rowOf(e.target) ?? pressedRow;
      pressedRow = null;
      if (row) el.scrollTo({ top: Number(row.dataset.row) * ROW_HEIGHT, behavior: 'smooth' });
    };

    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', up);
    el.addEventListener('click', click);
    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', up);
      el.removeEventListener('click', click);
    };
    // The wheel is set up once: its position, not the props, holds its value from then on.
  }, []);

  const onKeyDown = (e: KeyboardEvent): void => {
    const next = keyTarget(e.key, current.current, max, page);
    if (next === undefined) return;
    // Otherwise the focused scroller would also scroll itself by the browser's own step (Page Up
    // scrolling up, to a lower value).
    e.preventDefault();
    pick(next);
    const el = ref.current;
    // An instant jump: a smooth one would pass rows that would report stale values.
    if (el) el.scrollTop = next * ROW_HEIGHT;
  };

  return (
    <div class="wheel-column">
      <div
        ref={ref}
        class="wheel"
        role="spinbutton"
        tabIndex={0}
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={max}
        aria-valuenow={value}
        aria-valuetext={countText(value, word)}
        onKeyDown={onKeyDown}
      >
        <div
          class="wheel-rows"
          aria-hidden="true"
          style={{ paddingTop: `${PAD}px`, paddingBottom: `${PAD}px` }}
        >
          {Array.from({ length: max + 1 }, (_, i) => (
            <div
              key={i}
              data-row={i}
              class={i === value ? 'wheel-row wheel-row-picked' : 'wheel-row'}
              style={{ height: `${ROW_HEIGHT}px` }}
            >
              {i}
            </div>
          ))}
        </div>
      </div>
      <span class="wheel-unit" aria-hidden="true">
        {unit}
      </span>
    </div>
  );
}

/**
 * A span picker of three wheels (hours, minutes, seconds) in a 380 x 256 dark box. It starts at
 * initialMs, shown at the nearest end when outside what the wheels hold, and reports each change
 * of a wheel with the whole span in milliseconds.
 */
export function DurationPicker({ initialMs, onChange }: DurationPickerProps) {
  const [start] = useState(() => splitSpan(initialMs));
  const values = useRef<number[]>([...start]);
  const report = useRef(onChange);
  report.current = onChange;

  return (
    <div class="duration-picker" data-takes-taps="">
      <div class="picker-band" aria-hidden="true" style={{ height: `${ROW_HEIGHT}px` }} />
      {WHEELS.map((wheel, i) => (
        <Wheel
          key={wheel.label}
          label={wheel.label}
          unit={wheel.unit}
          word={wheel.word}
          max={wheel.max}
          page={wheel.page}
          initial={start[i] ?? 0}
          onPick={(v) => {
            values.current[i] = v;
            report.current(wheelsSpanMs(values.current));
          }}
        />
      ))}
    </div>
  );
}
