// A list that renders only the rows near the visible part of its scrolling ancestor. Rows keep
// their natural heights: each drawn row is measured and its height remembered, rows never drawn
// count with an estimate, and blank spacers stand for the rows above and below. A list kept at its
// end (a conversation) opens there and follows its end while the end is shown.
import { Box } from "@mui/material";
import { flushSync } from "react-dom";
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";

/** Pixels drawn beyond each edge of the visible part on the first drawing. */
const OVERSCAN = 600;
/** Pixels drawn ahead of the visible part in the direction of the scroll, and kept behind it. */
const AHEAD = 900;
const BEHIND = 300;
/** Rows are drawn again only when less than this is drawn beyond an edge of the visible part. */
const KEEP = 200;
/**
 * Each row is painted on its own, so that the rows a scroll adds are painted without the ones
 * already on screen; the margin leaves room for the rows' shadows and focus rings, which the
 * containment would otherwise cut. A row's own margins stay inside it and count in its height.
 */
const ROW_STYLE = { contain: "paint", overflowClipMargin: "16px" } as const;
/**
 * The browser keeps the view on the rows it shows when heights above them change (scroll
 * anchoring); a spacer partly in view would be what it keeps in place instead, and the rows
 * would move under the reader as the spacer gives way to rows of other heights.
 */
const SPACER_STYLE = { overflowAnchor: "none" } as const;
/** A scroller this close to its end shows the end. */
const END_SLACK = 48;

export interface VirtualListProps<T> {
  items: readonly T[];
  /** A stable key per row; measured heights are remembered by it. */
  keyOf: (item: T, index: number) => string;
  /** Height to assume for a row not drawn yet. */
  estimate: (item: T) => number;
  render: (item: T, index: number) => ReactNode;
  /**
   * Opens at the end, and while the end is shown keeps it in view when rows are added or measure
   * other than their estimate; a scroll away from the end leaves the view where it is.
   */
  stickToEnd?: boolean;
}

/**
 * Offsets of each row's top, and the total height as the last entry; written into `into` when it
 * has the length, so that a scroll measuring rows every frame makes no garbage of a long list.
 */
