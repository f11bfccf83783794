// Floating buttons over the foot of a page, and the room they leave under the page's lists: the
// buttons measure themselves and tell the page how much room to keep, so that a list scrolled to
// its end shows its last row above them whatever their number or their labels' length.
import { Box } from "@mui/material";
import { useLayoutEffect, useRef, type ReactNode } from "react";

/** Distance of the buttons from the page's right and bottom edges, and the air kept above them. */
const MARGIN = 16;
const ROOM = "--fab-room";

/**
 * One or more floating buttons, stacked at the foot of the element that holds them (`fixed`: of
 * the screen). That element and what it holds get the room as `FabRoom`.
 */
export function FloatingActions({ children, fixed = false }: { children: ReactNode; fixed?: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    const page = el?.parentElement;
    if (!el || !page) return;
    const claim = () => page.style.setProperty(ROOM, `${el.offsetHeight + 2 * MARGIN}px`);
    claim();
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(claim);
    observer?.observe(el);
    return () => {
      observer?.disconnect();
      page.style.removeProperty(ROOM);
    };
  }, []);
  return (
    <Box
      ref={ref}
      data-testid="floating-actions"
      sx={{
        position: fixed ? "fixed" : "absolute",
        right: MARGIN,
        bottom: MARGIN,
        zIndex: "fab",
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-end",
        gap: 1.5,
      }}
    >
      {children}
    </Box>
  );
}

/** Blank room at the end of a scrolling list, as high as the floating buttons over it need (none without). */
export function FabRoom() {
  return <Box aria-hidden data-testid="fab-room" sx={{ height: `var(${ROOM}, 0px)`, flexShrink: 0 }} />;
}
