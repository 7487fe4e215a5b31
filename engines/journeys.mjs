// The main journeys of a user, each one short real-time test run in every engine. A journey is one
// entry: a name, the screen it needs (a phone held sideways unless it says), the address it opens
// (the app's root unless it says) and what it does in a tab that has just opened the app.
import {
  barShown,
  check,
  focused,
  goTo,
  locate,
  nextTime,
  pageShown,
  press,
  probe,
  sawTime,
  setWheel,
  shown,
  sleep,
  tabTo,
  tapEmpty,
  time,
  timeIs,
  timesSoFar,
  waitFor,
} from './hand.mjs';
import { patient } from './pace.mjs';

/**
 * @typedef {import('./drivers.mjs').Tab} Tab
 * @typedef {object} Journey
 * @property {string} name
 * @property {import('./drivers.mjs').Size} [screen] the screen it needs, SIDEWAYS unless it says
 * @property {string} [path] the address it opens the app at, the app's root unless it says
 * @property {(tab: Tab) => Promise<void>} run what it does once the home screen is shown
 */

/** A phone held sideways, the screen every journey uses unless it names another. */
export const SIDEWAYS = { width: 915, height: 412 };

/** The same phone held upright. */
const UPRIGHT = { width: 412, height: 915 };

/** The tab bar's buttons with the page each opens. */
const TABS = [
  ['Clock with seconds', 'secClock'],
  ['Stopwatch', 'stopwatch'],
  ['Timer', 'timer'],
  ['Pomodoro', 'pomodoro'],
  ['Clock', 'clock'],
];

/** Whether the Time's-up overlay is shown. */
const timeUp = (tab) =>
  tab.run(() => {
    const layer = document.querySelector('.time-up-layer');
    return layer !== null && !layer.hasAttribute('data-hidden');
  });

/** The longest time between two taps that Android still takes for a double tap. */
const DOUBLE_TAP_MS = 300;

/** The seconds of a time read hh:mm:ss. */
const seconds = (text) => text.split(':').reduce((sum, part) => sum * 60 + Number(part), 0);

/** Sets the countdown's wheels to s seconds (under a minute) by touch. */
async function pickSeconds(tab, s) {
  await setWheel(tab, 'Minutes', 0);
  await setWheel(tab, 'Seconds', s);
}

/**
 * What the page's audio did so far (see probe.js): each context's state, each resume() with whether
 * a press was live, and the source nodes started, ended and still allowed to sound.
 */
const heard = (tab) => tab.run(() => window.__probe.heard());

