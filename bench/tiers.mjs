// npm run bench:tiers -- [page] [minutes]: when V8's optimising compilers (Maglev, Turbofan)
// compile each function of a page left on, read from V8's --trace-opt lines. V8 compiles a
// function after a number of its calls, so a function called once a second is compiled all at
// once, minutes into a run; that code is what the memory part's growth counts. Pages: those of
// the memory part (default: the stopwatch and pomodoro running), for minutes [10]. It runs an
// unminified build (BENCH_DIST [dist-plain], made by the npm script) so names are the code's.
// Prints each compile after the page was left on, with its second, then the count per minute.
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium-path.mjs';
import { leftOnFromArgs, newPage } from './drive.mjs';
import { FLOORS, serve } from './server.mjs';

const { name, open, minutes } = leftOnFromArgs(process.argv.slice(2));
const port = Number(process.env.BENCH_PORT ?? 4190);
const executable = findChromium();
if (!executable) throw new Error('no Chromium found (set CHROMIUM_PATH)');

// V8 prints its trace to the renderer's standard output, which a pipe or a file holds back in
// blocks: line buffering (coreutils' stdbuf, inherited by the renderer) writes each line as it
// comes, into a file read here once a second, which times each line to the second.
const dir = mkdtempSync(join(tmpdir(), 'tiers-'));
const wrapper = join(dir, 'chromium');
const out = join(dir, 'out.txt');
writeFileSync(out, '');
writeFileSync(
  wrapper,
  `#!/bin/sh\nexec stdbuf -oL ${JSON.stringify(executable)} "$@" >${JSON.stringify(out)}\n`,
);
chmodSync(wrapper, 0o755);

let leftOnAt;
let read = 0;
const compiles = [];
const COMPILED = /completed compiling .*?<JSFunction (?:([^ (][^ ]*) )?\(sfi.*?\(target ([A-Z_]+)\)/;
const readNew = () => {
  const text = readFileSync(out, 'utf8');
  const end = text.lastIndexOf('\n') + 1;
  for (const line of text.slice(read, end).split('\n')) {
    const match = COMPILED.exec(line);
    if (match && leftOnAt !== undefined)
      compiles.push({ s: (Date.now() - leftOnAt) / 1000, fn: match[1] || '(anonymous)', tier: match[2] });
  }
  read = end;
};
const server = await serve(process.env.BENCH_DIST ?? 'dist-plain', port);
const browser = await chromium.launch({ executablePath: wrapper, args: ['--js-flags=--trace-opt'] });
try {
  const { context, page } = await newPage(browser, { width: 800, height: 400 });
  await open(page, `http://127.0.0.1:${port}/`, FLOORS);
  // The compiles of the way there (the driver's own scripts among them) stay out of the list.
  await new Promise((r) => setTimeout(r, 1500));
  readNew();
  leftOnAt = Date.now();
  console.log(`${name}: compiles by the optimising tiers over ${minutes} min after it was left on`);
  const reader = setInterval(readNew, 1000);
  await new Promise((r) => setTimeout(r, minutes * 60_000));
  clearInterval(reader);
  readNew();
  await context.close();
} finally {
  await browser.close();
  server.close();
  rmSync(dir, { recursive: true, force: true });
}
for (const c of compiles) console.log(`${c.s.toFixed(0).padStart(5)} s  ${c.tier.padEnd(9)} ${c.fn}`);
const perMinute = new Map();
for (const c of compiles) {
  const m = Math.floor(c.s / 60);
  perMinute.set(m, (perMinute.get(m) ?? 0) + 1);
}
console.log(`per minute: ${[...perMinute].map(([m, n]) => `${m}-${m + 1}: ${n}`).join(', ') || 'none'}`);
