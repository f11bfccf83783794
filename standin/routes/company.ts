// The company's profile: its identity printed on invoices, its logo (served without a token, for
// the login page), the rule that makes the second factor compulsory, and the accounts customers
// pay to. Read by the invoice screens and the offline preparation, written by the company tab.
import type { RouteModule } from "../context.ts";
import { ApiError, readJson, requireSession } from "../http.ts";
import type { Account, StandinState } from "../state.ts";
import { need } from "./prepare_lists.ts";
import { paymentsData } from "./payments.ts";
import { amountText } from "./stock.ts";
import { treasuryBalance } from "../treasury_books.ts";

export const COMPANY_FIELDS = [
  "name",
  "legal_form",
  "nif",
  "stat",
  "rcs",
  "address",
  "city",
  "phone",
  "email",
  "website",
  "invoice_footer",
] as const;

type CompanyField = (typeof COMPANY_FIELDS)[number];

export interface CompanyAccountRecord {
  id: string;
  method: string;
  account_number: string;
  holder_name: string;
  bank_name: string | null;
  active: boolean;
  /** Decimal text in ariary, for an account the journal does not hold. */
  balance: string;
  /** The journal's account whose balance this one shows (not sent). */
  ledger_code?: string;
}

export interface CompanyData {
  identity: Record<CompanyField, string>;
  logo: { bytes: Uint8Array; mime: string } | null;
  logo_updated_at: string | null;
  require_2fa: boolean;
  accounts: CompanyAccountRecord[];
}

const accountId = (i: number) => `acc00000-6c2d-4e1f-9a3b-${i.toString(16).padStart(12, "0")}`;

function seedAccounts(): CompanyAccountRecord[] {
  return [
    {
      id: accountId(1),
      method: "mvola",
      account_number: "034 12 345 00",
      holder_name: "Ambatovy Commerce",
      bank_name: null,
      active: true,
      balance: amountText(0),
      ledger_code: "5122",
    },
    {
      id: accountId(2),
      method: "bank_transfer",
      account_number: "00005 00001 12345678901 23",
      holder_name: "Société Ambatovy Commerce SARL",
      bank_name: "Banque Fanilo — Analakely",
      active: true,
      balance: amountText(0),
      ledger_code: "5121",
    },
    {
      id: accountId(3),
      method: "bank_deposit",
      account_number: "00009 05000 98765432100 11",
      holder_name: "Société Ambatovy Commerce SARL",
      bank_name: "Banque Tsaravola — Antsirabe",
      active: false,
      balance: amountText(0),
    },
    {
      id: accountId(4),
      method: "cash",
      account_number: "Caisse du dépôt central",
      holder_name: "Ambatovy Commerce",
      bank_name: null,
      active: false,
      balance: amountText(0),
      ledger_code: "531",
    },
    {
      id: accountId(5),
      method: "card",
      account_number: "TPE 0042 1187",
      holder_name: "Ambatovy Commerce",
      bank_name: "Banque Fanilo",
      active: true,
      balance: amountText(0),
    },
    {
      id: accountId(6),
      method: "orange_money",
      account_number: "032 11 222 33",
      holder_name: "Ambatovy Commerce",
      bank_name: null,
      active: true,
      balance: amountText(0),
      ledger_code: "5123",
    },
  ];
}

// Partly filled, as a company that has not finished its set-up: no telephone, no web site, no logo.
function seedIdentity(): Record<CompanyField, string> {
  return {
    name: "Société Ambatovy Commerce",
    legal_form: "SARL",
    nif: "4001234567",
    stat: "46101 11 2015 0 01234",
    rcs: "2015 B 00456",
    address: "Lot IVG 204 Antsahavola",
    city: "101 Antananarivo",
    phone: "",
    email: "contact@ambatovy-commerce.demo.mg",
    website: "",
    invoice_footer: "Merci de votre confiance. Pénalités de retard : 1 % par mois au-delà de 30 jours.",
  };
}

const held = new WeakMap<StandinState, { accounts: unknown; data: CompanyData }>();

