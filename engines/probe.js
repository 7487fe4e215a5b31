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
  // What the page showed, in order: the page's own splash, then the home screen.
  const seen = () => {
    for (const name of ['splash', 'home']) {
      if (!probe.order.includes(name) && document.querySelector(`.${name}`)) probe.order.push(name);
    }
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true });
})();