export function rowOffsets(heights: ArrayLike<number>, into?: Float64Array): Float64Array {
  const out = into?.length === heights.length + 1 ? into : new Float64Array(heights.length + 1);
  out[0] = 0;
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

type Band = { top: number; bottom: number };

/** How `place` was called: on mounting, from a frame after a scroll or a measure, or in a layout. */
type Placing = "first" | "frame" | "layout";

/** The band to draw around the visible part [top, bottom], reaching ahead of a scroll down or up. */
export function aheadBand(top: number, bottom: number, down: boolean): Band {
  return down ? { top: top - BEHIND, bottom: bottom + AHEAD } : { top: top - AHEAD, bottom: bottom + BEHIND };
}

/**
 * Whether rows drawn over `drawn` leave less than `margin` beyond an edge of the visible part
 * [top, bottom] of a list `total` pixels high.
 */
export function needsDraw(drawn: Band, top: number, bottom: number, total: number, margin: number): boolean {
  const from = Math.max(top - margin, 0);
  const to = Math.min(bottom + margin, total);
  return from < to && (drawn.top > from || drawn.bottom < to);
}

function scrollParent(el: HTMLElement | null): HTMLElement | null {
  for (let e = el?.parentElement ?? null; e; e = e.parentElement) {
    const y = getComputedStyle(e).overflowY;
    if (y === "auto" || y === "scroll") return e;
  }
  return null;
}

function scrollingElement(scroller: HTMLElement | null): Element | null {
  return scroller ?? document.scrollingElement;
}

function showsEnd(s: Element): boolean {
  return s.scrollHeight - s.scrollTop - s.clientHeight < END_SLACK;
}

export function VirtualList<T>(props: VirtualListProps<T>) {
  const { items, keyOf, estimate, render, stickToEnd = false } = props;
  const box = useRef<HTMLDivElement>(null);
  const measured = useRef(new Map<string, number>());
  const [version, setVersion] = useState(0);
  // None until the first layout places the list in its scroller.
  const [band, setBand] = useState<Band | null>(null);
  const frame = useRef(0);
  // New heights measured and not yet drawn into the spacers.
  const heightsChanged = useRef(false);
  // The scroller moved or was resized since the last placing: whether it shows the end is read
  // again then, and only then, so that a row growing at the end keeps the end in view.
  const moved = useRef(false);
  const stick = useRef(stickToEnd);
  stick.current = stickToEnd;
  const atEnd = useRef(true);

  const keys = useMemo(() => items.map(keyOf), [items, keyOf]);
  // Rows never drawn count with the caller's estimate scaled by how the drawn rows measured
  // against theirs: a card's height depends on the width and the fonts, and a total that grows
  // while scrolling moves the scrollbar under the finger.
  const calibration = useRef({ measured: 0, estimated: 0, counted: new Set<string>() });
  const scale = () => {
    const c = calibration.current;
    return c.estimated > 0 ? c.measured / c.estimated : 1;
  };
  // Heights by row position, rebuilt when the rows change and patched in place as rows are measured.
  const heights = useMemo(() => {
    const m = measured.current;
    const k = scale();
    // A plain loop, and no look-ups before any row was measured: a long list's first drawing
    // would otherwise spend more on them than on its rows.
    const out = new Float64Array(items.length);
    if (m.size === 0) for (let i = 0; i < items.length; i++) out[i] = estimate(items[i]) * k;
    else for (let i = 0; i < items.length; i++) out[i] = m.get(keys[i]) ?? estimate(items[i]) * k;
    return out;
  }, [items, keys, estimate]);
  const heightsRef = useRef(heights);
  heightsRef.current = heights;
  const keysRef = useRef(keys);
  keysRef.current = keys;
  const itemsRef = useRef({ items, estimate });
  itemsRef.current = { items, estimate };
  // One array for the offsets, written again in place as rows are measured.
  const offsetsBuffer = useRef<Float64Array | undefined>(undefined);
  const offsets = useMemo(
    () => (offsetsBuffer.current = rowOffsets(heights, offsetsBuffer.current)),
    // `version` tells that a measurement changed `heights` in place
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [heights, version],
  );
  // The rows on screen, where they were last laid out, and the direction of the last scroll.
  const drawnRows = useRef<[number, number]>([0, 0]);
  const lastRows = useRef<{ props?: VirtualListProps<T>; start: number; rows: ReactNode[] }>({
    start: 0,
    rows: [],
  });
  const offsetsRef = useRef(offsets);
  // Where the drawn rows start and the band they were drawn for, as last laid out: the offsets
  // above are written again in place as rows are measured.
  const drawnAt = useRef<{ top: number; band: Band }>({ top: 0, band: { top: 0, bottom: 0 } });
  const lastTop = useRef(0);
  const down = useRef(true);

  // Where the visible part of the scroller falls in the list's own coordinates. A scroll renders
  // only when the rows drawn ahead run short, then a band reaching further ahead, with the heights
  // measured since folded in: a frame renders the list at most once, and in the frame itself only
  // when part of the view would otherwise be blank.
  const scrollerRef = useRef<HTMLElement | null>(null);
  // Gives whether it changed what is drawn.
  const place = useCallback((how: Placing): boolean => {
    const el = box.current;
    if (!el) return false;
    const scroller = scrollerRef.current;
    const first = how === "first";
    if (stick.current && moved.current) {
      const s = scrollingElement(scroller);
      if (s) atEnd.current = showsEnd(s);
    }
    moved.current = false;
    const viewport = scroller ? scroller.clientHeight || window.innerHeight : window.innerHeight;
    const scrollerTop = scroller ? scroller.getBoundingClientRect().top : 0;
    const seen = scrollerTop - el.getBoundingClientRect().top;
    // At its end, a list kept there can only be scrolled up: the rows ahead are above.
    const up = stick.current && atEnd.current;
    if (first) {
      lastTop.current = seen;
      setBand(
        up
          ? aheadBand(seen, seen + viewport, false)
          : { top: seen - OVERSCAN, bottom: seen + viewport + OVERSCAN },
      );
      return true;
    }
    const bump = heightsChanged.current;
    heightsChanged.current = false;
    const o = bump
      ? (offsetsBuffer.current = rowOffsets(heightsRef.current, offsetsBuffer.current))
      : offsetsRef.current;
    const [start, end] = drawnRows.current;
    const last = o.length - 1;
    // Rows above the drawn ones estimated anew (by the drawn rows' measures) move the drawn rows
    // in the list's own coordinates: the band moves with them, so that the same rows stay drawn,
    // and so does the view, which the browser keeps on the rows it shows.
    const shift = o[Math.min(start, last)] - drawnAt.current.top;
    const top = seen + shift;
    const bottom = top + viewport;
    if (top !== lastTop.current) down.current = top > lastTop.current;
    lastTop.current = top;
    const drawn = { top: o[Math.min(start, last)], bottom: o[Math.min(end, last)] };
    const blank = needsDraw(drawn, top, bottom, o[last], 0);
    const move = blank || needsDraw(drawn, top, bottom, o[last], KEEP);
    if (!move && !bump) return false;
    const update = () => {
      if (move) setBand(aheadBand(top, bottom, down.current && !up));
      else if (shift !== 0) {
        const b = drawnAt.current.band;
        setBand({ top: b.top + shift, bottom: b.bottom + shift });
      }
      if (bump) setVersion((v) => v + 1);
    };
    // A layout's own updates are drawn before the paint.
    if (blank && how === "frame") flushSync(update);
    else update();
    return true;
  }, []);

  const request = useCallback(() => {
    if (frame.current) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = 0;
      place("frame");
    });
  }, [place]);
  const onMove = useCallback(() => {
    moved.current = true;
    request();
  }, [request]);

  useLayoutEffect(() => {
    const scroller = scrollParent(box.current);
    scrollerRef.current = scroller;
    // Its own layer: without one, a transparent scroller on a screen of pixel ratio 1 is painted
    // again on the main thread at every frame of a scroll, to keep text subpixel-smooth.
    if (scroller && scroller.style.willChange === "") scroller.style.willChange = "scroll-position";
    const s = stick.current ? scrollingElement(scroller) : null;
    if (s) s.scrollTop = s.scrollHeight - s.clientHeight;
    place("first");
    const target: HTMLElement | Window = scroller ?? window;
    target.addEventListener("scroll", onMove, { passive: true });
    window.addEventListener("resize", onMove);
    const ro = typeof ResizeObserver === "undefined" || !scroller ? null : new ResizeObserver(onMove);
    ro?.observe(scroller!);
    return () => {
      target.removeEventListener("scroll", onMove);
      window.removeEventListener("resize", onMove);
      ro?.disconnect();
      if (frame.current) cancelAnimationFrame(frame.current);
      frame.current = 0;
    };
  }, [place, onMove]);

  // One observer for the drawn rows; new heights are folded in on the next frame.
  const observer = useMemo(
    () =>
      typeof ResizeObserver === "undefined"
        ? null
        : new ResizeObserver((entries) => {
            const c = calibration.current;
            const before = scale();
            const { items: rows, estimate: guess } = itemsRef.current;
            for (const e of entries) {
              const { vkey: key, vindex } = (e.target as HTMLElement).dataset;
              if (key === undefined) continue;
              const h = (e.target as HTMLElement).offsetHeight;
              const old = measured.current.get(key);
              if (h > 0 && old !== h) {
                const i = Number(vindex);
                const current = keysRef.current[i] === key;
                if (c.counted.has(key)) c.measured += h - (old ?? 0);
                else if (current) {
                  c.counted.add(key);
                  c.estimated += guess(rows[i]);
                  c.measured += h;
                }
                measured.current.set(key, h);
                if (current) heightsRef.current[i] = h;
                heightsChanged.current = true;
              }
            }
            const k = scale();
            if (k !== before) {
              const m = measured.current;
              const ks = keysRef.current;
              const hs = heightsRef.current;
              for (let i = 0; i < hs.length; i++) if (!m.has(ks[i])) hs[i] = guess(rows[i]) * k;
            }
            if (heightsChanged.current) request();
          }),
    [request],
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

  const total = offsets[offsets.length - 1];
  // Before the first layout: the top rows, or the last ones of a list that opens at its end.
  const shown = band ?? (stickToEnd ? { top: total - 2 * OVERSCAN, bottom: total } : { top: 0, bottom: 0 });
  const [start, end] = visibleRange(offsets, shown.top, Math.max(shown.bottom, shown.top + 1));
  useLayoutEffect(() => {
    offsetsRef.current = offsets;
    drawnRows.current = [start, Math.min(end, items.length)];
    drawnAt.current = { top: offsets[Math.min(start, items.length)], band: shown };
  });
  // Rows added or heights measured while the end is shown: to the new end before the paint. The
  // rows drawn then may not be the last ones (heights above changed under the band), so the end
  // is reached again once the rows that the end shows are drawn.
  const ends = useRef({ total, count: items.length });
  const endAgain = useRef(false);
  useLayoutEffect(() => {
    const was = ends.current;
    const changed = was.total !== total || was.count !== items.length;
    if (changed) ends.current = { total, count: items.length };
    const again = endAgain.current;
    endAgain.current = false;
    const s = stick.current ? scrollingElement(scrollerRef.current) : null;
    if (!s || !(again || (changed && atEnd.current))) return;
    s.scrollTop = s.scrollHeight - s.clientHeight;
    if (!again) endAgain.current = place("layout");
  });
  // A rendering of the list's own (a scroll, a height measured) keeps the rows it drew last
  // unchanged, so that only the rows it adds are rendered; the caller's rendering draws them all.
  // The same props hold the same rows at the same places, so a row is found by its position.
  const kept = lastRows.current.props === props ? lastRows.current : undefined;
  const drawn: ReactNode[] = [];
  for (let i = start; i < Math.min(end, items.length); i++) {
    drawn.push(
      kept?.rows[i - kept.start] ?? (
        <div key={keys[i]} data-vkey={keys[i]} data-vindex={i} ref={rowRef} style={ROW_STYLE}>
          {render(items[i], i)}
        </div>
      ),
    );
  }
  lastRows.current = { props, start, rows: drawn };
  return (
    <Box ref={box} data-testid="virtual-list" data-rows={items.length} data-drawn={drawn.length}>
      <div style={{ height: offsets[Math.min(start, items.length)], ...SPACER_STYLE }} />
      {drawn}
      <div style={{ height: Math.max(0, total - offsets[Math.min(end, items.length)]), ...SPACER_STYLE }} />
    </Box>
  );
}
