// Sign-in, the second factor, the forced steps and the session watch, in the built app.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { DEMO_RECOVERY_CODES, DEMO_TOTP_SECRET } from "../standin/seed.ts";
import { totp } from "../standin/totp.ts";
import {
  browserPerFile,
  control,
  loggedNow,
  openApp,
  PHONE,
  requests,
  screenshot,
  switchToMalagasy,
  WIDE,
} from "./harness.ts";

const PASSWORD = "demo2026";
const TANA = { latitude: -18.8792, longitude: 47.5079, accuracy: 25 };
/**
 * Context options for the tests that carry on into a session needing a position. The tests that
 * end on a refusal do without them.
 */
const withPosition = { permissions: ["geolocation"], geolocation: TANA };

const browser = browserPerFile();

/**
 * Returns right after the click, without waiting for a result, because the callers expect
 * different ones: a refusal, the code step, a forced step or the home screen. Each caller has to
 * wait for its own. The button is found by its French label, so this works only while the page is
 * in French.
 */
async function signIn(page: Page, identifier: string, password = PASSWORD) {
  await page.getByTestId("identifier").fill(identifier);
  await page.getByTestId("password").fill(password);
  await page.getByRole("button", { name: "Connexion" }).click();
}

describe.each([
  ["phone", PHONE],
  ["wide", WIDE],
])("sign-in at %s width", (name, size) => {
  it("shows the server's refusal of a wrong password", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    await signIn(page, "voahangy.rasoanaivo@demo.daxo.mg", "mauvais");
    // Polled because the message arrives with the server's answer, some time after the click.
    await expect
      .poll(() => page.getByTestId("login-message").textContent())
      .toBe("Identifiant ou mot de passe incorrect");
    await screenshot(page, `login-refused-${name}`);
    // The refused login itself shows up among the page's errors with its 401, so those entries are
    // dropped and any other error still fails the test.
    expect(errors.filter((e) => !e.includes("401"))).toEqual([]);
    await context.close();
  });

  it("asks for the code, keeps the step after a wrong code, then signs in", async () => {
    const { page, context } = await openApp(browser(), size, { context: withPosition });
    await signIn(page, "fanja.razafindrakoto@demo.daxo.mg");
    await page.getByTestId("code").waitFor();
    // The code field replaces the password field; the two steps are never meant to be on screen
    // together.
    await expect.poll(() => page.getByTestId("password").count()).toBe(0);
    await page.getByTestId("code").fill("000000");
    await page.getByRole("button", { name: "Vérifier" }).click();
    await expect
      .poll(() => page.getByTestId("login-message").textContent())
      .toBe("Code de vérification incorrect");
    // The rejected code stays in the field for the user to correct. The next fill replaces the
    // whole content, so nothing has to be cleared first.
    expect(await page.getByTestId("code").inputValue()).toBe("000000");
    // Computed only now because a TOTP code depends on the current time; one worked out at the
    // start of the test could have expired by this step.
    await page.getByTestId("code").fill(totp(DEMO_TOTP_SECRET, Date.now()));
    await screenshot(page, `login-code-step-${name}`);
    await page.getByRole("button", { name: "Vérifier" }).click();
    await page.getByRole("button", { name: "Mon compte" }).waitFor();
    await context.close();
  });
});

describe("second factor by recovery code", () => {
  it("signs in and tells how many codes remain for 8 seconds", async () => {
    const { page, context } = await openApp(browser(), PHONE, { context: withPosition });
    await signIn(page, "fanja.razafindrakoto@demo.daxo.mg");
    await page.getByTestId("code").fill(DEMO_RECOVERY_CODES[0]);
    await page.getByRole("button", { name: "Vérifier" }).click();
    // Matches any number, so the notice is found even when the count is wrong. The exact count is
    // checked afterwards and then fails with a readable difference instead of a timeout.
    const notice = page.getByText(/^Code de secours utilisé : il vous en reste \d+\./);
    // Keeps a picture of the page when the notice doesn't come, then throws the error again so
    // that the test still fails.
    await notice.waitFor().catch(async (e) => {
      await screenshot(page, "recovery-failed");
      throw e;
    });
    // One code has just been used, so a list of ten would leave nine. The full stop is part of the
    // expected text because it ends the number: "reste 1." can't match "reste 10.".
    expect(await notice.textContent()).toContain(`il vous en reste ${DEMO_RECOVERY_CODES.length - 1}.`);
    // The notice goes away with no action from the user, which is why its text had to be read
    // first.
    await notice.waitFor({ state: "detached" });
    await context.close();
  });

  it("returns to the password step when the code step fails for another reason", async () => {
    const { page, context } = await openApp(browser(), PHONE);
    await signIn(page, "fanja.razafindrakoto@demo.daxo.mg");
    await page.getByTestId("code").waitFor();
    // Set once the code step is showing, so the password step has passed normally. The message
    // differs from that of a wrong code, and this is the case where the app must leave the code
    // step instead of keeping it.
    await control("fault", {
      path: "/login/2fa",
      status: 401,
      body: { error: "Session de vérification expirée, reconnectez-vous" },
    });
    await page.getByTestId("code").fill("123456");
    await page.getByRole("button", { name: "Vérifier" }).click();
    await page.getByTestId("password").waitFor();
    // The password isn't kept from the first attempt; the user has to type it again.
    expect(await page.getByTestId("password").inputValue()).toBe("");
    await expect
      .poll(() => page.getByTestId("login-message").textContent())
      .toBe("Session de vérification expirée, reconnectez-vous");
    await context.close();
  });
});

