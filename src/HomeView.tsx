import { useEffect, useRef } from 'preact/hooks';
import { AppConfigKey } from './AppConfig';
import { ClocksView } from './ClocksView';
import { usePlatform, useRead, useWatch } from './model/hooks';
import { TabBar } from './TabBar';
import { TimeisUpPage } from './TimeisUpPage/TimeisUpPage';
import { Layer } from './ui/Layer';
import { RepeatGuard } from './ui/RepeatGuard';
import { TAP_SLOP } from './ui/useDragScroll';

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

/**
 * The home screen: page area, tab bar and Time's-up overlay on black, inside one tap detector.
 * A tap that no control takes writes "tap" and shows or hides the tab bar; a press that moved
 * (a drag or a scroll) is no tap. A quick second press where the first one just changed the
 * screen presses nothing (see RepeatGuard).
 *
 * While the overlay is shown, the page area and the tab bar are inert: no key, screen reader or
 * pointer reaches them, as no tap does. The tab bar covers the page's bottom buttons only for taps;
 * a keyboard still reaches them.
 */
export function HomeView() {
  const { tabBarHidden, timeIsUpHidden } = useWatch(AppConfigKey);
  const appConfig = useRead(AppConfigKey);
  const { log, clock } = usePlatform();
  const down = useRef<{ x: number; y: number } | undefined>(undefined);
  const guard = useRef(new RepeatGuard());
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

  // Capture: the home screen sees each press before the control under it does.
  const onPointerDownCapture = (e: PointerEvent): void => {
    down.current = { x: e.clientX, y: e.clientY };
    guard.current.begin(e.clientX, e.clientY, nowMs());
  };
  const onClickCapture = (e: MouseEvent): void => {
    // A click from the keyboard (Enter, Space) has no detail: it is no finger's press.
    if (e.detail === 0 || moved(e)) return;
    if (guard.current.end(e.clientX, e.clientY, nowMs(), pressed(e))) {
      e.stopPropagation();
      e.preventDefault();
      down.current = undefined;
    }
  };
  const onClick = (e: MouseEvent): void => {
    const wasDrag = moved(e);
    down.current = undefined;
    if (takenByControl(e) || wasDrag) return;
    tap();
  };
  // Keyboard users show and hide the tab bar with Enter or Space while no control has focus.
  useEffect(() => {
    const onKeyDown = (e: KeyboardEvent): void => {
      if ((e.key === 'Enter' || e.key === ' ') && !takenByControl(e)) {
        e.preventDefault();
        tap();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  });

  const covered = !timeIsUpHidden;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard path is the document listener above.
    <main
      class="home"
      onPointerDownCapture={onPointerDownCapture}
      onClickCapture={onClickCapture}
      onClick={onClick}
    >
      <ClocksView covered={covered} />
      <Layer hidden={tabBarHidden} covered={covered} class="tab-layer" surface>
        <TabBar />
      </Layer>
      <Layer hidden={timeIsUpHidden} class="time-up-layer" surface>
        <TimeisUpPage />
      </Layer>
    </main>
  );
}
