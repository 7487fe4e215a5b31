import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { AppConfigKey } from './AppConfig';
import { ClocksView } from './ClocksView';
import { usePlatform, useRead, useWatch } from './model/hooks';
import { TabBar } from './TabBar';
import { TimeisUpPage } from './TimeisUpPage/TimeisUpPage';
import { canFocus, firstFocusable, focusQuietly } from './ui/coverFocus';
import { Layer } from './ui/Layer';
import { focusSpots, type Point, pointerSpots, RepeatGuard } from './ui/RepeatGuard';
import { TapForSound } from './ui/TapForSound';
import { TAP_SLOP } from './ui/useDragScroll';
import { useUnderCover } from './ui/useUnderCover';

/** Elements that take their own taps; a tap on one of them never reaches the home screen. */
const CONTROLS = 'button, input, textarea, select, a[href], [role="spinbutton"], [data-takes-taps]';

/** The three layers of the home screen; a press that hits no control lands on one of them. */
const SURFACE = '[data-surface]';

/** What a press pressed: the control that took it, else the layer it landed on. */
function pressed(e: Event): object {
  let surface: Element | undefined;
  for (const node of e.composedPath()) {
    if (!(node instanceof Element)) continue;
    if (node.matches(CONTROLS)) return node;
    surface ??= node.matches(SURFACE) ? node : undefined;
  }
  return surface ?? document;
}

/** What a press at a point would reach now: the control there, else the layer; undefined off screen. */
function reachedAt({ x, y }: Point): object | undefined {
  const hit = typeof document.elementFromPoint === 'function' ? document.elementFromPoint(x, y) : null;
  if (!hit) return undefined;
  return hit.closest(CONTROLS) ?? hit.closest(SURFACE) ?? document;
}

/** The element with focus, if any: what a key press lands on. */
function focusedNow(): object | undefined {
  return document.activeElement ?? undefined;
}

/** Every control a press can reach now; one that is not among them has appeared since. */
function reachableControls(): WeakSet<Element> {
  const controls = new WeakSet<Element>();
  for (const el of document.querySelectorAll(CONTROLS)) if (canFocus(el)) controls.add(el);
  return controls;
}

/** The control an event reached, if a control took it. */
function controlOf(e: Event): Element | undefined {
  const control = pressed(e);
  return control instanceof Element && control.matches(CONTROLS) ? control : undefined;
}

/** Keys that press the focused control. */
const isPressKey = (e: KeyboardEvent): boolean => e.key === 'Enter' || e.key === ' ';

/** Whether a key goes into a text field, where a held key types on and presses nothing. */
const typesText = (e: KeyboardEvent): boolean =>
  e.target instanceof Element && e.target.matches('input, textarea, [contenteditable]');

/**
 * The home screen: page area, tab bar and Time's-up overlay on black, inside one tap detector.
 * A tap that no control takes writes "tap" and shows or hides the tab bar; a press that moved
 * (a drag or a scroll) is no tap. A quick second press, by finger, mouse or key, on what the
 * first one just revealed presses nothing (see RepeatGuard), nor does a key held until it
 * repeats, nor a press that began before the control it ends on appeared.
 *
 * While the overlay is shown, the page area and the tab bar are inert: no key, screen reader or
 * pointer reaches them, as no tap does. So are the page's controls that the shown tab bar covers
 * (the bottom buttons); Escape hides the bar, as a tap beside it does. Tab with the bar hidden and
 * nothing to focus shows the bar and focuses the current page's button.
 */
