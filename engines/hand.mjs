// What a journey does in a tab, in a user's terms: press a control by its name, read the big time,
// wait for something the page shows. Every function that runs in the page is self-contained.
import { patient } from './pace.mjs';

/** How long a journey waits for the page to show something before it fails, on an idle machine. */
const WAIT_MS = 10_000;

/** Fails with message when ok is false. */
export function check(ok, message) {
  if (!ok) throw new Error(message);
}

/** Waits until fn, run in the page, returns a truthy value, and returns it; fails naming what. */
export async function waitFor(tab, what, fn, ...args) {
  const limit = patient(WAIT_MS);
  const end = Date.now() + limit;
  let last;
  for (;;) {
    last = await tab.run(fn, ...args);
    if (last) return last;
    if (Date.now() > end) {
      throw new Error(`timed out waiting for ${what} for ${limit / 1000} s (last: ${JSON.stringify(last)})`);
    }
    await sleep(100);
  }
}

/** Real time passing: neither engine has a virtual clock. */
export const sleep = (ms) => new Promise((ok) => setTimeout(ok, ms));

/**
 * The middle of the control named name (its aria-label, else its text) that a finger can reach:
 * laid out, not in a hidden or inert layer, and the topmost thing at its middle. Null when none.
 */
function reachable(name, role) {
  const selector = role === 'spinbutton' ? '[role="spinbutton"]' : 'button';
  for (const el of document.querySelectorAll(selector)) {
    const label = el.getAttribute('aria-label') ?? el.textContent?.trim();
    if (label !== name || el.closest('[inert], [data-hidden], [hidden]')) continue;
    const r = window.__probe.rect(el);
    if (r.width === 0 || r.height === 0) continue;
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    const hit = document.elementFromPoint(x, y);
    if (hit && (hit === el || el.contains(hit))) return { x, y };
  }
  return null;
}

/** Where the control named name is, once a finger can reach it. */
export const locate = (tab, name, role = 'button') =>
  waitFor(tab, `"${name}" to be shown`, reachable, name, role);

/** Whether a finger can reach the control named name now. */
export const shown = async (tab, name) => (await tab.run(reachable, name, 'button')) !== null;

/** Taps the middle of the control named name, once a finger can reach it. */
export async function press(tab, name) {
  const { x, y } = await locate(tab, name);
  await tab.tap(x, y);
}

/** A tap on empty space of the page area, away from every control. */
export const tapEmpty = (tab) => tab.tap(40, 40);

/** The big time's text, or '' while none is shown. */
export const time = (tab) =>
  tab.run(() => {
    const el = [...document.querySelectorAll('.fit-text')].find((e) => !e.closest('[data-hidden], [inert]'));
    return el?.textContent ?? '';
  });

/** Waits until the big time reads text (a string, or a test of it). */
export function timeIs(tab, text) {
  const what = typeof text === 'string' ? `the time to read ${text}` : 'the time';
  return waitFor(
    tab,
    what,
    (want, pattern) => {
      const el = [...document.querySelectorAll('.fit-text')].find(
        (e) => !e.closest('[data-hidden], [inert]'),
      );
      const now = el?.textContent ?? '';
      return (pattern ? new RegExp(want).test(now) : now === want) && now;
    },
    typeof text === 'string' ? text : text.source,
    typeof text !== 'string',
  );
}

/** Waits until the big time reads something other than was, and returns it. */
export const nextTime = (tab, was) =>
  waitFor(
    tab,
    `the time after ${was}`,
    (before) => {
      const el = [...document.querySelectorAll('.fit-text')].find(
        (e) => !e.closest('[data-hidden], [inert]'),
      );
      const now = el?.textContent ?? '';
      return now !== before && now;
    },
    was,
  );

/** How many texts the big time has taken since the page loaded: a mark for sawTime. */
export const timesSoFar = (tab) => tab.run(() => window.__probe.times.length);

/**
 * Waits until the big time has read a text that pattern matches at some moment since mark (see
 * probe.js), however briefly and however slowly this driver looks, and returns that text.
 */