/** The staff accounts the compulsory second factor applies to. */
const underRule = (a: Account) => a.profile.contact === null && a.profile.account_status === "active";

// Accounts sent to the forced set-up by the rule alone: they are let off when it is turned off.
const flaggedByRule = new WeakSet<Account>();

/** Whether the company's rule makes the second factor compulsory for this account. */
export function twoFactorImposed(state: StandinState, account: Account): boolean {
  return companyData(state).require_2fa && underRule(account);
}

/** At sign-in: with the rule on, an account without a second factor must set one up first. */
export function applyTwoFactorRule(state: StandinState, account: Account): void {
  if (!twoFactorImposed(state, account) || account.totpSecret !== null || account.profile.mfa_setup_required) return;
  account.profile.mfa_setup_required = true;
  flaggedByRule.add(account);
}

/** The methods whose payer sends money to a numbered account of the company. */
export const ACCOUNT_METHODS: ReadonlySet<string> = new Set([
  "mvola",
  "orange_money",
  "airtel_money",
  "bank_transfer",
  "bank_deposit",
]);

/** The company's active accounts that receive a method's payments: the one set every answer that
 *  shows a company number gives (the invoice's "Payer sur", the methods offered to payers, the
 *  owner's money). */
export function receivingAccounts(state: StandinState, method: string): CompanyAccountRecord[] {
  return companyData(state).accounts.filter((a) => a.method === method && a.active);
}

/** This stand-in's company; a reset (new accounts list) starts it from the seed. */
export function companyData(state: StandinState): CompanyData {
  const h = held.get(state);
  if (h && h.accounts === state.accounts) return h.data;
  const data: CompanyData = {
    identity: seedIdentity(),
    logo: null,
    logo_updated_at: null,
    require_2fa: false,
    accounts: seedAccounts(),
  };
  held.set(state, { accounts: state.accounts, data });
  return data;
}

// The items the invoice header needs, in its order.
const NEEDED = ["nif", "stat", "rcs", "address", "phone"] as const;

/** The header items still empty, in the header's order, then the logo. */
export function companyMissing(d: CompanyData): string[] {
  const missing: string[] = NEEDED.filter((k) => d.identity[k].trim() === "");
  if (!d.logo) missing.push("logo");
  return missing;
}

