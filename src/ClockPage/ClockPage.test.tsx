/*
 * Runs the two clock pages on a fake device clock and reads the text they put on screen. The
 * shared cases take each page with its own expected text around midnight and cover the first poll,
 * the rollover, a changed clock and the timers left after unmounting. The last group uses the
 * debug lines, two for each build, to count how often ClockPage rebuilds. Time moves only through
 * advance, which wraps the step in act so that the new text is rendered before it is read.
 */
import { act, cleanup } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { SecClockPage } from '../SecClockPage/SecClockPage';
import { renderWithModels } from '../testing/fixtures';
import { ClockPage } from './ClockPage';

afterEach(cleanup);

/** Renders a clock page with the device clock at a local time. */
function show(Page: typeof ClockPage, local: Date) {
  const view = renderWithModels(<Page />);
  // The fake clock counts in microseconds, while getTime gives milliseconds.
  view.time.setWall(local.getTime() * 1000);
  const text = () => view.container.querySelector('.fit-text')?.textContent;
  const advance = (ms: number) => act(() => view.time.advance(ms));
  return { ...view, text, advance };
}

describe.each([
  ['ClockPage', ClockPage, '23:59', '00:00'],
  ['SecClockPage', SecClockPage, '23:59:59', '00:00:00'],
] as const)('%s', (_, Page, beforeMidnight, atMidnight) => {
  it('shows nothing for the first 100 ms, then the local time', async () => {
    const page = show(Page, new Date(2026, 0, 15, 23, 59, 59, 500));
    expect(page.text()).toBe('');
    await page.advance(99);
    expect(page.text()).toBe('');
    await page.advance(1);
    expect(page.text()).toBe(beforeMidnight);
  });

  it('rolls over at midnight within one poll', async () => {
    const page = show(Page, new Date(2026, 0, 15, 23, 59, 59, 850));
    await page.advance(100);
    expect(page.text()).toBe(beforeMidnight);
    // The first step ended at 23:59:59.950; this one ends at 00:00:00.150, with a poll after
    // midnight on the way.
    await page.advance(200);
    expect(page.text()).toBe(atMidnight);
  });

  it('follows the device clock when it is set, at the next poll', async () => {
    const page = show(Page, new Date(2026, 0, 15, 23, 59, 59, 0));
    await page.advance(100);
    page.time.setWall(new Date(2026, 0, 16, 0, 0, 30).getTime() * 1000);
    await page.advance(100);
    // Only the start is compared, so the check fits the page with seconds as well.
    expect(page.text()?.startsWith('00:00')).toBe(true);
  });

  it('cancels its poll timer and its drift timer when the page leaves', () => {
    const page = show(Page, new Date(2026, 0, 15, 12, 0, 0));
    expect(page.time.pending).toBeGreaterThan(0);
    const before = page.time.pending;
    act(() => page.unmount());
    // The difference is compared because timers that do not belong to the page may be pending too.
    expect(page.time.pending).toBe(before - 2);
  });
});

describe('ClockPage rebuilds', () => {
  it('only when the minute changes, though it polls ten times a second', async () => {
    const page = show(ClockPage, new Date(2026, 0, 15, 9, 5, 0, 50));
    await page.advance(100);
    const sizeLines = () => page.log.debugLines.length;
    const afterFirst = sizeLines();
    // From 09:05:00.150 this reaches 09:05:59.150, still the same minute after hundreds of polls;
    // the next second crosses into 09:06 and adds one build's width and height lines.
    await page.advance(59_000);
    expect(sizeLines()).toBe(afterFirst);
    await page.advance(1_000);
    expect(page.text()).toBe('09:06');
    expect(sizeLines()).toBe(afterFirst + 2);
  });

  it('writes the screen width and then the height at each build, as doubles', async () => {
    // The property is there only when the tests run in happy-dom, hence the cast and the optional
    // call.
    const happy = (
      window as unknown as { happyDOM?: { setViewport(size: { width: number; height: number }): void } }
    ).happyDOM;
    happy?.setViewport({ width: 800, height: 400 });
    const page = show(ClockPage, new Date(2026, 0, 15, 9, 5, 0));
    await page.advance(100);
    expect(page.log.debugLines.slice(-2)).toEqual(['800.0', '400.0']);
  });
});
