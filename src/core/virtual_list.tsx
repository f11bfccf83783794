// A list that renders only the rows near the visible part of its scrolling ancestor. Rows keep
// their natural heights: each drawn row is measured and its height remembered, rows never drawn
// count with an estimate, and blank spacers stand for the rows above and below.
import { Box } from "@mui/material";
import { flushSync } from "react-dom";
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";

/** Pixels drawn beyond each edge of the visible part. */
const OVERSCAN = 600;

export interface VirtualListProps<T> {
  items: readonly T[];
  /** A stable key per row; measured heights are remembered by it. */
  keyOf: (item: T, index: number) => string;
  /** Height to assume for a row not drawn yet. */
  estimate: (item: T) => number;
  render: (item: T, index: number) => ReactNode;
}

/** Offsets of each row's top, and the total height as the last entry. */
export function rowOffsets(heights: ArrayLike<number>): Float64Array {
  const out = new Float64Array(heights.length + 1);
  for (let i = 0; i < heights.length; i++) out[i + 1] = out[i] + heights[i];
  return out;
}

/** The rows [start, end) that meet the band [top, bottom] of the list's own coordinates. */
export function visibleRange(offsets: Float64Array, top: number, bottom: number): [number, number] {
  const n = offsets.length - 1;
  if (n <= 0) return [0, 0];
  // First row whose bottom is below `top`.
  let lo = 0;
  let hi = n - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1] <= top) lo = mid + 1;
    else hi = mid;
  }
  let end = lo;
  while (end < n && offsets[end] < bottom) end++;
  return [lo, Math.max(end, lo + 1)];
}

function scrollParent(el: HTMLElement | null): HTMLElement | null {
  for (let e = el?.parentElement ?? null; e; e = e.parentElement) {
    const y = getComputedStyle(e).overflowY;
    if (y === "auto" || y === "scroll") return e;
  }
  return null;
}

export function VirtualList<T>({ items, keyOf, estimate, render }: VirtualListProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const measured = useRef(new Map<string, number>());
  const [version, setVersion] = useState(0);
  const [band, setBand] = useState<{ top: number; bottom: number }>({ top: 0, bottom: 0 });
  const frame = useRef(0);
  const pendingBump = useRef(false);

  const keys = useMemo(() => items.map(keyOf), [items, keyOf]);
  // Heights by row position, rebuilt when the rows change and patched in place as rows are measured.
  const heights = useMemo(() => {
    const m = measured.current;
    return Float64Array.from(items, (item, i) => m.get(keys[i]) ?? estimate(item));
  }, [items, keys, estimate]);
  const heightsRef = useRef(heights);
  heightsRef.current = heights;
  const keysRef = useRef(keys);
  keysRef.current = keys;
  const offsets = useMemo(
    () => rowOffsets(heights),
    // `version` tells that a measurement changed `heights` in place
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [heights, version],
  );

  // Where the visible part of the scroller falls in the list's own coordinates.
  const scrollerRef = useRef<HTMLElement | null>(null);
  const place = useCallback((sync = false) => {
    const el = box.current;
    if (!el) return;
    const scroller = scrollerRef.current;
    const viewport = scroller ? scroller.clientHeight || window.innerHeight : window.innerHeight;
    const scrollerTop = scroller ? scroller.getBoundingClientRect().top : 0;
    const top = scrollerTop - el.getBoundingClientRect().top;
    const update = () =>
      setBand((b) => {
        const next = { top: top - OVERSCAN, bottom: top + viewport + OVERSCAN };
        // Small moves inside the drawn margin need no new render.
        return Math.abs(b.top - next.top) < 80 && Math.abs(b.bottom - next.bottom) < 80 ? b : next;
      });
    // From a scroll, the rows are drawn before this frame is painted, never a frame late.
    if (sync) flushSync(update);
    else update();
  }, []);

  useLayoutEffect(() => {
    const scroller = scrollParent(box.current);
    scrollerRef.current = scroller;
    place();
    const target: HTMLElement | Window = scroller ?? window;
    const onScroll = () => {
      if (frame.current) return;
      frame.current = requestAnimationFrame(() => {
        frame.current = 0;
        place(true);
      });
    };
    target.addEventListener("scroll", onScroll, { passive: true });
    window.addEventListener("resize", onScroll);
    const ro = typeof ResizeObserver === "undefined" || !scroller ? null : new ResizeObserver(onScroll);
    ro?.observe(scroller!);
    return () => {
      target.removeEventListener("scroll", onScroll);
      window.removeEventListener("resize", onScroll);
      ro?.disconnect();
      if (frame.current) cancelAnimationFrame(frame.current);
      frame.current = 0;
    };
  }, [place]);

  // One observer for the drawn rows; new heights are folded in once per frame.
  const observer = useMemo(
    () =>
      typeof ResizeObserver === "undefined"
        ? null
        : new ResizeObserver((entries) => {
            let changed = false;
            for (const e of entries) {
              const { vkey: key, vindex } = (e.target as HTMLElement).dataset;
              if (key === undefined) continue;
              const h = (e.target as HTMLElement).offsetHeight;
              if (h > 0 && measured.current.get(key) !== h) {
                measured.current.set(key, h);
                const i = Number(vindex);
                if (keysRef.current[i] === key) heightsRef.current[i] = h;
                changed = true;
              }
            }
            if (changed && !pendingBump.current) {
              pendingBump.current = true;
              requestAnimationFrame(() => {
                pendingBump.current = false;
                setVersion((v) => v + 1);
              });
            }
          }),
    [],
  );
  useEffect(() => () => observer?.disconnect(), [observer]);

  const rowRef = useCallback(
    (el: HTMLDivElement | null) => {
      if (!el || !observer) return;
      observer.observe(el);
      return () => observer.unobserve(el);
    },
    [observer],
  );

  const [start, end] = visibleRange(offsets, band.top, Math.max(band.bottom, band.top + 1));
  const total = offsets[offsets.length - 1];
  const drawn: ReactNode[] = [];
  for (let i = start; i < Math.min(end, items.length); i++) {
    drawn.push(
      <div key={keys[i]} data-vkey={keys[i]} data-vindex={i} ref={rowRef}>
        {render(items[i], i)}
      </div>,
    );
  }
  return (
    <Box ref={box} data-testid="virtual-list" data-rows={items.length} data-drawn={drawn.length}>
      <div style={{ height: offsets[Math.min(start, items.length)] }} />
      {drawn}
      <div style={{ height: Math.max(0, total - offsets[Math.min(end, items.length)]) }} />
    </Box>
  );
}
