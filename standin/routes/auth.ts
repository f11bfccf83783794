// Signing in and out, and the help request of the sign-in screen (no token needed there).
import { randomUUID } from "node:crypto";
import { findAccountByIdentifier, randomToken, SESSION_HOURS, useSecondFactor } from "../accounts.ts";
import type { RouteModule } from "../context.ts";
import { ApiError, deviceFromBody, readJson, requireSession, textField } from "../http.ts";
import type { Account, DeviceInfo, StandinState } from "../state.ts";
import { recordLogin } from "./audit.ts";
import { applyTwoFactorRule } from "./company.ts";
import { isSuspended } from "./users.ts";

/**
 * Time allowed between a correct password and the second-factor code: 5 × 60 × 1000 = 300,000 ms.
 */
const MFA_CHALLENGE_MS = 5 * 60 * 1000;

/**
 * Stores the session under a fresh random token and returns that token, which is the map's key.
 * The device fields are spread first, so the account and the two times win over a field of the
 * same name. One clock reading serves both times, which makes the lifetime exactly SESSION_HOURS.
 */
function openSession(state: StandinState, account: Account, device: DeviceInfo): string {
  const token = randomToken();
  const now = Date.now();
  state.sessions.set(token, {
    ...device,
    accountId: account.id,
    createdAt: now,
    expiresAt: now + SESSION_HOURS * 3600 * 1000,
  });
  return token;
}

export const authRoutes: RouteModule = (app, ctx) => {
  app.post("/login", async (c) => {
    const body = await readJson(c);
    const identifier = textField(body, "identifier");
    const account = findAccountByIdentifier(ctx.state, identifier);
    // The history needs an address even when no account matches, so the typed identifier stands in
    // for it.
    const email = account?.profile.email ?? identifier.trim();
    // An unknown identifier and a wrong password get the same answer, so the caller can't tell
    // which one failed.
    if (!account || account.password !== textField(body, "password")) {
      recordLogin(ctx.state, email, account, "password", false);
      throw new ApiError(401, "Identifiant ou mot de passe incorrect");
    }
    // Tested after the password, so the suspension is told only to someone who knows it.
    if (isSuspended(ctx.state, account)) {
      recordLogin(ctx.state, email, account, "password", false);
      throw new ApiError(403, "Compte suspendu : contactez votre administrateur");
    }
    const device = deviceFromBody(body);
    // No session exists yet on this path: the challenge keeps the account and device until
    // /login/2fa, which opens it.
    if (account.totpSecret !== null) {
      const mfaToken = randomToken();
      ctx.state.mfaChallenges.set(mfaToken, {
        ...device,
        accountId: account.id,
        expiresAt: Date.now() + MFA_CHALLENGE_MS,
      });
      recordLogin(ctx.state, email, account, "mfa_pending", true);
      return c.json({ mfa_required: true, mfa_token: mfaToken });
    }
    recordLogin(ctx.state, email, account, "password", true);
    applyTwoFactorRule(ctx.state, account);
    return c.json({ token: openSession(ctx.state, account, device) });
  });

  app.post("/login/2fa", async (c) => {
    const body = await readJson(c);
    const mfaToken = textField(body, "mfa_token");
    const challenge = ctx.state.mfaChallenges.get(mfaToken);
    const account = challenge && ctx.state.accounts.find((a) => a.id === challenge.accountId);
    // The end is exclusive: a challenge is refused from the very millisecond of expiresAt.
    // Deleting an unknown token does nothing.
    if (!challenge || !account || challenge.expiresAt <= Date.now()) {
      ctx.state.mfaChallenges.delete(mfaToken);
      throw new ApiError(401, "Session de vérification expirée, reconnectez-vous");
    }
    const code = textField(body, "code");
    // The kind returned doubles as the stage written to the history. A wrong code leaves the
    // challenge in place, so the same mfa_token can be tried again until it expires.
    const kind = useSecondFactor(account, code, Date.now());
    if (kind === null) {
      // A code in the recovery form (XXXX-XXXX) was tried as a recovery code.
      const tried = /^[A-Za-z0-9]{4}-[A-Za-z0-9]{4}$/.test(code.trim()) ? "recovery" : "totp";
      recordLogin(ctx.state, account.profile.email, account, tried, false);
      throw new ApiError(401, "Code de vérification incorrect");
    }
    recordLogin(ctx.state, account.profile.email, account, kind, true);
    // One challenge opens one session; a second call with this mfa_token gets the 401 above.
    ctx.state.mfaChallenges.delete(mfaToken);
    // Drops the challenge's own fields, leaving just the device for the session.
    const { accountId: _accountId, expiresAt: _expiresAt, ...device } = challenge;
    const token = openSession(ctx.state, account, device);
    if (kind === "recovery") {
      return c.json({ token, recovery_codes_remaining: account.recoveryCodes.length });
    }
    return c.json({ token });
  });

  app.post("/logout", requireSession(ctx), (c) => {
    const account = c.get("account");
    // Ends this token alone; other sessions of the account stay open.
    ctx.state.sessions.delete(c.get("token"));
    ctx.state.logouts.push({
      account_id: account.id,
      email: account.profile.email,
      device_id: c.get("session").device_id,
      at: new Date().toISOString(),
    });
    return c.json({});
  });

  app.post("/password-help", async (c) => {
    const body = await readJson(c);
    ctx.state.passwordHelp.push({
      id: randomUUID(),
      identifier: textField(body, "identifier"),
      message: typeof body.message === "string" ? body.message : null,
      lang: c.req.header("x-lang") ?? null,
      at: new Date().toISOString(),
    });
    return c.json({ ok: true });
  });
};
