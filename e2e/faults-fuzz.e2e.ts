import type { Page } from '@playwright/test';
import { REPEAT_GUARD_MS } from '../src/ui/RepeatGuard';
import { expect, goTo, handOf, openApp, PRESETS, press, screenSize, tapAt, tapEmpty, test } from './fixtures';

// Seeded random input across every page with time moving in between: real mouse taps on random
// points and on the controls that can be hit, arrow keys on the wheels, time run on or jumped.
// After each step the DOM must agree with a small shadow model of the countdown and the stopwatch,
// and with what the screens promise (the overlay takes every tap, the selection page shows exactly
// while the countdown is idle). A failure prints its seed and step, so it can be replayed.

/** A small, fast PRNG with a 32-bit state (mulberry32). */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Control {
  name: string;
  spin: boolean;
  x: number;
  y: number;
}

interface Snapshot {
  now: number;
  tab: string;
  texts: string[];
  overlay: boolean;
  tabBar: boolean;
  selectVisible: boolean;
  wheels: number[];
  phase: string | undefined;
  controls: Control[];
}

/** What the screen shows and which controls a tap can reach, read in one round trip. */
function snapshot(): Snapshot {
  const area = document.querySelector('.page-area');
  // Hidden: not shown at all. Out of reach: hidden, or shown under a cover (inert).
  const hidden = (el: Element | null) => !el || el.closest('[data-hidden]') !== null;
  const off = (el: Element | null) => !el || el.closest('[data-hidden], [inert]') !== null;
  const select = document.querySelector('.timer-select');
  const controls: Control[] = [];
  for (const el of document.querySelectorAll('button, [role="spinbutton"]')) {
    if (off(el)) continue;
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (r.width === 0 || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
    const hit = document.elementFromPoint(x, y);
    if (!hit || !el.contains(hit)) continue;
    const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '';
    controls.push({ name, spin: el.getAttribute('role') === 'spinbutton', x, y });
  }
  return {
    now: Date.now(),
    tab: area?.getAttribute('data-tab') ?? '',
    texts: [...document.querySelectorAll('.page-area .fit-text')]
      .filter((el) => !hidden(el))
      .map((el) => el.textContent ?? ''),
    overlay: !off(document.querySelector('.time-up')),
    tabBar: !off(document.querySelector('.tab-bar')),
    selectVisible: select !== null && !hidden(select),
    wheels: [...document.querySelectorAll('.timer-select [role="spinbutton"]')].map((el) =>
      Number(el.getAttribute('aria-valuenow')),
    ),
    phase: document.querySelector('.pomodoro-phase')?.textContent ?? undefined,
    controls,
  };
}

declare global {
  interface Window {
    pressed: string[];
  }
}

/** Records the name of every button a click reaches (wheels are pressed by keys, not names). */
function recordPresses(): void {
  window.pressed = [];
  let name: string | undefined;
  // The name as the click begins (Play becomes Pause when pressed); it counts only if the click
  // gets through to the end of its way.
  document.addEventListener(
    'click',
    (e) => {
      name = undefined;
      for (const node of e.composedPath()) {
        if (node instanceof Element && node.matches('[role="spinbutton"]')) return;
        if (node instanceof HTMLButtonElement) {
          name = node.getAttribute('aria-label') ?? node.textContent?.trim() ?? '';
          return;
        }
      }
    },
    { capture: true },
  );
  document.addEventListener('click', () => {
    if (name !== undefined) window.pressed.push(name);
    name = undefined;
  });
}

/** The button a tap at (x, y) lands on, if any, or that it lands on a wheel. */
function buttonAt([x, y]: [number, number]): string | { wheel: true } | undefined {
  const el = document.elementFromPoint(x, y)?.closest('button, [role="spinbutton"]');
  if (!el) return undefined;
  if (el.getAttribute('role') === 'spinbutton') return { wheel: true };
  return el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '';
}

/** The buttons pressed since the last call. */
function takePressed(): string[] {
  return window.pressed.splice(0);
}

const seconds = (text: string) => {
  const m = /^(\d+):(\d\d):(\d\d)$/.exec(text);
  return m ? Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]) : Number.NaN;
};