function companyJson(d: CompanyData) {
  const missing = companyMissing(d);
  return {
    ...d.identity,
    vat_rate: "20.00",
    currency: "MGA",
    logo_updated_at: d.logo_updated_at,
    has_logo: d.logo !== null,
    require_2fa: d.require_2fa,
    missing,
  };
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const LOGO_MAX = 1_048_576;
const trimmed = (v: unknown) => (typeof v === "string" ? v.trim() : "");

function imageType(bytes: Uint8Array): string | null {
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return "image/png";
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "image/jpeg";
  return null;
}

export const companyRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);
  const data = () => companyData(ctx.state);
  // An account the journal holds shows the journal's balance of today.
  const accountOut = ({ ledger_code, ...a }: CompanyAccountRecord) => ({
    ...a,
    ...(ledger_code === undefined ? {} : { balance: amountText(treasuryBalance(ctx.state, ledger_code)) }),
  });

  app.get("/company", auth, (c) => {
    need(c, "invoices.read", "payments.read", "settings.manage");
    return c.json(companyJson(data()));
  });

  app.put("/company", auth, async (c) => {
    need(c, "settings.manage");
    const body = await readJson(c);
    const next = Object.fromEntries(COMPANY_FIELDS.map((k) => [k, trimmed(body[k])])) as Record<
      CompanyField,
      string
    >;
    if (next.name === "") throw new ApiError(422, "La raison sociale est obligatoire");
    if (next.email !== "" && !EMAIL.test(next.email)) throw new ApiError(422, "Adresse e-mail invalide");
    data().identity = next;
    return c.json(companyJson(data()));
  });

  // Read by the login page before anyone signs in: no token.
  app.get("/company/logo", (c) => {
    const logo = data().logo;
    if (!logo) throw new ApiError(404, "Aucun logo");
    return c.body(logo.bytes as Uint8Array<ArrayBuffer>, 200, {
      "Content-Type": logo.mime,
      "Cache-Control": "no-cache",
    });
  });

  app.put("/company/logo", auth, async (c) => {
    need(c, "settings.manage");
    const body = await readJson(c);
    const d = data();
    if (body.data === null) {
      d.logo = null;
      d.logo_updated_at = new Date().toISOString();
      return c.json(companyJson(d));
    }
    if (typeof body.data !== "string") throw new ApiError(422, "Image illisible");
    const bytes = new Uint8Array(Buffer.from(body.data, "base64"));
    if (bytes.length > LOGO_MAX) throw new ApiError(422, "Logo trop lourd (1 Mo maximum)");
    const mime = imageType(bytes);
    if (!mime) throw new ApiError(422, "Image illisible");
    d.logo = { bytes, mime };
    d.logo_updated_at = new Date().toISOString();
    return c.json(companyJson(d));
  });

  app.put("/company/security", auth, async (c) => {
    need(c, "settings.manage");
    const body = await readJson(c);
    if (typeof body.require_2fa !== "boolean") throw new ApiError(422, "Valeur invalide");
    // Lifting the rule is an administrative change: it needs its reason.
    const reason = typeof body.reason === "string" ? body.reason.trim() : "";
    if (data().require_2fa && !body.require_2fa && reason.length < 3)
      throw new ApiError(422, "Motif obligatoire (3 caractères minimum)");
    data().require_2fa = body.require_2fa;
    if (!body.require_2fa) {
      for (const a of ctx.state.accounts) {
        if (!flaggedByRule.has(a)) continue;
        a.profile.mfa_setup_required = false;
        flaggedByRule.delete(a);
      }
    }
    // The staff accounts that would be asked to set up the second factor.
    const without = ctx.state.accounts.filter((a) => underRule(a) && a.totpSecret === null).length;
    return c.json({ require_2fa: body.require_2fa, users_without_2fa: without });
  });

  app.get("/company/payment-accounts", auth, (c) => {
    need(c, "invoices.read", "payments.read", "settings.manage");
    const methods = paymentsData(ctx.state).methods;
    return c.json(
      data().accounts.map((a) => ({
        ...accountOut(a),
        method_label: methods.find((m) => m.code === a.method)?.label ?? a.method,
        method_active: methods.some((m) => m.code === a.method && m.active),
      })),
    );
  });

  const accountFrom = (body: Record<string, unknown>) => {
    const methods = paymentsData(ctx.state).methods;
    if (typeof body.method !== "string" || !methods.some((m) => m.code === body.method))
      throw new ApiError(422, "Choisissez le moyen de paiement");
    const number = trimmed(body.account_number);
    if (number === "") throw new ApiError(422, "Le numéro du compte est obligatoire");
    const holder = trimmed(body.holder_name);
    if (holder === "") throw new ApiError(422, "Le titulaire du compte est obligatoire");
    const bank = trimmed(body.bank_name);
    return {
      method: body.method,
      account_number: number,
      holder_name: holder,
      bank_name: bank === "" ? null : bank,
      active: body.active !== false,
    };
  };

  app.post("/company/payment-accounts", auth, async (c) => {
    need(c, "settings.manage");
    const made: CompanyAccountRecord = {
      id: crypto.randomUUID(),
      ...accountFrom(await readJson(c)),
      balance: amountText(0),
    };
    data().accounts.push(made);
    return c.json(accountOut(made), 201);
  });

  app.put("/company/payment-accounts/:id", auth, async (c) => {
    need(c, "settings.manage");
    const a = data().accounts.find((x) => x.id === c.req.param("id"));
    if (!a) throw new ApiError(404, "Compte introuvable");
    Object.assign(a, accountFrom(await readJson(c)));
    return c.json(accountOut(a));
  });
};
