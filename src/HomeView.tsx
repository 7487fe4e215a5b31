import { useEffect, useRef } from 'preact/hooks';
import { AppConfigKey } from './AppConfig';
import { ClocksView } from './ClocksView';
import { usePlatform, useRead, useWatch } from './model/hooks';
import { TabBar } from './TabBar';
import { TimeisUpPage } from './TimeisUpPage/TimeisUpPage';
import { Layer } from './ui/Layer';
import { TAP_SLOP } from './ui/useDragScroll';

/** Elements that take their own taps; a tap on one of them never reaches the home screen. */
const CONTROLS = 'button, input, textarea, select, a[href], [role="spinbutton"], [data-takes-taps]';

/**
 * The home screen: page area, tab bar and Time's-up overlay on black, inside one tap detector.
 * A tap that no control takes writes "tap" and shows or hides the tab bar; a press that moved
 * (a drag or a scroll) is no tap.
 */
export function HomeView() {
  const { tabBarHidden, timeIsUpHidden } = useWatch(AppConfigKey);
  const appConfig = useRead(AppConfigKey);
  const { log } = usePlatform();
  const down = useRef<{ x: number; y: number } | undefined>(undefined);

  const onPointerDown = (e: PointerEvent): void => {
    down.current = { x: e.clientX, y: e.clientY };
  };
  const tap = (): void => {
    log.debug('tap');
    appConfig().toggleTab();
  };
  const takenByControl = (e: Event): boolean =>
    // The event's path as it was dispatched: a control that re-rendered its content during the
    // press (Play turning into Pause) still counts, though the pressed node has left the tree.
    e.defaultPrevented || e.composedPath().some((node) => node instanceof Element && node.matches(CONTROLS));
  const onClick = (e: MouseEvent): void => {
    if (takenByControl(e)) return;
    const start = down.current;
    down.current = undefined;
    if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > TAP_SLOP) return;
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

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard path is the document listener above.
    <main class="home" onPointerDown={onPointerDown} onClick={onClick}>
      <ClocksView />
      <Layer hidden={tabBarHidden} class="tab-layer">
        <TabBar />
      </Layer>
      <Layer hidden={timeIsUpHidden} class="time-up-layer">
        <TimeisUpPage />
      </Layer>
    </main>
  );
}
