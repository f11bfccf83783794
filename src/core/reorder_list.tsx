// A list whose rows are moved by dragging their handle, with a finger, a pen or a mouse. The list
// scrolls itself while a held row is near its top or bottom edge.
import DragHandleIcon from "@mui/icons-material/DragHandle";
import { Box } from "@mui/material";
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from "react";

/** Height of the band at each edge where a held row scrolls the list. */
const EDGE = 56;
/** Fastest scroll, in pixels per frame, with the row at the very edge. */
const SPEED = 14;

interface Held {
  from: number;
  pointerId: number;
  startY: number;
  startScroll: number;
  tops: number[];
  heights: number[];
  y: number;
  target: number;
}

/** Final index of the held row: the other rows whose middle lies above its middle. */
function targetOf(h: Held, scroll: number): number {
  const middle = h.tops[h.from] + h.heights[h.from] / 2 + (h.y - h.startY) + (scroll - h.startScroll);
  let t = 0;
  for (let i = 0; i < h.tops.length; i++) if (i !== h.from && h.tops[i] + h.heights[i] / 2 < middle) t++;
  return t;
}

function shiftOf(h: Held, i: number, scroll: number): number {
  if (i === h.from) return h.y - h.startY + (scroll - h.startScroll);
  if (h.target > h.from && i > h.from && i <= h.target) return -h.heights[h.from];
  if (h.target < h.from && i >= h.target && i < h.from) return h.heights[h.from];
  return 0;
}

export interface ReorderListProps<T> {
  items: readonly T[];
  keyOf: (item: T) => string;
  /** The row's content after its handle. */
  render: (item: T, index: number) => ReactNode;
  /** A row dropped elsewhere: `drop` is the position counted before the row is taken out. */
  onDrop: (from: number, drop: number) => void;
  handleLabel: string;
  testId?: string;
}

export function ReorderList<T>({ items, keyOf, render, onDrop, handleLabel, testId }: ReorderListProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const heldRef = useRef<Held | null>(null);
  const frame = useRef(0);
  const [held, setHeld] = useState<Held | null>(null);
  const [scroll, setScroll] = useState(0);

  const stopScrolling = () => {
    if (frame.current !== 0 && typeof cancelAnimationFrame === "function") cancelAnimationFrame(frame.current);
    frame.current = 0;
  };
  useEffect(() => stopScrolling, []);

  const update = (h: Held) => {
    const el = box.current;
    const top = el?.scrollTop ?? 0;
    const next = { ...h, target: targetOf(h, top) };
    heldRef.current = next;
    setHeld(next);
    setScroll(top);
  };

  // While held, each frame scrolls the list when the pointer is in an edge band.
  const edgeScroll = () => {
    const h = heldRef.current;
    const el = box.current;
    if (!h || !el) {
      frame.current = 0;
      return;
    }
    const r = el.getBoundingClientRect();
    let step = 0;
    if (h.y < r.top + EDGE) step = -Math.ceil(((r.top + EDGE - h.y) / EDGE) * SPEED);
    else if (h.y > r.bottom - EDGE) step = Math.ceil(((h.y - (r.bottom - EDGE)) / EDGE) * SPEED);
    step = Math.max(-SPEED, Math.min(SPEED, step));
    if (step !== 0) {
      const before = el.scrollTop;
      el.scrollTop = before + step;
      if (el.scrollTop !== before) update(h);
    }
    frame.current = requestAnimationFrame(edgeScroll);
  };

  const down = (e: ReactPointerEvent<HTMLElement>, index: number) => {
    if (heldRef.current !== null || (e.pointerType === "mouse" && e.button !== 0)) return;
    const el = box.current;
    if (!el) return;
    e.preventDefault();
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const origin = el.getBoundingClientRect().top - el.scrollTop;
    const rows = [...el.querySelectorAll<HTMLElement>(":scope > [data-reorder-row]")];
    const h: Held = {
      from: index,
      pointerId: e.pointerId,
      startY: e.clientY,
      startScroll: el.scrollTop,
      tops: rows.map((r) => r.getBoundingClientRect().top - origin),
      heights: rows.map((r) => r.getBoundingClientRect().height),
      y: e.clientY,
      target: index,
    };
    update(h);
    if (typeof requestAnimationFrame === "function") frame.current = requestAnimationFrame(edgeScroll);
  };
  const move = (e: ReactPointerEvent<HTMLElement>) => {
    const h = heldRef.current;
    if (!h || e.pointerId !== h.pointerId) return;
    e.preventDefault();
    update({ ...h, y: e.clientY });
  };
  const release = (e: ReactPointerEvent<HTMLElement>, dropped: boolean) => {
    const h = heldRef.current;
    if (!h || e.pointerId !== h.pointerId) return;
    stopScrolling();
    heldRef.current = null;
    setHeld(null);
    if (dropped && h.target !== h.from) onDrop(h.from, h.target > h.from ? h.target + 1 : h.target);
  };

  return (
    <Box ref={box} sx={{ flex: 1, minHeight: 0, overflowY: "auto", position: "relative" }} data-testid={testId}>
      {items.map((item, i) => {
        const isHeld = held?.from === i;
        const shift = held ? shiftOf(held, i, scroll) : 0;
        return (
          <Box
            key={keyOf(item)}
            data-reorder-row=""
            data-held={isHeld ? "true" : undefined}
            sx={{
              display: "flex",
              alignItems: "center",
              gap: 0.5,
              position: "relative",
              bgcolor: "#fff",
              borderBottom: 1,
              borderColor: "divider",
              transform: shift !== 0 ? `translateY(${shift}px)` : undefined,
              transition: held && !isHeld ? "transform 150ms ease" : undefined,
              zIndex: isHeld ? 2 : undefined,
              boxShadow: isHeld ? "0 6px 18px rgba(8,38,80,0.28)" : undefined,
              borderRadius: isHeld ? 1 : undefined,
            }}
          >
            <Box
              role="button"
              aria-label={handleLabel}
              data-testid="drag-handle"
              onPointerDown={(e) => down(e, i)}
              onPointerMove={move}
              onPointerUp={(e) => release(e, true)}
              onPointerCancel={(e) => release(e, false)}
              sx={{
                width: 44,
                minHeight: 48,
                flex: "0 0 auto",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                color: isHeld ? "primary.main" : "text.secondary",
                cursor: isHeld ? "grabbing" : "grab",
                // The handle's gestures are the drag's own: the page neither scrolls nor zooms.
                touchAction: "none",
                userSelect: "none",
              }}
            >
              <DragHandleIcon />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>{render(item, i)}</Box>
          </Box>
        );
      })}
    </Box>
  );
}
