/*
 * Checks the duration picker from its arithmetic up to the rendered wheels. The first groups call
 * the exported pure functions with tables of values: span to wheels and back, scroll position to
 * row, key to target value. The later tests render the picker, drive it by keys, scrolling and
 * mouse drags, and compare the spans passed to onChange with the values the wheels expose through
 * their ARIA attributes.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  countText,
  DurationPicker,
  keyTarget,
  PICKER_MAX_MS,
  ROW_HEIGHT,
  rowAt,
  splitSpan,
  wheelsSpanMs,
} from './DurationPicker';

const wheel = (name: 'Hours' | 'Minutes' | 'Seconds') => screen.getByRole('spinbutton', { name });
/**
 * The value comes back as attribute text, which is why expectations are strings such as '5'.
 */
const now = (name: 'Hours' | 'Minutes' | 'Seconds') => wheel(name).getAttribute('aria-valuenow');

afterEach(cleanup);

describe('span arithmetic', () => {
  it.each([
    [0, [0, 0, 0]],
    [999, [0, 0, 0]],
    [300_000, [0, 5, 0]],
    [1_500_000, [0, 25, 0]],
    [3_723_999, [1, 2, 3]],
    [86_399_000, [23, 59, 59]],
    [86_399_999, [23, 59, 59]],
    [90_000_000, [23, 59, 59]],
    [90_000_000_000, [23, 59, 59]],
    [-5000, [0, 0, 0]],
  ])('%i ms sets the wheels to %j', (ms, wheels) => {
    // Part seconds are dropped, not rounded: 3,723,999 ms is 1 h 2 min 3 s with 999 ms lost. Spans
    // past the top are cut as a whole, so 25 hours gives 23:59:59 rather than wrapping to 1:00:00,
    // and a negative span gives zeros.
    expect(splitSpan(ms)).toEqual(wheels);
  });

  it.each([
    [[0, 0, 0], 0],
    [[0, 5, 0], 300_000],
    [[1, 2, 3], 3_723_000],
    [[23, 59, 59], 86_399_000],
  ])('wheels %j are %i ms', (wheels, ms) => {
    // For 1, 2, 3 the sum is 3600 + 120 + 3 = 3723 seconds, times 1000.
    expect(wheelsSpanMs(wheels)).toBe(ms);
  });

  it('holds at most 23:59:59', () => {
    expect(PICKER_MAX_MS).toBe(86_399_000);
  });

  it.each([
    [0, 23, 0],
    [ROW_HEIGHT * 5, 59, 5],
    [ROW_HEIGHT * 5.49, 59, 5],
    [ROW_HEIGHT * 5.5, 59, 6],
    [ROW_HEIGHT * 4.6, 59, 5],
    [-30, 59, 0],
    [ROW_HEIGHT * 30, 23, 23],
  ])('scrolled to %d of a wheel up to %i shows row %i', (top, max, row) => {
    // The nearest row wins, with the half going up: 5.49 rows shows 5 and 5.5 shows 6. Positions
    // beyond either end are held to the wheel, so -30 gives row 0 and 30 rows on an hours wheel
    // gives 23.
    expect(rowAt(top, max)).toBe(row);
  });
});

describe('keys on a wheel', () => {
  it.each([
    ['ArrowUp', 5, 6],
    ['ArrowDown', 5, 4],
    ['PageUp', 5, 15],
    ['PageDown', 15, 5],
    ['PageUp', 55, 59],
    ['PageDown', 4, 0],
    ['Home', 37, 0],
    ['End', 3, 59],
    ['Enter', 5, undefined],
    ['Tab', 5, undefined],
  ])('%s on a minutes wheel at %i goes to %s', (key, value, to) => {
    // The last two arguments are the wheel's top value and its page step. Results are held to the
    // range: 55 + 10 stops at 59, and 4 - 10 stops at 0. Undefined marks a key the wheel does not
    // handle.
    expect(keyTarget(key, value, 59, 10)).toBe(to);
  });

  it.each([
    [0, 'minute', '0 minutes'],
    [1, 'minute', '1 minute'],
    [5, 'minute', '5 minutes'],
    [1, 'hour', '1 hour'],
    [23, 'hour', '23 hours'],
  ])('%i %s reads "%s"', (n, word, text) => {
    expect(countText(n, word)).toBe(text);
  });
});