/** The span each preset starts, in ms. */
const PRESET_MS: Record<string, number> = Object.fromEntries(
  PRESETS.map(([label, text]) => [label, seconds(text) * 1000]),
);

const MINUTE_MS = 60_000;
/** 23:59:59, the longest countdown the wheels set and "+1:00" reaches. */
const LONGEST_MS = (24 * 3600 - 1) * 1000;

/** What the countdown and the stopwatch must be doing, from the presses and the time passed. */
class Shadow {
  countdown: { kind: 'idle' } | { kind: 'running'; end: number } | { kind: 'paused'; left: number } = {
    kind: 'idle',
  };
  /** The countdown's end was seen by the model at a tick in [end, end + 1 s]. */
  countdownEndedAt: number | undefined;
  lastOkAt = Number.NEGATIVE_INFINITY;
  stopwatch = { runs: [] as Array<[number, number | undefined]>, resetAt: Number.NEGATIVE_INFINITY };

  press(name: string, s: Snapshot): void {
    const { now, tab } = s;
    if (name === 'OK') this.lastOkAt = now;
    if (name === '+1:00' && s.overlay) {
      // Answers the overlay as OK does, then runs a minute from the press on the countdown page.
      this.lastOkAt = now;
      this.countdown = { kind: 'running', end: now + MINUTE_MS };
    } else if (name === '+1:00') {
      const c = this.countdown;
      // A minute more, never past the longest the wheels set; time already run out restarts from now.
      const more = (left: number) =>
        left <= 0 ? MINUTE_MS : Math.max(left, Math.min(left + MINUTE_MS, LONGEST_MS));
      if (c.kind === 'running') this.countdown = { kind: 'running', end: now + more(c.end - now) };
      else if (c.kind === 'paused') this.countdown = { kind: 'paused', left: more(c.left) };
    } else if (tab === 'timer' && s.selectVisible) {
      const ms =
        name === 'Start'
          ? ((s.wheels[0] ?? 0) * 3600 + (s.wheels[1] ?? 0) * 60 + (s.wheels[2] ?? 0)) * 1000
          : PRESET_MS[name];
      if (ms !== undefined) this.countdown = { kind: 'running', end: now + ms };
    } else if (tab === 'timer') {
      const c = this.countdown;
      if (name === 'Stop') this.countdown = { kind: 'idle' };
      else if (name === 'Pause' && c.kind === 'running') {
        // A countdown paused with nothing left still ends at the next tick.
        this.countdown = c.end <= now ? c : { kind: 'paused', left: c.end - now };
      } else if (name === 'Play' && c.kind === 'paused')
        this.countdown = { kind: 'running', end: now + c.left };
    } else if (tab === 'stopwatch') {
      const runs = this.stopwatch.runs;
      const last = runs.at(-1);
      if (name === 'Stop') this.stopwatch = { runs: [], resetAt: now };
      else if (name === 'Play' && (!last || last[1] !== undefined)) runs.push([now, undefined]);
      else if (name === 'Pause' && last && last[1] === undefined) last[1] = now;
    }
  }

  /** Called after time moved to now: settles a countdown whose end has certainly been seen. */
  timePassed(now: number): void {
    const c = this.countdown;
    if (c.kind === 'running' && now >= c.end + 1000) {
      this.countdown = { kind: 'idle' };
      this.countdownEndedAt = c.end;
    }
  }

  /** Whether the countdown is within a second after its end, where either state is right. */
  countdownUnsure(now: number): boolean {
    const c = this.countdown;
    return c.kind === 'running' && now >= c.end;
  }

  elapsed(at: number): number {
    return this.stopwatch.runs.reduce(
      (sum, [from, to]) => sum + Math.max(0, Math.min(to ?? at, at) - from),
      0,
    );
  }
}

