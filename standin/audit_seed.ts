// The seeded audit journal and sign-in history. The role home's recent actions are the newest
// entries of this same journal, so that both screens agree.
import { OWNER_ID, STAFF_DEMO_ID, ACCOUNTANT_ID } from "./seed.ts";

/**
 * The three actor fields are filled together for a known account. An e-mail alone stands for an
 * account since removed, and three nulls for the system.
 */
export interface AuditEntry {
  id: string;
  action: string;
  target: string | null;
  created_at: string;
  actor_id: string | null;
  actor_name: string | null;
  actor_email: string | null;
  details: unknown;
}

/**
 * One row per step of a sign-in, not per session: with a second factor, a mfa_pending row is
 * followed by a totp row. The full_name is null when the e-mail matches no account.
 */
export interface LoginEntry {
  id: string;
  success: boolean;
  email: string;
  full_name: string | null;
  created_at: string;
  ip: string | null;
  stage: string;
}

const OWNER = { actor_id: OWNER_ID, actor_name: "Jean-Marc Andrianarivelo", actor_email: "jeanmarc.andrianarivelo@demo.daxo.mg" };
const STAFF = { actor_id: STAFF_DEMO_ID, actor_name: "Voahangy Rasoanaivo", actor_email: "voahangy.rasoanaivo@demo.daxo.mg" };
const ACCOUNTANT = { actor_id: ACCOUNTANT_ID, actor_name: "Rivo Andrianjafy", actor_email: "rivo.andrianjafy@demo.daxo.mg" };
// An actor known only by the e-mail (an account since removed), and the system itself.
const BY_MAIL = { actor_id: null, actor_name: null, actor_email: "ancien.caissier@demo.daxo.mg" };
const SYSTEM = { actor_id: null, actor_name: null, actor_email: null };

/** The newest entries, as the role home shows them. */
export const RECENT: readonly Omit<AuditEntry, "id">[] = [
  { action: "payment_record", target: "PAY-2026-0981", created_at: "2026-12-20T07:42:10.000Z", ...STAFF, details: null },
  { action: "invoice_sale", target: "FA-2026-0415", created_at: "2026-12-19T13:05:00.000Z", ...OWNER, details: null },
  { action: "contact_create", target: "Quincaillerie Fianarantsoa", created_at: "2026-12-18T09:15:30.000Z", ...SYSTEM, details: null },
];

// What the older journal is made of, cycled back in time.
type Actor = Pick<AuditEntry, "actor_id" | "actor_name" | "actor_email">;
/**
 * Each row gives the action, a function for the target, the actor and a function for the details,
 * both called with the entry's rank n. The first sale, at n = 0, is VR-2026-0900 and the next, at
 * n = 12, is VR-2026-0888. Where the starting number is small, a modulo keeps it above zero: 14 -
 * (n % 13) stays between 2 and 14.
 */
const PATTERNS: readonly [string, (n: number) => string, Actor, (n: number) => unknown][] = [
  ["sale", (n) => `VR-2026-${String(900 - n).padStart(4, "0")}`, STAFF, () => null],
  ["payment_record", (n) => `PAY-2026-${String(970 - n).padStart(4, "0")}`, STAFF, (n) => ({ method: "mvola", amount: 15000 + n * 250 })],
  ["payment_verify", (n) => `PAY-2026-${String(960 - n).padStart(4, "0")}`, ACCOUNTANT, () => null],
  ["invoice_sale", (n) => `FA-2026-${String(410 - (n % 400)).padStart(4, "0")}`, OWNER, () => null],
  ["contact_update", () => "Épicerie Rasoa", STAFF, () => ({ fields: ["phone"] })],
  ["purchase", (n) => `AR-2026-${String(300 - (n % 290)).padStart(4, "0")}`, BY_MAIL, () => null],
  ["password_change", () => "voahangy.rasoanaivo@demo.daxo.mg", STAFF, () => null],
  ["sessions_revoke", () => "claire.dubois@demo.daxo.mg", SYSTEM, () => "expiration"],
  ["stock_recount", (n) => `INV-2026-${String(14 - (n % 13)).padStart(4, "0")}`, SYSTEM, () => ({ counted: 312, gaps: 4 })],
  ["user_update", () => "rivo.andrianjafy@demo.daxo.mg", OWNER, () => ({ reason: "Nouveau poste" })],
  ["payment_reject", (n) => `PAY-2026-${String(950 - n).padStart(4, "0")}`, ACCOUNTANT, () => ({ reason: "Référence introuvable" })],
  ["company_logo_update", () => "Logo", OWNER, () => null],
];

