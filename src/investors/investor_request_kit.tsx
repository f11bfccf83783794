// Pieces the investor's request tabs share: the section heading, a list of records or its empty
// text, the distributions list, and a request's status in its colour.
import { List, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";
import type { JsonObject } from "../core/api.ts";
import { displayText } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { statusColor } from "../partners/partner_common.tsx";
import { DistributionTile, requestStatusLabel } from "./investor_portal.tsx";

export function SectionHeading({ text }: { text: string }) {
  return <Typography sx={{ fontWeight: 600, fontSize: 17, mt: 2, mb: 0.5 }}>{text}</Typography>;
}

/** The records one row each, in the server's order, or the empty text when there are none. */
export function RecordList({
  records,
  empty,
  row,
}: {
  records: readonly JsonObject[];
  empty: string;
  row: (record: JsonObject) => ReactNode;
}) {
  if (records.length === 0)
    return <Typography sx={{ color: "text.secondary", fontSize: 13, py: 1 }}>{empty}</Typography>;
  return (
    <List disablePadding>
      {records.map((r, i) => (
        <RowKey key={displayText(r.id) || i}>{row(r)}</RowKey>
      ))}
    </List>
  );
}

const RowKey = ({ children }: { children: ReactNode }) => <>{children}</>;

export function DistributionList({ distributions }: { distributions: readonly JsonObject[] }) {
  return (
    <RecordList
      records={distributions}
      empty={tr("Aucune quote-part")}
      row={(d) => <DistributionTile distribution={d} />}
    />
  );
}

/** The request's status label in bold; `settled` is the status drawn in the colour of "paid". */
export function RequestStatus({ status, settled }: { status: unknown; settled: string }) {
  const theme = useTheme();
  const color = statusColor(theme, status === settled ? "paid" : status);
  return (
    <Typography sx={{ fontWeight: 700, color, whiteSpace: "nowrap" }}>
      {requestStatusLabel(status)}
    </Typography>
  );
}