/** Waits until what was heard passes ok (run here, on a copy), and returns it; fails with the last. */
async function hear(tab, what, ok) {
  const end = Date.now() + patient(10_000);
  for (;;) {
    const now = await heard(tab);
    if (ok(now)) return now;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what} (heard: ${JSON.stringify(now)})`);
    await sleep(100);
  }
}

/**
 * The address that serves the web font late to the browser that opens it (see run.mjs), and the one
 * the page then asks for to have the font sent (probe.js does).
 */
export const LATE_FONT = '/__engines/late-font';
export const RELEASE_FONT = '/__engines/release-font';

/** Where the big time lies once the fonts have loaded, with the screen's size and the local time. */
const fitOf = (tab) =>
  tab.run(async () => {
    await document.fonts.ready;
    const box = document.querySelector('.fit-text')?.getBoundingClientRect();
    const now = new Date();
    const pad = (n) => String(n).padStart(2, '0');
    return {
      box: box && { x: box.x, y: box.y, width: box.width, height: box.height },
      width: innerWidth,
      height: innerHeight,
      clock: [pad(now.getHours()), pad(now.getMinutes())].join(':'),
      order: window.__probe.order,
    };
  });

/** Fails unless the big time is as wide as the screen less 40, centred, and no higher than it. */
function checkFit(fit) {
  check(fit.box !== undefined, 'no fitted time');
  check(
    Math.abs(fit.box.width - (fit.width - 40)) <= 2,
    `text ${fit.box.width} wide on a screen ${fit.width}`,
  );
  const middle = fit.box.x + fit.box.width / 2;
  check(Math.abs(middle - fit.width / 2) <= 1, `text centred at ${middle} on ${fit.width}`);
  check(fit.box.height <= fit.height, `text ${fit.box.height} high on ${fit.height}`);
}

/** @type {Journey[]} */
export const JOURNEYS = [
  {
    name: 'start: the splash, then the clock fitted to the width less 40',
    run: async (tab) => {
      const shownAt = await timeIs(tab, /^\d\d:\d\d$/);
      const fit = await fitOf(tab);
      check(fit.order.join() === 'splash,home', `the splash, then the home screen: saw ${fit.order}`);
      checkFit(fit);
      // The local time, or the next minute if it turned meanwhile.
      check(fit.clock === shownAt || fit.clock > shownAt, `the clock shows ${shownAt} at ${fit.clock}`);
    },
  },
  {
    name: 'a web font that arrives late: the clock is fitted again to the width less 40',
    path: LATE_FONT,
    run: async (tab) => {
      // The page drew the clock with a fallback font and asked for the web font a second later.
      const late = await waitFor(
        tab,
        'the page to ask for the font',
        () => window.__probe.lateFont?.asked && window.__probe.lateFont,
      );
      check(
        late.fontsWhenShown === 'loading',
        `the font was not late: the fonts were ${late.fontsWhenShown} when the clock came`,
      );
      await waitFor(
        tab,
        'the font to load',
        () =>
          document.fonts.status === 'loaded' &&
          [...document.fonts].some((face) => face.family === 'Roboto' && face.status === 'loaded'),
      );
      // The refit follows the font's arrival in the same task or the next.
      await waitFor(tab, 'the clock to fill the width less 40 with the font', () => {
        const width = document.querySelector('.fit-text')?.getBoundingClientRect().width ?? 0;
        return Math.abs(width - (innerWidth - 40)) <= 2;
      }).catch(async (error) => {
        const now = await fitOf(tab);
        throw new Error(
          `${error.message}: text ${now.box?.width} wide on a screen ${now.width}, ${late.fallbackWidth} with the fallback`,
        );
      });
      checkFit(await fitOf(tab));
    },
  },
  {
    name: 'a tap shows and hides the bar; every tab button opens its page; the seconds tick',
    run: async (tab) => {
      await tapEmpty(tab);
      await waitFor(
        tab,
        'the tab bar',
        () => !document.querySelector('.tab-layer')?.hasAttribute('data-hidden'),
      );
      await tapEmpty(tab);
      await waitFor(tab, 'the tab bar to hide', () =>
        document.querySelector('.tab-layer')?.hasAttribute('data-hidden'),
      );
      await tapEmpty(tab);
      for (const [name, page] of TABS) {
        await press(tab, name);
        await waitFor(
          tab,
          `the ${page} page`,
          (p) => document.querySelector('.page-area')?.dataset.tab === p,
          page,
        );
        check(await barShown(tab), `the bar stays shown after "${name}"`);
      }
      const mark = await timesSoFar(tab);
      await press(tab, 'Clock with seconds');
      await tapEmpty(tab);
      // Three texts in a row as the page showed them, each one second on.
      const shown = await waitFor(
        tab,
        'three seconds to tick',
        (from) => {
          const texts = window.__probe.times.slice(from).filter((t) => /^\d\d:\d\d:\d\d$/.test(t));
          return texts.length >= 3 && texts.slice(0, 3);
        },
        mark,
      );
      const secs = shown.map((t) => Number(t.slice(-2)));
      check((secs[1] - secs[0] + 60) % 60 === 1 && (secs[2] - secs[1] + 60) % 60 === 1, `seconds ${secs}`);
    },
  },
  {
    name: 'stopwatch: Play counts, Pause holds, Stop clears',
    run: async (tab) => {
      await goTo(tab, 'Stopwatch');
      await timeIs(tab, '00:00:00');
      await press(tab, 'Play');
      await timeIs(tab, /^00:00:(0[2-9]|[1-5]\d)$/);
      await press(tab, 'Pause');
      await locate(tab, 'Play');
      const held = await time(tab);
      await sleep(1_300);
      check((await time(tab)) === held, `paused at ${held}, then ${await time(tab)}`);
      await press(tab, 'Stop');
      await timeIs(tab, '00:00:00');
      await locate(tab, 'Play');
    },
  },
  {
    name: 'countdown: seconds set on the wheels run to the overlay; OK hides it, nothing under it pressed',
    run: async (tab) => {
      await goTo(tab, 'Timer');
      await pickSeconds(tab, 3);
      const mark = await timesSoFar(tab);
      await press(tab, 'Start');
      await sawTime(tab, /^00:00:0[1-3]$/, mark);
      await waitFor(
        tab,
        "the Time's-up overlay",
        () => !document.querySelector('.time-up-layer')?.hasAttribute('data-hidden'),
      );
      // Under the overlay lie the presets and Start: taps there press none of them. The tap goes
      // to a preset that no button of the overlay (OK, "+1:00") lies over.
      check(!(await shown(tab, '1m')), 'a preset is reachable under the overlay');
      const under = await tab.run(() => {
        for (const preset of document.querySelectorAll('.timer-presets button')) {
          const r = window.__probe.rect(preset);
          const at = { x: r.left + r.width / 2, y: r.top + r.height / 2 };
          if (!document.elementFromPoint(at.x, at.y)?.closest('button')) return at;
        }
        return undefined;
      });
      check(under !== undefined, 'no preset under the overlay');
      await tab.tap(under.x, under.y);
      await sleep(300);
      check(await timeUp(tab), 'the overlay went away without OK');
      await press(tab, 'OK');
      await waitFor(tab, 'the overlay to hide', () =>
        document.querySelector('.time-up-layer')?.hasAttribute('data-hidden'),
      );
      // Raised once and hidden once, each logged; the selection is back, with no countdown started
      // by the tap under the overlay.
      const logged = (await probe(tab)).console.filter((line) => line === 'showTimeisUpPage');
      check(logged.length === 2, `"showTimeisUpPage" logged ${logged.length} times`);
      await locate(tab, 'Start');
      check((await pageShown(tab)) === 'timer', 'still on the countdown page');
    },
  },
  {
    name: "the ring: Start's press unlocks the audio, the end rings and repeats, OK stops it",
    run: async (tab) => {
      await goTo(tab, 'Timer');
      await pickSeconds(tab, 3);
      await press(tab, 'Start');
      // The tap on Start made the one context and resumed it inside the press; it rests till the end.
      const armed = await hear(
        tab,
        'the context resumed in the press on Start',
        (h) => h.states.length === 1 && h.resumes.length > 0 && (!tab.audible || h.resumes[0].state !== null),
      );
      const [first] = armed.resumes;
      check(
        first.active !== false && first.event !== null,
        `resumed outside a press: ${JSON.stringify(first)}`,
      );
      if (tab.audible) check(first.state === 'running', `the press left the context ${first.state}`);
      check(armed.started === 0, `${armed.started} sources started before the end`);
      await waitFor(
        tab,
        "the Time's-up overlay",
        () => !document.querySelector('.time-up-layer')?.hasAttribute('data-hidden'),
      );
      if (tab.audible) {
        const ringing = await hear(
          tab,
          'the chime to sound',
          (h) => h.started > 0 && h.unstopped > 0 && h.states[0] === 'running',
        );
        await hear(tab, 'the chime to repeat', (h) => h.started > ringing.started);
      } else {
        // No output: the ring asks for the context again and again, and strikes nothing into it.
        const asked = await hear(
          tab,
          'the ring to ask for the context',
          (h) => h.resumes.length > armed.resumes.length,
        );
        check(asked.started === 0, `${asked.started} sources started in a context that never ran`);
        check(asked.states.join() === 'suspended', `the silent context is ${asked.states}`);
      }
      await press(tab, 'OK');
      await waitFor(tab, 'the overlay to hide', () =>
        document.querySelector('.time-up-layer')?.hasAttribute('data-hidden'),
      );
      const quiet = await hear(
        tab,
        'every source stopped and the context suspended',
        (h) => h.unstopped === 0 && h.states.join() === 'suspended',
      );
      // Nothing starts again once OK was pressed, not even a chime whose resume was still pending.
      await sleep(3_500);
      const later = await heard(tab);
      check(later.started === quiet.started, `${later.started - quiet.started} sources started after OK`);
    },
  },
  {
    name: 'a reload keeps a running stopwatch and a running countdown going',
    run: async (tab) => {
      await goTo(tab, 'Stopwatch');
      await press(tab, 'Play');
      const counting = await timeIs(tab, /^00:00:(0[1-9]|[1-5]\d)$/);
      const countingBy = Date.now();
      await goTo(tab, 'Timer');
      await press(tab, '1m');
      const running = await timeIs(tab, /^00:00:[0-5]\d$/);
      const runningBy = Date.now();
      await tab.reload();
      await waitFor(tab, 'the home screen', () => document.querySelector('.home') !== null);
      // Each one has gone on from where it stood, by the time that passed (a second either way for
      // the whole seconds shown), however long the reload took.
      await goTo(tab, 'Stopwatch');
      await locate(tab, 'Pause');
      const countedFrom = Date.now();
      const counted = await timeIs(tab, /^\d\d:\d\d:\d\d$/);
      const least = seconds(counting) + Math.floor((countedFrom - countingBy) / 1000) - 1;
      check(seconds(counted) >= least, `the stopwatch read ${counting}, then ${counted} after the reload`);
      await nextTime(tab, counted);
      await goTo(tab, 'Timer');
      const leftFrom = Date.now();
      const left = await timeIs(tab, /^00:00:[0-5]\d$/);
      const most = seconds(running) - Math.floor((leftFrom - runningBy) / 1000) + 1;
      check(seconds(left) <= most, `the countdown read ${running}, then ${left} after the reload`);
      await nextTime(tab, left);
      check(!(await shown(tab, 'Start')), 'the countdown page shows Start after the reload');
    },
  },
  {
    name: 'countdown: a double tap on a preset starts it once',
    run: async (tab) => {
      // The two taps are sent 80 ms apart, but a loaded machine can deliver them much further
      // apart, where the second is a press of its own on what the first brought: only taps that
      // came as a double tap are judged, after a fresh start for each try.
      const gaps = [];
      for (;;) {
        await goTo(tab, 'Timer');
        const at = await locate(tab, '1m');
        const mark = await timesSoFar(tab);
        const downs = await tab.run(() => window.__probe.downs.length);
        await tab.doubleTap(at.x, at.y);
        await sawTime(tab, /^00:0(1:00|0:59)$/, mark);
        const { gap } = await waitFor(
          tab,
          'the two taps',
          (from) => {
            const [first, second] = window.__probe.downs.slice(from);
            return second !== undefined && { gap: Math.round(second - first) };
          },
          downs,
        );
        gaps.push(gap);
        if (gap <= DOUBLE_TAP_MS) break;
        check(
          gaps.length < 3,
          `the double taps came ${gaps.join(', ')} ms apart, none within ${DOUBLE_TAP_MS}`,
        );
        await tab.run(() => localStorage.clear());
        await tab.reload();
        await waitFor(tab, 'the home screen', () => document.querySelector('.home') !== null);
      }
      await sleep(1_200);
      // Running, not paused or stopped by the second tap landing on what came up under it.
      await locate(tab, 'Pause');
      await nextTime(tab, await timeIs(tab, /^00:00:[0-5]\d$/));
    },
  },
  {
    name: 'pomodoro: Play counts down; a length saved in Custom is kept over a reload',
    run: async (tab) => {
      await goTo(tab, 'Pomodoro');
      await timeIs(tab, '00:25:00');
      await press(tab, 'Play');
      await timeIs(tab, /^00:24:[0-5]\d$/);
      await tapEmpty(tab);
      await press(tab, 'Custom');
      await press(tab, '00:25:00');
      await setWheel(tab, 'Minutes', 27);
      await press(tab, 'Save');
      await locate(tab, '00:27:00');
      await waitFor(
        tab,
        'the length stored',
        () => localStorage.getItem('CapacitorStorage.POMODOROFOCUSTIME') === '1620000',
      );
      await tab.reload();
      await waitFor(tab, 'the home screen', () => document.querySelector('.home') !== null);
      await goTo(tab, 'Pomodoro');
      await tapEmpty(tab);
      await press(tab, 'Custom');
      await locate(tab, '00:27:00');
    },
  },
  {
    name: "keyboard alone: the bar, a page, the overlay's OK; Tab stays inside the overlay",
    run: async (tab) => {
      // Enter with nothing focused shows the bar.
      await tab.key('Enter');
      await waitFor(
        tab,
        'the tab bar',
        () => !document.querySelector('.tab-layer')?.hasAttribute('data-hidden'),
      );
      await tabTo(tab, 'Timer');
      await tab.key('Enter');
      await waitFor(
        tab,
        'the countdown page',
        () => document.querySelector('.page-area')?.dataset.tab === 'timer',
      );
      await tabTo(tab, 'Minutes');
      for (let i = 0; i < 5; i++) await tab.key('ArrowDown');
      await tabTo(tab, 'Seconds');
      for (let i = 0; i < 2; i++) await tab.key('ArrowUp');
      await waitFor(
        tab,
        'the wheels at 0:02',
        () =>
          [...document.querySelectorAll('.timer-select [role="spinbutton"]')]
            .map((w) => w.getAttribute('aria-valuenow'))
            .join() === '0,0,2',
      );
      await tabTo(tab, 'Start');
      await tab.key('Enter');
      await waitFor(
        tab,
        "the Time's-up overlay",
        () => !document.querySelector('.time-up-layer')?.hasAttribute('data-hidden'),
      );
      await waitFor(tab, 'OK to take focus', () => document.activeElement?.textContent?.trim() === 'OK');
      await tab.key('Enter');
      await waitFor(tab, 'the overlay to hide', () =>
        document.querySelector('.time-up-layer')?.hasAttribute('data-hidden'),
      );
      // Focus is back in the page: once more, and Tab, wherever it goes, stays out of the page beneath.
      check((await focused(tab)) !== 'body', 'focus lost when the overlay went');
      await tabTo(tab, 'Start');
      await tab.key('Enter');
      await waitFor(
        tab,
        'OK to take focus again',
        () => document.activeElement?.textContent?.trim() === 'OK',
      );
      const round = new Set();
      for (let i = 0; i < 6; i++) {
        await tab.key('Tab');
        round.add(await focused(tab));
      }
      check(
        [...round].every((name) => name === 'OK' || name === '+1:00' || name === 'body'),
        `Tab left the overlay: ${[...round]}`,
      );
    },
  },
  {
    name: 'held upright: the countdown selection fits the screen',
    screen: UPRIGHT,
    run: async (tab) => {
      await tapEmpty(tab);
      // The Timer button lies past the right edge: the row scrolls under a finger.
      const row = await waitFor(tab, 'the tab row', () => {
        const r = document.querySelector('.tab-row')?.getBoundingClientRect();
        return r && { x: r.left, y: r.top + r.height / 2, width: r.width };
      });
      for (let i = 0; i < 3 && !(await shown(tab, 'Timer')); i++) {
        await tab.drag({ x: row.x + row.width - 20, y: row.y }, { x: row.x + 40, y: row.y });
        await sleep(600);
      }
      await press(tab, 'Timer');
      await tapEmpty(tab);
      const off = await waitFor(tab, 'the selection laid out', () => {
        const controls = [
          ...document.querySelectorAll('.timer-select button, .timer-select [role="spinbutton"]'),
        ];
        if (controls.length < 9) return null;
        return controls
          .map((el) => ({
            name: el.getAttribute('aria-label') ?? el.textContent,
            r: window.__probe.rect(el),
          }))
          .filter(
            ({ r }) =>
              r.left < -0.5 || r.top < -0.5 || r.right > innerWidth + 0.5 || r.bottom > innerHeight + 0.5,
          )
          .map(
            ({ name, r }) =>
              `${name} at ${Math.round(r.left)},${Math.round(r.top)}-${Math.round(r.right)},${Math.round(r.bottom)}`,
          )
          .concat(['ok']);
      });
      check(
        off.length === 1,
        `off the ${UPRIGHT.width} x ${UPRIGHT.height} screen: ${off.slice(0, -1).join('; ')}`,
      );
      // A drag of a shrunken wheel moves its rows with the pointer: four rows' drag, four rows on.
      const wheel = await waitFor(tab, 'the wheels at rest', () => {
        const el = [...document.querySelectorAll('[role="spinbutton"]')].find(
          (e) => e.getAttribute('aria-label') === 'Seconds' && !e.closest('[data-hidden], [inert]'),
        );
        const r = el && window.__probe.rect(el);
        const now = r && `${r.left},${r.top},${r.height}`;
        // Unmoved since the last look: the screen has settled after the bar went.
        const still = now !== undefined && now === window.__probe.lastWheel;
        window.__probe.lastWheel = now;
        return still && { x: r.left + r.width / 2, y: r.top + r.height / 2, scale: r.height / 256 };
      });
      await tab.drag({ x: wheel.x, y: wheel.y }, { x: wheel.x, y: wheel.y - 4 * 40 * wheel.scale });
      const rested = await waitFor(tab, 'Seconds to come to rest', () => {
        const el = [...document.querySelectorAll('[role="spinbutton"]')].find(
          (e) => e.getAttribute('aria-label') === 'Seconds' && !e.closest('[data-hidden], [inert]'),
        );
        const top = el?.scrollTop;
        const still =
          top !== undefined &&
          top === window.__probe.lastTop &&
          Math.abs(top / 40 - Math.round(top / 40)) < 0.05;
        window.__probe.lastTop = top;
        return still && el.getAttribute('aria-valuenow');
      });
      check(rested === '4', `a drag of four rows moved Seconds to ${rested}`);
      const mark = await timesSoFar(tab);
      await press(tab, '1m');
      await sawTime(tab, /^00:0(1:00|0:59)$/, mark);
    },
  },
];

/** Reads what the page threw, for the runner's check after each journey. */
export const pageErrors = async (tab) => (await probe(tab))?.errors ?? [];
