/**
 * The symbols of the buttons, as inline SVG on a 24 x 24 grid. The shapes are Lucide's
 * (https://lucide.dev, ISC licence), written out here with the attributes its components give them,
 * so that the page carries six shapes instead of the icon library's runtime.
 */

type Shape = readonly ['path', { d: string }] | readonly ['rect', Record<string, string>];

/**
 * One symbol: filled (the circular buttons' white shapes) or stroked only, at size px; a symbol
 * whose stroke is currentColor takes its button's colour (a switch dimmed when off).
 */
function symbol(name: string, size: number, fill: string, shapes: readonly Shape[], stroke = '#fff') {
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={fill}
      stroke={stroke}
      stroke-width="2"
      stroke-linecap="round"
      stroke-linejoin="round"
      class={`lucide lucide-${name}`}
      aria-hidden="true"
    >
      {shapes.map(([Tag, attributes]) => (
        <Tag {...attributes} />
      ))}
    </svg>
  );
}

/** A square with rounded corners. */
export const StopIcon = () =>
  symbol('square', 40, '#fff', [['rect', { width: '18', height: '18', x: '3', y: '3', rx: '2' }]]);
/** A triangle with rounded corners, pointing right. */
export const PlayIcon = () =>
  symbol('play', 40, '#fff', [
    ['path', { d: 'M5 5a2 2 0 0 1 3.008-1.728l11.997 6.998a2 2 0 0 1 .003 3.458l-12 7A2 2 0 0 1 5 19z' }],
  ]);
/** Two upright bars with rounded ends. */
export const PauseIcon = () =>
  symbol('pause', 40, '#fff', [
    ['rect', { x: '14', y: '3', width: '5', height: '18', rx: '1' }],
    ['rect', { x: '5', y: '3', width: '5', height: '18', rx: '1' }],
  ]);
/** A rounded skip-to-next symbol. */
export const SkipIcon = () =>
  symbol('skip-forward', 40, '#fff', [
    ['path', { d: 'M21 4v16' }],
    ['path', { d: 'M6.029 4.285A2 2 0 0 0 3 6v12a2 2 0 0 0 3.029 1.715l9.997-5.998a2 2 0 0 0 .003-3.432z' }],
  ]);
/** A speaker with two sound waves: sound on. */
export const SoundOnIcon = () =>
  symbol(
    'volume-2',
    32,
    'none',
    [
      [
        'path',
        {
          d: 'M11 4.702a.705.705 0 0 0-1.203-.498L6.413 7.587A1.4 1.4 0 0 1 5.416 8H3a1 1 0 0 0-1 1v6a1 1 0 0 0 1 1h2.416a1.4 1.4 0 0 1 .997.413l3.383 3.384A.705.705 0 0 0 11 19.298z',
        },
      ],
      ['path', { d: 'M16 9a5 5 0 0 1 0 6' }],
      ['path', { d: 'M19.364 18.364a9 9 0 0 0 0-12.728' }],
    ],
    'currentColor',
  );
/** The speaker crossed out: sound off. */
export const SoundOffIcon = () =>
  symbol(
    'volume-x',
    32,
    'none',
    [
      [
        'path',
        {
          d: 'M11 4.702a.7.7 0 0 0-1.203-.498L6.413 7.587A1.4 1.4 0 0 1 5.416 8H3a1 1 0 0 0-1 1v6a1 1 0 0 0 1 1h2.416a1.4 1.4 0 0 1 .997.413l3.383 3.384A.7.7 0 0 0 11 19.298z',
        },
      ],
      ['path', { d: 'm16.5 14.5 5-5' }],
      ['path', { d: 'm16.5 9.5 5 5' }],
    ],
    'currentColor',
  );
/** A crescent moon, filled while Night is on. */
export const MoonIcon = ({ filled }: { filled: boolean }) =>
  symbol(
    'moon',
    32,
    filled ? 'currentColor' : 'none',
    [
      [
        'path',
        {
          d: 'M20.985 12.486a9 9 0 1 1-9.473-9.472c.405-.022.617.46.402.803a6 6 0 0 0 8.268 8.268c.344-.215.825-.004.803.401',
        },
      ],
    ],
    'currentColor',
  );
