/*
 * Pins the exact SVG markup of the button symbols by comparing innerHTML with strings written out
 * by hand. Two helpers build the opening svg tag, one for the filled 40 px symbols and one for the
 * stroked 32 px ones, and each expected string adds its shapes. The filled symbols and the moon
 * are rendered on their own, while the two speakers are reached through the Sound switch, so its
 * pressed state is checked along with the drawing.
 */
import { act, cleanup, render } from '@testing-library/preact';
import type { JSX } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../AppConfig';
import { SoundSwitch } from '../alerts/SoundSwitch';
import { renderWithModels } from '../testing/fixtures';
import { MoonIcon, PauseIcon, PlayIcon, SkipIcon, StopIcon } from './icons';

// Unmounts what a test rendered, so that no tree is left in the document for the next one.
afterEach(cleanup);

// The markup each symbol is drawn with, attribute for attribute: the buttons' CSS and the browser
// tests' screenshots rely on it, and the drawing code may change underneath.
const OPEN = (name: string, size: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24" fill="#fff" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" class="lucide lucide-${name}" aria-hidden="true">`;
/**
 * The fill is a parameter for the moon's sake; the speakers keep the default of none.
 */
const STROKED = (name: string, fill = 'none') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 24 24" fill="${fill}" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" class="lucide lucide-${name}" aria-hidden="true">`;

/**
 * Each row is a test title, the component and its full markup. The order of shapes and of
 * attributes counts, as the strings are compared whole: Pause lists its right bar (x 14) before
 * the left one (x 5), and Stop gives width and height before x and y where Pause gives them after.
 */
const FILLED: [string, () => JSX.Element, string][] = [
  ['Stop', StopIcon, `${OPEN('square', 40)}<rect width="18" height="18" x="3" y="3" rx="2"></rect></svg>`],
  [
    'Play',
    PlayIcon,
    `${OPEN('play', 40)}<path d="M5 5a2 2 0 0 1 3.008-1.728l11.997 6.998a2 2 0 0 1 .003 3.458l-12 7A2 2 0 0 1 5 19z"></path></svg>`,
  ],
  [
    'Pause',
    PauseIcon,
    `${OPEN('pause', 40)}<rect x="14" y="3" width="5" height="18" rx="1"></rect><rect x="5" y="3" width="5" height="18" rx="1"></rect></svg>`,
  ],
  [
    'Skip',
    SkipIcon,
    `${OPEN('skip-forward', 40)}<path d="M21 4v16"></path><path d="M6.029 4.285A2 2 0 0 0 3 6v12a2 2 0 0 0 3.029 1.715l9.997-5.998a2 2 0 0 0 .003-3.432z"></path></svg>`,
  ],
];

const SOUND_ON = `${STROKED('volume-2')}<path d="M11 4.702a.705.705 0 0 0-1.203-.498L6.413 7.587A1.4 1.4 0 0 1 5.416 8H3a1 1 0 0 0-1 1v6a1 1 0 0 0 1 1h2.416a1.4 1.4 0 0 1 .997.413l3.383 3.384A.705.705 0 0 0 11 19.298z"></path><path d="M16 9a5 5 0 0 1 0 6"></path><path d="M19.364 18.364a9 9 0 0 0 0-12.728"></path></svg>`;
/**
 * The speaker's outline is not quite that of SOUND_ON: its small arcs have a radius of .7 here and
 * .705 there, so the two strings cannot share one path.
 */
const SOUND_OFF = `${STROKED('volume-x')}<path d="M11 4.702a.7.7 0 0 0-1.203-.498L6.413 7.587A1.4 1.4 0 0 1 5.416 8H3a1 1 0 0 0-1 1v6a1 1 0 0 0 1 1h2.416a1.4 1.4 0 0 1 .997.413l3.383 3.384A.7.7 0 0 0 11 19.298z"></path><path d="m16.5 14.5 5-5"></path><path d="m16.5 9.5 5 5"></path></svg>`;

const MOON = (fill: string) =>
  `${STROKED('moon', fill)}<path d="M20.985 12.486a9 9 0 1 1-9.473-9.472c.405-.022.617.46.402.803a6 6 0 0 0 8.268 8.268c.344-.215.825-.004.803.401"></path></svg>`;

describe('icons', () => {
  it.each(FILLED)('the %s symbol is drawn with its markup', (_name, Icon, markup) => {
    const { container } = render(<Icon />);
    expect(container.innerHTML).toBe(markup);
  });

  it('the Sound switch draws the speaker when on and the crossed speaker when off', async () => {
    const view = renderWithModels(<SoundSwitch />);
    // The switch is looked up and checked only after this call has settled; act waits for the
    // state change and the redraw it causes.
    await act(() => AppConfig.instance.toggleTab());
    const button = view.container.querySelector('button.sound-switch');
    expect(button?.getAttribute('aria-pressed')).toBe('true');
    expect(button?.innerHTML).toBe(SOUND_ON);
    // The same button element is read again after the press, so the switch must redraw its content
    // in place and not replace the button.
    await act(() => (button as HTMLButtonElement).click());
    expect(button?.getAttribute('aria-pressed')).toBe('false');
    expect(button?.innerHTML).toBe(SOUND_OFF);
  });

  // Only the fill differs between the two rows; the stroke stays currentColor, so an unfilled moon
  // still shows its outline.
  it.each([
    [true, 'currentColor'],
    [false, 'none'],
  ])('the Night switch draws the moon filled %s: fill %s', (filled, fill) => {
    const { container } = render(<MoonIcon filled={filled} />);
    expect(container.innerHTML).toBe(MOON(fill));
  });
});