/**
 * Pads the rank to the twelve digits of a UUID's last group, so ids are the same at each run.
 */
const id = (n: number) => `a0d17000-0000-4000-8000-${String(n).padStart(12, "0")}`;

export function demoAudit(): AuditEntry[] {
  // The recent entries come first and take ids 1 to 3. They are cloned so that a change to the
  // returned journal cannot reach the shared RECENT list.
  const out: AuditEntry[] = RECENT.map((e, i) => ({ id: id(i + 1), ...structuredClone(e) }));
  // Earlier than the oldest recent entry, 09:15:30 on the same day, so the whole journal stays
  // sorted from newest to oldest without a sort.
  const start = Date.parse("2026-12-18T06:00:00.000Z");
  // With the three recent entries this makes 320 in all, enough to cycle through the patterns more
  // than 26 times.
  for (let n = 0; n < 317; n++) {
    const [action, target, actor, details] = PATTERNS[n % PATTERNS.length];
    out.push({
      id: id(out.length + 1),
      action,
      target: target(n),
      created_at: new Date(start - (n + 1) * 97 * 60_000).toISOString(),
      ...actor,
      details: details(n),
    });
  }
  return out;
}

/**
 * Returns new objects at each call, newest first. The rows are written in a looser order: the
 * failed attempt of 24 December at 06:39:02 stands before the success at 06:40:00, and the sort
 * swaps them. Comparing the dates as text works because they share one ISO format in UTC.
 */
export function demoLogins(): LoginEntry[] {
  const entry = (n: number, e: Omit<LoginEntry, "id">): LoginEntry => ({ id: `10a1b000-0000-4000-8000-${String(n).padStart(12, "0")}`, ...e });
  return [
    entry(1, { success: true, email: "voahangy.rasoanaivo@demo.daxo.mg", full_name: "Voahangy Rasoanaivo", created_at: "2026-12-26T05:12:00.000Z", ip: "102.16.44.7", stage: "password" }),
    entry(2, { success: false, email: "inconnu@exemple.mg", full_name: null, created_at: "2026-12-25T21:03:11.000Z", ip: "41.188.12.9", stage: "password" }),
    entry(3, { success: true, email: "fanja.razafindrakoto@demo.daxo.mg", full_name: "Fanja Razafindrakoto", created_at: "2026-12-25T06:30:00.000Z", ip: null, stage: "totp" }),
    entry(4, { success: true, email: "fanja.razafindrakoto@demo.daxo.mg", full_name: "Fanja Razafindrakoto", created_at: "2026-12-25T06:29:40.000Z", ip: null, stage: "mfa_pending" }),
    entry(5, { success: false, email: "rivo.andrianjafy@demo.daxo.mg", full_name: "Rivo Andrianjafy", created_at: "2026-12-24T06:39:02.000Z", ip: "102.16.44.21", stage: "password" }),
    entry(6, { success: true, email: "rivo.andrianjafy@demo.daxo.mg", full_name: "Rivo Andrianjafy", created_at: "2026-12-24T06:40:00.000Z", ip: "102.16.44.21", stage: "password" }),
  ].sort((a, b) => b.created_at.localeCompare(a.created_at));
}