function check(s: Snapshot, shadow: Shadow, where: string): void {
  const say = (what: string) =>
    `${where}: ${what} (${JSON.stringify({ ...s, controls: s.controls.map((c) => c.name) })})`;
  for (const t of s.texts) {
    if (s.tab === 'clock') expect(t, say('clock text')).toMatch(/^(\d\d:\d\d)?$/);
    else if (s.tab === 'secClock') expect(t, say('seconds clock text')).toMatch(/^(\d\d:\d\d:\d\d)?$/);
    else expect(t, say('time text')).toMatch(/^\d+:\d\d:\d\d$/);
  }
  if (s.overlay) {
    expect(
      s.controls.map((c) => c.name),
      say('the overlay takes every tap'),
    ).toEqual(s.controls.length === 2 ? ['+1:00', 'OK'] : ['OK']);
  } else if (shadow.countdownEndedAt !== undefined && shadow.lastOkAt < shadow.countdownEndedAt) {
    expect(s.overlay, say('a countdown that ran out shows the overlay until OK')).toBe(true);
  }
  if (s.tab === 'timer' && !shadow.countdownUnsure(s.now)) {
    const idle = shadow.countdown.kind === 'idle';
    expect(s.selectVisible, say('the selection page is visible exactly while the countdown is idle')).toBe(
      idle,
    );
    if (!s.overlay) {
      const pageButtons = s.controls.filter((c) => ['Stop', 'Play', 'Pause', '+1:00'].includes(c.name));
      if (idle) expect(pageButtons, say('the selection page covers the countdown buttons')).toEqual([]);
    }
    const c = shadow.countdown;
    const shown = seconds(s.texts[0] ?? '');
    if (c.kind === 'running' && c.end - s.now >= 1000) {
      const least = Math.ceil((c.end - s.now) / 1000);
      expect(shown, say('countdown seconds')).toBeGreaterThanOrEqual(least);
      expect(shown, say('countdown seconds')).toBeLessThanOrEqual(least + 1);
    }
  }
  if (s.tab === 'stopwatch' && s.texts.length) {
    const shown = seconds(s.texts[0] ?? '');
    const most = Math.floor(shadow.elapsed(s.now) / 1000);
    const least =
      s.now - 1000 < shadow.stopwatch.resetAt ? 0 : Math.floor(shadow.elapsed(s.now - 1000) / 1000);
    expect(shown, say('stopwatch seconds')).toBeLessThanOrEqual(most);
    expect(shown, say('stopwatch seconds')).toBeGreaterThanOrEqual(Math.min(least, most));
  }
  if (s.tab === 'pomodoro' && s.phase !== undefined) {
    expect(s.phase, say('phase label')).toMatch(/^(Focus|Break) {2}\d+$/);
  }
}

/** How many steps ended in each state worth reaching; a fuzz that never gets there proves little. */
interface Reached {
  countdownShown: number;
  overlay: number;
  stopwatchRunning: number;
  pomodoro: number;
}

