import { randomBytes, randomInt } from "node:crypto";
import type { Account, Session, StandinState, StoredProfile } from "./state.ts";
import { verifyTotp } from "./totp.ts";

export const SESSION_HOURS = 12;

/**
 * Must stay in step with the list in profileView. A key named here but not there would vanish from
 * the view, because the final spread skips known keys.
 */
const KNOWN_KEYS = new Set([
  "name",
  "email",
  "phone",
  "role",
  "permissions",
  "lang",
  "must_change_password",
  "mfa_setup_required",
  "account_status",
  "legal_pending",
  "work_rules_pending",
  "contact",
  "owner_solo",
  "session_idle_minutes",
  "location_required",
  "location_consent_at",
  "data_epoch",
  "avatar_updated_at",
]);

export function randomToken(): string {
  // 32 random bytes give 43 characters that can go in a URL or a header without escaping.
  return randomBytes(32).toString("base64url");
}

/** "+261 34 12 345 01", "034 12 345 01" and "0341234501" are the same number. */
export function normalizePhone(text: string): string {
  const compact = text.replace(/\s+/g, "");
  // Drops the four characters of +261 and puts back the leading 0: +261341234501 becomes
  // 0341234501. Other text only loses its spaces.
  return compact.startsWith("+261") ? "0" + compact.slice(4) : compact;
}

export function findAccountByEmail(state: StandinState, email: string): Account | undefined {
  const wanted = email.trim().toLowerCase();
  return state.accounts.find((a) => a.profile.email.toLowerCase() === wanted);
}

/** The account an identifier names: an e-mail (any case) or a phone number. */
export function findAccountByIdentifier(state: StandinState, identifier: string): Account | undefined {
  const text = identifier.trim();
  // Without this, an empty identifier would match the first account whose phone is blank.
  if (text === "") return undefined;
  if (text.includes("@")) return findAccountByEmail(state, text);
  const phone = normalizePhone(text);
  return state.accounts.find((a) => normalizePhone(a.profile.phone) === phone);
}

export function profileView(account: Account, session: Session): Record<string, unknown> {
  const p = account.profile;
  return {
    id: account.id,
    name: p.name,
    full_name: p.name,
    email: p.email,
    phone: p.phone,
    role: p.role,
    permissions: p.permissions,
    lang: p.lang,
    must_change_password: p.must_change_password,
    mfa_setup_required: p.mfa_setup_required,
    totp_enabled: account.totpSecret !== null,
    account_status: p.account_status,
    legal_pending: p.legal_pending,
    work_rules_pending: p.work_rules_pending,
    contact: p.contact,
    owner_solo: p.owner_solo,
    session_idle_minutes: p.session_idle_minutes,
    session_expires_at: new Date(session.expiresAt).toISOString(),
    location_required: p.location_required,
    location_consent_at: p.location_consent_at,
    data_epoch: p.data_epoch,
    avatar_updated_at: p.avatar_updated_at,
    // Keys a test patched in that the list above does not know yet.
    ...Object.fromEntries(Object.entries(p).filter(([key]) => !KNOWN_KEYS.has(key))),
  };
}

/** Merges a test's patch into the stored profile. The id and the computed fields are not patchable. */
export function patchProfile(account: Account, patch: Record<string, unknown>): void {
  // These keys are taken out because profileView reads the id, the secret and the session
  // elsewhere; stored in the profile, they would pass as unknown keys and override the real
  // values.
  const { id: _id, totp_enabled: _totp, session_expires_at: _expires, ...rest } = patch;
  Object.assign(account.profile, rest as Partial<StoredProfile>);
}

/**
 * Leaves out I, O, 0 and 1, which are easily confused when a code is copied by hand.
 */
const CODE_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

function recoveryCode(): string {
  let text = "";
  for (let i = 0; i < 8; i++) text += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return `${text.slice(0, 4)}-${text.slice(4)}`;
}

export function newRecoveryCodes(count = 10): string[] {
  return Array.from({ length: count }, recoveryCode);
}

function normalizeRecoveryCode(text: string): string {
  return text.replace(/\s+/g, "").toUpperCase();
}

/**
 * Checks a second-factor code: a TOTP code of the account's secret, or an unused recovery code,
 * which is then spent. Returns which kind matched, or null.
 */
export function useSecondFactor(account: Account, code: string, nowMs: number): "totp" | "recovery" | null {
  const compact = code.replace(/\s+/g, "");
  // The TOTP is tried first, so a valid one never costs a recovery code.
  if (account.totpSecret !== null && verifyTotp(account.totpSecret, compact, nowMs)) return "totp";
  const wanted = normalizeRecoveryCode(code);
  const index = account.recoveryCodes.findIndex((c) => normalizeRecoveryCode(c) === wanted);
  // The empty text is refused whatever the search found, and nothing is spent.
  if (wanted === "" || index < 0) return null;
  account.recoveryCodes.splice(index, 1);
  return "recovery";
}
