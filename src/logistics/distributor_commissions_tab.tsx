// The distributor's "Commissions" tab, read-only: the month's commission figures, his agreements
// and his monthly statements with their PDFs.
import HandshakeOutlinedIcon from "@mui/icons-material/HandshakeOutlined";
import HourglassEmptyIcon from "@mui/icons-material/HourglassEmpty";
import PercentIcon from "@mui/icons-material/Percent";
import PictureAsPdfIcon from "@mui/icons-material/PictureAsPdf";
import VerifiedIcon from "@mui/icons-material/Verified";
import { Box, Card, IconButton, Tooltip, Typography } from "@mui/material";
import { api, type Json, type JsonObject } from "../core/api.ts";
import { expectList, expectObject, isJsonObject } from "../core/answer_shape.ts";
import { displayText, numberText, serverAmount } from "../core/display_text.ts";
import { Outside, Unbroken } from "../core/drawn_text.tsx";
import { useShown } from "../core/tab_loader.ts";
import { tr } from "../i18n/i18n.ts";
import { downloadPdf } from "../offline/save_file.ts";
import { StatusChip } from "../partners/partner_common.tsx";
import { _empty, _Figure, _Load } from "./distributor_portal.tsx";
import { figuresGrid } from "../dashboards/figures_grid.tsx";
import { commissionNote, present } from "./distributor_portal_rules.ts";
import { ListRow } from "../core/list_row.tsx";

/**
 * Handed to expectList with the agreements answer. The percentage is the one value the agreement
 * rows print through numberText; the months and the contract number go through displayText
 * instead.
 */
const AGREEMENT_KINDS = { numbers: ["commission_percent"] };
/**
 * The statement card prints these three as a formula, base × percent, with the amount in its
 * title. Nothing is multiplied here: the amount shown is the one in the answer, so a rounding rule
 * has no place in this tab.
 */
const STATEMENT_KINDS = { amounts: ["amount", "base"], numbers: ["commission_percent"] };

// One after the other; any failure fails the whole tab.
async function loadCommissions(): Promise<Json> {
  // Each request starts once the one before it has answered, so a refused summary means that
  // neither list is asked for. The three keys returned below are the ones CommissionsContent reads
  // back; rename them in both places, because the Json type in between does not tie them together.
  const summary = expectObject(await api.get("/portal/distributor/summary"));
  const agreements = expectList(await api.get("/portal/distributor/agreements"), AGREEMENT_KINDS);
  const statements = expectList(await api.get("/portal/distributor/commissions"), STATEMENT_KINDS);
  return { summary, agreements, statements };
}

/**
 * Turns an unknown value into rows that can be read without further checks: anything but an array
 * gives an empty list, and entries that isJsonObject rejects are dropped. An empty result leads to
 * the "Aucun…" text of its section.
 */
const listOf = (v: unknown): JsonObject[] => (Array.isArray(v) ? v.filter(isJsonObject) : []);

function Section({ title }: { title: string }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, mt: 1 }}>
      {title}
    </Typography>
  );
}

function agreementLine(a: JsonObject): string {
  // An agreement counts as open-ended when end_month is absent and also when it displays as empty
  // text. With a start of 2026-01 and no end, the line reads "du 2026-01 au (sans fin)".
  const end = present(a.end_month) && displayText(a.end_month) !== "" ? displayText(a.end_month) : tr("(sans fin)");
  let line = tr("du {0} au {1}", [displayText(a.start_month), end]);
  // Appended with its own separator, so an agreement without a contract number ends after the
  // dates and leaves no dangling bullet.
  if (present(a.contract_number) && displayText(a.contract_number) !== "") line += ` • ${displayText(a.contract_number)}`;
  return line;
}

