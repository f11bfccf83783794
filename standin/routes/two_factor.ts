// The user's own second factor: enrolment, recovery codes, switching it off.
import { newRecoveryCodes, useSecondFactor } from "../accounts.ts";
import type { RouteModule } from "../context.ts";
import { ApiError, readJson, requireSession, textField } from "../http.ts";
import { newTotpSecret, verifyTotp } from "../totp.ts";

const ISSUER = "DAXO ERP";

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
    return c.json({
      enabled: account.totpSecret !== null,
      recovery_codes_remaining: account.recoveryCodes.length,
    });
  });

  app.post("/me/2fa/setup", auth, (c) => {
    const account = c.get("account");
    const secret = newTotpSecret();
    account.pendingTotpSecret = secret;
    return c.json({ secret, otpauth_uri: otpauthUri(account.profile.email, secret) });
  });

  app.post("/me/2fa/enable", auth, async (c) => {
    const code = textField(await readJson(c), "code").replace(/\s+/g, "");
    const account = c.get("account");
    const secret = account.pendingTotpSecret;
    if (secret === null) throw new ApiError(422, "Aucune configuration de double authentification en cours");
    if (!verifyTotp(secret, code, Date.now())) throw new ApiError(422, "Code de vérification incorrect");
    account.totpSecret = secret;
    account.pendingTotpSecret = null;
    account.recoveryCodes = newRecoveryCodes();
    account.profile.mfa_setup_required = false;
    return c.json({ enabled: true, recovery_codes: [...account.recoveryCodes] });
  });

  app.post("/me/2fa/disable", auth, async (c) => {
    const code = textField(await readJson(c), "code");
    const account = c.get("account");
    if (account.totpSecret === null) throw new ApiError(422, "La double authentification n’est pas activée");
    if (useSecondFactor(account, code, Date.now()) === null) {
      throw new ApiError(422, "Code de vérification incorrect");
    }
    account.totpSecret = null;
    account.recoveryCodes = [];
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