export function HomeView() {
  const { tabBarHidden, timeIsUpHidden } = useWatch(AppConfigKey);
  const appConfig = useRead(AppConfigKey);
  const { log, clock, timers } = usePlatform();
  const home = useRef<HTMLElement>(null);
  const tabLayer = useRef<HTMLDivElement>(null);
  const down = useRef<{ x: number; y: number; reachable: WeakSet<Element> } | undefined>(undefined);
  const guard = useRef(new RepeatGuard(pointerSpots(reachedAt)));
  const keyGuard = useRef(new RepeatGuard(focusSpots(focusedNow)));
  const focusTabOnShow = useRef(false);
  const nowMs = (): number => clock.now() / 1000;

  const tap = (): void => {
    log.debug('tap');
    appConfig().toggleTab();
  };
  const takenByControl = (e: Event): boolean =>
    // The event's path as it was dispatched: a control that re-rendered its content during the
    // press (Play turning into Pause) still counts, though the pressed node has left the tree.
    e.defaultPrevented || e.composedPath().some((node) => node instanceof Element && node.matches(CONTROLS));
  const moved = (e: MouseEvent): boolean => {
    const start = down.current;
    return start !== undefined && Math.hypot(e.clientX - start.x, e.clientY - start.y) > TAP_SLOP;
  };
  const ignore = (e: Event): void => {
    e.stopPropagation();
    e.preventDefault();
  };
  // Each guard looks at what its press left once the screen shows it: the models have notified
  // and the screens rebuilt by the next turn of the event loop.
  const settleLater = (): void => {
    timers.after(0, () => {
      guard.current.settle();
      keyGuard.current.settle();
    });
  };

  // Capture: the home screen sees each press before the control under it does.
  const onPointerDownCapture = (e: PointerEvent): void => {
    const reachable = reachableControls();
    down.current = { x: e.clientX, y: e.clientY, reachable };
    // A layer is always in reach; a control only if it was there as the press began.
    const reach = (target: object): boolean =>
      !(target instanceof Element && target.matches(CONTROLS)) || reachable.has(target);
    guard.current.begin({ x: e.clientX, y: e.clientY }, nowMs(), reach);
  };
  const onClickCapture = (e: MouseEvent): void => {
    const control = controlOf(e);
    // A click from the keyboard (Enter, Space) or a screen reader has no detail: it is no finger's
    // press, and lands where focus is.
    if (e.detail === 0) {
      if (keyGuard.current.end(undefined, nowMs(), pressed(e))) ignore(e);
      settleLater();
      return;
    }
    const start = down.current;
    if (control && start && !start.reachable.has(control)) {
      // The control came (with its cover) while the finger was already down.
      ignore(e);
      down.current = undefined;
      return;
    }
    // A slide that moved past the slop is no tap, but a control still takes its click: judge it.
    if (!control && moved(e)) return;
    if (guard.current.end({ x: e.clientX, y: e.clientY }, nowMs(), pressed(e))) {
      ignore(e);
      down.current = undefined;
    }
    settleLater();
  };
  const onClick = (e: MouseEvent): void => {
    const wasDrag = moved(e);
    down.current = undefined;
    if (takenByControl(e) || wasDrag) return;
    tap();
  };
  useEffect(() => {
    // Capture: before a control or the browser acts on the key.
    const onKeyDownCapture = (e: KeyboardEvent): void => {
      // Before Tab moves focus: a key press is judged by where focus went by itself.
      keyGuard.current.settle();
      if (isPressKey(e) && !typesText(e)) {
        if (e.repeat) {
          ignore(e);
          return;
        }
        keyGuard.current.begin(undefined, nowMs());
      }
    };
    // Keyboard users show and hide the tab bar with Enter or Space while no control has focus.
    const onKeyDown = (e: KeyboardEvent): void => {
      if (isPressKey(e) && !takenByControl(e)) {
        e.preventDefault();
        // Where focus went after a key press (the layer a preset left it on) is judged as a control.
        const ignored = keyGuard.current.end(undefined, nowMs(), focusedNow() ?? document);
        settleLater();
        if (!ignored) tap();
        return;
      }
      const config = appConfig();
      // Escape puts the bar away, uncovering the buttons beneath it for the keys too; focus left
      // in the bar goes on to the page.
      if (e.key === 'Escape' && !config.tabBarHidden && config.timeIsUpHidden) {
        const inBar = tabLayer.current?.contains(document.activeElement) === true;
        tap();
        if (inBar) focusQuietly(home.current?.querySelector<HTMLElement>('.page-area'));
        return;
      }
      // With nothing to focus, Tab would go nowhere: it brings the bar and its current button.
      if (
        e.key === 'Tab' &&
        !e.ctrlKey &&
        !e.altKey &&
        !e.metaKey &&
        config.tabBarHidden &&
        config.timeIsUpHidden &&
        firstFocusable(home.current) === undefined
      ) {
        e.preventDefault();
        focusTabOnShow.current = true;
        config.toggleTab();
      }
    };
    document.addEventListener('keydown', onKeyDownCapture, true);
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDownCapture, true);
      document.removeEventListener('keydown', onKeyDown);
    };
  });
  useLayoutEffect(() => {
    if (tabBarHidden || !focusTabOnShow.current) return;
    focusTabOnShow.current = false;
    const bar = home.current?.querySelector('.tab-bar');
    focusQuietly(bar?.querySelector<HTMLElement>('[aria-current="page"]') ?? firstFocusable(bar));
  }, [tabBarHidden]);
  // What the bar covers no tap reaches, so no key or screen reader reaches it either.
  useUnderCover(!tabBarHidden, {
    cover: tabLayer,
    beneath: () => home.current?.querySelector<HTMLElement>('.page-area'),
    controls: CONTROLS,
  });

  const covered = !timeIsUpHidden;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard path is the document listener above.
    <main
      ref={home}
      class="home"
      onPointerDownCapture={onPointerDownCapture}
      onClickCapture={onClickCapture}
      onClick={onClick}
    >
      <ClocksView covered={covered} />
      <Layer hidden={tabBarHidden} covered={covered} class="tab-layer" surface layerRef={tabLayer}>
        <TabBar />
      </Layer>
      <Layer hidden={timeIsUpHidden} class="time-up-layer" surface>
        <TimeisUpPage />
      </Layer>
      <TapForSound />
    </main>
  );
}