function StatementCard({ s }: { s: JsonObject }) {
  // A hook has to be called while rendering, not inside the click handler, so the function is
  // taken here and handed to downloadPdf when the button is pressed.
  const shown = useShown();
  return (
    <Card variant="outlined" data-testid="statement-card" sx={{ p: 1.5, mb: 1 }}>
      <ListRow
        strong
        title={
          <Outside>
            <Unbroken text={`${displayText(s.number)} • ${serverAmount(s.amount)}`} />
          </Outside>
        }
        lines={[
          <Unbroken
            key="s"
            text={tr("{0} : ventes nettes {1} × {2} %", [
              displayText(s.month),
              serverAmount(s.base),
              numberText(s.commission_percent),
            ])}
          />,
        ]}
        trailing={<StatusChip status={s.status} />}
        end={
          <Tooltip title={tr("PDF")}>
            <IconButton
              aria-label={tr("PDF")}
              onClick={() =>
                void downloadPdf(
                  `/portal/vouchers/commission_statement/${encodeURIComponent(displayText(s.id))}/pdf`,
                  `${displayText(s.number)}.pdf`,
                  shown,
                )
              }
            >
              <PictureAsPdfIcon />
            </IconButton>
          </Tooltip>
        }
      />
    </Card>
  );
}

function CommissionsContent({ data }: { data: Json }) {
  // _Load hands the answer back typed as plain Json, so it is narrowed again before its fields are
  // read. A value of another shape becomes an empty object, which gives figures without values and
  // two empty lists instead of an exception while rendering.
  const d = isJsonObject(data) ? data : {};
  const summary = isJsonObject(d.summary) ? d.summary : {};
  const agreements = listOf(d.agreements);
  const statements = listOf(d.statements);
  // Statements are keyed by id, falling back to the position when the id displays as empty text.
  // Agreement rows are keyed by position alone, which suffices as long as the list is replaced as
  // a whole and this tab keeps no state per row. The estimate carries a note built from the
  // summary and the month's base; the two other figures stand alone.
  return (
    <Box
      data-testid="distributor-commissions"
      sx={{ p: "12px", maxWidth: 1100, mx: "auto", display: "flex", flexDirection: "column", gap: 1.5 }}
    >
      {figuresGrid([
        <_Figure
          key="estimate"
          label={tr("Commission estimée du mois")}
          value={serverAmount(summary.commission_estimate)}
          note={commissionNote(summary, "{0} % de {1}", serverAmount(summary.month_base))}
          icon={<PercentIcon />}
        />,
        <_Figure
          key="to_pay"
          label={tr("Commissions à recevoir")}
          value={serverAmount(summary.commission_to_pay)}
          icon={<HourglassEmptyIcon />}
        />,
        <_Figure
          key="paid"
          label={tr("Commissions reçues")}
          value={serverAmount(summary.commission_paid)}
          icon={<VerifiedIcon />}
        />,
      ])}
      <Typography sx={{ fontSize: 12.5 }}>
        {tr(
          "La commission est calculée sur vos ventes HT d'un mois terminé, avoirs déduits. Le relevé est établi puis approuvé par notre service avant paiement.",
        )}
      </Typography>
      <Section title={tr("Accords de commission")} />
      {agreements.length === 0
        ? _empty(tr("Aucun accord de commission"))
        : agreements.map((a, i) => (
            <ListRow
              key={i}
              testId="agreement-row"
              sx={{ px: 1 }}
              leading={<HandshakeOutlinedIcon color="primary" />}
              title={tr("{0} % des ventes HT", [numberText(a.commission_percent)])}
              lines={[
                <Outside key="s">
                  <Unbroken text={agreementLine(a)} />
                </Outside>,
              ]}
            />
          ))}
      <Section title={tr("Relevés de commission")} />
      {statements.length === 0 ? (
        _empty(tr("Aucun relevé pour le moment"))
      ) : (
        <Box>
          {statements.map((s, i) => (
            <StatementCard key={displayText(s.id) || i} s={s} />
          ))}
        </Box>
      )}
    </Box>
  );
}

export function DistributorCommissionsTab() {
  // The loader is a module-level function, so its identity stays the same from one render to the
  // next; an inline arrow would be a new function each time.
  return <_Load load={loadCommissions} builder={(data) => <CommissionsContent data={data} />} />;
}
