// What the partners page, a partner's page and the staff's request of funds decide, apart from
// drawing: the card lines, the funding tile's texts, the request's checks and body.
import { formatDate, isAmount, localDate, type JsonObject } from "../core/api.ts";
import { countText, displayText, serverAmount } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { cents } from "../core/amount_cents.ts";

const count = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : 0);

/** The day/month/year of a server date or time. */
export function datePart(v: unknown): string {
  return formatDate(v).split(" ")[0];
}

/** The line of a partner's card: paid and justified always, the rest only when there is some. */
export function partnerLine(row: JsonObject): string {
  const parts = [tr("versé {0}", [serverAmount(row.disbursed)]), tr("justifié {0}", [serverAmount(row.justified)])];
  if (cents(row.returned) > 0) parts.push(tr("reversé {0}", [serverAmount(row.returned)]));
  if (count(row.declarations_to_review) > 0)
    parts.push(tr("{0} à contrôler", [countText(row.declarations_to_review)]));
  if (count(row.fundings_in_progress) > 0)
    parts.push(tr("{0} demande(s) en cours", [countText(row.fundings_in_progress)]));
  return parts.join(" • ");
}

/** The texts of one funding in a partner's list; "reste" only once the money was paid. */
export function fundingTileTexts(f: JsonObject): {
  title: string;
  line: string;
  remaining: string | null;
  late: boolean;
} {
  const due =
    f.due_date === undefined || f.due_date === null
      ? ""
      : ` • ${tr("à justifier avant le {0}", [datePart(f.due_date)])}`;
  return {
    title: `${displayText(f.number)} • ${serverAmount(f.amount)}`,
    line: `${displayText(f.purpose)}${due}`,
    remaining: f.status === "disbursed" ? tr("reste {0}", [serverAmount(f.remaining)]) : null,
    late: f.overdue === true,
  };
}

export interface FundingRequestInput {
  id: string;
  partnerId: string | null;
  amount: string;
  purpose: string;
  dueDate: Date | null;
}

/** The first fault of a request, in the order it is checked, or null. */
export function fundingRequestFault(input: FundingRequestInput): string | null {
  if (input.partnerId === null) return tr("Choisissez le partenaire");
  if (!isAmount(input.amount)) return tr("Montant invalide");
  return null;
}

/** The request's body; "due_date" is the chosen local day, and absent when none was chosen. */
export function fundingRequestBody(input: FundingRequestInput): JsonObject {
  const body: JsonObject = {
    id: input.id,
    partner_id: input.partnerId ?? "",
    amount: input.amount.trim(),
    purpose: input.purpose.trim(),
  };
  if (input.dueDate !== null) body.due_date = localDate(input.dueDate);
  return body;
}