describe("forced steps", () => {
  it("changes a provisional password after its two local checks, then passes on", async () => {
    const { page, context } = await openApp(browser(), PHONE, { context: withPosition });
    await signIn(page, "claire.dubois@demo.daxo.mg");
    await page.getByText("DAXO ERP — Nouveau mot de passe").waitFor();
    await page.getByLabel("Mot de passe provisoire").fill(PASSWORD);
    // "court-11car" has 11 characters, one under the minimum. Both fields hold the same text, so
    // only the length rule can refuse it.
    await page.getByLabel("Nouveau mot de passe (12 caractères min.)").fill("court-11car");
    await page.getByLabel("Confirmer").fill("court-11car");
    await page.getByRole("button", { name: "Enregistrer" }).click();
    await page.getByText("12 caractères minimum").waitFor();
    await page.getByLabel("Nouveau mot de passe (12 caractères min.)").fill(" Vohitra-2026 ");
    // The two entries differ only by the trailing space: 14 characters against 13, both long
    // enough. If the form trimmed them before comparing, they would be equal and the mismatch
    // message wouldn't appear.
    await page.getByLabel("Confirmer").fill(" Vohitra-2026");
    await page.getByRole("button", { name: "Enregistrer" }).click();
    await page.getByText("Les deux mots de passe ne correspondent pas").waitFor();
    await page.getByLabel("Confirmer").fill(" Vohitra-2026 ");
    await screenshot(page, "forced-password-phone");
    await page.getByRole("button", { name: "Enregistrer" }).click();
    await expect.poll(() => page.getByText("DAXO ERP — Nouveau mot de passe").count()).toBe(0);
    // Takes the first request logged. Had one of the two local checks let its password through,
    // that earlier body would be here and the comparison below would fail.
    const [sent] = await requests("*", "/me/password");
    // The new password is sent with its outer spaces, exactly as typed.
    expect(JSON.parse(sent.body)).toEqual({ current_password: PASSWORD, new_password: " Vohitra-2026 " });
    await context.close();
  });

  it("waits for validation, and 'Vérifier à nouveau' passes on once validated", async () => {
    const { page, context } = await openApp(browser(), WIDE, { context: withPosition });
    await signIn(page, "nirina.rabemananjara@demo.daxo.mg");
    await page.getByText("Compte en attente de validation par le responsable").waitFor();
    await page.getByRole("button", { name: "Vérifier à nouveau" }).click();
    await page.getByText("Compte en attente de validation par le responsable").waitFor();
    await screenshot(page, "waiting-wide");
    // Validates the account on the server side while the page stays open. The same session must
    // then pass on with a click, without a new sign-in.
    await control("accounts/nirina.rabemananjara@demo.daxo.mg/validate");
    await page.getByRole("button", { name: "Vérifier à nouveau" }).click();
    await expect
      .poll(() => page.getByText("Compte en attente de validation par le responsable").count())
      .toBe(0);
    await context.close();
  });

  it("a 401 on any other request returns to the login page without a notice", async () => {
    const { page, context } = await openApp(browser(), PHONE, { context: withPosition });
    await signIn(page, "nirina.rabemananjara@demo.daxo.mg");
    await page.getByRole("button", { name: "Vérifier à nouveau" }).waitFor();
    // Set after the waiting step has appeared, because the sign-in needs /me to succeed. The
    // button's next profile request then meets the 401.
    await control("fault", { path: "/me", status: 401, body: { error: "Jeton inconnu" } });
    await page.getByRole("button", { name: "Vérifier à nouveau" }).click();
    // Has to come before the count below: on the waiting screen there is no login message either,
    // so the check would pass without the login page ever being reached.
    await page.getByTestId("identifier").waitFor();
    expect(await page.getByTestId("login-message").count()).toBe(0);
    await context.close();
  });
});

