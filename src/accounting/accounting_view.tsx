// Drawing pieces the accounting tabs share: an amount that never breaks, outside text kept
// apart from its neighbours with its codes whole, the failure of a first load with its retry, and a CSV download.
import TableChartIcon from "@mui/icons-material/TableChart";
import { Box, Button, Typography, type SxProps } from "@mui/material";
import type { ReactNode } from "react";
import { tr } from "../i18n/i18n.ts";
import { downloadFile } from "../offline/save_file.ts";
import { useShown } from "../core/tab_loader.ts";
import { Unbroken } from "../core/drawn_text.tsx";

/** An amount as one unbreakable run of text. */
export function Amount({ text, sx }: { text: string; sx?: SxProps }) {
  return (
    <Box component="span" sx={{ whiteSpace: "nowrap", ...sx }}>
      {text}
    </Box>
  );
}

// A label such as "Paiement PAI-2026-00789 — FAC-2026-00420" keeps each code on one line.
const drawn = (v: ReactNode) => (typeof v === "string" ? <Unbroken text={v} /> : v);

/**
 * Text from the server (names, labels, numbers), isolated so it cannot reorder what follows; its
 * codes and amounts are never cut.
 */
export function Outside({ children }: { children: ReactNode }) {
  return <bdi>{drawn(children)}</bdi>;
}

/** What a tab shows in place of its content when its first load failed. */
export function LoadFailure({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <Box sx={{ textAlign: "center", py: 4 }} data-testid="load-failure">
      <Typography sx={{ color: "error.main", mb: 1.5 }}>{text}</Typography>
      <Button variant="outlined" onClick={onRetry}>
        {tr("Réessayer")}
      </Button>
    </Box>
  );
}

/**
 * A translated template (placeholders kept) with its "{0}", "{1}"… filled by outside texts,
 * each isolated.
 */
export function Filled({ text, args }: { text: string; args: readonly ReactNode[] }) {
  const pieces = text.split(/\{(\d+)\}/);
  return <>{pieces.map((p, i) => (i % 2 === 0 ? p : <bdi key={i}>{drawn(args[Number(p)] ?? "")}</bdi>))}</>;
}

/**
 * Downloads a server-made CSV file and saves it; the download reports its own failures. A path
 * given as a function is read at the press.
 */
export function CsvButton({
  path,
  fileName,
  label,
}: {
  path: string | (() => string);
  fileName: string;
  label: string;
}) {
  const shown = useShown();
  return (
    <Button
      variant="outlined"
      startIcon={<TableChartIcon />}
      onClick={() => void downloadFile(typeof path === "string" ? path : path(), fileName, "text/csv", shown)}
    >
      {label}
    </Button>
  );
}
