/*
 * Renders the pomodoro container with real models on fake time and an in-memory store, and checks
 * the running screen, the lengths screen and the picker as a user meets them. The duration wheels
 * are replaced by a plain input, so a test can pick an exact number of milliseconds. showPomodoro
 * does the set-up and hands back helpers that query the page afresh at each call. Stored lengths
 * arrive a task after mounting and saves reach the store a task after the press, so tests wait for
 * a rendered task before reading either.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfigKey } from '../AppConfig';
import { MemoryPreferences } from '../platform/fakes/MemoryPreferences';
import { nextTaskRendered, renderWithModels } from '../testing/fixtures';
import type { DurationPickerProps } from '../ui/DurationPicker';
import { PomodoroContainer } from './PomodoroContainer';
import { POMODOROFOCUSTIME, POMODORORESTTIME, PomodoroKey } from './PomodoroModel';

// A stand-in for the wheels: shows where it started and turns a typed span (ms) into a change.
vi.mock('../ui/DurationPicker', () => ({
  // Vitest hoists the mock above the imports, so the picker page receives this input. It calls
  // onChange on an input event and not on mounting, which lets a test tell an untouched Save from
  // a changed one.
  DurationPicker: ({ initialMs, onChange }: DurationPickerProps) => (
    <input
      aria-label="wheels"
      data-initial={String(initialMs)}
      onInput={(e) => onChange(Number((e.target as HTMLInputElement).value))}
    />
  ),
}));

afterEach(cleanup);

async function showPomodoro(stored: Record<string, string | number> = {}) {
  const prefs = new MemoryPreferences(stored);
  const view = renderWithModels(<PomodoroContainer />, prefs);
  // Lets the stored lengths load and render; without the wait a test would begin on the defaults.
  await nextTaskRendered();
  const app = () => view.registry.get(AppConfigKey);
  const model = () => view.registry.get(PomodoroKey);
  // getByRole throws when no button, or more than one, has the name, so each press also checks
  // that its button is there.
  const press = (name: string) =>
    act(() => {
      fireEvent.click(screen.getByRole('button', { name }));
    });
  const advance = (ms: number) => act(() => view.time.advance(ms));
  const time = () => view.container.querySelector('.fit-text')?.textContent;
  // textContent keeps both blanks of a label such as "Focus  1", which a text query would by
  // default collapse into one.
  const phase = () => view.container.querySelector('.pomodoro-phase')?.textContent;
  // The store records text, so the values are turned back into numbers to compare with lengths in
  // milliseconds.
  const lengthWrites = () =>
    prefs.writes.filter(([key]) => key.startsWith('POMODORO')).map(([key, text]) => [key, Number(text)]);
  return { ...view, app, model, press, advance, time, phase, lengthWrites };
}

describe('PomodoroPage', () => {
  it('shows the time and the phase label with two blanks, and plays, pauses and skips', async () => {
    const p = await showPomodoro();
    expect([p.time(), p.phase()]).toEqual(['00:25:00', 'Focus  1']);
    await p.press('Play');
    await p.advance(1000);
    expect(p.time()).toBe('00:24:59');
    await p.press('Pause');
    await p.advance(5000);
    expect(p.time()).toBe('00:24:59');
    await p.press('Skip');
    expect([p.time(), p.phase()]).toEqual(['00:05:00', 'Break  1']);
    // Skip keeps the paused state, so the button still offers Play.
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
  });

  it('offers "Custom" only while the tab bar is shown; pressing it hides the bar and opens the lengths', async () => {
    const p = await showPomodoro();
    expect(screen.queryByRole('button', { name: 'Custom' })).toBeNull();
    await act(() => p.app().toggleTab());
    await p.press('Custom');
    expect(p.app().tabBarHidden).toBe(true);
    expect(screen.getByText('Focus Time')).toBeTruthy();
    expect(screen.getByText('Break Time')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
  });

  it('once started, is rebuilt every second while paused', async () => {
    const p = await showPomodoro();
    await p.press('Play');
    await p.press('Pause');
    // Each build of the running screen logs two lines, so the growth of the log stands for the
    // number of builds.
    const builds = () => p.log.debugLines.length;
    const before = builds();
    // Three separate steps, because notifications inside a single act could be batched into fewer
    // builds.
    for (let i = 0; i < 3; i++) await p.advance(1000);
    expect(builds() - before).toBe(6); // width and height at each of three builds
  });
});

describe('PomodoroCustomPage and PomodoroTimePickerPage', () => {
  async function openLengths(stored: Record<string, string | number> = {}) {
    const p = await showPomodoro(stored);
    // Opened through the model, since the Custom button is offered only while the tab bar is
    // shown.
    await act(() => p.model().showPomodoroCustomPage(true));
    return p;
  }
  const wheels = () => screen.getByRole('textbox', { name: 'wheels' }) as HTMLInputElement;

  it.each([
    ['focus', '00:10:00', 600000, POMODOROFOCUSTIME, '00:07:05'],
    ['break', '00:01:30', 90000, POMODORORESTTIME, '00:07:05'],
  ])(
    'edits the %s length: picker starts at it, Save stores the picked span and shows it',
    async (_k, shown, ms, key, saved) => {
      const p = await openLengths({ POMODOROFOCUSTIME: 600000, POMODORORESTTIME: 90000 });
      // Cleared so that the exact lists below start with what the picker logs.
      p.log.clear();
      await p.press(shown);
      expect(wheels().dataset.initial).toBe(String(ms));
      expect(p.log.debugLines).toEqual(['initState']);
      // 425,999 ms is 425 whole seconds, shown as 00:07:05, yet the store must receive all
      // 425,999.
      fireEvent.input(wheels(), { target: { value: String(425_999) } });
      expect(p.log.debugLines).toEqual(['initState', '425']);
      await p.press('Save');
      expect(screen.getByRole('button', { name: saved })).toBeTruthy();
      // Save puts the target back to 0, also in the break case, where opening the picker had set
      // it to 1.
      expect(p.model().pickerTarget).toBe(0);
      await nextTaskRendered();
      expect(p.lengthWrites()).toEqual([[key, 425_999]]);
    },
  );

  it('Back on the picker changes no length and writes nothing; Back on the lengths returns to the page', async () => {
    const p = await openLengths();
    await p.press('00:25:00');
    // Moves the wheels to one minute first, so Back has a real change to throw away.
    fireEvent.input(wheels(), { target: { value: String(60_000) } });
    await p.press('Back');
    expect(screen.getByRole('button', { name: '00:25:00' })).toBeTruthy();
    await nextTaskRendered();
    expect(p.lengthWrites()).toEqual([]);
    await p.press('Back');
    expect([p.time(), p.phase()]).toEqual(['00:25:00', 'Focus  1']);
  });

  it('Save untouched stores the same length again', async () => {
    const p = await openLengths({ POMODORORESTTIME: 420000 });
    await p.press('00:07:00');
    await p.press('Save');
    await nextTaskRendered();
    expect(p.lengthWrites()).toEqual([[POMODORORESTTIME, 420000]]);
  });

  it.each([-5000, 90_000_000_000])(
    'a faulty stored focus length %i goes to the wheels as it is and is kept by an untouched Save',
    async (stored) => {
      const p = await openLengths({ POMODOROFOCUSTIME: stored });
      // Opened through the model, so the case does not depend on how a length button words such a
      // value.
      await act(() => p.model().showPomodoroTimePickerPage(true, 0));
      expect(wheels().dataset.initial).toBe(String(stored));
      await p.press('Save');
      await nextTaskRendered();
      expect(p.lengthWrites()).toEqual([[POMODOROFOCUSTIME, stored]]);
    },
  );

  it('the picker takes precedence over the lengths screen, and a new showing starts afresh', async () => {
    const p = await openLengths();
    // 00:05:00 is the default break length, so this button opens the picker for target 1.
    await p.press('00:05:00');
    expect(screen.queryByText('Focus Time')).toBeNull();
    fireEvent.input(wheels(), { target: { value: String(1_000) } });
    await act(() => p.model().showPomodoroTimePickerPage(false, 0));
    // Hiding and showing are separate acts, so the picker is unmounted in between. Within one act
    // the container could see the same screen before and after, and the 1,000 ms might survive.
    await act(() => p.model().showPomodoroTimePickerPage(true, 1));
    await p.press('Save');
    // The break is still five minutes: the span picked in the first showing was dropped with it.
    expect(p.model().restTime).toBe(300000);
  });
});
