// What the legal screens share: the kinds' labels, the dates as shown and the text renderer.
import { Box, Stack, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { displayText } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";

/** Kind code → French label; rebuilt at each read so that the label follows the language. */
export function _kinds(): Map<string, string> {
  return new Map([
    ["cgu", tr("Conditions d'utilisation")],
    ["cgv", tr("Conditions de vente")],
    ["privacy", tr("Confidentialité")],
  ]);
}

/** A kind's label; a kind the app does not know shows its code as it came. */
export function kindLabel(kind: unknown): string {
  const code = displayText(kind);
  return _kinds().get(code) ?? code;
}

/** "2024-05-17…" → "17/05/2024", by position only; shorter texts come back as they are. */
export function _d(value: unknown): string {
  const text = value === undefined || value === null ? "" : displayText(value);
  if (text.length < 10) return text;
  return `${text.slice(8, 10)}/${text.slice(5, 7)}/${text.slice(0, 4)}`;
}

/**
 * A document's text as blocks: "# " starts a heading, "BROUILLON" or "DRAFITRA" a banner, blank
 * lines make nothing, any other line is a paragraph kept as it is. Lines end at "\n" only.
 */
export function legalBody(text: string): ReactNode {
  const blocks: ReactNode[] = [];
  text.split("\n").forEach((line, i) => {
    if (line.startsWith("# ")) {
      blocks.push(
        <Typography
          key={i}
          component="h3"
          sx={{ fontWeight: 800, fontSize: 15, mt: 1.5 }}
          data-block="heading"
        >
          {line.slice(2)}
        </Typography>,
      );
    } else if (line.startsWith("BROUILLON") || line.startsWith("DRAFITRA")) {
      blocks.push(
        <Box
          key={i}
          data-block="banner"
          sx={{
            color: "#E65100",
            bgcolor: "#FFF3E0",
            border: "1px solid #FF9800",
            borderRadius: "8px",
            fontWeight: 700,
            px: 1.5,
            py: 1,
          }}
        >
          {line}
        </Box>,
      );
    } else if (line.trim() !== "") {
      blocks.push(
        <Typography
          key={i}
          data-block="paragraph"
          sx={{ whiteSpace: "pre-wrap", lineHeight: 1.4, userSelect: "text", overflowWrap: "break-word" }}
        >
          {line}
        </Typography>,
      );
    }
  });
  return (
    <Stack spacing={1} sx={{ alignItems: "stretch", textAlign: "left" }} data-testid="legal-body">
      {blocks}
    </Stack>
  );
}
