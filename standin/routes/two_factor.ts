// The user's own second factor: enrolment, recovery codes, switching it off.
import { newRecoveryCodes, useSecondFactor } from "../accounts.ts";
import type { RouteModule } from "../context.ts";
import { ApiError, readJson, requireSession, textField } from "../http.ts";
import type { Account, StandinState } from "../state.ts";
import { twoFactorImposed } from "./company.ts";
import { newTotpSecret, verifyTotp } from "../totp.ts";

const ISSUER = "DAXO ERP";

// When each account switched the factor on, and which accounts had it imposed by the company.
// Keyed by the account object, so a reset (which makes new accounts) forgets them.
const enabledAt = new WeakMap<Account, string>();
const imposed = new WeakSet<Account>();

function requiredFor(state: StandinState, account: Account): boolean {
  return imposed.has(account) || account.profile.mfa_required === true || twoFactorImposed(state, account);
}

function otpauthUri(email: string, secret: string): string {
  const issuer = encodeURIComponent(ISSUER);
  return (
    `otpauth://totp/${issuer}:${email}` +
    `?secret=${secret}&issuer=${issuer}&algorithm=SHA1&digits=6&period=30`
  );
}

export const twoFactorRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);

  app.get("/me/2fa", auth, (c) => {
    const account = c.get("account");
    const enabled = account.totpSecret !== null;
    const since = enabled ? enabledAt.get(account) : undefined;
    // Keys the double does not know (the date of a seeded activation) are left out.
    return c.json({
      enabled,
      ...(since ? { enabled_at: since } : {}),
      recovery_codes_remaining: account.recoveryCodes.length,
      ...(enabled && requiredFor(ctx.state, account) ? { required: true } : {}),
    });
  });

  app.post("/me/2fa/setup", auth, (c) => {
    const account = c.get("account");
    const secret = newTotpSecret();
    account.pendingTotpSecret = secret;
    const email = account.profile.email;
    return c.json({ secret, otpauth_uri: otpauthUri(email, secret), account: email });
  });

  app.post("/me/2fa/enable", auth, async (c) => {
    const code = textField(await readJson(c), "code").replace(/\s+/g, "");
    const account = c.get("account");
    const secret = account.pendingTotpSecret;
    if (secret === null) throw new ApiError(422, "Aucune configuration de double authentification en cours");
    if (!verifyTotp(secret, code, Date.now())) throw new ApiError(422, "Code de vérification incorrect");
    if (account.profile.mfa_setup_required) imposed.add(account);
    account.totpSecret = secret;
    account.pendingTotpSecret = null;
    account.recoveryCodes = newRecoveryCodes();
    account.profile.mfa_setup_required = false;
    enabledAt.set(account, new Date().toISOString());
    return c.json({ enabled: true, recovery_codes: [...account.recoveryCodes] });
  });

  app.post("/me/2fa/disable", auth, async (c) => {
    const code = textField(await readJson(c), "code");
    const account = c.get("account");
    if (account.totpSecret === null) throw new ApiError(422, "La double authentification n’est pas activée");
    if (requiredFor(ctx.state, account))
      throw new ApiError(403, "Obligatoire dans votre entreprise : elle ne peut pas être désactivée.");
    if (useSecondFactor(account, code, Date.now()) === null) {
      throw new ApiError(422, "Code de vérification incorrect");
    }
    account.totpSecret = null;
    account.recoveryCodes = [];
    enabledAt.delete(account);
    return c.json({ enabled: false });
  });

  app.post("/me/2fa/recovery-codes", auth, async (c) => {
    const code = textField(await readJson(c), "code");
    const account = c.get("account");
    if (account.totpSecret === null) throw new ApiError(422, "La double authentification n’est pas activée");
    if (useSecondFactor(account, code, Date.now()) === null) {
      throw new ApiError(422, "Code de vérification incorrect");
    }
    account.recoveryCodes = newRecoveryCodes();
    return c.json({ recovery_codes: [...account.recoveryCodes] });
  });
};
