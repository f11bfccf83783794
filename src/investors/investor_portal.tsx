// The pieces every investor tab shares, and the staff page of an investor too: the overview read,
// the grey note and the objective's disclaimer, the draft banner, and the distribution and
// withdrawal rows with their printable documents.
import GavelIcon from "@mui/icons-material/Gavel";
import PictureAsPdfOutlinedIcon from "@mui/icons-material/PictureAsPdfOutlined";
import { Box, CircularProgress, IconButton, ListItem, Tooltip, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { api, type JsonObject } from "../core/api.ts";
import { expectObject } from "../core/answer_shape.ts";
import { displayText } from "../core/display_text.ts";
import { LoadFailure, Outside, Unbroken } from "../core/drawn_text.tsx";
import { tr } from "../i18n/i18n.ts";
import { showError } from "../core/notices.ts";
import { PullToRefresh } from "../core/pull_to_refresh.tsx";
import { TOUCH_AREA } from "../core/theme.ts";
import { useNarrowScreen } from "../dashboards/charts.tsx";
import { downloadPdf } from "../offline/save_file.ts";
import { StatusChip, statusColor } from "../partners/partner_common.tsx";
import { distributionLines, withdrawalLine, withdrawalTitle } from "./investor_portal_rules.ts";
import { serverAmount } from "../core/display_text.ts";
import { ListRow } from "../core/list_row.tsx";

export { investorPeriodLabel, requestStatusLabel } from "./investor_portal_rules.ts";

/** The investor's overview; an answer that is no object is an unreadable answer. */
export async function loadOverview(): Promise<JsonObject> {
  return expectObject(await api.get("/portal/investor/overview"));
}

export function _note(text: string) {
  return (
    <Typography data-testid="investor-note" sx={{ fontSize: 12, color: "text.secondary", my: 1.5 }}>
      <Unbroken text={text} />
    </Typography>
  );
}

export function objectiveDisclaimer(): string {
  return tr(
    "« Objectif » : taux visé par an, jamais un rendement garanti. Votre quote-part dépend du bénéfice réel validé de chaque période ; sans bénéfice, rien n'est réparti.",
  );
}

/**
 * Takes the agreement as unknown so that a tab can hand over the raw field of its answer. Null,
 * undefined, a value that is no object and any status other than "draft" all draw nothing.
 */
export function DraftBanner({ agreement }: { agreement: unknown }) {
  const a = agreement as JsonObject | null | undefined;
  // `typeof null` is "object", so null needs its own test before `legal_status` is read; an
  // investor without an agreement would otherwise break the page here.
  if (typeof a !== "object" || a === null || a.legal_status !== "draft") return null;
  return (
    <Box
      data-testid="draft-banner"
      sx={{
        display: "flex",
        gap: 1.5,
        alignItems: "flex-start",
        p: 1.5,
        my: 1.5,
        borderRadius: 2,
        bgcolor: "#FFF8E1",
        border: "1px solid #FFB300",
      }}
    >
      <GavelIcon sx={{ color: "#FF8F00" }} />
      <Typography sx={{ fontWeight: 600, color: "#5D4037", fontSize: 13.5 }}>
        {tr(
          "PROJET — votre accord et ses règles financières attendent la validation de notre conseiller juridique. Ils peuvent encore être modifiés ; aucun engagement de rendement n'est pris.",
        )}
      </Typography>
    </Box>
  );
}

/**
 * The title is given twice because the button holds only an icon: once as the tooltip, once as its
 * accessible name. The number only names the saved file, while the path alone decides which
 * document is fetched.
 */
function PdfIcon({ title, path, number }: { title: string; path: string; number: unknown }) {
  return (
    <Tooltip title={title}>
      <IconButton
        aria-label={title}
        onClick={() => void downloadPdf(path, `${displayText(number)}.pdf`)}
        sx={TOUCH_AREA}
      >
        <PictureAsPdfOutlinedIcon />
      </IconButton>
    </Tooltip>
  );
}

const rowSx = { px: 0 } as const;

/**
 * Joins the one or two strings of `distributionLines` with a line break, which shows only because
 * `linesSx` sets `pre-line`; without it the browser would fold the break into a space. The notice
 * is offered whatever the status, unlike the receipt of a withdrawal. The id is encoded so that it
 * stays one segment of the path.
 */
export function DistributionTile({ distribution: d }: { distribution: JsonObject }) {
  const theme = useTheme();
  // Every status but "paid" reads "à recevoir", an unknown one too; the colour still follows the
  // raw status.
  const paid = d.status === "paid";
  return (
    <ListItem data-testid="distribution-tile" sx={rowSx}>
      <ListRow
        title={
          <Outside>
            <Unbroken text={`${displayText(d.number)} • ${serverAmount(d.amount)}`} />
          </Outside>
        }
        lines={[
          <Outside key="l">
            <Unbroken text={distributionLines(d).join("\n")} />
          </Outside>,
        ]}
        linesSx={{ whiteSpace: "pre-line" }}
        trailing={
          <Typography sx={{ fontSize: 12, color: statusColor(theme, d.status), whiteSpace: "nowrap" }}>
            {paid ? tr("payée") : tr("à recevoir")}
          </Typography>
        }
        end={
          <PdfIcon
            title={tr("Avis PDF")}
            path={`/portal/vouchers/profit_distribution/${encodeURIComponent(displayText(d.id))}/pdf`}
            number={d.number}
          />
        }
      />
    </ListItem>
  );
}

/**
 * The chip and the receipt exclude each other: a paid withdrawal shows the PDF button and no chip,
 * any other status shows its chip and no button.
 */
export function _WithdrawalTile({ withdrawal: w }: { withdrawal: JsonObject }) {
  return (
    <ListItem data-testid="withdrawal-tile" sx={rowSx}>
      <ListRow
        title={
          <Outside>
            <Unbroken text={withdrawalTitle(w)} />
          </Outside>
        }
        lines={[
          <Outside key="l">
            <Unbroken text={withdrawalLine(w)} />
          </Outside>,
        ]}
        trailing={w.status === "paid" ? undefined : <StatusChip status={w.status} />}
        end={
          w.status === "paid" ? (
            <PdfIcon
              title={tr("Reçu PDF")}
              path={`/portal/vouchers/investor_withdrawal/${encodeURIComponent(displayText(w.id))}/pdf`}
              number={w.number}
            />
          ) : undefined
        }
      />
    </ListItem>
  );
}

/**
 * A tab's reads, all or nothing: kept only when every read succeeds, and only from the newest
 * load (a pull-to-refresh may overlap a running one). A failure is shown and changes nothing.
 */
export function useInvestorLoad<T>(reads: () => Promise<T>) {
  // Null means that no load has succeeded yet, and the tab's frame relies on that, so `reads`
  // should not resolve to null.
  const [data, setData] = useState<T | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  const alive = useRef(true);
  // A ref and not state: a new number draws nothing again, and a load already running sees the
  // latest one.
  const loads = useRef(0);
  const shown = useCallback(() => alive.current, []);
  // `load` changes whenever `reads` does, and the effect below then loads again. Callers must
  // therefore pass a stable function: one created in every render would start a new load after
  // each answer, without end.
  const load = useCallback(async () => {
    // The number is taken before the wait. If load 1 is still running when a pull starts load 2,
    // the counter stands at 2 and load 1 is dropped, whether it ends first or last.
    const n = ++loads.current;
    const current = () => alive.current && n === loads.current;
    try {
      // Nothing is reset before this wait, so the page already on screen stays there during a
      // refresh.
      const answer = await reads();
      if (!current()) return;
      setData(answer);
      setFailure(null);
    } catch (e) {
      // The failure of an overtaken load is dropped as silently as its answer, so it can't cover a
      // newer success.
      if (!current()) return;
      setFailure(e);
      showError(e, shown);
    }
  }, [reads, shown]);
  useEffect(() => {
    // Set again on each run because the cleanup clears it and the ref outlives the effect. After a
    // change of `load`, or a repeated mount in React's strict mode, no answer would be kept
    // without this line.
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);
  return { data, failure, load, shown };
}

/**
 * A tab's frame around its loaded page: a spinner until the first load, the failure with a new
 * try when that load failed, then the page in a pull-to-refresh list (or a plain one, `pull` false).
 */
export function InvestorTabFrame<T>({
  state: { data, failure, load },
  name,
  maxWidth,
  pull = true,
  children,
}: {
  state: { data: T | null; failure: unknown; load: () => Promise<void> };
  name: string;
  maxWidth: number;
  pull?: boolean;
  children: (data: T) => ReactNode;
}) {
  const narrow = useNarrowScreen();
  // The data is tested before the failure: once a page has loaded, a failed refresh leaves it in
  // place, and the failure view appears only when there is nothing to show.
  if (data === null) {
    if (failure !== null)
      return <LoadFailure error={failure} onRetry={() => void load()} testId={`${name}-failure`} />;
    return <CircularProgress data-testid={`${name}-loading`} sx={{ display: "block", mx: "auto", mt: 6 }} />;
  }
  const page = (
    <Box data-testid={name} sx={{ p: narrow ? 1.5 : 3, maxWidth, mx: "auto" }}>
      {children(data)}
    </Box>
  );
  // Without the pull list the frame has to scroll by itself, so this box takes the full height of
  // its parent and its own overflow.
  if (!pull) return <Box sx={{ height: "100%", overflowY: "auto" }}>{page}</Box>;
  return (
    <PullToRefresh onRefresh={load} sx={{ height: "100%" }}>
      {page}
    </PullToRefresh>
  );
}
