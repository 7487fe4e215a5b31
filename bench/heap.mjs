// npm run bench:heap -- [page] [minutes]: what a page left on adds to its heap over the last half
// of a run, the memory part's window, from two heap snapshots after GC (at the half and at the
// end). New compiled code is listed by the function it was compiled for, named by its place in
// the build (an unminified one, BENCH_DIST [dist-plain], made by the npm script) and the line
// there; the rest of what is new by kind. Pages: those of the memory part (default: the
// stopwatch and pomodoro running), for minutes [10].
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium-path.mjs';
import { leftOnFromArgs, newPage } from './drive.mjs';
import { heapAfterGc, heapSnapshot } from './probes.mjs';
import { FLOORS, serve } from './server.mjs';

const { name, open, minutes } = leftOnFromArgs(process.argv.slice(2));
const half = (minutes * 60_000) / 2;
const port = Number(process.env.BENCH_PORT ?? 4190);
const executable = findChromium();
if (!executable) throw new Error('no Chromium found (set CHROMIUM_PATH)');
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** A heap snapshot with the lookups the report needs. */
async function snapshot(cdp) {
  const { snapshot: meta, nodes, edges, strings, locations } = await heapSnapshot(cdp);
  const nf = meta.meta.node_fields;
  const ef = meta.meta.edge_fields;
  const lf = meta.meta.location_fields;
  const N = nf.length;
  const E = ef.length;
  const at = (field) => nf.indexOf(field);
  const [TYPE, NAME, ID, SIZE, EDGES] = ['type', 'name', 'id', 'self_size', 'edge_count'].map(at);
  const [ETYPE, ENAME, ETO] = ['type', 'name_or_index', 'to_node'].map((f) => ef.indexOf(f));
  const nodeTypes = meta.meta.node_types[0];
  const edgeTypes = meta.meta.edge_types[0];
  const count = nodes.length / N;
  const firstEdge = new Uint32Array(count + 1);
  for (let n = 0, e = 0; n < count; n++) {
    firstEdge[n] = e;
    e += nodes[n * N + EDGES] * E;
    firstEdge[n + 1] = e;
  }
  /** Each edge out of node n as [type, name, target]. */
  const out = (n) => {
    const list = [];
    for (let j = firstEdge[n]; j < firstEdge[n + 1]; j += E) {
      const type = edgeTypes[edges[j + ETYPE]];
      const label = type === 'element' || type === 'hidden' ? edges[j + ENAME] : strings[edges[j + ENAME]];
      list.push([type, label, edges[j + ETO] / N]);
    }
    return list;
  };
  const parents = Array.from({ length: count }, () => []);
  for (let n = 0; n < count; n++) for (const [type, , to] of out(n)) if (type !== 'weak') parents[to].push(n);
  const place = new Map();
  const [LOBJ, LSCRIPT, LLINE, LCOL] = ['object_index', 'script_id', 'line', 'column'].map((f) =>
    lf.indexOf(f),
  );
  for (let i = 0; i < locations.length; i += lf.length)
    place.set(locations[i + LOBJ] / N, {
      script: locations[i + LSCRIPT],
      line: locations[i + LLINE],
      column: locations[i + LCOL],
    });
  return {
    count,
    out,
    parents,
    place,
    type: (n) => nodeTypes[nodes[n * N + TYPE]],
    name: (n) => String(strings[nodes[n * N + NAME]]),
    id: (n) => nodes[n * N + ID],
    size: (n) => nodes[n * N + SIZE],
  };
}

