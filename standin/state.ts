import { demoSeed, type SeedData } from "./seed.ts";

export type Lang = "fr" | "mg";

export interface PortalContact {
  id: string;
  name: string;
  kind: string;
}

/** What GET /me shows, less the fields computed per request (id, totp_enabled, session_expires_at). */
export interface StoredProfile {
  name: string;
  email: string;
  phone: string;
  role: string;
  permissions: string[];
  lang: Lang;
  must_change_password: boolean;
  mfa_setup_required: boolean;
  account_status: string;
  legal_pending: number;
  work_rules_pending: number;
  contact: PortalContact | null;
  owner_solo: boolean;
  session_idle_minutes: number;
  location_required?: boolean;
  location_consent_at: string | null;
  data_epoch: string;
  avatar_updated_at: string | null;
  [extra: string]: unknown;
}

export interface PositionRecord {
  at: string;
  lat: number;
  lon: number;
  accuracy: number | null;
  device_id: string | null;
}

export interface Account {
  id: string;
  password: string;
  profile: StoredProfile;
  totpSecret: string | null;
  /** Secret shown by /me/2fa/setup, waiting for a first good code. */
  pendingTotpSecret: string | null;
  /** Unused recovery codes, as issued ("ABCD-EFGH"). */
  recoveryCodes: string[];
  positions: PositionRecord[];
}

export interface DeviceInfo {
  device_id: string | null;
  device_label: string | null;
  device_platform: string | null;
}

export interface Session extends DeviceInfo {
  accountId: string;
  createdAt: number;
  expiresAt: number;
}

export interface MfaChallenge extends DeviceInfo {
  accountId: string;
  expiresAt: number;
}

export interface LogoutRecord {
  account_id: string;
  email: string;
  device_id: string | null;
  at: string;
}

export interface PasswordHelpRecord {
  id: string;
  identifier: string;
  message: string | null;
  lang: string | null;
  at: string;
}

/**
 * Everything the stand-in knows. One fresh copy per stand-in; a reset refills the same object so
 * references held by tests stay live. A new module adds its collections here and fills them in seed.ts.
 */
export interface StandinState {
  accounts: Account[];
  /** Bearer token → session. */
  sessions: Map<string, Session>;
  /** mfa_token → pending second-factor sign-in. */
  mfaChallenges: Map<string, MfaChallenge>;
  logouts: LogoutRecord[];
  passwordHelp: PasswordHelpRecord[];
}

export type SeedName = "demo";

const seeds: Record<SeedName, () => SeedData> = { demo: demoSeed };

export function createState(seed: SeedName = "demo"): StandinState {
  const data = seeds[seed]();
  return {
    accounts: data.accounts,
    sessions: new Map(),
    mfaChallenges: new Map(),
    logouts: [],
    passwordHelp: [],
  };
}

export function refillState(target: StandinState, seed: SeedName = "demo"): void {
  Object.assign(target, createState(seed));
}
