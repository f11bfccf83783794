// A vertically scrolling area that can be pulled down from its top to refresh (touch only; on a
// desktop the screens' own refresh buttons serve). The indicator stays until the refresh ends.
// Its end leaves room for the floating buttons of the page it is on.
import { Box, CircularProgress } from "@mui/material";
import type { SxProps, Theme } from "@mui/material/styles";
import { useRef, useState, type ReactNode } from "react";
import { FabRoom } from "./floating_actions.tsx";

/** Pixels of finger travel that start a refresh (the indicator moves at half that pace). */
export const PULL_THRESHOLD = 128;
const MAX_OFFSET = 80;

/** At the top when neither the area nor any area around it is scrolled down. */
function atTop(el: HTMLElement | null): boolean {
  for (let e = el; e; e = e.parentElement) if (e.scrollTop > 0) return false;
  return true;
}

export function PullToRefresh({
  onRefresh,
  children,
  sx,
}: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  sx?: SxProps<Theme>;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (e: React.TouchEvent) => {
    if (refreshing || e.touches.length !== 1 || !atTop(scroller.current)) return;
    startY.current = e.touches[0].clientY;
  };
  const onTouchMove = (e: React.TouchEvent) => {
    if (startY.current === null) return;
    const dy = e.touches[0].clientY - startY.current;
    if (!atTop(scroller.current) || dy <= 0) {
      setPull(0);
      return;
    }
    setPull(Math.min(MAX_OFFSET, dy / 2));
  };
  const onTouchEnd = () => {
    if (startY.current === null) return;
    startY.current = null;
    const reached = pull >= PULL_THRESHOLD / 2;
    setPull(0);
    if (!reached) return;
    setRefreshing(true);
    void Promise.resolve()
      .then(onRefresh)
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  const offset = refreshing ? 48 : pull;
  return (
    <Box
      sx={
        {
          position: "relative",
          height: "100%",
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          ...sx,
        } as SxProps<Theme>
      }
    >
      {offset > 0 && (
        <Box
          data-testid="pull-indicator"
          sx={{
            position: "absolute",
            top: offset - 40,
            left: "50%",
            transform: "translateX(-50%)",
            zIndex: 2,
            width: 36,
            height: 36,
            borderRadius: "50%",
            bgcolor: "#fff",
            boxShadow: "0 2px 8px rgba(0,0,0,0.18)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <CircularProgress
            size={20}
            variant={refreshing ? "indeterminate" : "determinate"}
            value={refreshing ? undefined : Math.min(100, (pull * 200) / PULL_THRESHOLD)}
          />
        </Box>
      )}
      <Box
        ref={scroller}
        data-testid="pull-scroller"
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={() => {
          startY.current = null;
          setPull(0);
        }}
        sx={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehaviorY: "contain" }}
      >
        {children}
        <FabRoom />
      </Box>
    </Box>
  );
}
