/*
 * Renders the countdown page over fake models and works it as a user would, finding buttons and
 * wheels by their accessible names. showTimer builds a fresh page for each test and returns
 * helpers bound to it: press and key act on the page, advance moves the fake time, and the rest
 * read back the text, the models and the log. Actions run inside act, so the page has rendered
 * again before the next expectation reads it.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfigKey } from '../AppConfig';
import { renderWithModels } from '../testing/fixtures';
import { TimerKey } from './TimerModel';
import { TimerPage } from './TimerPage';
import { PRESETS } from './TimerSelectPage';

// The screen queries search the whole document, so a page left mounted by an earlier test would
// give a second "Start" button and make getByRole throw.
afterEach(cleanup);

function showTimer() {
  const view = renderWithModels(<TimerPage />);
  const model = () => view.registry.get(TimerKey);
  const press = (name: string) =>
    act(() => {
      fireEvent.click(screen.getByRole('button', { name }));
    });
  const key = (wheel: string, k: string) =>
    act(() => {
      fireEvent.keyDown(screen.getByRole('spinbutton', { name: wheel }), { key: k });
    });
  const advance = (ms: number) => act(() => view.time.advance(ms));
  const text = () => view.container.querySelector('.fit-text')?.textContent;
  // The selection page stays mounted during a countdown. This works because role queries skip
  // elements hidden from screen readers.
  const selecting = () => screen.queryByRole('button', { name: 'Start' }) !== null;
  // The page logs each picked span as bare seconds, so keeping the digits-only lines drops others
  // such as "TimerModel init".
  const picked = () => view.log.debugLines.filter((l) => /^\d+$/.test(l)).map(Number);
  const app = () => view.registry.get(AppConfigKey);
  return { ...view, model, app, press, key, advance, text, selecting, picked };
}

describe('TimerPage', () => {
  it('shows the selection page over the time while idle; Start runs the five minutes on the wheels', async () => {
    const t = showTimer();
    expect(t.selecting()).toBe(true);
    expect(screen.queryByRole('button', { name: 'Stop' })).toBeNull();
    expect(t.log.debugLines[0]).toBe('TimerModel init');
    t.press('Start');
    expect(t.selecting()).toBe(false);
    expect(t.text()).toBe('00:05:00');
    expect(t.model().remainingMs).toBe(300_000);
    expect(t.model().startTime).toBe(t.time.now());
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    await t.advance(1000);
    expect(t.text()).toBe('00:04:59');
  });

  it.each(PRESETS)('preset %s starts %i ms and leaves the wheels and the picked span alone', (label, ms) => {
    const t = showTimer();
    // One step up makes the wheels 5:01. The preset starts its own span without touching the
    // picked one, so the later Start gives 301 s.
    t.key('Seconds', 'ArrowUp');
    t.press(label);
    expect(t.model().remainingMs).toBe(ms);
    expect(t.selecting()).toBe(false);
    t.press('Stop');
    expect(screen.getByRole('spinbutton', { name: 'Seconds' }).getAttribute('aria-valuenow')).toBe('1');
    t.press('Start');
    expect(t.model().remainingMs).toBe(301_000);
  });

  it('logs the picked seconds on each wheel change and starts with them', () => {
    const t = showTimer();
    t.key('Hours', 'ArrowUp');
    t.key('Minutes', 'ArrowDown');
    t.key('Seconds', 'ArrowDown');
    // From 300 s, an hour up gives 3900 and a minute down 3840. The seconds wheel already stands
    // at 0, so its step down changes nothing and logs nothing.
    expect(t.picked()).toEqual([3900, 3840]);
    t.press('Start');
    expect(t.text()).toBe('01:04:00');
  });

  it('pauses and resumes at the instant of the press, the symbol following the state', async () => {
    const t = showTimer();
    t.press('1m');
    await t.advance(2500);
    t.press('Pause');
    expect(t.model().isPaused).toBe(true);
    // 60,000 - 2,500 ms: the pause counts the half second between two ticks. The text further down
    // rounds the 57.5 s up to 58.
    expect(t.model().remainingMs).toBe(57_500);
    await t.advance(60_000);
    t.press('Play');
    expect(t.model().startTime).toBe(t.time.now());
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    expect(t.text()).toBe('00:00:58');
  });

  it.each([
    ['running', 'Pause', '00:01:50'],
    ['paused', 'Play', '00:01:50'],
  ])(
    '"+1:00", described as adding a minute, adds it to a %s countdown at once',
    async (state, after, text) => {
      const t = showTimer();
      t.press('1m');
      await t.advance(10_000);
      if (state === 'paused') t.press('Pause');
      const more = screen.getByRole('button', { name: '+1:00' });
      expect(more.textContent).toBe('+1:00');
      expect(document.getElementById(more.getAttribute('aria-describedby') ?? '')?.textContent).toBe(
        'Add one minute',
      );
      // The row: Stop, "+1:00" in the middle, then Play/Pause.
      const row = [...t.container.querySelectorAll('.timer-buttons button')].map((b) =>
        b.getAttribute('aria-label'),
      );
      expect(row).toEqual(['Stop', '+1:00', after]);
      // 50 s are left after the first 10 s, so the added minute makes 1:50 in both states.
      t.press('+1:00');
      // Shown once the press's task has finished, with no tick to wait for.
      await t.advance(0);
      expect(t.text()).toBe(text);
      expect(screen.getByRole('button', { name: after })).toBeTruthy();
    },
  );

  it('Stop and the end of the time bring the selection page back with the wheels as left', async () => {
    const t = showTimer();
    t.key('Minutes', 'ArrowDown');
    t.key('Minutes', 'ArrowDown');
    t.press('Start');
    t.press('Stop');
    expect(t.selecting()).toBe(true);
    expect(t.app().timeIsUpHidden).toBe(true);
    t.press('Start');
    expect(t.text()).toBe('00:03:00');
    await t.advance(180_000);
    expect(t.selecting()).toBe(true);
    expect(t.app().timeIsUpHidden).toBe(false);
    expect(screen.getByRole('spinbutton', { name: 'Minutes' }).getAttribute('aria-valuenow')).toBe('3');
    // The time is still readable here because text() looks it up by class, which also finds what
    // lies under the selection page.
    expect(t.text()).toBe('00:00:00');
  });
});
