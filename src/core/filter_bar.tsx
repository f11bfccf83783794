// The row of filters above a list. On a wide screen it wraps; on a phone it keeps to one line that
// scrolls sideways, so that the filters never push the list off the screen: the tab bars' arrows
// and a fade on the side where more filters lie say that the row goes on.
import { Box, TabScrollButton, useMediaQuery, type SxProps, type Theme } from "@mui/material";
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from "react";

/** Where an arrow lies the row fades out under it. */
const ARROW = 40;
const FADE = `transparent 0, transparent ${ARROW / 2}px, #000 ${ARROW + 16}px`;
const FADE_END = `#000 calc(100% - ${ARROW + 16}px), transparent calc(100% - ${ARROW / 2}px), transparent 100%`;

interface Ends {
  atStart: boolean;
  atEnd: boolean;
}

/** The mask that fades the side(s) where more of the row lies. */
function fade({ atStart, atEnd }: Ends): string | undefined {
  if (atStart && atEnd) return undefined;
  return `linear-gradient(to right, ${atStart ? "#000 0" : FADE}, ${atEnd ? "#000 100%" : FADE_END})`;
}

const asList = (sx: SxProps<Theme> | undefined) => (Array.isArray(sx) ? sx : [sx]);

/**
 * `always`: a row that scrolls sideways at every width (it never wraps); by default it wraps on
 * a wide screen. `gap` is the theme's spacing between the filters.
 */
export function FilterBar({
  children,
  sx,
  testId,
  always = false,
  gap = 1,
}: {
  children: ReactNode;
  sx?: SxProps<Theme>;
  testId?: string;
  always?: boolean;
  gap?: number | string;
}) {
  // Below 600 px of screen the row scrolls instead of wrapping.
  const phone = !useMediaQuery("(min-width:600px)", { noSsr: true });
  if (!phone && !always)
    return (
      <Box
        data-testid={testId}
        sx={[{ display: "flex", flexWrap: "wrap", gap, alignItems: "center" }, ...asList(sx)]}
      >
        {children}
      </Box>
    );
  return (
    <ScrollingRow sx={sx} testId={testId} gap={gap}>
      {children}
    </ScrollingRow>
  );
}

function ScrollingRow({
  children,
  sx,
  testId,
  gap,
}: {
  children: ReactNode;
  sx?: SxProps<Theme>;
  testId?: string;
  gap: number | string;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const [ends, setEnds] = useState<Ends>({ atStart: true, atEnd: true });

  const measure = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    const atStart = el.scrollLeft <= 1;
    const atEnd = el.scrollLeft + el.clientWidth >= el.scrollWidth - 1;
    setEnds((now) => (now.atStart === atStart && now.atEnd === atEnd ? now : { atStart, atEnd }));
  }, []);

  // A language switch or a new filter changes the track's width; a turned phone, the row's.
  useLayoutEffect(() => {
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    if (scroller.current) observer.observe(scroller.current);
    if (track.current) observer.observe(track.current);
    return () => observer.disconnect();
  }, [measure]);

  const step = (direction: 1 | -1) => {
    const el = scroller.current;
    if (el) el.scrollBy({ left: direction * Math.max(el.clientWidth * 0.7, 80), behavior: "smooth" });
  };
  const arrow = { position: "absolute", top: 0, bottom: 0, width: ARROW, zIndex: 1 } as const;

  return (
    <Box
      data-testid={testId}
      data-scrolls={ends.atStart && ends.atEnd ? "false" : "true"}
      sx={[{ position: "relative", minWidth: 0 }, ...asList(sx)]}
    >
      <Box
        ref={scroller}
        onScroll={measure}
        sx={{
          overflowX: "auto",
          overflowY: "hidden",
          scrollbarWidth: "none",
          "&::-webkit-scrollbar": { display: "none" },
          maskImage: fade(ends),
        }}
      >
        <Box
          ref={track}
          sx={{
            display: "flex",
            gap,
            alignItems: "center",
            width: "max-content",
            // Room for the controls' touch layers, which the scroller would otherwise clip.
            py: "6px",
            // One line: each filter keeps its whole label.
            "& > *": { flexShrink: 0 },
            "& .MuiChip-root": { maxWidth: "none" },
            "& .MuiChip-label, & .MuiButton-root": { whiteSpace: "nowrap" },
          }}
        >
          {children}
        </Box>
      </Box>
      {!ends.atStart && (
        <TabScrollButton
          orientation="horizontal"
          direction="left"
          onClick={() => step(-1)}
          data-testid="filters-back"
          sx={{ ...arrow, left: 0 }}
        />
      )}
      {!ends.atEnd && (
        <TabScrollButton
          orientation="horizontal"
          direction="right"
          onClick={() => step(1)}
          data-testid="filters-more"
          sx={{ ...arrow, right: 0 }}
        />
      )}
    </Box>
  );
}
