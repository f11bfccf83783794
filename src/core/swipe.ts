// A sideways swipe over a tabbed page's content: the next tab to the left, the previous to the right.
import { useRef } from "react";

/** Horizontal travel, in pixels, that turns a swipe into a change of tab. */
const SWIPE = 60;

/** Touch handlers that call `onStep` with +1 (swipe left) or -1 (swipe right); vertical moves are scrolls. */
export function useSwipe(onStep: (step: 1 | -1) => void) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = (e: React.TouchEvent) => {
    start.current = e.touches.length === 1 ? { x: e.touches[0].clientX, y: e.touches[0].clientY } : null;
  };
  const onTouchEnd = (e: React.TouchEvent) => {
    const s = start.current;
    start.current = null;
    if (!s) return;
    const dx = e.changedTouches[0].clientX - s.x;
    const dy = e.changedTouches[0].clientY - s.y;
    if (Math.abs(dx) < SWIPE || Math.abs(dx) < 2 * Math.abs(dy)) return;
    onStep(dx < 0 ? 1 : -1);
  };
  return { onTouchStart, onTouchEnd };
}
