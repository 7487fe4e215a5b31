// Put first into the app's page by the engines suite's server, before any of the app's scripts: it
// keeps what the journeys read back, the same way in every engine (classic WebDriver reports no
// page errors of its own). Kept in sessionStorage too, so that errors before a reload still count.
(() => {
  const KEY = 'engines-probe';
  const kept = JSON.parse(sessionStorage.getItem(KEY) ?? '{"errors":[]}');
  const probe = { errors: kept.errors, order: [], debug: [], console: [] };
  window.__probe = probe;
  const keep = () => sessionStorage.setItem(KEY, JSON.stringify({ errors: probe.errors }));
  const fail = (line) => {
    probe.errors.push(line);
    keep();
  };
  addEventListener('error', (e) => fail(`error: ${e.message}`));
  addEventListener('unhandledrejection', (e) => fail(`unhandledrejection: ${String(e.reason)}`));
  const { error, debug, log } = console;
  console.error = (...args) => {
    fail(`console.error: ${args.join(' ')}`);
    error.apply(console, args);
  };
  console.debug = (...args) => {
    probe.debug.push(args.join(' '));
    debug.apply(console, args);
  };
  console.log = (...args) => {
    probe.console.push(args.join(' '));
    log.apply(console, args);
  };
  // Where an element is painted, in the page's pixels. An engine with the older CSS zoom (WebKit)
  // gives the box of an element under zoom in that element's own, unzoomed pixels.
  probe.rect = (el) => {
    const r = el.getBoundingClientRect();
    let zoom = 1;
    for (let e = el; e; e = e.parentElement) zoom *= Number(getComputedStyle(e).zoom) || 1;
    const unzoomed =
      zoom !== 1 && Math.abs(r.width - el.offsetWidth) < Math.abs(r.width - el.offsetWidth * zoom);
    const k = unzoomed ? zoom : 1;
    const [left, top, width, height] = [r.left * k, r.top * k, r.width * k, r.height * k];
    return { left, top, width, height, right: left + width, bottom: top + height };
  };
  // The page's real Web Audio, wrapped, not replaced: the engine still decides whether a context may
  // run and what it plays. The wrapper only records each context made, each resume() with whether
  // a press was live then and the state it left, and every source node started, stopped and ended.
  // Kept out of the probe itself, which a driver reads whole: nodes and contexts do not serialise.
  const audio = { contexts: [], resumes: [], sources: [] };
  const wrapContext = (Real) => {
    if (typeof Real !== 'function') return Real;
    return class Recorded extends Real {
      constructor(...args) {
        super(...args);
        audio.contexts.push(this);
      }
      resume() {
        const entry = {
          active: navigator.userActivation?.isActive ?? null,
          event: window.event?.type ?? null,
          state: null,
        };
        audio.resumes.push(entry);
        const done = super.resume();
        done.then(
          () => (entry.state = this.state),
          (e) => (entry.state = `refused: ${e?.name ?? e}`),
        );
        return done;
      }
    };
  };
  const Source = window.AudioScheduledSourceNode;
  if (Source) {
    const { start, stop } = Source.prototype;
    Source.prototype.start = function (...args) {
      const entry = { node: this, stopAt: undefined, ended: false };
      audio.sources.push(entry);
      this.addEventListener('ended', () => (entry.ended = true));
      return start.apply(this, args);
    };
    Source.prototype.stop = function (...args) {
      const entry = audio.sources.find((s) => s.node === this);
      if (entry) entry.stopAt = args[0] ?? 0;
      return stop.apply(this, args);
    };
  }
  window.AudioContext = wrapContext(window.AudioContext);
  if (window.webkitAudioContext) window.webkitAudioContext = wrapContext(window.webkitAudioContext);
  /** What the page's audio did so far, in numbers a journey can check. */
  probe.heard = () => ({
    states: audio.contexts.map((c) => c.state),
    times: audio.contexts.map((c) => c.currentTime),
    resumes: audio.resumes.map(({ active, event, state }) => ({ active, event, state })),
    started: audio.sources.length,
    ended: audio.sources.filter((s) => s.ended).length,
    // Started and still allowed to sound: not ended, and not stopped for now or earlier.
    unstopped: audio.sources.filter(
      (s) => !s.ended && (s.stopAt === undefined || s.stopAt > s.node.context.currentTime),
    ).length,
  });
  // When each press began (its pointerdown's time stamp), as the page received it.
  probe.downs = [];
  addEventListener('pointerdown', (e) => probe.downs.push(e.timeStamp), true);
  // What the page showed, in order: the page's own splash, then the home screen; and each text the
  // big time took, so that a journey can check a time shown for a moment however slowly its driver
  // looks.
  probe.times = [];
  // A page opened at the suite's late-font address (its cookie tells) gets the web font only when
  // it asks, and it asks a second after it first showed the big time, drawn with a fallback then.
  // Asked by the page itself, not by the journey: a driver's command can wait for the page's load
  // event, which waits for the font.
  const lateFont = /(?:^|;\s*)engines-late-font=/.test(document.cookie)
    ? { fontsWhenShown: null, fallbackWidth: null, asked: false }
    : undefined;
  probe.lateFont = lateFont;
  const askForFont = (time) => {
    lateFont.fontsWhenShown = document.fonts.status;
    lateFont.fallbackWidth = time.getBoundingClientRect().width;
    setTimeout(() => {
      fetch('/__engines/release-font', { method: 'POST' }).then(
        () => (lateFont.asked = true),
        (e) => fail(`asking for the font: ${e}`),
      );
    }, 1_000);
  };
  const seen = () => {
    for (const name of ['splash', 'home']) {
      if (!probe.order.includes(name) && document.querySelector(`.${name}`)) probe.order.push(name);
    }
    const time = [...document.querySelectorAll('.fit-text')].find(
      (e) => !e.closest('[data-hidden], [inert]'),
    );
    const text = time?.textContent ?? '';
    if (text !== '' && text !== probe.times[probe.times.length - 1]) {
      if (lateFont && probe.times.length === 0) askForFont(time);
      probe.times.push(text);
    }
  };
  new MutationObserver(seen).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['data-hidden', 'inert'],
  });
})();
