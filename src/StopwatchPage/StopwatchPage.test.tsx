/*
 * Drives the stopwatch page as a user would, by button name, and compares the digits, the
 * play/pause symbol and the debug log. Time moves only through advance, which runs the ticks on
 * the fixture's clock inside act, so the page is rendered before the next check. Presses change
 * the model at once, while the digits wait for a tick.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { renderWithModels } from '../testing/fixtures';
import { StopwatchKey } from './StopwatchModel';
import { StopwatchPage } from './StopwatchPage';

afterEach(cleanup);

/**
 * The helpers query the page at each call, so a result never goes stale after a rebuild.
 */
function show() {
  const view = renderWithModels(<StopwatchPage />);
  const text = () => view.container.querySelector('.fit-text')?.textContent;
  const advance = (ms: number) => act(() => view.time.advance(ms));
  const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
  // The label names what a press would do: Play while paused, Pause while running.
  const toggle = () => screen.getByRole('button', { name: /^(Play|Pause)$/ }).getAttribute('aria-label');
  // Counts only the width and height lines, which end in ".0"; a tick's own line, such as "3", is
  // left out.
  const sizeLines = (lines = view.log.debugLines) => lines.filter((l) => l.endsWith('.0')).length;
  return { ...view, view, text, advance, press, toggle, sizeLines };
}

describe('StopwatchPage', () => {
  it('on its first show writes width, height, then "StopwatchModel init", and shows a cleared stopwatch', () => {
    const page = show();
    const { innerWidth: w, innerHeight: h } = window;
    expect(page.log.debugLines).toEqual([`${w}.0`, `${h}.0`, 'StopwatchModel init']);
    expect(page.registry.created(StopwatchKey)).toBe(true);
    expect(page.text()).toBe('00:00:00');
    expect(page.toggle()).toBe('Play');
    expect(screen.getByRole('button', { name: 'Stop' })).toBeTruthy();
  });

  it('turns the symbol at each press and lets the digits follow the ticks', async () => {
    const page = show();
    page.press('Play');
    expect(page.toggle()).toBe('Pause');
    expect(page.text()).toBe('00:00:00');
    await page.advance(1000);
    expect(page.text()).toBe('00:00:01');
    await page.advance(1700);
    page.press('Pause');
    expect(page.toggle()).toBe('Play');
    await page.advance(3000);
    expect(page.text()).toBe('00:00:02');
    page.press('Play');
    page.press('Pause');
    page.press('Play');
    expect(page.toggle()).toBe('Pause');
    // The pause came at 2700 ms, and the quick pause in between adds nothing. The next tick falls
    // 300 ms after the last play, and 2700 + 300 gives exactly 3 seconds.
    await page.advance(1000);
    expect(page.text()).toBe('00:00:03');
  });

  it.each([
    ['while running', 3500],
    ['in the first second of a run, while the text is still 00:00:00', 400],
  ])('stop %s brings back 00:00:00 and the play symbol at once', async (_, runMs) => {
    const page = show();
    page.press('Play');
    await page.advance(runMs);
    page.press('Stop');
    // At 400 ms the text does not change, so the symbol turns only because the reset notifies by
    // itself.
    expect(page.text()).toBe('00:00:00');
    expect(page.toggle()).toBe('Play');
    // The ticker must be cancelled, not merely ignored.
    expect(page.time.pending).toBe(0);
  });

  it('rebuilds once per press and once per changed second, two size lines each time', async () => {
    const page = show();
    page.log.clear();
    page.press('Play');
    // One act per tick, so that each notification gets its own render.
    for (let i = 0; i < 3; i++) await page.advance(1000);
    page.press('Pause');
    for (let i = 0; i < 5; i++) await page.advance(1000);
    // One play, three new seconds and one pause make 10 lines; the five paused ticks leave the
    // text at 3 seconds and write no size lines.
    expect(page.sizeLines()).toBe(2 * (1 + 3 + 1));
  });

  it('leaves the model running while it is away, and shows its text at once on return', async () => {
    const page = show();
    page.press('Play');
    await page.advance(2000);
    act(() => page.setShown(false));
    await page.advance(5000);
    // Emptied so that an init line found below could only come from a second model.
    page.log.clear();
    act(() => page.setShown(true));
    expect(page.text()).toBe('00:00:07');
    expect(page.toggle()).toBe('Pause');
    expect(page.log.debugLines).not.toContain('StopwatchModel init');
    await page.advance(1000);
    expect(page.text()).toBe('00:00:08');
  });
});