const server = await serve(process.env.BENCH_DIST ?? 'dist-plain', port);
const browser = await chromium.launch({ executablePath: executable });
try {
  const { context, page, cdp, errors } = await newPage(browser, { width: 800, height: 400 });
  await open(page, `http://127.0.0.1:${port}/`, FLOORS);
  await cdp.send('Runtime.enable');
  await cdp.send('HeapProfiler.enable');
  await sleep(5000 + half);
  const midUsed = await heapAfterGc(cdp);
  const before = await snapshot(cdp);
  const oldSizes = new Map();
  for (let n = 0; n < before.count; n++) oldSizes.set(before.id(n), before.size(n));
  await sleep(half);
  const endUsed = await heapAfterGc(cdp);
  const after = await snapshot(cdp);

  // The scripts' text, for naming the functions; the debugger comes on only now, after both
  // snapshots, so it changes nothing the run measured.
  const scripts = new Map();
  cdp.on('Debugger.scriptParsed', (e) => scripts.set(Number(e.scriptId), e.url));
  await cdp.send('Debugger.enable');
  const sources = new Map();
  const sourceLine = async (script, line) => {
    if (!sources.has(script)) {
      const { scriptSource } = await cdp.send('Debugger.getScriptSource', { scriptId: String(script) });
      sources.set(script, scriptSource.split('\n'));
    }
    return (sources.get(script)[line] ?? '').trim().slice(0, 72);
  };

  const isNew = (n) => !oldSizes.has(after.id(n));
  /** The function a Code object was compiled for: its closure, found through at most 4 holders. */
  const ownerOf = (code) => {
    const seen = new Set([code]);
    let frontier = [code];
    for (let depth = 0; depth < 4 && frontier.length; depth++) {
      const next = [];
      for (const c of frontier)
        for (const p of after.parents[c]) {
          if (seen.has(p)) continue;
          seen.add(p);
          if (after.type(p) === 'closure') return p;
          // Code held by a function's shared part: one of the closures made from it.
          if (after.name(p).startsWith('system / SharedFunctionInfo')) {
            const closure = after.parents[p].find((q) => after.type(q) === 'closure');
            if (closure !== undefined) return closure;
          }
          next.push(p);
        }
      frontier = next;
    }
    return undefined;
  };
  // Each new Code object with the new code-kind nodes only it holds (its machine code,
  // deoptimisation data, tables), by the function it belongs to.
  const counted = new Set();
  const byFunction = new Map();
  let codeBytes = 0;
  for (let n = 0; n < after.count; n++) {
    if (!isNew(n) || after.type(n) !== 'code' || after.name(n) !== 'system / Code') continue;
    let bytes = 0;
    const stack = [n];
    while (stack.length) {
      const c = stack.pop();
      if (counted.has(c) || !isNew(c) || after.type(c) !== 'code') continue;
      if (c !== n && (after.name(c) === 'system / Code' || after.name(c).includes('SharedFunctionInfo')))
        continue;
      counted.add(c);
      bytes += after.size(c);
      for (const [, , to] of after.out(c)) stack.push(to);
    }
    codeBytes += bytes;
    const owner = ownerOf(n);
    const at = owner === undefined ? undefined : after.place.get(owner);
    const key =
      owner === undefined
        ? '(no function found)'
        : `${after.name(owner) || '(anonymous)'}${at ? ` @${at.script}:${at.line + 1}:${at.column + 1}` : ''}`;
    const entry = byFunction.get(key) ?? { bytes: 0, at };
    entry.bytes += bytes;
    byFunction.set(key, entry);
  }
  // Everything else new, by kind, and what the last half let go.
  const byKind = new Map();
  let otherBytes = 0;
  for (let n = 0; n < after.count; n++) {
    if (counted.has(n)) continue;
    const grown = after.size(n) - (oldSizes.get(after.id(n)) ?? 0);
    if (grown <= 0) continue;
    const kind = `${after.type(n)}: ${after.name(n).slice(0, 60)}`;
    byKind.set(kind, (byKind.get(kind) ?? 0) + grown);
    otherBytes += grown;
  }
  const kept = new Set();
  for (let n = 0; n < after.count; n++) kept.add(after.id(n));
  let goneBytes = 0;
  for (let n = 0; n < before.count; n++) if (!kept.has(before.id(n))) goneBytes += before.size(n);
  const kb = (b) => (b / 1024).toFixed(1).padStart(6);
  console.log(`${name}: the heap's last ${half / 60_000} min (after GC)`);
  console.log(`${kb(endUsed - midUsed)} KB  growth of the used heap`);
  console.log(`${kb(codeBytes)} KB  new compiled code, by function:`);
  for (const [key, { bytes, at }] of [...byFunction].sort((a, b) => b[1].bytes - a[1].bytes)) {
    const line = at ? await sourceLine(at.script, at.line) : '';
    const file = at ? (scripts.get(at.script) ?? '').replace(/^.*\//, '') : '';
    console.log(`${kb(bytes)} KB    ${key.replace(/ @\d+:/, ` ${file}:`)}${line ? `  ${line}` : ''}`);
  }
  console.log(
    `${kb(otherBytes)} KB  new or grown besides compiled code, by kind (largest 10; Blink's among them, many in place of some let go):`,
  );
  for (const [kind, bytes] of [...byKind].sort((a, b) => b[1] - a[1]).slice(0, 10))
    console.log(`${kb(bytes)} KB    ${kind}`);
  console.log(`${kb(goneBytes)} KB  let go (in the first snapshot, not in the second)`);
  if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
  await context.close();
} finally {
  await browser.close();
  server.close();
}
