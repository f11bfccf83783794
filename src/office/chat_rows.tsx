// A column of rows of which only those near the visible part of its scroller are drawn: rows
// keep their natural heights (measured once drawn, estimated before), and spacers stand for the
// rest. A conversation opens at its end and stays there while heights settle.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from "react";

const OVERSCAN = 800;

export interface ChatRowsProps<T> {
  rows: readonly T[];
  keyOf: (row: T) => string;
  estimate: (row: T) => number;
  render: (row: T) => ReactNode;
  scroller: RefObject<HTMLElement | null>;
  /** Keep the end in view when rows are added or grow while the end is shown. */
  stickToEnd?: boolean;
  testId?: string;
}

/** Offsets of each row's top; the last entry is the total height. */
export function offsetsOf(heights: readonly number[]): Float64Array {
  const out = new Float64Array(heights.length + 1);
  for (let i = 0; i < heights.length; i++) out[i + 1] = out[i] + heights[i];
  return out;
}

/** The rows [start, end) that meet the band [top, bottom). */
export function rangeOf(offsets: Float64Array, top: number, bottom: number): [number, number] {
  const n = offsets.length - 1;
  if (n <= 0) return [0, 0];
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

export function ChatRows<T>({
  rows,
  keyOf,
  estimate,
  render,
  scroller,
  stickToEnd = false,
  testId,
}: ChatRowsProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<string, number>());
  const [version, setVersion] = useState(0);
  const [band, setBand] = useState<{ top: number; bottom: number } | null>(null);
  const atEnd = useRef(true);
  const frame = useRef(0);

  const keys = useMemo(() => rows.map(keyOf), [rows, keyOf]);
  const offsets = useMemo(
    () => offsetsOf(rows.map((r, i) => heights.current.get(keys[i]) ?? estimate(r))),
    // `version` says a measured height changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [rows, keys, estimate, version],
  );
  const total = offsets[offsets.length - 1];

  const place = useCallback(() => {
    const s = scroller.current;
    const el = box.current;
    if (!s || !el) return;
    const top = s.getBoundingClientRect().top - el.getBoundingClientRect().top;
    const view = s.clientHeight || window.innerHeight;
    atEnd.current = s.scrollHeight - s.scrollTop - s.clientHeight < 48;
    setBand((b) => {
      const next = { top: top - OVERSCAN, bottom: top + view + OVERSCAN };
      return b && Math.abs(b.top - next.top) < 120 && Math.abs(b.bottom - next.bottom) < 120 ? b : next;
    });
  }, [scroller]);

  useLayoutEffect(() => {
    const s = scroller.current;
    if (!s) return;
    const onScroll = () => {
      if (frame.current) return;
      frame.current = requestAnimationFrame(() => {
        frame.current = 0;
        place();
      });
    };
    s.addEventListener("scroll", onScroll, { passive: true });
    const ro = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(onScroll);
    ro?.observe(s);
    return () => {
      s.removeEventListener("scroll", onScroll);
      ro?.disconnect();
      if (frame.current) cancelAnimationFrame(frame.current);
      frame.current = 0;
    };
  }, [scroller, place]);

  // On the first layout, and whenever the rows or their heights change: keep the end in view
  // when it was shown, then work out which rows to draw.
  useLayoutEffect(() => {
    const s = scroller.current;
    if (stickToEnd && s && atEnd.current) s.scrollTop = s.scrollHeight;
    place();
  }, [scroller, stickToEnd, total, rows.length, place]);

  const observer = useMemo(
    () =>
      typeof ResizeObserver === "undefined"
        ? null
        : new ResizeObserver((entries) => {
            let changed = false;
            for (const e of entries) {
              const el = e.target as HTMLElement;
              const key = el.dataset.rkey;
              const h = el.offsetHeight;
              if (key !== undefined && h > 0 && heights.current.get(key) !== h) {
                heights.current.set(key, h);
                changed = true;
              }
            }
            if (changed) setVersion((v) => v + 1);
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

  // Before the first measure, draw what an end-anchored screen shows: the last rows.
  const [start, end] = band
    ? rangeOf(offsets, band.top, Math.max(band.bottom, band.top + 1))
    : stickToEnd
      ? rangeOf(offsets, total - 2 * OVERSCAN, total)
      : rangeOf(offsets, 0, 2 * OVERSCAN);
  const last = Math.min(end, rows.length);
  const drawn: ReactNode[] = [];
  for (let i = start; i < last; i++) {
    drawn.push(
      <div key={keys[i]} data-rkey={keys[i]} ref={rowRef} style={{ display: "flow-root" }}>
        {render(rows[i])}
      </div>,
    );
  }
  return (
    <div ref={box} data-testid={testId} data-rows={rows.length} data-drawn={drawn.length}>
      <div style={{ height: offsets[Math.min(start, rows.length)] }} />
      {drawn}
      <div style={{ height: Math.max(0, total - offsets[last]) }} />
    </div>
  );
}

/** Scrolls to the end in 250 ms, easing out; the end is read again at each frame. */
export function scrollToEnd(s: HTMLElement | null): void {
  if (!s) return;
  const from = s.scrollTop;
  const t0 = performance.now();
  const stepFrame = (t: number) => {
    const p = Math.min(1, (t - t0) / 250);
    const eased = 1 - Math.pow(1 - p, 3);
    const target = s.scrollHeight - s.clientHeight;
    s.scrollTop = from + (target - from) * eased;
    if (p < 1) requestAnimationFrame(stepFrame);
  };
  requestAnimationFrame(stepFrame);
}
