/*
 * Renders each clock page beside NightShade and clicks through the Night switch, checking three
 * results of one press: aria-pressed on the button, the night class on the document root, and the
 * text kept in the preferences. A separate suite checks the synchronous read that
 * WebPreferencesBackend makes from localStorage. The page tests share the document root, so its
 * class is reset after each of them.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig, AppConfigKey } from '../AppConfig';
import { ClockPage } from '../ClockPage/ClockPage';
import { MemoryPreferences } from '../platform/fakes/MemoryPreferences';
import { WebPreferencesBackend } from '../platform/web/WebPreferencesBackend';
import { SecClockPage } from '../SecClockPage/SecClockPage';
import { nextTaskRendered, renderWithModels } from '../testing/fixtures';
import { NIGHTMODE } from './NightModel';
import { NightShade } from './NightShade';

// Unmounting does not reach an attribute of the document root, so the class is taken off by hand;
// left on, it could make isNight() true for the next page before any click.
afterEach(() => {
  cleanup();
  document.documentElement.classList.remove('night');
});

/**
 * The query form returns null for a missing button instead of throwing, so absence can be asserted
 * too.
 */
const night = () => screen.queryByRole('button', { name: 'Night' });
const isNight = () => document.documentElement.classList.contains('night');

describe.each([
  ['ClockPage', ClockPage],
  ['SecClockPage', SecClockPage],
])('the Night switch of %s', (_, Page) => {
  it('shows with the bar, turns Night on and off, and keeps it', async () => {
    const prefs = new MemoryPreferences();
    const view = renderWithModels(
      <>
        <Page />
        <NightShade />
      </>,
      prefs,
    );
    await nextTaskRendered();
    expect(night()).toBeNull();
    act(() => view.registry.get(AppConfigKey).toggleTab());
    expect(night()?.getAttribute('aria-pressed')).toBe('false');
    expect(isNight()).toBe(false);

    const fitted = view.container.querySelector('.fit-text');
    // Both are taken before the click: the same element afterwards rules out a rebuild, the same
    // count rules out new debug output.
    const lines = view.log.debugLines.length;
    fireEvent.click(night() as HTMLElement);
    expect(night()?.getAttribute('aria-pressed')).toBe('true');
    expect(isNight()).toBe(true);
    await nextTaskRendered();
    expect(prefs.raw.get(NIGHTMODE)).toBe('1');
    // The class on the root is the whole change: the digits are neither rebuilt nor refitted.
    expect(view.container.querySelector('.fit-text')).toBe(fitted);
    expect(view.log.debugLines.length).toBe(lines);

    fireEvent.click(night() as HTMLElement);
    expect(isNight()).toBe(false);
    await nextTaskRendered();
    expect(prefs.raw.get(NIGHTMODE)).toBe('0');
    act(() => AppConfig.instance.toggleTab());
    expect(night()).toBeNull();
  });
});

describe('WebPreferencesBackend.readNow', () => {
  it('reads the text under the store prefix at once, and unreachable storage as nothing', () => {
    localStorage.setItem(`CapacitorStorage.${NIGHTMODE}`, '1');
    expect(new WebPreferencesBackend().readNow(NIGHTMODE)).toBe('1');
    localStorage.removeItem(`CapacitorStorage.${NIGHTMODE}`);
    expect(new WebPreferencesBackend().readNow(NIGHTMODE)).toBeNull();
    // The function passed in throws when called, as access to blocked storage does; readNow has to
    // turn that into null.
    const refusing = new WebPreferencesBackend(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    expect(refusing.readNow(NIGHTMODE)).toBeNull();
  });
});
