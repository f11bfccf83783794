// The management statement: each month's state (open with what blocks its closing, closed at a
// version, reopened with a reason), the owner's traced adjustments of its figures, the responsible
// person printed on it, its PDFs, and the partners' share rules. Owner only.
import type { Context } from "hono";
import type { RouteModule, StandinEnv } from "../context.ts";
import { costOfSales, expensesMonth, OPENED, partnerShares, salesMonth } from "../demo_books.ts";
import { ApiError, readJson, requireSession } from "../http.ts";
import type { StandinState } from "../state.ts";
import { voucherPdf } from "../tiny_pdf.ts";
import { expenseCents } from "./expenses.ts";
import { needOwner } from "./owner.ts";
import { FORMER_PARTNERS, FUNDED_PARTNERS, LISTED_PARTNERS } from "./partners.ts";
import { amountText } from "./stock.ts";
import { ledgerWrites, type SyncRecord } from "./sync.ts";
import { printAmountText } from "../print_forms.ts";

/**
 * An adjustment is not removed once made: cancelling it fills `cancelled_at`, after which
 * figuresOf skips it while the answer still lists it.
 */
interface Adjustment {
  id: string;
  item: string;
  /** Hundredths, signed. */
  amount: number;
  label?: string;
  /**
   * Null when the adjustment concerns no partner in particular.
   */
  partner_id: string | null;
  partner_name?: string;
  reason: string;
  created_by_name: string;
  created_at: string;
  cancelled_at: string | null;
  cancel_reason?: string;
}

/**
 * `version` counts the closings: 0 means never closed, and reopening leaves it as it is.
 * `reopened` is present between a reopening and the next closing.
 */
interface MonthRecord {
  state: "draft" | "final";
  version: number;
  reopened?: { reason: string };
  adjustments: Adjustment[];
}

/**
 * A "share" rule carries `daxo_percent` and a "salary" rule carries `salary`, both as decimal
 * texts; the other field is left out.
 */
interface ShareRule {
  mode: string;
  effective_month: string;
  daxo_percent?: string;
  salary?: string;
  note: string;
}

interface StatementData {
  /**
   * Keyed by year and month without a leading zero, such as "2026-3"; a padded key would miss its
   * record and start a second one for the same month.
   */
  months: Map<string, MonthRecord>;
  /**
   * Keyed by partner id, with the most recently entered rule first.
   */
  rules: Map<string, ShareRule[]>;
  profile: Record<string, string | null>;
}

/**
 * The only keys PUT /owner/profile writes, and the ones it expects; anything else in the body is
 * ignored.
 */
const PROFILE_KEYS = [
  "owner_name",
  "owner_title",
  "owner_cin",
  "owner_cin_date",
  "owner_cin_place",
  "owner_birth",
  "owner_address",
  "owner_phone",
  "owner_email",
  "owner_nif",
  "statement_place",
] as const;

/**
 * Taken by position: reordering FUNDED_PARTNERS would change which partner has which seeded rules,
 * and which one has none.
 */
const [MIRAY, TSIKY, LALAO] = FUNDED_PARTNERS;
/** Every partner of GET /partners. */
const PARTNERS: readonly { id: string; name: string }[] = [
  ...FUNDED_PARTNERS,
  ...LISTED_PARTNERS,
  ...FORMER_PARTNERS,
];
/** The partner without a share rule in the seed: months of the last kind wait for one. */
export const RULELESS_PARTNER = LALAO;

/**
 * Gives rules to two partners and none to RULELESS_PARTNER, which is what makes blockersOf report
 * a missing rule until one is entered.
 */
function seedRules(): Map<string, ShareRule[]> {
  const share = (month: string, percent: string): ShareRule => ({
    mode: "share",
    effective_month: month,
    daxo_percent: percent,
    note: "",
  });
  return new Map([
    [MIRAY.id, [share("2026-01", "70.00"), share("2025-01", "62.50")]],
    [
      TSIKY.id,
      [
        { mode: "salary", effective_month: "2026-03", salary: "850000.00", note: "Contrat CT-2026-004" },
        share("2025-09", "65.00"),
        share("2025-04", "60.00"),
        share("2024-11", "72.50"),
        share("2024-06", "70.00"),
      ],
    ],
  ]);
}

/**
 * Fills each month from January 2024 to December of the current year, months still to come
 * included. Later years are created by monthOf when first asked for.
 */
