// Renders the SVG sources of the tab images and app icons to the PNG files the app ships.
// Run with `npm run icons` after changing an SVG; the PNGs are committed.
import { readFileSync, writeFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';

const root = new URL('..', import.meta.url);
const jobs = [
  ...['clockpage24', 'secpage24', 'stopwatch', 'timer', 'pomodoro'].map((name) => ({
    from: `assets/tabs/src/${name}.svg`,
    to: `assets/tabs/${name}.png`,
    size: 280, // drawn at 140 x 140 logical pixels: twice that for sharp high-density screens
  })),
  { from: 'assets/icons/icon.svg', to: 'public/icons/icon-192.png', size: 192 },
  { from: 'assets/icons/icon.svg', to: 'public/icons/icon-512.png', size: 512 },
];

for (const { from, to, size } of jobs) {
  const svg = readFileSync(new URL(from, root), 'utf8');
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
  writeFileSync(new URL(to, root), png);
  console.log(`${to} (${png.length} bytes)`);
}