async function fuzz(page: Page, seed: number, steps: number): Promise<Reached> {
  const reached: Reached = { countdownShown: 0, overlay: 0, stopwatchRunning: 0, pomodoro: 0 };
  const rnd = random(seed);
  const pick = <T>(list: readonly T[]): T | undefined => list[Math.floor(rnd() * list.length)];
  await page.addInitScript(recordPresses);
  await openApp(page, '2026-01-15T09:05:07Z');
  await page.clock.pauseAt(new Date('2026-01-15T09:06:00Z'));
  const shadow = new Shadow();
  let s = await page.evaluate(snapshot);
  for (let step = 1; step <= steps; step++) {
    const where = `seed ${seed}, step ${step}`;
    const r = rnd();
    let aimed: string | undefined;
    if (r < 0.3) {
      const { width, height } = screenSize(page);
      const at: [number, number] = [Math.floor(rnd() * width), Math.floor(rnd() * height)];
      const target = await page.evaluate(buttonAt, at);
      // A tap on a wheel's row scrolls it smoothly, in the browser's own time, so the wheels
      // would not hold still for the shadow; the wheels' taps are tested on their own.
      if (typeof target !== 'object') {
        aimed = target;
        await tapAt(page, ...at);
      }
    } else if (r < 0.85) {
      const control = pick(s.controls);
      if (control) {
        if (!control.spin) aimed = control.name;
        await tapAt(page, control.x, control.y);
        if (control.spin) await page.keyboard.press(rnd() < 0.5 ? 'ArrowUp' : 'ArrowDown');
      }
    }
    const pressed = await page.evaluate(takePressed);
    // A mouse presses exactly the button under it. A touch beside a button may be handed to it by
    // the platform's touch adjustment, but only to a button that a tap can reach.
    const reachable = s.controls.map((c) => c.name);
    if (aimed === undefined && handOf(page).touch && pressed.length === 1) {
      expect(reachable, `${where}: a touch handed to a button out of reach`).toContain(pressed[0]);
    } else {
      expect(pressed, `${where}: the buttons a tap reached`).toEqual(aimed === undefined ? [] : [aimed]);
    }
    if (pressed[0] !== undefined) shadow.press(pressed[0], s);
    const t = rnd();
    // Presses come at least the repeat guard apart; what a quick second press does is tested on
    // its own, and the shadow model does not know it.
    if (t < 0.55) await page.clock.runFor(REPEAT_GUARD_MS + Math.floor(rnd() * 850));
    else if (t < 0.9) await page.clock.runFor(1000 + Math.floor(rnd() * 4000));
    else await page.clock.fastForward(60_000 + Math.floor(rnd() * 20 * 60_000));
    s = await page.evaluate(snapshot);
    shadow.timePassed(s.now);
    check(s, shadow, `${where} after ${pressed[0] ?? 'nothing'}`);
    if (s.tab === 'timer' && !s.selectVisible) reached.countdownShown++;
    if (s.overlay) reached.overlay++;
    if (
      s.tab === 'stopwatch' &&
      shadow.stopwatch.runs.at(-1)?.[1] === undefined &&
      shadow.stopwatch.runs.length
    ) {
      reached.stopwatchRunning++;
    }
    if (s.tab === 'pomodoro') reached.pomodoro++;
  }
  return reached;
}

// Seeds whose runs reach every state on both projects; a new control on a screen changes the runs
// (seed 3 stopped reaching the overlay when the Sound switch came, seed 2 a running stopwatch when
// the Night switch came), so re-pick them then.
const SEEDS = [1, 3, 4, 5];
const STEPS = 250;

test.describe('input fuzz: 4 seeds x 250 steps', () => {
  for (const seed of SEEDS) {
    test(`seed ${seed}`, async ({ page, log }) => {
      test.setTimeout(90_000);
      const reached = await fuzz(page, seed, STEPS);
      for (const [state, count] of Object.entries(reached)) expect(count, state).toBeGreaterThan(0);
      expect(log.errors).toEqual([]);
    });
  }
});

test('a press on a page’s own button never shows or hides the tab bar', async ({ page, log }) => {
  await openApp(page, '2026-01-15T09:05:07Z');
  await page.clock.pauseAt(new Date('2026-01-15T09:06:00Z'));
  const bar = page.getByRole('button', { name: 'Clock', exact: true });
  const presses: Array<[string, string[]]> = [
    ['Stopwatch', ['Play', 'Pause', 'Play', 'Stop']],
    ['Timer', ['1m', 'Pause', 'Play', 'Stop']],
    ['Pomodoro', ['Play', 'Skip', 'Pause']],
  ];
  const toggled: string[] = [];
  for (const [tab, names] of presses) {
    await goTo(page, tab);
    await expect(bar).toBeHidden();
    for (const name of names) {
      await press(page.getByRole('button', { name, exact: true }));
      if (await bar.isVisible()) {
        toggled.push(`${tab} ${name}`);
        await tapEmpty(page);
      }
    }
  }
  expect(toggled).toEqual([]);
  expect(log.errors).toEqual([]);
});

