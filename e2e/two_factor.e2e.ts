/*
 * Drives the forced two-factor set-up in the built app, from the password to the recovery codes.
 * Signing in leads to the set-up panel, where startEnrolment captures the server's answer and
 * checks the drawn QR code against it. The secret in that answer then feeds totp, so each test
 * computes its codes as an authenticator app would. The phone test follows the successful path and
 * uses the request log to prove the order of calls; the wide one goes through a wrong code and a
 * failed profile reload.
 */
import jsQR from "jsqr";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { totp } from "../standin/totp.ts";
import { browserPerFile, control, openApp, PHONE, requestLog, screenshot, WIDE } from "./harness.ts";

const TIANA = "tiana.randriamampionona@demo.daxo.mg";
const PASSWORD = "demo2026";
const ANTANANARIVO = { latitude: -18.8792, longitude: 47.5079, accuracy: 20 };

const browser = browserPerFile();

/**
 * Nothing is awaited after the click, because this account lands on the set-up panel and not in
 * the shell; startEnrolment waits for that panel's text.
 */
async function signIn(page: Page, identifier: string) {
  await page.getByTestId("identifier").fill(identifier);
  await page.getByTestId("password").fill(PASSWORD);
  await page.getByRole("button", { name: "Connexion" }).click();
}

/** Reads the drawn QR code's pixels and decodes them. */
async function decodeQr(page: Page): Promise<string | null> {
  // The pixels cross from the page to the test as serialised data, so they travel as a plain array
  // and become a Uint8ClampedArray again for jsQR, four values per pixel.
  const image = await page.getByTestId("qr-code").evaluate((canvas: HTMLCanvasElement) => {
    const g = canvas.getContext("2d")!;
    const { data, width, height } = g.getImageData(0, 0, canvas.width, canvas.height);
    return { data: Array.from(data), width, height };
  });
  // A canvas without a readable code gives null rather than an error, which lets callers poll
  // until the drawing is there.
  return jsQR(Uint8ClampedArray.from(image.data), image.width, image.height)?.data ?? null;
}

async function startEnrolment(page: Page) {
  await page
    .getByText("Votre entreprise impose la double authentification. Activez-la pour continuer.")
    .waitFor();
  // The wait is registered before the click that causes the request; started afterwards, it could
  // miss a quick answer and time out.
  const setupAnswer = page.waitForResponse((r) => r.url().endsWith("/me/2fa/setup"));
  await page.getByTestId("two-factor-password").fill(PASSWORD);
  await page.getByRole("button", { name: "Générer la clé" }).click();
  const setup = (await (await setupAnswer).json()) as { secret: string; otpauth_uri: string };
  await page.getByTestId("qr-code").waitFor();
  // The encoder loads on first use; wait until the canvas has been drawn.
  await expect.poll(() => decodeQr(page)).toBe(setup.otpauth_uri);
  return setup;
}

