// The one row every list draws: a leading icon, a title with its supporting lines, and a trailing
// block (an amount, a chip, a caption, buttons). On a phone the trailing block is the line under
// the title, in every row alike, so that a list's amounts stand at one place rather than beside a
// short title and under a long one; from 600 px it stands beside the title, which keeps at least
// 60 % of the row. Plain flex, no measuring: a long list of these costs no more than plain boxes.
import { Box, Typography, type SxProps, type Theme } from "@mui/material";
import type { ReactNode } from "react";

/** How text breaks in a row: between words; only a word longer than the line is cut. */
export const ROW_TEXT = { overflowWrap: "break-word", wordBreak: "normal", minWidth: 0 } as const;

export interface ListRowProps {
  /** An icon or avatar before the text; it keeps its size. */
  leading?: ReactNode;
  title: ReactNode;
  /** Lines under the title, in the secondary colour; empty ones are left out. */
  lines?: ReactNode[];
  /** Under the title on a phone; beside it from 600 px, the title keeping 60 % of the row. */
  trailing?: ReactNode;
  /** A chevron or a small button that always stays at the row's end. */
  end?: ReactNode;
  /** Title weight: most lists set their title in semi-bold. */
  strong?: boolean;
  titleSx?: SxProps<Theme>;
  linesSx?: SxProps<Theme>;
  /** Where the leading icon and trailing block sit against a tall text. */
  align?: "center" | "flex-start";
  sx?: SxProps<Theme>;
  testId?: string;
}

export function ListRow({
  leading,
  title,
  lines = [],
  trailing,
  end,
  strong = false,
  titleSx,
  linesSx,
  align = "center",
  sx,
  testId,
}: ListRowProps) {
  return (
    <Box
      data-testid={testId}
      sx={[
        { display: "flex", alignItems: align, gap: 1.5, width: "100%", minWidth: 0 },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {leading !== undefined && <Box sx={{ flexShrink: 0, display: "flex" }}>{leading}</Box>}
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          display: "flex",
          alignItems: align,
          // Below 600 px the trailing block wraps under the title rather than squeeze it.
          flexWrap: { xs: "wrap", sm: "nowrap" },
          columnGap: 1.5,
          rowGap: 0.5,
        }}
      >
        <Box sx={{ ...ROW_TEXT, flex: { xs: "1 1 100%", sm: "1 1 60%" } }}>
          <Typography
            data-row-title=""
            sx={[
              { fontWeight: strong ? 600 : undefined, ...ROW_TEXT },
              ...(Array.isArray(titleSx) ? titleSx : [titleSx]),
            ]}
          >
            {title}
          </Typography>
          {lines
            .filter((l) => l !== null && l !== undefined && l !== false && l !== "")
            .map((l, i) => (
              <Typography
                key={i}
                variant="body2"
                sx={[
                  { color: "text.secondary", ...ROW_TEXT },
                  ...(Array.isArray(linesSx) ? linesSx : [linesSx]),
                ]}
              >
                {l}
              </Typography>
            ))}
        </Box>
        {trailing !== undefined && trailing !== null && (
          <Box
            data-row-trailing=""
            sx={{
              ...ROW_TEXT,
              flex: { xs: "0 1 auto", sm: "0 0 auto" },
              maxWidth: "100%",
              alignSelf: "center",
              // On a phone it is the line under the title: it starts where the title starts.
              textAlign: { xs: "start", sm: "end" },
            }}
          >
            {trailing}
          </Box>
        )}
      </Box>
      {end !== undefined && <Box sx={{ flexShrink: 0, display: "flex" }}>{end}</Box>}
    </Box>
  );
}