describe("session watch", () => {
  it("logs out after the profile's idle time, posting /logout with the token", async () => {
    // Patched before the sign-in, so that the profile the app loads already holds the 30 minutes.
    await control("accounts/voahangy.rasoanaivo@demo.daxo.mg/patch", { session_idle_minutes: 30 });
    const { page, context } = await openApp(browser(), PHONE, { path: "/?clock" });
    // The clock is replaced first and the page then reloaded, so that the app starts again with
    // its timers under the test's control.
    await page.clock.install();
    await page.reload();
    await signIn(page, "voahangy.rasoanaivo@demo.daxo.mg");
    await page.getByRole("button", { name: "Mon compte" }).waitFor();
    // Kept to recognise this session's own logout at the end.
    const token = (await requests("*", "/me"))[0].headers.authorization;
    // Idle time adds up over the jumps: 29:00 + 00:15 = 29:15, still under 30 minutes, so the
    // session must be open. One more minute gives 30:15 and must close it. A fast-forward fires a
    // due timer at most once, however long the jump.
    await page.clock.fastForward("29:00");
    await page.clock.fastForward("00:15");
    expect(await page.getByRole("button", { name: "Mon compte" }).count()).toBe(1);
    await page.clock.fastForward("01:00");
    await page.getByTestId("identifier").waitFor();
    await expect
      .poll(() => page.getByTestId("login-message").textContent())
      .toBe("Session fermée après 15 minutes d'inactivité : reconnectez-vous.");
    // Polled because the login page can appear before the logout request is logged. The token must
    // be the one used for /me, which shows that the request went out before the app dropped it.
    await expect
      .poll(async () => (await loggedNow("*", "/logout")).some((r) => r.headers.authorization === token))
      .toBe(true);
    await context.close();
  });
});

describe("language", () => {
  it("switches every visible text at once and keeps the choice across a reload", async () => {
    const { page, context } = await openApp(browser(), PHONE);
    await page.getByText("Bienvenue").waitFor();
    await switchToMalagasy(page);
    await page.getByText("Tongasoa").waitFor();
    expect(await page.getByRole("button", { name: "Hiditra" }).count()).toBe(1);
    await screenshot(page, "login-mg-phone");
    await page.reload();
    await page.getByText("Tongasoa").waitFor();
    // Nobody is signed in here, so the choice must outlive the reload without being sent to the
    // account.
    expect(await loggedNow("*", "/me/lang")).toEqual([]);
    await context.close();
  });

  it.each([
    ["phone", PHONE],
    ["wide", WIDE],
  ])("keeps the code step after a wrong code in Malagasy (%s)", async (name, size) => {
    const { page, context } = await openApp(browser(), size, { context: withPosition });
    await switchToMalagasy(page);
    await page.getByText("Tongasoa").waitFor();
    // Filled in by hand because signIn looks for the French button label, which is no longer on
    // the page.
    await page.getByTestId("identifier").fill("fanja.razafindrakoto@demo.daxo.mg");
    await page.getByTestId("password").fill(PASSWORD);
    await page.getByRole("button", { name: "Hiditra" }).click();
    await page.getByTestId("code").fill("000000");
    await page.getByRole("button", { name: "Hamarino" }).click();
    await expect
      .poll(() => page.getByTestId("login-message").textContent())
      .toBe("Diso ny kaody fanamarinana");
    // Same rule as in French: a wrong code keeps the code step and the typed digits. The refusal's
    // wording changes with the language, the step must not.
    expect(await page.getByTestId("password").count()).toBe(0);
    expect(await page.getByTestId("code").inputValue()).toBe("000000");
    await screenshot(page, `login-wrong-code-mg-${name}`);
    // A fresh code for the current time, which also shows that the step still accepts a right one
    // after the refusal.
    await page.getByTestId("code").fill(totp(DEMO_TOTP_SECRET, Date.now()));
    await page.getByRole("button", { name: "Hamarino" }).click();
    await page.getByRole("button", { name: "Ny kaontiko" }).waitFor();
    await context.close();
  });
});