function seedMonths(): Map<string, MonthRecord> {
  const months = new Map<string, MonthRecord>();
  const year = new Date().getFullYear();
  for (let y = 2024; y <= year; y++)
    for (let m = 1; m <= 12; m++) {
      // Months by their rank: closed, rectified three times, reopened, and three open kinds.
      const kind = m % 6;
      // The starting record is an untouched draft, which months of rank 0, 4 and 5 keep. August,
      // for example, is 8 % 6 = 2, so it becomes final at version 3.
      const record: MonthRecord = { state: "draft", version: 0, adjustments: [] };
      if (kind === 1) Object.assign(record, { state: "final", version: 1 });
      if (kind === 2) Object.assign(record, { state: "final", version: 3 });
      // Stays a draft with one closing behind it, so closing it again asks for a reason and gives
      // version 2.
      if (kind === 3)
        Object.assign(record, { version: 1, reopened: { reason: "Facture fournisseur oubliée" } });
      months.set(`${y}-${m}`, record);
    }
  return months;
}

/**
 * Data is kept beside the state rather than in it, and the weak key lets it go with its state. The
 * `accounts` reference remembers which generation of the state the data was built for.
 */
const held = new WeakMap<StandinState, { accounts: unknown; data: StatementData }>();

/** The statement's months, rules and responsible person; a reset starts them from the seed. */
export function statementData(state: StandinState): StatementData {
  const h = held.get(state);
  // The test is on identity: a new `accounts` array means the state was reset and the data is
  // rebuilt, while accounts edited in place keep it.
  if (h && h.accounts === state.accounts) return h.data;
  // Each key starts at null, so the profile answer has all its keys even where nothing was filled
  // in.
  const profile: Record<string, string | null> = Object.fromEntries(PROFILE_KEYS.map((k) => [k, null]));
  Object.assign(profile, {
    owner_name: "Andrianarivelo Jean-Marc",
    owner_title: "Gérant",
    owner_cin: "101 231 456 789",
    owner_address: "Lot II J 45 Ankadifotsy, Antananarivo",
    owner_phone: "034 12 345 67",
    owner_email: "jeanmarc.andrianarivelo@demo.daxo.mg",
    statement_place: "Antananarivo",
  });
  const data = { months: seedMonths(), rules: seedRules(), profile };
  held.set(state, { accounts: state.accounts, data });
  return data;
}

/**
 * Accepts numbers from a body as well as texts from a query. A missing value becomes NaN, and null
 * or an empty text becomes 0, so these are refused too. The key has the same unpadded form as in
 * seedMonths.
 */
function period(year: unknown, month: unknown): { key: string; year: number; month: number } {
  const y = Number(year);
  const m = Number(month);
  if (!Number.isInteger(y) || y < 2024 || y > 2100) throw new ApiError(422, "Année invalide");
  if (!Number.isInteger(m) || m < 1 || m > 12) throw new ApiError(422, "Mois invalide");
  return { key: `${y}-${m}`, year: y, month: m };
}

/**
 * Creates the month on first use, even for a plain read, and returns the stored object: callers
 * change it directly and the change stays.
 */
function monthOf(state: StandinState, key: string): MonthRecord {
  const data = statementData(state);
  const found = data.months.get(key);
  if (found) return found;
  const fresh: MonthRecord = { state: "draft", version: 0, adjustments: [] };
  data.months.set(key, fresh);
  return fresh;
}

/**
 * Tells what keeps a draft from being closed; the close route refuses while this list is not
 * empty. The rank, month % 6, is the same one that seedMonths uses.
 */
function blockersOf(state: StandinState, month: number, record: MonthRecord): Record<string, unknown>[] {
  if (record.state === "final") return [];
  const kind = month % 6;
  // One rule of either mode entered for this partner through the share-rule route makes this point
  // disappear from every month.
  const rule = statementData(state).rules.get(RULELESS_PARTNER.id)?.length
    ? []
    : [{ kind: "rule", partner: RULELESS_PARTNER.name }];
  // These three points are fixed for April and October, so entering the missing rule does not by
  // itself let those months be closed.
  if (kind === 4)
    return [
      { kind: "missing", partner: MIRAY.name },
      { kind: "pending", partner: TSIKY.name, number: `RAP-${month}-0007` },
      { kind: "mismatch", partner: MIRAY.name, declared: "1250000.00", computed: "1180000.00" },
      ...rule,
    ];
  // May and November wait for the rule alone; the remaining months have nothing that blocks them.
  return kind === 5 ? rule : [];
}

/**
 * Computes the month twice, without and with the adjustments, so the answer can show both. Nothing
 * is stored: the figures are worked out at each call, for a closed month as for a draft.
 */