export const sawTime = (tab, pattern, mark) =>
  waitFor(
    tab,
    `the time to read ${pattern}`,
    (source, from) => window.__probe.times.slice(from).find((text) => new RegExp(source).test(text)),
    pattern.source,
    mark,
  );

/** The page the page area shows (its data-tab). */
export const pageShown = (tab) =>
  tab.run(() => document.querySelector('.page-area')?.getAttribute('data-tab'));

/** Whether the tab bar is shown. */
export const barShown = (tab) =>
  tab.run(() => {
    const layer = document.querySelector('.tab-layer');
    return layer !== null && !layer.hasAttribute('data-hidden');
  });

/** Shows the tab bar if hidden, presses the page's button, and hides the bar again. */
export async function goTo(tab, name) {
  if (!(await barShown(tab))) await tapEmpty(tab);
  await press(tab, name);
  await tapEmpty(tab);
  await waitFor(tab, 'the tab bar to hide', () =>
    document.querySelector('.tab-layer')?.hasAttribute('data-hidden'),
  );
}

/**
 * Moves the wheel named name to value by tapping its rows, as a finger does: a tapped row glides
 * to the middle; rows out of sight are reached in several taps.
 */
export async function setWheel(tab, name, value) {
  for (let i = 0; i < 12; i++) {
    const state = await tab.run(
      (wheelName, want) => {
        const wheel = [...document.querySelectorAll('[role="spinbutton"]')].find(
          (el) => el.getAttribute('aria-label') === wheelName && !el.closest('[data-hidden], [inert]'),
        );
        if (!wheel) return null;
        const now = Number(wheel.getAttribute('aria-valuenow'));
        if (now === want) return { now };
        // The next row to tap: the wanted one, or the farthest in its direction still wholly shown.
        const box = window.__probe.rect(wheel);
        const rows = [...wheel.querySelectorAll('[data-row]')]
          .map((row) => ({ n: Number(row.getAttribute('data-row')), r: window.__probe.rect(row) }))
          .filter(({ r }) => r.top >= box.top && r.bottom <= box.bottom);
        const toward = rows.filter(({ n }) => (want > now ? n > now && n <= want : n < now && n >= want));
        const next = toward.sort((a, b) => Math.abs(want - a.n) - Math.abs(want - b.n))[0];
        return next
          ? { now, x: next.r.left + next.r.width / 2, y: next.r.top + next.r.height / 2, n: next.n }
          : { now };
      },
      name,
      value,
    );
    check(state !== null, `no wheel "${name}"`);
    if (state.now === value) return;
    check(state.x !== undefined, `wheel "${name}" shows no row toward ${value} (at ${state.now})`);
    await tab.tap(state.x, state.y);
    await waitFor(
      tab,
      `wheel "${name}" to reach ${state.n}`,
      (wheelName, n) => {
        const wheel = [...document.querySelectorAll('[role="spinbutton"]')].find(
          (el) => el.getAttribute('aria-label') === wheelName && !el.closest('[data-hidden], [inert]'),
        );
        // Reached and at rest on the row.
        return (
          wheel &&
          Number(wheel.getAttribute('aria-valuenow')) === n &&
          Math.abs(wheel.scrollTop / 40 - Math.round(wheel.scrollTop / 40)) < 0.05
        );
      },
      name,
      state.n,
    );
  }
  throw new Error(`wheel "${name}" never reached ${value}`);
}

/** The accessible name of the focused element, 'body' when none has focus. */
export const focused = (tab) =>
  tab.run(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'body';
    return el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName;
  });

/** Presses Tab until the control named name has focus; fails after a full round without it. */
export async function tabTo(tab, name) {
  for (let i = 0; i < 30; i++) {
    if ((await focused(tab)) === name) return;
    await tab.key('Tab');
  }
  throw new Error(`Tab never reached "${name}"`);
}

/** What the page wrote and threw so far (kept across reloads for errors). */
export const probe = (tab) => tab.run(() => window.__probe);
