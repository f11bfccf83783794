// The pan-and-zoom area of the document viewer and the shop's photo viewer.
import { Box } from "@mui/material";
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";

const clamp = (v: number, low: number, high: number) => Math.min(high, Math.max(low, v));

/** Above this scale a photo counts as zoomed (rounding leaves 1.0 a little off). */
export const ZOOMED_ABOVE = 1.01;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 30;
const DOUBLE_TAP_SCALE = 3;

/**
 * A zoomable area: the content is laid out `scale` times wider (and, for `fill`, higher) inside a
 * scrolling box, so the pages are redrawn sharp and the browser's own scrolling pans. Two fingers
 * pinch; a wheel zooms with Ctrl held (a touchpad's pinch) or always when `wheelZooms`.
 * With `doubleTap`, a double tap zooms about the tapped point or goes back to 1; `onZoom` hears
 * at the end of every gesture whether the content is zoomed. `ownDrag` pans a one-finger drag
 * itself and leaves an unzoomed drag to the page around (the viewer's swiping).
 */
export function ZoomArea({
  max,
  fill,
  wheelZooms,
  doubleTap = false,
  ownDrag = false,
  onZoom,
  children,
}: {
  max: number;
  fill: boolean;
  wheelZooms: boolean;
  doubleTap?: boolean;
  ownDrag?: boolean;
  onZoom?: (zoomed: boolean) => void;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  const scaleRef = useRef(1);
  // The point of the view that stays in place across a change of scale.
  const anchor = useRef<{ x: number; y: number; from: number } | null>(null);
  const touches = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  const drag = useRef<{ x: number; y: number } | null>(null);
  const lastTap = useRef<{ x: number; y: number; at: number } | null>(null);
  const gesture = useRef(false);

  const zoomTo = (next: number, x: number, y: number) => {
    const s = clamp(next, 1, max);
    if (s === scaleRef.current) return;
    anchor.current = { x, y, from: scaleRef.current };
    scaleRef.current = s;
    setScale(s);
  };
  const report = () => onZoom?.(scaleRef.current > ZOOMED_ABOVE);

  useLayoutEffect(() => {
    const el = box.current;
    const a = anchor.current;
    if (!el || !a) return;
    anchor.current = null;
    const k = scaleRef.current / a.from;
    el.scrollLeft = (el.scrollLeft + a.x) * k - a.x;
    el.scrollTop = (el.scrollTop + a.y) * k - a.y;
  }, [scale]);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      if (!e.ctrlKey && !wheelZooms) return;
      e.preventDefault();
      const r = el.getBoundingClientRect();
      zoomTo(scaleRef.current * Math.exp(-e.deltaY * 0.0025), e.clientX - r.left, e.clientY - r.top);
      report();
    };
    el.addEventListener("wheel", onWheel, { passive: false });
    return () => el.removeEventListener("wheel", onWheel);
    // zoomTo and report read refs only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [wheelZooms, max]);

  const local = (e: React.PointerEvent) => {
    const r = box.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  const spread = () => {
    const [a, b] = [...touches.current.values()];
    return { distance: Math.hypot(a.x - b.x, a.y - b.y), x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
  };

  // A second press soon after the first, near it: zoom about the first press, or back to 1.
  const tapped = (e: React.PointerEvent): boolean => {
    if (!doubleTap) return false;
    const p = local(e);
    const before = lastTap.current;
    if (before && e.timeStamp - before.at < DOUBLE_TAP_MS && Math.hypot(p.x - before.x, p.y - before.y) < DOUBLE_TAP_SLOP) {
      lastTap.current = null;
      if (scaleRef.current > ZOOMED_ABOVE) zoomTo(1, 0, 0);
      else zoomTo(DOUBLE_TAP_SCALE, before.x, before.y);
      report();
      return true;
    }
    lastTap.current = { ...p, at: e.timeStamp };
    return false;
  };

  const end = () => {
    pinch.current = null;
    drag.current = null;
    if (gesture.current) {
      gesture.current = false;
      report();
    }
  };

  return (
    <Box
      ref={box}
      data-testid="zoom-area"
      data-zoom={scale.toFixed(2)}
      onPointerDown={(e) => {
        if (tapped(e)) return;
        const canDrag = scaleRef.current > 1 && (e.pointerType !== "touch" || ownDrag);
        if (e.pointerType === "touch") {
          touches.current.set(e.pointerId, local(e));
          gesture.current = true;
          if (touches.current.size === 2) {
            drag.current = null;
            pinch.current = { distance: spread().distance, scale: scaleRef.current };
            return;
          }
        } else if (e.button !== 0) return;
        if (canDrag && touches.current.size < 2) {
          gesture.current = true;
          drag.current = { x: e.clientX, y: e.clientY };
          e.currentTarget.setPointerCapture?.(e.pointerId);
          // A zoomed photo keeps its drag from the pages around.
          if (ownDrag) e.stopPropagation();
        }
      }}
      onPointerMove={(e) => {
        if (e.pointerType === "touch" && touches.current.has(e.pointerId)) {
          touches.current.set(e.pointerId, local(e));
          if (touches.current.size === 2 && pinch.current && pinch.current.distance > 0) {
            const s = spread();
            zoomTo(pinch.current.scale * (s.distance / pinch.current.distance), s.x, s.y);
            return;
          }
        }
        if (drag.current && box.current) {
          box.current.scrollLeft -= e.clientX - drag.current.x;
          box.current.scrollTop -= e.clientY - drag.current.y;
          drag.current = { x: e.clientX, y: e.clientY };
        }
      }}
      onPointerUp={(e) => {
        touches.current.delete(e.pointerId);
        if (touches.current.size < 2) pinch.current = null;
        if (touches.current.size === 0) end();
        else drag.current = null;
      }}
      onPointerCancel={(e) => {
        touches.current.delete(e.pointerId);
        if (touches.current.size === 0) end();
        else pinch.current = null;
      }}
      sx={{
        flex: 1,
        minHeight: 0,
        overflow: ownDrag && scale <= 1 ? "hidden" : "auto",
        // One finger scrolls natively; two are ours. With ownDrag every finger is ours.
        touchAction: ownDrag ? "none" : "pan-x pan-y",
        cursor: scale > 1 ? "grab" : "default",
        userSelect: "none",
      }}
    >
      <Box sx={{ width: `${scale * 100}%`, height: fill ? `${scale * 100}%` : "auto", minHeight: "100%" }}>
        {children}
      </Box>
    </Box>
  );
}
