import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  ALL_PERMISSIONS,
  DEMO_PASSWORD,
  DEMO_RECOVERY_CODES,
  DEMO_TOTP_SECRET,
  demoAccounts,
} from "./seed.ts";
import { startStandin, type Standin } from "./server.ts";
import { base32Decode, totp } from "./totp.ts";

const STAFF = "voahangy.rasoanaivo@demo.daxo.mg";
const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
const TWO_FACTOR = "fanja.razafindrakoto@demo.daxo.mg";
const MFA_SETUP = "tiana.randriamampionona@demo.daxo.mg";
const MUST_CHANGE = "claire.dubois@demo.daxo.mg";
const TO_VALIDATE = "nirina.rabemananjara@demo.daxo.mg";

/**
 * Replaced before each test. The helpers read it when they run, so they reach the current test's
 * server.
 */
let standin: Standin;

// Tests here change passwords, spend recovery codes and switch the second factor off, so each one
// gets a server of its own. With a shared one, the results would depend on the order of the tests.
beforeEach(async () => {
  standin = await startStandin();
});
afterEach(async () => {
  await standin.close();
});

/**
 * Returns refusals like any other answer, because `fetch` does not throw on a 401 or 422. The
 * answer must be JSON, though: an empty body would make `res.json()` reject. Without a token, no
 * Authorization header is sent at all.
 */
