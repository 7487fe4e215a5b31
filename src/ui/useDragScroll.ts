import { useEffect, useRef } from 'preact/hooks';

/** Movement beyond which a press is a drag, not a tap (in CSS pixels). */
export const TAP_SLOP = 10;

/**
 * Lets a mouse drag scroll a horizontal row as a finger does (touch scrolls natively). A drag
 * that moved past the slop swallows the click that follows it, so it presses no button.
 */
export function useDragScroll<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let startX = 0;
    let startScroll = 0;
    let dragging = false;
    let moved = false;
    const down = (e: PointerEvent): void => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      dragging = true;
      moved = false;
      startX = e.clientX;
      startScroll = el.scrollLeft;
    };
    const move = (e: PointerEvent): void => {
      if (!dragging) return;
      const dx = e.clientX - startX;
      if (Math.abs(dx) > TAP_SLOP) moved = true;
      if (moved) el.scrollLeft = startScroll - dx;
    };
    const up = (): void => {
      dragging = false;
    };
    const click = (e: MouseEvent): void => {
      if (moved) {
        e.stopPropagation();
        e.preventDefault();
        moved = false;
      }
    };
    el.addEventListener('pointerdown', down);
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    el.addEventListener('click', click, { capture: true });
    return () => {
      el.removeEventListener('pointerdown', down);
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      el.removeEventListener('click', click, { capture: true });
    };
  }, []);
  return ref;
}
