// Figure tiles laid out by the width available to them: two, three or four columns, 8 px apart.
import { Box } from "@mui/material";
import { useRef, type ReactNode } from "react";
import { useAvailableWidth } from "./charts.tsx";

/** Columns of the figures grid and the exact width of each tile, 8-px gaps. */
export function gridColumns(width: number): { columns: number; tile: number } {
  const columns = width < 520 ? 2 : width < 900 ? 3 : 4;
  return { columns, tile: (width - 8 * (columns - 1)) / columns };
}

export function figuresGrid(tiles: readonly ReactNode[]): ReactNode {
  return <FiguresGrid tiles={tiles} />;
}

function FiguresGrid({ tiles }: { tiles: readonly ReactNode[] }) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useAvailableWidth(ref);
  const { columns, tile } = gridColumns(width);
  return (
    <Box ref={ref} data-testid="figures-grid" data-columns={columns} sx={{ width: "100%" }}>
      <Box
        data-testid="figures-tracks"
        style={{
          display: "grid",
          gridTemplateColumns: `repeat(${columns}, ${Math.max(0, tile)}px)`,
          gap: "8px",
          justifyContent: "start",
        }}
      >
        {tiles.map((t, i) => (
          <Box key={i} data-testid="figure-cell" sx={{ minWidth: 0 }}>
            {t}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
