import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { usePlatform } from '../model/hooks';
import type { Cancel } from '../platform/ports';
import { DRIFT_CYCLE, DRIFT_STEP_MS, driftOffset } from './drift';
import './Drift.css';

/**
 * A full-size box whose content drifts against burn-in: two minutes after it appears or after the
 * last press (pointer or key, anywhere), and every two minutes from then on, it moves one step
 * along the drift path. A step is one transform of this box, written straight into its style:
 * nothing inside is rebuilt, measured or refitted, and its size never changes. The path goes on
 * from where it stands after a press; a new page starts from the middle.
 */
export function Drift({ children }: { children: ComponentChildren }) {
  const { timers } = usePlatform();
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    let step = 0;
    let cancel: Cancel | undefined;
    const move = (): void => {
      const el = box.current;
      if (!el) return;
      step = (step + 1) % DRIFT_CYCLE;
      const { x, y } = driftOffset(step);
      el.style.transform = x === 0 && y === 0 ? '' : `translate(${x}px, ${y}px)`;
    };
    const restart = (): void => {
      cancel?.();
      cancel = timers.every(DRIFT_STEP_MS, move);
    };
    restart();
    // Capture: a press that a control stops still counts.
    document.addEventListener('pointerdown', restart, true);
    document.addEventListener('keydown', restart, true);
    return () => {
      cancel?.();
      document.removeEventListener('pointerdown', restart, true);
      document.removeEventListener('keydown', restart, true);
    };
  }, [timers]);
  return (
    <div ref={box} class="drift">
      {children}
    </div>
  );
}
