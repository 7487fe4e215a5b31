// Renders the SVG source of the app icon to the PNG files the app ships (the pictures of the page
// buttons are drawn in the page: src/ui/tabIcons.tsx).
// Run with `npm run icons` after changing an SVG; the PNGs are committed.
import { readFileSync, writeFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';

const root = new URL('..', import.meta.url);
const jobs = [
  { from: 'assets/icons/icon.svg', to: 'public/icons/icon-192.png', size: 192 },
  { from: 'assets/icons/icon.svg', to: 'public/icons/icon-512.png', size: 512 },
];

for (const { from, to, size } of jobs) {
  const svg = readFileSync(new URL(from, root), 'utf8');
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
  writeFileSync(new URL(to, root), png);
  console.log(`${to} (${png.length} bytes)`);
}
