import { useLayoutEffect } from 'preact/hooks';
import { useWatchSelected } from '../model/hooks';
import { NightKey } from './NightModel';
import './night.css';

/** The class on the root element that turns every page dim red (night.css). */
const NIGHT_CLASS = 'night';

/** Puts the root element in Night or in day; the composition root calls it before the first build. */
export function showNight(on: boolean, root: Element = document.documentElement): void {
  root.classList.toggle(NIGHT_CLASS, on);
}

/**
 * Each colour's brightness (its luma, from the sRGB values as they stand) on the ramp from black
 * to the night ink, rgb(180 24 12): white becomes the ink, greys darker reds, black stays black.
 */
const INK_RAMP = [
  '0.2111 0.4144 0.0805 0 0', // 180/255 of the luma 0.299 R + 0.587 G + 0.114 B
  '0.0281 0.0552 0.0107 0 0', // 24/255 of it
  '0.0141 0.0276 0.0054 0 0', // 12/255 of it
  '0 0 0 1 0',
].join(' ');

/**
 * Follows the Night switch: the root's class changes once at each switch, so no tick ever
 * restyles anything. It also holds the filter that the stylesheet lays over the controls and the
 * tab images (white symbols on grey, and PNG images whose colours no CSS colour reaches).
 */
export function NightShade() {
  const nightOn = useWatchSelected(NightKey, (night) => night.nightOn);
  useLayoutEffect(() => showNight(nightOn), [nightOn]);
  return (
    <svg class="night-filters" width="0" height="0" aria-hidden="true" focusable="false">
      <filter id="night-ink" color-interpolation-filters="sRGB">
        <feColorMatrix type="matrix" values={INK_RAMP} />
      </filter>
    </svg>
  );
}