describe("forced two-factor set-up", () => {
  it("scans the QR code, activates with a code, shows the recovery codes, then moves on (phone)", async () => {
    const { page, context, errors } = await openApp(browser(), PHONE, {
      context: {
        geolocation: ANTANANARIVO,
        permissions: ["geolocation", "clipboard-read", "clipboard-write"],
      },
    });
    await signIn(page, TIANA);
    const setup = await startEnrolment(page);
    expect(setup.otpauth_uri).toMatch(
      /^otpauth:\/\/totp\/DAXO%20ERP:tiana\.randriamampionona@demo\.daxo\.mg\?secret=[A-Z2-7]+&/,
    );

    // The key in groups of four; the copy has no spaces.
    const shownKey = await page.getByTestId("two-factor-key").innerText();
    // The last group may be shorter: a key of 10 characters would show as 4, 4 and 2.
    expect(shownKey).toMatch(/^([A-Z2-7]{4} )*[A-Z2-7]{1,4}$/);
    expect(shownKey.replaceAll(" ", "")).toBe(setup.secret);
    await page.getByRole("button", { name: "Copier la clé" }).click();
    // The clipboard is written asynchronously, hence the poll. Reading it back needs the clipboard
    // permissions granted to this context.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(setup.secret);
    await screenshot(page, "two-factor-setup-phone");

    // Digits only, six at most.
    const codeField = page.getByTestId("two-factor-code");
    // Typed key by key, as fill would set the value in one go. Without the letters 1234567
    // remains, and the seventh digit is dropped.
    await codeField.pressSequentially("12ab34567");
    expect(await codeField.inputValue()).toBe("123456");

    await codeField.fill(totp(setup.secret, Date.now()));
    // Marks the log's length just before activation, so that slice(before) leaves out the requests
    // of sign-in and set-up.
    const before = (await requestLog()).length;
    await page.getByRole("button", { name: "Activer" }).click();

    const dialog = page.getByRole("dialog", { name: "Codes de secours" });
    await dialog.waitFor();
    const codes = (await page.getByTestId("recovery-codes").locator("span").allInnerTexts()).map((c) =>
      c.trim(),
    );
    expect(codes).toHaveLength(10);
    codes.forEach((c) => expect(c).toMatch(/^[A-Z0-9]{4}-[A-Z0-9]{4}$/));
    await screenshot(page, "two-factor-codes-phone");

    // The codes come first: the profile has not been reloaded while they are shown.
    const whileShown = (await requestLog()).slice(before).map((e) => `${e.method} ${e.path}`);
    // The comparison covers the whole list: a GET /me sent too early would be a second entry and
    // fail here.
    expect(whileShown).toEqual(["POST /me/2fa/enable"]);

    // A tap outside does not close it; "Copier" copies them all and leaves it open.
    await page.mouse.click(5, 5);
    await dialog.getByRole("button", { name: "Copier" }).click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(codes.join("\n"));
    expect(await dialog.isVisible()).toBe(true);

    await dialog.getByRole("button", { name: "Je les ai notés" }).click();
    await dialog.waitFor({ state: "detached" });
    await page.getByTestId("two-factor-panel").waitFor({ state: "detached" });
    await expect
      .poll(async () =>
        (await requestLog())
          .slice(before)
          .map((e) => `${e.method} ${e.path}`)
          .indexOf("GET /me"),
      )
      .toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("keeps the codes on screen and still moves on when the profile reload fails (wide)", async () => {
    const { page, context } = await openApp(browser(), WIDE, {
      context: { geolocation: ANTANANARIVO, permissions: ["geolocation"] },
    });
    await signIn(page, TIANA);
    const setup = await startEnrolment(page);
    await screenshot(page, "two-factor-setup-wide");

    // A wrong code leaves the set-up and the typed code in place.
    const wrong = totp(setup.secret, Date.now() + 10 * 60_000);
    await page.getByTestId("two-factor-code").fill(wrong);
    await page.getByRole("button", { name: "Activer" }).click();
    await page.getByRole("alert").getByText("Code de vérification incorrect").waitFor();
    expect(await page.getByTestId("two-factor-code").inputValue()).toBe(wrong);
    // The QR code still carries the same secret after the refusal, which is why setup.secret can
    // produce the right code further down.
    expect(await decodeQr(page)).toBe(setup.otpauth_uri);

    // Set only now and for a single use, so that it meets the profile reload that follows
    // activation and not an earlier request.
    await control("fault", {
      path: "/me",
      method: "GET",
      status: 503,
      body: { error: "Maintenance" },
      times: 1,
    });
    await page.getByTestId("two-factor-code").fill(totp(setup.secret, Date.now()));
    await page.getByRole("button", { name: "Activer" }).click();
    const dialog = page.getByRole("dialog", { name: "Codes de secours" });
    await dialog.waitFor();
    await screenshot(page, "two-factor-codes-wide");
    await dialog.getByRole("button", { name: "Je les ai notés" }).click();
    await page.getByTestId("two-factor-panel").waitFor({ state: "detached" });
    await context.close();
  });
});