function figuresOf(state: StandinState, year: number, month: number, record: MonthRecord) {
  // Months are numbered in one running sequence, so January follows December directly: year 2026,
  // month 3 gives 2026 * 12 + 3 - 1 = 24314.
  const i = year * 12 + month - 1;
  // Net sales below zero count as zero here, before the adjustments; an adjustment may still bring
  // revenue under zero. Before OPENED the partners have no part.
  const base = {
    revenue: Math.max(0, salesMonth(state, i).net_ht),
    cost: costOfSales(state, i),
    charges: expensesMonth(state, i).committed,
    partners_part: i >= OPENED ? partnerShares(state, i) : 0,
  };
  // A copy, because `base` is needed unchanged for the figures before adjustments.
  const adjusted = { ...base };
  // Cancelled adjustments no longer count. The amounts are signed and simply add up on their item.
  for (const a of record.adjustments)
    if (a.cancelled_at === null && a.item in adjusted) adjusted[a.item as keyof typeof adjusted] += a.amount;
  // With revenue 1000, cost 600, charges 150 and partners 100, vokatra is 250 and daxo_part 150.
  // Adjusting charges by -50 raises both by 50, whereas adjusting partners_part moves daxo_part
  // and leaves vokatra alone. Cost and charges are not shown themselves.
  const shown = (f: typeof base) => {
    const vokatra = f.revenue - f.cost - f.charges;
    return {
      revenue: f.revenue,
      vokatra,
      daxo_part: vokatra - f.partners_part,
      partners_part: f.partners_part,
    };
  };
  const now = shown(adjusted);
  const before = shown(base);
  return {
    revenue: amountText(now.revenue),
    vokatra: amountText(now.vokatra),
    daxo_part: amountText(now.daxo_part),
    partners_part: amountText(now.partners_part),
    before_adjustments: {
      revenue: amountText(before.revenue),
      vokatra: amountText(before.vokatra),
      daxo_part: amountText(before.daxo_part),
    },
  };
}

/**
 * The single source for the JSON answer and the PDFs, so both show the same figures. Cancelled
 * adjustments are listed too, with their date.
 */
function answerOf(state: StandinState, year: number, month: number) {
  const record = monthOf(state, `${year}-${month}`);
  return {
    year,
    month,
    state: record.state,
    version: record.version,
    blockers: blockersOf(state, month, record),
    figures: figuresOf(state, year, month, record),
    ...(record.reopened ? { reopened: record.reopened } : {}),
    adjustments: record.adjustments.map((a) => ({ ...a, amount: amountText(a.amount) })),
  };
}

const text = (v: unknown) => (typeof v === "string" ? v.trim() : "");
const SIGNED = /^-?\d{1,16}(\.\d{1,2})?$/;
/**
 * These must match the keys of `base` in figuresOf: an item accepted here but absent there would
 * be recorded without changing any figure.
 */
const ITEMS = ["revenue", "cost", "charges", "partners_part"];
/**
 * Limits the form to three digits and two decimals; 999 still passes, which is why checkRule
 * compares with 100 separately.
 */
const PERCENT = /^\d{1,3}(\.\d{1,2})?$/;
/**
 * Here the month has its leading zero, "2026-03", unlike the keys of the months map.
 */
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;

/**
 * Guards adding and cancelling an adjustment as well as closing twice, so the adjustments of a
 * closed version stay as they were.
 */
function needOpen(record: MonthRecord): void {
  if (record.state === "final") throw new ApiError(409, "Mois clôturé : rouvrez-le d'abord");
}

/**
 * Three characters are counted after trimming; the trimmed text is returned for callers that keep
 * it.
 */
function needReason(body: Record<string, unknown>): string {
  const reason = text(body.reason);
  if (reason.length < 3) throw new ApiError(422, "Motif obligatoire");
  return reason;
}

function checkAdjustment(body: Record<string, unknown>, c: Context<StandinEnv>, state: StandinState): void {
  needOwner(c);
  const p = period(body.year, body.month);
  needOpen(monthOf(state, p.key));
  if (!ITEMS.includes(String(body.item))) throw new ApiError(422, "Valeur invalide");
  // Zero is refused in its various spellings, such as "0", "-0.00" or "000", because it would
  // leave a trace that changes nothing.
  if (typeof body.amount !== "string" || !SIGNED.test(body.amount) || /^-?0+(\.0+)?$/.test(body.amount))
    throw new ApiError(422, "Montant invalide");
  // "No partner" has to be said with an explicit null: a missing field is undefined, matches
  // nobody and gives 422.
  if (body.partner_id !== null && !PARTNERS.some((x) => x.id === body.partner_id))
    throw new ApiError(422, "Partenaire introuvable");
  needReason(body);
}

