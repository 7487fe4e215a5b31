// What the bench runs inside the page (each function is handed to page.evaluate or
// addInitScript, so it may use nothing from this module's scope), and what it reads from the
// page through the DevTools protocol.

/** Records every change of the big text with the wall time of the frame that paints it, and presses. */
export function instrumentText() {
  const el = document.querySelector('.fit-text');
  if (!el) throw new Error('no .fit-text on the page');
  const rec = { changes: [], presses: [] };
  window.__bench = rec;
  new MutationObserver(() => {
    const text = el.textContent ?? '';
    const mutated = Date.now();
    // The rendering steps of the next frame run the callback; its paint follows in that frame.
    requestAnimationFrame(() => rec.changes.push({ text, mutated, painted: Date.now() }));
  }).observe(el, { characterData: true, childList: true, subtree: true });
  document.addEventListener(
    'click',
    (e) => {
      const button = e.target instanceof Element ? e.target.closest('button') : null;
      rec.presses.push({ label: button?.getAttribute('aria-label') ?? '', at: Date.now() });
    },
    true,
  );
}

/**
 * Start-up marks, in ms since navigation: the frame that first shows the splash title, the moment
 * the home screen is in the document (its build is done), and the frame that first shows digits
 * in the big text.
 */
export function startupMarks() {
  const marks = {};
  window.__startup = marks;
  const frameAfter = (name) => {
    marks[`${name}Mutated`] = performance.now();
    requestAnimationFrame(() => {
      marks[`${name}Frame`] = performance.now();
    });
  };
  const mo = new MutationObserver(() => {
    if (marks.splashMutated === undefined && document.querySelector('.splash-title')) frameAfter('splash');
    if (marks.homeMutated === undefined && document.querySelector('.home')) frameAfter('home');
    const el = document.querySelector('.fit-text');
    if (el && /\d/.test(el.textContent ?? '')) {
      frameAfter('digits');
      mo.disconnect();
    }
  });
  mo.observe(document, { subtree: true, childList: true, characterData: true });
}

/**
 * Polls the start-up marks through the DevTools protocol itself: Playwright's waitForFunction
 * would first compile its injected script in the page, some 60 ms of main-thread work at 4x
 * that can land between the splash and the first digits.
 */
export async function waitForMarks(cdp) {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression:
        'window.__startup && window.__startup.digitsFrame !== undefined ? JSON.stringify(window.__startup) : ""',
      returnByValue: true,
    });
    if (result.value) return JSON.parse(result.value);
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error('no frame with digits within 20 s');
}

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/** Main-thread task time and renderer CPU time per second of wall time, over one window. */
export async function costWindow(cdp, seconds) {
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  const a = await metrics(cdp);
  await new Promise((r) => setTimeout(r, seconds * 1000));
  const b = await metrics(cdp);
  const wall = b.Timestamp - a.Timestamp;
  return {
    taskMsPerS: ((b.TaskDuration - a.TaskDuration) * 1000) / wall,
    cpuMsPerS: ((b.ProcessTime - a.ProcessTime) * 1000) / wall,
    // The main thread's own CPU time: unlike task time, it does not grow while the thread waits
    // for a CPU that other processes hold.
    threadMsPerS: ((b.ThreadTime - a.ThreadTime) * 1000) / wall,
  };
}

/** The JS heap after two collections, without the console entries DevTools keeps alive. */
export async function heapAfterGc(cdp) {
  // The inspector keeps up to 1000 console messages alive; they are DevTools', not the app's.
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** A heap snapshot of the page, parsed (HeapProfiler must be enabled). */
export async function heapSnapshot(cdp) {
  const chunks = [];
  const onChunk = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return JSON.parse(chunks.join(''));
}

/**
 * Bytes of compiled code on the JS heap: the snapshot's code kind (machine code, bytecode and the
 * tables and feedback V8 keeps for them; DevTools' "(compiled code)"). V8 tiers hot functions up,
 * and that code lives on the heap too.
 */
export async function compiledCodeBytes(cdp) {
  const { snapshot, nodes } = await heapSnapshot(cdp);
  const fields = snapshot.meta.node_fields;
  const code = snapshot.meta.node_types[0].indexOf('code');
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length)
    if (nodes[i + typeAt] === code) bytes += nodes[i + sizeAt];
  return bytes;
}