// Seeded saved runs: every text well formed (the right fields, whole numbers and flags), each
// number drawn from the edges of what a run reaches and beyond. Whatever is stored, each page
// shows a time and a phase label of their own forms, never a negative time or round.

/** The saved fields of each model, by kind: 'bool', or a whole number. */
const SAVED_SHAPES = {
  STOPWATCHSTATE: { ticking: 'bool', paused: 'bool', startTime: 'int', elapsedMs: 'int' },
  TIMERSTATE: {
    underWay: 'bool',
    paused: 'bool',
    startTime: 'int',
    remainingMs: 'int',
    alertWaiting: 'bool',
  },
  POMODOROSTATE: {
    started: 'bool',
    paused: 'bool',
    isFocus: 'bool',
    focusRound: 'int',
    breakRound: 'int',
    alertArmed: 'bool',
    alertWaiting: 'bool',
    startTime: 'int',
    remainingMs: 'int',
  },
} as const;

const FUZZ_AT = Date.parse('2026-01-15T09:05:07Z');

/** A whole number from the edges: of the safe range, of 0 and 1, of now (in µs), or any at all. */
function savedNumber(rnd: () => number): number {
  const now = FUZZ_AT * 1000;
  const edges = [
    0,
    1,
    -1,
    2,
    -28_778_000,
    60_000,
    now,
    now - 60_000_000,
    now + 3_600_000_000,
    Number.MAX_SAFE_INTEGER,
    Number.MIN_SAFE_INTEGER,
    Math.trunc(Number.MAX_SAFE_INTEGER / 1000),
  ];
  if (rnd() < 0.8) return edges[Math.floor(rnd() * edges.length)] ?? 0;
  return Math.trunc((rnd() * 2 - 1) * Number.MAX_SAFE_INTEGER);
}

test('saved runs fuzzed within their kinds: every page shows a time and a label of their forms', async ({
  page,
  log,
}) => {
  test.setTimeout(90_000);
  const rnd = random(7);
  for (let round = 1; round <= 6; round++) {
    const texts: Record<string, string> = {};
    for (const [key, shape] of Object.entries(SAVED_SHAPES)) {
      const fields: Record<string, number | boolean> = {};
      for (const [name, kind] of Object.entries(shape))
        fields[name] = kind === 'bool' ? rnd() < 0.6 : savedNumber(rnd);
      texts[key] = JSON.stringify({ v: 1, ...fields });
    }
    const where = `round ${round}: ${JSON.stringify(texts)}`;
    if (round === 1) {
      await openApp(page, new Date(FUZZ_AT));
      await page.clock.pauseAt(FUZZ_AT + 1_000);
    }
    await page.evaluate((saved) => {
      localStorage.clear();
      for (const [key, text] of Object.entries(saved)) localStorage.setItem(`CapacitorStorage.${key}`, text);
    }, texts);
    await page.reload();
    await expect(page.locator('.home')).toBeVisible();
    await page.clock.runFor(2_000);
    for (const tab of ['Stopwatch', 'Timer', 'Pomodoro']) {
      const ok = page.getByRole('button', { name: 'OK', exact: true });
      if (await ok.isVisible()) await press(ok);
      await goTo(page, tab);
      await page.clock.runFor(1_000);
      const shown = await page.evaluate(() => ({
        times: [...document.querySelectorAll('.page-area .fit-text')]
          .filter((el) => el.closest('[data-hidden]') === null)
          .map((el) => el.textContent ?? ''),
        phase: document.querySelector('.pomodoro-phase')?.textContent ?? undefined,
      }));
      for (const time of shown.times) expect(time, `${where}, ${tab}`).toMatch(/^\d+:\d\d:\d\d$/);
      if (tab === 'Pomodoro') expect(shown.phase, `${where}, ${tab}`).toMatch(/^(Focus|Break) {2}[1-9]\d*$/);
    }
  }
  expect(log.errors).toEqual([]);
});