/**
 * Relies on checkAdjustment for the values and only converts them: "-12.50" is stored as -1250.
 * The ledger record's id becomes the adjustment's id, the one the cancel route searches for.
 */
function applyAdjustment(r: SyncRecord, c: Context<StandinEnv>, state: StandinState) {
  const body = r.body;
  const p = period(body.year, body.month);
  const amount = String(body.amount);
  const partner = PARTNERS.find((x) => x.id === body.partner_id);
  const label = text(body.label);
  monthOf(state, p.key).adjustments.push({
    id: r.id,
    item: String(body.item),
    amount: amount.startsWith("-") ? -expenseCents(amount.slice(1)) : expenseCents(amount),
    ...(label === "" ? {} : { label }),
    partner_id: partner?.id ?? null,
    ...(partner ? { partner_name: partner.name } : {}),
    reason: text(body.reason),
    created_by_name: c.get("account").profile.name,
    created_at: new Date().toISOString(),
    cancelled_at: null,
  });
  return { id: r.id, status: "done" };
}

/**
 * The percentage has to be a JSON number and the salary a decimal text. 62.5 passes, while 33.333
 * and negative values fail the pattern.
 */
function checkRule(body: Record<string, unknown>, c: Context<StandinEnv>): void {
  needOwner(c);
  const id = c.req.param("id");
  if (!PARTNERS.some((x) => x.id === id)) throw new ApiError(404, "Partenaire introuvable");
  if (body.mode === "share") {
    if (typeof body.daxo_percent !== "number" || !PERCENT.test(String(body.daxo_percent)))
      throw new ApiError(422, "Pourcentage invalide");
    if (body.daxo_percent > 100) throw new ApiError(422, "Le pourcentage ne peut pas dépasser 100");
  } else if (body.mode === "salary") {
    if (typeof body.salary !== "string" || !/^\d{1,16}(\.\d{1,2})?$/.test(body.salary))
      throw new ApiError(422, "Montant invalide");
  } else throw new ApiError(422, "Valeur invalide");
  if (!MONTH.test(text(body.effective_month))) throw new ApiError(422, "Mois invalide");
}

function applyRule(r: SyncRecord, c: Context<StandinEnv>, state: StandinState) {
  const id = c.req.param("id") ?? "";
  const body = r.body;
  // Both values are brought to one written form, whatever was typed: 62.5 is kept as "62.50".
  const rule: ShareRule =
    body.mode === "share"
      ? {
          mode: "share",
          effective_month: text(body.effective_month),
          daxo_percent: Number(body.daxo_percent).toFixed(2),
          note: text(body.note),
        }
      : {
          mode: "salary",
          effective_month: text(body.effective_month),
          salary: amountText(expenseCents(String(body.salary))),
          note: text(body.note),
        };
  const rules = statementData(state).rules;
  // The new rule goes in front by order of entry, whatever its effective month, and the earlier
  // ones are kept behind it as a history.
  rules.set(id, [rule, ...(rules.get(id) ?? [])]);
  return { id: r.id, status: "approved" };
}

// Registered at load time, so these two POST routes have no handler below. The `:id` in the second
// path is what checkRule and applyRule read with c.req.param.
ledgerWrites.push(
  {
    method: "post",
    route: "/owner/statement/adjustments",
    collection: "owner_statement_adjustments",
    prefix: "AJR",
    status: "done",
    check: checkAdjustment,
    apply: applyAdjustment,
  },
  {
    method: "post",
    route: "/owner/partners/:id/share-rule",
    collection: "owner_share_rules",
    prefix: "RGP",
    status: "approved",
    check: checkRule,
    apply: applyRule,
  },
);

