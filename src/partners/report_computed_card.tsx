// The server's official figures of a monthly report and how its result is shared. A report not
// yet computed shows nothing at all.
import { Box, Card, Divider, Typography } from "@mui/material";
import { red, deepOrange, grey } from "@mui/material/colors";
import { formatMga, type JsonObject } from "../core/api.ts";
import { isJsonObject } from "../core/answer_shape.ts";
import { countText, displayText, numberText } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { cents } from "../core/amount_cents.ts";

/** The sharing rule in words. */
export function ruleText(rule: unknown): string {
  // Any rule that is not an object, a missing one included, reads as not yet fixed.
  if (!isJsonObject(rule)) return tr("Règle de partage pas encore fixée par le Propriétaire.");
  // Only the exact mode "share" gives a percentage; every other mode falls through to the monthly
  // pay below.
  if (rule.mode === "share")
    return tr("Règle : {0} % pour DAXO (depuis {1})", [
      numberText(rule.daxo_percent),
      displayText(rule.effective_month),
    ]);
  // A null or missing salary reaches formatMga as it is instead of being turned into text first,
  // so that formatMga decides how an absent amount looks. row does the same.
  return tr("Règle : rémunération de {0} par mois pour le partenaire", [
    formatMga(rule.salary === null || rule.salary === undefined ? rule.salary : displayText(rule.salary)),
  ]);
}

/**
 * The sign is read from the text, without converting the amount to a number: "-1500.00" starts
 * with a minus, so it is drawn in red and marked data-negative. An absent value gives an empty
 * text and is never marked.
 */
function row(label: string, value: unknown, strong: boolean) {
  const text = value === null || value === undefined ? "" : displayText(value);
  return (
    <Box
      key={label}
      data-testid="computed-row"
      sx={{ display: "flex", alignItems: "baseline", gap: 1, py: 0.25 }}
    >
      <Typography sx={{ flex: 1, minWidth: 0, fontWeight: strong ? 800 : 400 }}>{label}</Typography>
      <Typography
        data-negative={text.startsWith("-") ? "true" : undefined}
        sx={{
          fontWeight: strong ? 800 : 500,
          whiteSpace: "nowrap",
          color: text.startsWith("-") ? red[700] : undefined,
        }}
      >
        {formatMga(value === null || value === undefined ? value : text)}
      </Typography>
    </Box>
  );
}

/**
 * Without a computed object nothing is drawn, not even the "no activity" line, which comes from
 * the report itself. The optional rows follow different rules: a declared result is shown whenever
 * it is present, zero included, but the share already taken only when it is above zero.
 */
export function ReportComputedCard({ report }: { report: JsonObject }) {
  const c = report.computed;
  if (!isJsonObject(c)) return null;
  // Only a real number counts: a missing value or a text such as "2" becomes 0, and the line on
  // unknown costs is left out.
  const unknown = typeof c.unknown_cost === "number" ? c.unknown_cost : 0;
  return (
    <Card variant="outlined" data-testid="computed-card" sx={{ p: 1.5, mb: 1.5 }}>
      {report.no_activity === true && (
        <Typography sx={{ fontWeight: 700, mb: 0.5 }}>{tr("Aucune activité ce mois-ci")}</Typography>
      )}
      {row(tr("Chiffre d'affaires"), c.ca, false)}
      {row(tr("Coût des produits vendus"), c.cogs, false)}
      {row(tr("Charges"), c.charges, false)}
      {row(tr("Résultat calculé"), c.result, true)}
      {c.declared_result !== undefined &&
        c.declared_result !== null &&
        row(tr("Bénéfice déclaré"), c.declared_result, false)}
      {c.mismatch === true && (
        <Typography sx={{ color: deepOrange[500], fontSize: 14, my: 0.5 }}>
          {tr("Écart entre le bénéfice déclaré et le résultat calculé.")}
        </Typography>
      )}
      <Divider sx={{ my: 1 }} />
      {row(tr("Part de DAXO"), c.daxo_share, true)}
      {row(tr("Part du partenaire"), c.partner_share, true)}
      {cents(c.share_taken) > 0 && row(tr("Déjà pris par le partenaire"), c.share_taken, false)}
      <Typography data-testid="computed-rule" sx={{ color: grey[600], fontSize: 11.5, mt: 1 }}>
        {ruleText(c.rule)}
      </Typography>
      {unknown > 0 && (
        <Typography sx={{ fontSize: 11.5, mt: 0.5 }}>
          {tr("{0} ligne(s) sans coût connu (produit hors DAXO).", [countText(c.unknown_cost)])}
        </Typography>
      )}
    </Card>
  );
}