async function call(method: string, path: string, body?: unknown, token?: string) {
  // The expected error texts are French, and the stored help request is expected to have `lang:
  // "fr"` although its body has no language, so `X-Lang` must stay in step with both.
  const headers: Record<string, string> = { "Content-Type": "application/json", "X-Lang": "fr" };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(standin.url + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Sent at sign-in only. The logout record and the stored positions are still expected to show this
 * `device_id`, so the server has to remember it with the session.
 */
const device = {
  device_id: "3f1c7a52-8f0e-4d55-9c1b-2f6a1e9d0b47",
  device_label: "Pixel 7",
  device_platform: "android",
};

/**
 * Checks the status here so that a failed sign-in shows up at once and not as a puzzling 401
 * later. Do not use it for an account with a second factor: that answer has an `mfa_token` and no
 * `token`, so this would return undefined.
 */
async function signIn(identifier: string, password = DEMO_PASSWORD): Promise<string> {
  const res = await call("POST", "/login", { identifier, password, ...device });
  expect(res.status).toBe(200);
  return res.body.token as string;
}

/** Codes are computed here and checked there: keep clear of a step change in between. */
async function awayFromStepEdge(): Promise<void> {
  // Steps last 30 seconds. At 28,800 ms into a step, 1,200 ms are left, which is under 1,500, so
  // it waits 1,250 ms and resumes 50 ms into the next step. At 5,000 ms, 25,000 are left and it
  // returns at once.
  const left = 30_000 - (Date.now() % 30_000);
  if (left < 1500) await new Promise((resolve) => setTimeout(resolve, left + 50));
}

/**
 * Gives the password half of the sign-in. The exact match on the body also proves that no session
 * token is handed out before the second factor.
 */
async function startTwoFactor(): Promise<string> {
  const res = await call("POST", "/login", { identifier: TWO_FACTOR, password: DEMO_PASSWORD, ...device });
  expect(res.body).toEqual({ mfa_required: true, mfa_token: expect.any(String) });
  return res.body.mfa_token as string;
}

describe("POST /login", () => {
  // Identifiers must be compared in a normalised form: capitals and outer spaces do not count in
  // an e-mail, nor do spaces in a phone number, and a leading 0 stands for +261. So `034 12 345
  // 01` and `+261341234501` both have to sign in.
  it.each([
    ["e-mail", STAFF],
    ["e-mail in capitals with spaces around", `  ${STAFF.toUpperCase()} `],
    ["international phone", "+261 34 12 345 01"],
    ["international phone without spaces", "+261341234501"],
    ["local phone", "034 12 345 01"],
    ["local phone without spaces", "0341234501"],
  ])("signs in with the %s", async (_name, identifier) => {
    const res = await call("POST", "/login", { identifier, password: DEMO_PASSWORD, ...device });
    expect(res).toEqual({ status: 200, body: { token: expect.stringMatching(/^[\w-]{32,}$/) } });
  });

  // All five cases expect the same status and text, so the answer does not reveal whether the
  // identifier exists. The password is case-sensitive, unlike the e-mail.
  it.each([
    ["unknown e-mail", "personne@demo.daxo.mg", DEMO_PASSWORD],
    ["wrong password", STAFF, "demo2025"],
    ["password of another case", STAFF, DEMO_PASSWORD.toUpperCase()],
    ["phone of nobody", "034 99 999 99", DEMO_PASSWORD],
    ["empty identifier", "", DEMO_PASSWORD],
  ])("refuses an %s", async (_name, identifier, password) => {
    const res = await call("POST", "/login", { identifier, password });
    expect(res).toEqual({ status: 401, body: { error: "Identifiant ou mot de passe incorrect" } });
  });

  // Two sign-ins to one account make two independent sessions. Logging out the first must leave
  // the second working, so a logout has to remove one token and not everything the account holds.
  it("gives a different token per session, each working until its own logout", async () => {
    const phone = await signIn(STAFF);
    const tablet = await signIn(STAFF);
    expect(phone).not.toBe(tablet);

    expect(await call("POST", "/logout", undefined, phone)).toEqual({ status: 200, body: {} });
    expect(await call("GET", "/me", undefined, phone)).toEqual({
      status: 401,
      body: { error: "Session expirée" },
    });
    expect((await call("GET", "/me", undefined, tablet)).status).toBe(200);
    // The logout request has no body, so the e-mail and device in this record come from the
    // session that was ended.
    expect(standin.state.logouts).toEqual([
      { account_id: expect.any(String), email: STAFF, device_id: device.device_id, at: expect.any(String) },
    ]);
  });
});

describe("POST /login/2fa", () => {
  it("accepts a TOTP code of this step or a neighbouring one", async () => {
    // Covers the previous, current and next 30-second step. Each round needs a new mfa token,
    // because a successful sign-in uses it up.
    for (const offset of [-30_000, 0, 30_000]) {
      // Without this wait, a code for the previous step could be two steps old by the time the
      // server checks it, and the test would fail now and then.
      await awayFromStepEdge();
      const mfaToken = await startTwoFactor();
      const code = totp(DEMO_TOTP_SECRET, Date.now() + offset);
      const res = await call("POST", "/login/2fa", { mfa_token: mfaToken, code });
      expect(res).toEqual({ status: 200, body: { token: expect.any(String) } });
      expect((await call("GET", "/me", undefined, res.body.token as string)).body.email).toBe(TWO_FACTOR);
    }
  });

  it("refuses a wrong code but lets the user try again with the same mfa token", async () => {
    const mfaToken = await startTwoFactor();
    // Five minutes ahead is ten steps away, well outside the neighbouring steps that are accepted.
    const wrong = totp(DEMO_TOTP_SECRET, Date.now() + 5 * 60_000);
    expect(await call("POST", "/login/2fa", { mfa_token: mfaToken, code: wrong })).toEqual({
      status: 401,
      body: { error: "Code de vérification incorrect" },
    });
    // The same `mfaToken` is sent again on purpose: a wrong code must not end the challenge.
    const right = await call("POST", "/login/2fa", {
      mfa_token: mfaToken,
      code: totp(DEMO_TOTP_SECRET, Date.now()),
    });
    expect(right.status).toBe(200);
    // Spent with the sign-in.
    const again = await call("POST", "/login/2fa", {
      mfa_token: mfaToken,
      code: totp(DEMO_TOTP_SECRET, Date.now()),
    });
    // The message is about the session and not the code, which shows that the mfa token was
    // refused before a valid code could count.
    expect(again).toEqual({
      status: 401,
      body: { error: "Session de vérification expirée, reconnectez-vous" },
    });
  });

  it("refuses an unknown or expired mfa token", async () => {
    // A valid code, so the refusals below can only come from the mfa token.
    const code = totp(DEMO_TOTP_SECRET, Date.now());
    const expired = { status: 401, body: { error: "Session de vérification expirée, reconnectez-vous" } };
    expect(await call("POST", "/login/2fa", { mfa_token: "inconnu", code })).toEqual(expired);
    const mfaToken = await startTwoFactor();
    // Moves the expiry one millisecond into the past in the server's own map, which spares the
    // test a real wait. Unknown and expired tokens must give the same answer.
    standin.state.mfaChallenges.get(mfaToken)!.expiresAt = Date.now() - 1;
    expect(await call("POST", "/login/2fa", { mfa_token: mfaToken, code })).toEqual(expired);
  });

  it("takes each recovery code once, ignoring case and spaces, and counts what is left", async () => {
    // Spells the code as a hurried user might: one of the form `ABCD-EFGH` becomes ` abcd - efgh
    // `, with spaces around it and around the hyphen.
    const typed = ` ${DEMO_RECOVERY_CODES[1].toLowerCase().replace("-", " - ")} `;
    const first = await call("POST", "/login/2fa", { mfa_token: await startTwoFactor(), code: typed });
    // `recovery_codes_remaining` comes with a recovery code only; the sign-in by TOTP above
    // expects a body with nothing but the token.
    expect(first).toEqual({
      status: 200,
      body: { token: expect.any(String), recovery_codes_remaining: DEMO_RECOVERY_CODES.length - 1 },
    });
    // Typed exactly as listed this time, so the refusal is due to the code being spent and not to
    // its spelling. A new mfa token rules out the other cause.
    const reused = await call("POST", "/login/2fa", {
      mfa_token: await startTwoFactor(),
      code: DEMO_RECOVERY_CODES[1],
    });
    expect(reused).toEqual({ status: 401, body: { error: "Code de vérification incorrect" } });
  });
});

describe("GET /me", () => {
  it("shows the profile of the signed-in account", async () => {
    // Taken before the sign-in, so the lifetime measured below includes the time the requests
    // took.
    const before = Date.now();
    const me = (await call("GET", "/me", undefined, await signIn(OWNER))).body;
    // `toMatchObject` lets other fields through; the permissions and the expiry are checked
    // separately below. The `id` pattern is that of a version 4 UUID.
    expect(me).toMatchObject({
      id: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
      name: "Jean-Marc Andrianarivelo",
      email: OWNER,
      phone: "+261 34 12 345 02",
      role: "admin",
      lang: "fr",
      must_change_password: false,
      mfa_setup_required: false,
      totp_enabled: false,
      account_status: "active",
      legal_pending: 0,
      work_rules_pending: 0,
      contact: null,
      owner_solo: false,
      session_idle_minutes: 15,
      location_required: false,
      location_consent_at: null,
      data_epoch: "2026-1",
      avatar_updated_at: null,
    });
    // Both lists are copied before sorting: the order of permissions does not matter, and `sort`
    // would otherwise reorder the shared `ALL_PERMISSIONS` in place.
    expect([...(me.permissions as string[])].sort()).toEqual([...ALL_PERMISSIONS].sort());
    const expiresIn = Date.parse(me.session_expires_at as string) - before;
    // Twelve hours are 43,200,000 ms. The check accepts 43,199,000 to 43,205,000, which leaves
    // room for rounding below and a slow run above.
    expect(expiresIn).toBeGreaterThanOrEqual(12 * 3600_000 - 1000);
    expect(expiresIn).toBeLessThanOrEqual(12 * 3600_000 + 5000);
  });

  it.each([
    ["no token", undefined],
    ["a made-up token", "pas-un-jeton"],
  ])("answers 401 with %s", async (_name, token) => {
    expect(await call("GET", "/me", undefined, token)).toEqual({
      status: 401,
      body: { error: "Session expirée" },
    });
  });

  it("answers 401 once the session's 12 hours are over", async () => {
    const token = await signIn(STAFF);
    standin.state.sessions.get(token)!.expiresAt = Date.now() - 1;
    expect((await call("GET", "/me", undefined, token)).status).toBe(401);
  });

  // Guards the seed data: each state that can hold a user back after sign-in needs at least one
  // account showing it, and each listed phone and password must work.
  it("covers every gate state with a demo account that signs in with its listed password", async () => {
    const shown = [];
    for (const account of demoAccounts) {
      const res = await call("POST", "/login", { identifier: account.phone, password: account.password });
      // Such an account has no session token yet, so `/me` cannot be asked about it.
      if (res.body.mfa_required) {
        shown.push("second factor");
        continue;
      }
      const me = (await call("GET", "/me", undefined, res.body.token as string)).body;
      // Separate tests and not an else chain, because one account may show several states.
      if (me.must_change_password) shown.push("password");
      if (me.mfa_setup_required) shown.push("mfa setup");
      if (me.candidate === true) shown.push(`candidate ${me.account_status}`);
      if (me.account_status === "to_validate") shown.push("to validate");
      if ((me.legal_pending as number) > 0) shown.push(`legal ${me.legal_pending}`);
      if ((me.work_rules_pending as number) > 0) shown.push(`work rules ${me.work_rules_pending}`);
      if (me.contact) shown.push(`portal ${me.role} ${(me.contact as { name: string }).name}`);
      // Looks for the key being absent, not false: for these staff accounts `/me` leaves
      // `location_required` out altogether, while the owner's profile above has it as false.
      if (me.role === "staff" && !("location_required" in me)) shown.push(`location ${me.name}`);
    }
    // Other labels may appear as accounts are added; only a missing one fails the test.
    expect(shown).toEqual(
      expect.arrayContaining([
        "second factor",
        "password",
        "mfa setup",
        "candidate incomplete",
        "to validate",
        "legal 2",
        "work rules 2",
        "portal client Épicerie Rasoa",
        "location Hery Rakotomalala",
      ]),
    );
  });
});

describe("changes to one's own profile", () => {
  it("stores a known language and refuses others", async () => {
    const token = await signIn(STAFF);
    expect(await call("PUT", "/me/lang", { lang: "mg" }, token)).toEqual({ status: 200, body: { ok: true } });
    expect((await call("GET", "/me", undefined, token)).body.lang).toBe("mg");
    // Refused with 422 and not 401, since the session is valid and only the value is wrong.
    expect(await call("PUT", "/me/lang", { lang: "en" }, token)).toEqual({
      status: 422,
      body: { error: "Langue inconnue" },
    });
  });

  // The order matters: the two refused attempts must change nothing, or the third, which gives the
  // original password as the current one, would fail. `Fohy-1` has 6 characters, under the minimum
  // of 8; `Vaovao-2026` has 11.
  it("changes the password after checking the current one and the new length", async () => {
    const token = await signIn(MUST_CHANGE);
    expect(
      await call("POST", "/me/password", { current_password: "faux", new_password: "Vaovao-2026" }, token),
    ).toEqual({ status: 422, body: { error: "Mot de passe actuel incorrect" } });
    expect(
      await call("POST", "/me/password", { current_password: DEMO_PASSWORD, new_password: "Fohy-1" }, token),
    ).toEqual({
      status: 422,
      body: { error: "Le nouveau mot de passe doit contenir au moins 8 caractères" },
    });
    expect(
      await call(
        "POST",
        "/me/password",
        { current_password: DEMO_PASSWORD, new_password: "Vaovao-2026" },
        token,
      ),
    ).toEqual({ status: 200, body: { ok: true } });
    // The session that made the change stays valid and sees the flag drop without a new sign-in.
    // The old password must stop working at the same moment.
    expect((await call("GET", "/me", undefined, token)).body.must_change_password).toBe(false);
    expect((await call("POST", "/login", { identifier: MUST_CHANGE, password: DEMO_PASSWORD })).status).toBe(
      401,
    );
    await signIn(MUST_CHANGE, "Vaovao-2026");
  });

  it("keeps each position with its device and notes the consent", async () => {
    const token = await signIn("hery.rakotomalala@demo.daxo.mg");
    const fix = { lat: -18.8792, lon: 47.5079, accuracy: 12.5 };
    expect(await call("POST", "/me/location", { ...fix, consent: true }, token)).toEqual({
      status: 200,
      body: { ok: true },
    });
    // Sent without `consent`, to show that a later position is kept and leaves the recorded
    // consent alone.
    await call("POST", "/me/location", { lat: -18.91, lon: 47.52, accuracy: 30 }, token);
    // A latitude given as text is refused, and the exact list of two positions below proves that
    // nothing of it was stored.
    expect(await call("POST", "/me/location", { lat: "nord", lon: 47.5 }, token)).toMatchObject({
      status: 422,
    });

    const account = standin.state.accounts.find((a) => a.profile.email === "hery.rakotomalala@demo.daxo.mg")!;
    expect(account.positions).toEqual([
      { ...fix, at: expect.any(String), device_id: device.device_id },
      { lat: -18.91, lon: 47.52, accuracy: 30, at: expect.any(String), device_id: device.device_id },
    ]);
    // The consent time is that of the first position, the one sent with `consent: true`, and not
    // of the latest.
    const consentAt = (await call("GET", "/me", undefined, token)).body.location_consent_at;
    expect(consentAt).toBe(account.positions[0].at);
  });

  it("keeps help requests from the sign-in screen", async () => {
    // Sent without a token, as the user who needs this cannot sign in. The identifier is stored as
    // typed.
    const res = await call("POST", "/password-help", {
      identifier: "034 12 345 01",
      message: "Adino ny teny miafina",
    });
    expect(res).toEqual({ status: 200, body: { ok: true } });
    expect(standin.state.passwordHelp).toEqual([
      {
        id: expect.any(String),
        identifier: "034 12 345 01",
        message: "Adino ny teny miafina",
        lang: "fr",
        at: expect.any(String),
      },
    ]);
  });
});

describe("two-factor enrolment", () => {
  it("enrols with the pending secret, then signs in with the second factor", async () => {
    const token = await signIn(MFA_SETUP);
    expect((await call("GET", "/me/2fa", undefined, token)).body).toEqual({
      enabled: false,
      recovery_codes_remaining: 0,
    });

    const setup = (await call("POST", "/me/2fa/setup", undefined, token)).body;
    const secret = setup.secret as string;
    // The secret travels as base32 text; decoded, it must give 20 bytes, that is 160 bits.
    expect(base32Decode(secret)).toHaveLength(20);
    // The address must embed the very secret returned beside it, since an authenticator app reads
    // only this. Spaces are written `%20`, and digits and period must match what `totp` computes.
    expect(setup.otpauth_uri).toBe(
      `otpauth://totp/DAXO%20ERP:${MFA_SETUP}?secret=${secret}&issuer=DAXO%20ERP&algorithm=SHA1&digits=6&period=30`,
    );

    // Ten minutes ahead is twenty steps away, so the code belongs to the right secret but the
    // wrong time.
    const wrong = totp(secret, Date.now() + 10 * 60_000);
    expect(await call("POST", "/me/2fa/enable", { code: wrong }, token)).toEqual({
      status: 422,
      body: { error: "Code de vérification incorrect" },
    });
    // Uses the same secret after a refusal: a wrong code must leave the pending set-up in place.
    const enabled = await call("POST", "/me/2fa/enable", { code: totp(secret, Date.now()) }, token);
    expect(enabled.body).toEqual({ enabled: true, recovery_codes: expect.any(Array) });
    const codes = enabled.body.recovery_codes as string[];
    expect(codes).toHaveLength(10);
    // A set drops duplicates, so a size of 10 proves that no code was issued twice.
    expect(new Set(codes).size).toBe(10);
    codes.forEach((c) => expect(c).toMatch(/^[A-Z0-9]{4}-[A-Z0-9]{4}$/));

    const me = (await call("GET", "/me", undefined, token)).body;
    // Enabling clears the set-up request in the running session too; the next sign-in then asks
    // for the second factor.
    expect([me.totp_enabled, me.mfa_setup_required]).toEqual([true, false]);
    const login = await call("POST", "/login", { identifier: MFA_SETUP, password: DEMO_PASSWORD });
    expect(login.body.mfa_required).toBe(true);
    // A recovery code from the enrolment stands in for the app's code here and is spent by it: 10
    // become 9.
    const second = await call("POST", "/login/2fa", { mfa_token: login.body.mfa_token, code: codes[0] });
    expect(second.body.recovery_codes_remaining).toBe(9);
  });

  it("sends a sign-in without a second factor to its set-up while the company rule is on", async () => {
    const owner = await signIn(OWNER);
    expect((await call("PUT", "/company/security", { require_2fa: true }, owner)).status).toBe(200);
    // Signs in after the rule is switched on, because it is the sign-in made under the rule that
    // is sent to the set-up.
    const staff = await signIn(STAFF);
    expect((await call("GET", "/me", undefined, staff)).body.mfa_setup_required).toBe(true);

    // Lifting the rule takes a reason; it then lets off those it had sent to the set-up.
    expect(await call("PUT", "/company/security", { require_2fa: false, reason: "ok" }, owner)).toEqual({
      status: 422,
      body: { error: "Motif obligatoire (3 caractères minimum)" },
    });
    // The earlier refusal, for a reason of 2 characters, must not have lifted the rule. After this
    // call both the session already open and a new sign-in are let off.
    const off = await call("PUT", "/company/security", { require_2fa: false, reason: "Fin de l'audit" }, owner);
    expect(off.status).toBe(200);
    expect((await call("GET", "/me", undefined, staff)).body.mfa_setup_required).toBe(false);
    expect((await call("GET", "/me", undefined, await signIn(STAFF))).body.mfa_setup_required).toBe(false);
  });

  it("renews recovery codes and switches off, each only with a valid code", async () => {
    const mfaToken = await startTwoFactor();
    const token = (
      await call("POST", "/login/2fa", { mfa_token: mfaToken, code: totp(DEMO_TOTP_SECRET, Date.now()) })
    ).body.token as string;
    // The text is the same as at sign-in, but the status is 422 there replaced by 401: here the
    // session is valid and only the code is refused.
    const incorrect = { status: 422, body: { error: "Code de vérification incorrect" } };

    expect(await call("POST", "/me/2fa/recovery-codes", { code: "000000" }, token)).toEqual(incorrect);
    const renewed = await call(
      "POST",
      "/me/2fa/recovery-codes",
      { code: totp(DEMO_TOTP_SECRET, Date.now()) },
      token,
    );
    const fresh = renewed.body.recovery_codes as string[];
    expect(fresh).toHaveLength(10);
    // Renewal replaces the whole list and does not add to it, so the count below is back to 10 and
    // seeded codes are gone.
    expect(fresh).not.toContain(DEMO_RECOVERY_CODES[0]);
    expect((await call("GET", "/me/2fa", undefined, token)).body).toEqual({
      enabled: true,
      recovery_codes_remaining: 10,
    });

    // This seeded code was never spent, yet it must fail because the renewal withdrew it. A fresh
    // recovery code then works where a TOTP code would.
    expect(await call("POST", "/me/2fa/disable", { code: DEMO_RECOVERY_CODES[0] }, token)).toEqual(incorrect);
    expect(await call("POST", "/me/2fa/disable", { code: fresh[3] }, token)).toEqual({
      status: 200,
      body: { enabled: false },
    });
    expect((await call("GET", "/me", undefined, token)).body.totp_enabled).toBe(false);
    // With the second factor off, the password alone yields a session token again.
    expect(
      (await call("POST", "/login", { identifier: TWO_FACTOR, password: DEMO_PASSWORD })).body.token,
    ).toEqual(expect.any(String));
  });
});

describe("account controls", () => {
  it("validates an account and patches a profile, over HTTP and in-process", async () => {
    const token = await signIn(TO_VALIDATE);
    expect((await call("GET", "/me", undefined, token)).body.account_status).toBe("to_validate");
    // The e-mail is one segment of the path, so its `@` has to be encoded. The session opened
    // before the validation must see the new status without signing in again.
    expect(
      (await call("POST", `/__control/accounts/${encodeURIComponent(TO_VALIDATE)}/validate`)).status,
    ).toBe(200);
    expect((await call("GET", "/me", undefined, token)).body.account_status).toBe("active");

    // Mixes two fields that may be patched with two that may not: `id` and `session_expires_at`
    // must be ignored without failing the request.
    const patch = {
      session_idle_minutes: 1,
      legal_pending: 3,
      id: "changed",
      session_expires_at: "2000-01-01T00:00:00Z",
    };
    await call("POST", `/__control/accounts/${encodeURIComponent(TO_VALIDATE)}/patch`, patch);
    // The in-process patch is merged with the one sent over HTTP, so all three values must be
    // present afterwards.
    expect(standin.patchAccount(TO_VALIDATE, { work_rules_pending: 2 })).toBe(true);
    const me = (await call("GET", "/me", undefined, token)).body;
    expect(me).toMatchObject({ session_idle_minutes: 1, legal_pending: 3, work_rules_pending: 2 });
    expect(me.id).not.toBe("changed");
    expect(me.session_expires_at).not.toBe("2000-01-01T00:00:00Z");

    expect(await call("POST", "/__control/accounts/personne%40demo.daxo.mg/validate")).toEqual({
      status: 404,
      body: { error: "Compte inconnu" },
    });
    // An unknown account gives `false` in-process, where the HTTP route answers 404.
    expect(standin.validateAccount("personne@demo.daxo.mg")).toBe(false);
  });
});