function pdfOf(c: Context<StandinEnv>, state: StandinState): Response {
  const year = c.req.query("year");
  const month = c.req.query("month");
  // Stricter than `period`, which would also take "2026.0": this text is printed as it stands in
  // the title.
  if (year === undefined || !/^\d{4}$/.test(year)) throw new ApiError(422, "Année invalide");
  if (month !== undefined) {
    const p = period(year, month);
    const a = answerOf(state, p.year, p.month);
    // A draft prints "Brouillon" in place of a number, even when an earlier closing gave it a
    // version.
    const pdf = voucherPdf(`Relevé de gestion ${year}-${String(p.month).padStart(2, "0")}`, [
      ["Chiffre d'affaires", `${printAmountText(String(a.figures.revenue))}`],
      ["Vokatra", `${printAmountText(String(a.figures.vokatra))}`],
      ["Part DAXO", `${printAmountText(String(a.figures.daxo_part))}`],
      ["Version", a.state === "final" ? String(a.version) : "Brouillon"],
    ]);
    return c.body(pdf as Uint8Array<ArrayBuffer>, 200, { "Content-Type": "application/pdf" });
  }
  // January stands in for the whole year, only to have the range from 2024 to 2100 checked.
  const p = period(year, 1);
  const lines: [string, unknown][] = [];
  // Twelve lines whatever the date: months to come, and months not touched yet, go through
  // answerOf like the others.
  for (let m = 1; m <= 12; m++)
    lines.push([`Mois ${m}`, `${printAmountText(String(answerOf(state, p.year, m).figures.daxo_part))}`]);
  const pdf = voucherPdf(`Relevé de gestion ${year}`, lines);
  return c.body(pdf as Uint8Array<ArrayBuffer>, 200, { "Content-Type": "application/pdf" });
}

export const ownerStatementRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);

  app.get("/owner/statement", auth, (c) => {
    needOwner(c);
    const p = period(c.req.query("year"), c.req.query("month"));
    return c.json(answerOf(ctx.state, p.year, p.month));
  });

  app.get("/owner/statement.pdf", auth, (c) => {
    needOwner(c);
    return pdfOf(c, ctx.state);
  });

  app.post("/owner/statement/close", auth, async (c) => {
    needOwner(c);
    const body = await readJson(c);
    const p = period(body.year, body.month);
    const record = monthOf(ctx.state, p.key);
    needOpen(record);
    if (blockersOf(ctx.state, p.month, record).length > 0)
      throw new ApiError(409, "Des points restent à régler avant la version finale");
    // The first closing needs no explanation; closing again after a reopening does.
    if (record.version > 0) needReason(body);
    record.state = "final";
    // The version rises at closing alone: 1, reopened, is still 1, and becomes 2 when closed
    // again.
    record.version += 1;
    delete record.reopened;
    return c.json({ state: record.state, version: record.version });
  });

  app.post("/owner/statement/reopen", auth, async (c) => {
    needOwner(c);
    const body = await readJson(c);
    const p = period(body.year, body.month);
    const record = monthOf(ctx.state, p.key);
    if (record.state !== "final") throw new ApiError(409, "Mois non clôturé");
    // needReason may throw, so it runs before the state changes: a refused reopening leaves the
    // month closed.
    record.reopened = { reason: needReason(body) };
    record.state = "draft";
    return c.json({ state: record.state, version: record.version });
  });

  app.post("/owner/statement/adjustments/:id/cancel", auth, async (c) => {
    needOwner(c);
    const body = await readJson(c);
    const id = c.req.param("id");
    // The address gives the adjustment's id without its month, so each month is searched until one
    // holds it.
    for (const record of statementData(ctx.state).months.values()) {
      const a = record.adjustments.find((x) => x.id === id);
      if (!a) continue;
      needOpen(record);
      if (a.cancelled_at !== null) throw new ApiError(409, "Ajustement déjà annulé");
      // The reason is checked before the date is set; without a valid one the adjustment stays
      // active.
      a.cancel_reason = needReason(body);
      a.cancelled_at = new Date().toISOString();
      return c.json({ id, cancelled_at: a.cancelled_at });
    }
    throw new ApiError(404, "Ajustement introuvable");
  });

  app.get("/owner/profile", auth, (c) => {
    needOwner(c);
    return c.json(statementData(ctx.state).profile);
  });

  app.put("/owner/profile", auth, async (c) => {
    needOwner(c);
    const body = await readJson(c);
    const profile = statementData(ctx.state).profile;
    for (const k of PROFILE_KEYS) {
      const v = body[k];
      // Every key must be sent, with null for an empty one: a missing key is undefined and is
      // refused.
      if (v !== null && typeof v !== "string") throw new ApiError(422, "Valeur invalide");
      // A blank text is stored as null, so "not filled in" has a single form.
      profile[k] = v === null || v.trim() === "" ? null : v.trim();
    }
    return c.json(profile);
  });

  app.get("/partners/:id/share-rules", auth, (c) => {
    needOwner(c);
    // A partner without rules, or an unknown id, gives an empty list rather than 404.
    return c.json(statementData(ctx.state).rules.get(c.req.param("id")) ?? []);
  });
};