describe('DurationPicker', () => {
  it.each([
    [-5000, ['0', '0', '0']],
    [90_000_000_000, ['23', '59', '59']],
  ])('starts a span of %i ms, which the wheels cannot hold, at their nearest end', (ms, shown) => {
    render(<DurationPicker initialMs={ms} onChange={() => {}} />);
    expect([now('Hours'), now('Minutes'), now('Seconds')]).toEqual(shown);
  });

  it('starts at the given span, each wheel a spinbutton with its range', () => {
    render(<DurationPicker initialMs={3_723_000} onChange={() => {}} />);
    expect([now('Hours'), now('Minutes'), now('Seconds')]).toEqual(['1', '2', '3']);
    expect(wheel('Hours').getAttribute('aria-valuemax')).toBe('23');
    expect(wheel('Seconds').getAttribute('aria-valuemax')).toBe('59');
    expect(wheel('Minutes').getAttribute('aria-valuemin')).toBe('0');
    expect(wheel('Minutes').tabIndex).toBe(0);
  });

  it('steps one wheel by the arrow keys and reports the whole span each time', () => {
    const onChange = vi.fn();
    render(<DurationPicker initialMs={300_000} onChange={onChange} />);
    fireEvent.keyDown(wheel('Minutes'), { key: 'ArrowUp' });
    fireEvent.keyDown(wheel('Hours'), { key: 'ArrowUp' });
    fireEvent.keyDown(wheel('Seconds'), { key: 'ArrowDown' });
    fireEvent.keyDown(wheel('Seconds'), { key: 'ArrowUp' });
    // Four presses give three reports, because ArrowDown on seconds already at 0 changes nothing.
    // The others add a minute, an hour and a second to the span so far.
    expect(onChange.mock.calls.map(([ms]) => ms)).toEqual([360_000, 3_960_000, 3_961_000]);
    expect([now('Hours'), now('Minutes'), now('Seconds')]).toEqual(['1', '6', '1']);
  });

  it('Page Up raises, Page Down lowers, Home and End go to the ends, and each wheel says its unit', () => {
    const onChange = vi.fn();
    render(<DurationPicker initialMs={300_000} onChange={onChange} />);
    expect(wheel('Minutes').getAttribute('aria-valuetext')).toBe('5 minutes');
    expect(wheel('Hours').getAttribute('aria-valuetext')).toBe('0 hours');
    const handled = fireEvent.keyDown(wheel('Minutes'), { key: 'PageUp' });
    // fireEvent returns false when a handler called preventDefault, so the page does not also
    // scroll on Page Up.
    expect(handled).toBe(false);
    expect(now('Minutes')).toBe('15');
    fireEvent.keyDown(wheel('Hours'), { key: 'PageUp' });
    fireEvent.keyDown(wheel('Seconds'), { key: 'End' });
    fireEvent.keyDown(wheel('Minutes'), { key: 'PageDown' });
    fireEvent.keyDown(wheel('Seconds'), { key: 'Home' });
    // Hours page by 6 and minutes by 10: 15 min is 900,000, adding 6 h gives 22,500,000, adding 59
    // s gives 22,559,000, then 10 min and 59 s come off again.
    expect(onChange.mock.calls.map(([ms]) => ms)).toEqual([
      900_000, 22_500_000, 22_559_000, 21_959_000, 21_900_000,
    ]);
    expect(wheel('Hours').getAttribute('aria-valuetext')).toBe('6 hours');
    expect(wheel('Seconds').getAttribute('aria-valuetext')).toBe('0 seconds');
  });

  it('stops at the ends of a wheel without reporting', () => {
    const onChange = vi.fn();
    render(<DurationPicker initialMs={86_399_000} onChange={onChange} />);
    fireEvent.keyDown(wheel('Hours'), { key: 'ArrowUp' });
    fireEvent.keyDown(wheel('Seconds'), { key: 'ArrowUp' });
    expect(onChange).not.toHaveBeenCalled();
    for (let i = 0; i < 24; i++) fireEvent.keyDown(wheel('Hours'), { key: 'ArrowDown' });
    // The 24th press finds the wheel at 0 and stays silent, leaving 59 minutes 59 seconds as the
    // last span.
    expect(onChange).toHaveBeenCalledTimes(23);
    expect(onChange).toHaveBeenLastCalledWith((59 * 60 + 59) * 1000);
    expect(now('Hours')).toBe('0');
  });

  it('keeps other keys for the browser', () => {
    const onChange = vi.fn();
    render(<DurationPicker initialMs={0} onChange={onChange} />);
    const handled = fireEvent.keyDown(wheel('Minutes'), { key: 'Enter' });
    // True means the default action was not prevented.
    expect(handled).toBe(true);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('reports the row a scroll brings to the middle, once per new row', () => {
    const onChange = vi.fn();
    render(<DurationPicker initialMs={300_000} onChange={onChange} />);
    const minutes = wheel('Minutes');
    for (const top of [ROW_HEIGHT * 5.2, ROW_HEIGHT * 7.4, ROW_HEIGHT * 7, ROW_HEIGHT * 9]) {
      minutes.scrollTop = top;
      fireEvent.scroll(minutes);
    }
    // From row 5, the scroll to 5.2 rows is still row 5 and 7.4 is row 7, which reports 7 minutes.
    // Settling at exactly 7 brings no new row, so the next report is 9 minutes.
    expect(onChange.mock.calls.map(([ms]) => ms)).toEqual([420_000, 540_000]);
    expect(now('Minutes')).toBe('9');
  });

  // A mouse drag moves a wheel by hand: by the pointer's way divided by the zoom the wheel is drawn
  // at, to the point where the button was let go, even when the moves before it never came.
  it.each([
    ['at full size, every move delivered', '', [260, 220, 180], 180, 3],
    ['the last moves dropped before the release', '', [280], 140, 4],
    ['shrunken to half, without currentCSSZoom', '0.5', [280, 240], 240, 3],
  ])('a mouse drag %s lands on the row under the pointer', (_, zoom, moves, release, row) => {
    const { container } = render(<DurationPicker initialMs={0} onChange={() => {}} />);
    const group = container.firstElementChild as HTMLElement;
    // An empty value sets no zoom, leaving the picker at full size. At half size the pointer's way
    // of 60 from 300 to 240 counts as 120, the same as the first case's 300 to 180, so both land
    // on row 3.
    group.style.setProperty('zoom', zoom);
    const seconds = wheel('Seconds');
    const at = (type: string, clientY: number) =>
      seconds.dispatchEvent(
        new PointerEvent(type, { pointerType: 'mouse', button: 0, clientY, bubbles: true }),
      );
    at('pointerdown', 300);
    for (const y of moves) at('pointermove', y);
    // In the second case the only move covered 20 of the 160 pixels, so row 4 is reached only if
    // the release position itself is applied.
    at('pointerup', release);
    expect(Math.round(seconds.scrollTop / ROW_HEIGHT)).toBe(row);
  });

  it('reads its start only when made', () => {
    const { rerender } = render(<DurationPicker initialMs={300_000} onChange={() => {}} />);
    rerender(<DurationPicker initialMs={60_000} onChange={() => {}} />);
    // A new initialMs on a mounted picker must not overwrite what the user has already set.
    expect(now('Minutes')).toBe('5');
  });

  it('marks itself as taking its own taps', () => {
    const { container } = render(<DurationPicker initialMs={0} onChange={() => {}} />);
    expect(container.querySelector('[data-takes-taps]')).not.toBeNull();
  });
});
