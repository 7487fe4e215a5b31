import type { ComponentChildren } from 'preact';

/**
 * The pictures of the page buttons, drawn in the page (140 x 140, white strokes on the bar's
 * grey): no image to fetch, so none is ever blank when the bar first shows, offline or on a slow
 * network, and they stay sharp at any pixel density.
 */
function picture(shapes: ComponentChildren) {
  return (
    <svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 140 140" width="140" height="140" aria-hidden="true">
      {shapes}
    </svg>
  );
}

/** A dial with the hour and minute hands. */
export const ClockPicture = () =>
  picture(
    <>
      <circle cx="70" cy="70" r="50" fill="none" stroke="#fff" stroke-width="8" />
      <g stroke="#fff" stroke-width="8" stroke-linecap="round">
        <line x1="70" y1="70" x2="70" y2="38" />
        <line x1="70" y1="70" x2="94" y2="70" />
      </g>
      <circle cx="70" cy="70" r="6" fill="#fff" />
    </>,
  );

/** The dial with a thin orange seconds hand as well. */
export const SecClockPicture = () =>
  picture(
    <>
      <circle cx="70" cy="70" r="50" fill="none" stroke="#fff" stroke-width="8" />
      <g stroke="#fff" stroke-linecap="round">
        <line x1="70" y1="70" x2="70" y2="38" stroke-width="8" />
        <line x1="70" y1="70" x2="94" y2="70" stroke-width="8" />
        <line x1="70" y1="70" x2="48" y2="104" stroke-width="4" stroke="#ff8a65" />
      </g>
      <circle cx="70" cy="70" r="6" fill="#fff" />
    </>,
  );

/** A stopwatch: the dial, its crown and button, one hand. */
export const StopwatchPicture = () =>
  picture(
    <g fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round">
      <circle cx="70" cy="80" r="42" />
      <line x1="58" y1="22" x2="82" y2="22" />
      <line x1="70" y1="22" x2="70" y2="38" />
      <line x1="104" y1="44" x2="112" y2="36" />
      <line x1="70" y1="80" x2="86" y2="58" />
    </g>,
  );

/** An hourglass with its sand run down. */
export const TimerPicture = () =>
  picture(
    <>
      <g fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round">
        <line x1="40" y1="24" x2="100" y2="24" />
        <line x1="40" y1="116" x2="100" y2="116" />
        <path d="M48 24 C48 56 92 60 92 116 M92 24 C92 56 48 60 48 116" />
      </g>
      <path d="M60 106 L80 106 L70 92 Z" fill="#fff" />
    </>,
  );

/** A tomato with its stalk and leaves. */
export const PomodoroPicture = () =>
  picture(
    <>
      <path
        d="M70 40 C38 40 24 62 24 82 C24 104 44 120 70 120 C96 120 116 104 116 82 C116 62 102 40 70 40 Z"
        fill="none"
        stroke="#fff"
        stroke-width="8"
        stroke-linejoin="round"
      />
      <g fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round">
        <line x1="70" y1="40" x2="70" y2="20" />
        <path d="M70 42 C60 32 48 34 42 38 M70 42 C80 32 92 34 98 38" />
      </g>
    </>,
  );
