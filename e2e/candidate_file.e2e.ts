// The candidate file in the built app, from the invitation's account: first sign-in with the
// forced steps, the file filled with the calendars, documents attached, a refused and a complete
// send, the reviewers' return and acceptance, and a logout that sends nothing.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { makePng } from "../standin/routes/files.ts";
import { totp } from "../standin/totp.ts";
import {
  browserPerFile,
  openApp,
  PHONE,
  requestLog,
  requests,
  screenshot,
  standinUrl,
  WIDE,
} from "./harness.ts";

/**
 * Given with the invitation and typed at the first sign-in. The forced change replaces it with the
 * next constant, which the second-factor step then asks for.
 */
const PROVISIONAL = "Provisoire-2026";
const CHOSEN = "Vohitra-Mialy-2026";
const EMAIL = "fara.rasoa@demo.daxo.mg";

async function caller(email: string, password = "demo2026") {
  const login = await fetch(`${standinUrl()}/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ identifier: email, password }),
  });
  const { token } = (await login.json()) as { token: string };
  return async (method: string, path: string, body?: unknown) =>
    (await fetch(`${standinUrl()}${path}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    }).then((r) => r.json())) as Record<string, unknown>;
}

const browser = browserPerFile();

/** Invites the candidate, signs in, changes the password and sets up the second factor. */
async function reachFile(page: Page): Promise<string> {
  const admin = await caller("lanto.rakotomanga@demo.daxo.mg");
  // The id in this answer is what the test later needs to return and accept the file as a
  // reviewer.
  const file = await admin("POST", "/recruitments", {
    full_name: "Fara Rasoa",
    email: EMAIL,
    phone: "",
    job_title: "Vendeuse",
    note: "",
    password: PROVISIONAL,
    role_ids: ["7a0e0000-0000-4000-8000-000000000001"],
    grants: [],
    revokes: [],
    reason: "Embauche",
  });
  await page.getByTestId("identifier").fill(EMAIL);
  await page.getByTestId("password").fill(PROVISIONAL);
  await page.getByRole("button", { name: "Connexion", exact: true }).click();
  await page.getByLabel("Mot de passe provisoire").fill(PROVISIONAL);
  await page.getByLabel("Nouveau mot de passe (12 caractères min.)").fill(CHOSEN);
  await page.getByLabel("Confirmer").fill(CHOSEN);
  await page.getByRole("button", { name: "Enregistrer" }).click();
  // The wait is set up before the click that triggers the request. The test reads the key from
  // this response to compute the code typed below.
  const setupAnswer = page.waitForResponse((r) => r.url().endsWith("/me/2fa/setup"));
  await page.getByTestId("two-factor-password").fill(CHOSEN);
  await page.getByRole("button", { name: "Générer la clé" }).click();
  const setup = (await (await setupAnswer).json()) as { secret: string };
  await page.getByTestId("two-factor-code").fill(totp(setup.secret, Date.now()));
  await page.getByRole("button", { name: "Activer" }).click();
  await page.getByRole("button", { name: "Je les ai notés" }).click();
  await page.getByTestId("candidature-page").waitFor();
  return String(file.id);
}

/**
 * Picks day 15 of whichever month the calendar opens on, without paging, so the resulting date
 * depends on the field's starting month. The exact match keeps other cells containing 15 out.
 */
async function pickFirstOfMonth(page: Page, testId: string) {
  await page.getByTestId(testId).click();
  const picker = page.getByTestId("day-picker");
  await picker.getByRole("gridcell", { name: "15", exact: true }).click();
  // Waits for the calendar to leave the DOM, as the next field opens one with the same test id.
  await picker.waitFor({ state: "detached" });
}

/**
 * Returns the input's capture attribute, or null if there is none, read before the file is set. It
 * does not wait for the upload: callers wait for the file's line or for the error.
 */
async function attach(page: Page, kind: string, name: string, mimeType: string, buffer: Buffer) {
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId(`kind-${kind}`).getByRole("button", { name: "Joindre" }).click();
  const fc = await chooser;
  const capture = await fc.element().getAttribute("capture");
  await fc.setFiles({ name, mimeType, buffer });
  return capture;
}

describe("candidate file", () => {
  it.each([
    ["phone", PHONE],
    ["wide", WIDE],
  ])("is filled, refused while incomplete, sent, returned and accepted (%s)", async (name, size) => {
    const { page, context } = await openApp(browser(), size);
    const id = await reachFile(page);
    // Just after local midnight the day in UTC is still yesterday: the picked day must not move.
    await page.clock.setFixedTime(new Date("2026-12-27T00:05:00+03:00"));

    await pickFirstOfMonth(page, "cand-birth_date");
    await pickFirstOfMonth(page, "cand-cin_issued_on");
    const fields: [string, string][] = [
      ["cand-birth_place", "Antsirabe"],
      ["cand-cin_number", "101 231 456 789"],
      ["cand-cin_issued_place", "Antsirabe"],
      ["cand-address", "Lot 4 Mahazoarivo"],
      ["cand-phone", "+261 34 55 666 77"],
      ["cand-emergency_name", "Rasoa Hery"],
      ["cand-emergency_phone", "+261 33 11 222 33"],
      ["cand-summary", "Cinq ans de vente au marché d'Antsirabe, à l'aise avec la caisse."],
      ["cand-skills", "Vente,, Caisse,"],
      ["cand-languages", "Malagasy, Français"],
    ];
    for (const [testId, value] of fields) await page.getByTestId(testId).fill(value);
    await page.getByRole("button", { name: "Ajouter une expérience" }).click();
    await page.getByTestId("entry-employer").fill("Épicerie Rasoa");
    await page.getByTestId("entry-position").fill("Vendeuse");
    // No end date is filled in, so the entry must read as lasting until today.
    await page.getByTestId("entry-start").fill("2021-03");
    await page.getByRole("button", { name: "OK" }).click();
    await page.getByText("2021-03 → aujourd'hui").waitFor();
    await page.getByRole("button", { name: "Ajouter un diplôme ou une formation" }).click();
    await page.getByTestId("entry-diploma").fill("BAC");
    await page.getByTestId("entry-school").fill("Lycée d'Antsirabe");
    await page.getByTestId("entry-year").fill("2015");
    await page.getByRole("button", { name: "OK" }).click();
    await page.getByText("BAC (2015)").waitFor();

    const png = Buffer.from(makePng(40, 40, () => [200, 120, 40]));
    const pdf = Buffer.from("%PDF-1.4\n% CV de Fara\n");
    // In HTML, "user" asks a phone for the front camera, which suits a portrait, and "environment"
    // for the rear one, which suits a paper document such as the CV below.
    expect(await attach(page, "photo", "moi.png", "image/png", png)).toBe("user");
    await page.getByText(/^moi\.png · /).waitFor();
    expect(await attach(page, "cv", "cv.pdf", "application/pdf", pdf)).toBe("environment");
    await page.getByText(/^cv\.pdf · /).waitFor();
    // Eleven million bytes, refused for size. The type is the same as that of the accepted CV, so
    // the weight is what differs.
    await attach(page, "other", "gros.pdf", "application/pdf", Buffer.alloc(11_000_000, 0x25));
    await page.getByTestId("candidature-error").getByText("Fichier trop lourd").waitFor();

    await page.getByRole("button", { name: "Enregistrer le brouillon" }).click();
    const [put] = await requests("PUT", "/me/candidature");
    const saved = JSON.parse(put.body);
    // Dates are saved as plain days. Midnight on 15 January 1995 at +03:00 is 21:00 on the 14th in
    // UTC, so going through UTC would save 1995-01-14.
    expect([saved.identity.birth_date, saved.identity.cin_issued_on]).toEqual(["1995-01-15", "2015-01-15"]);
    expect(saved.profile.skills).toEqual(["Vente", "Caisse"]);

    // The first attempt goes out with the identity card copy and the diploma not yet attached. It
    // must be refused with a list of what is missing, and the same button must work once both are
    // added.
    await page.getByRole("button", { name: "Envoyer mon dossier" }).click();
    await page
      .getByTestId("candidature-error")
      .getByText("Dossier incomplet : complétez les éléments manquants")
      .waitFor();
    await page
      .getByTestId("candidature-missing")
      .getByText(/Copie de la CIN/)
      .waitFor();
    await screenshot(page, `candidate-refused-${name}`);
    await attach(page, "cin", "cin.pdf", "application/pdf", pdf);
    await page.getByText(/^cin\.pdf · /).waitFor();
    await attach(page, "diploma", "bac.pdf", "application/pdf", pdf);
    await page.getByText(/^bac\.pdf · /).waitFor();
    await page.getByRole("button", { name: "Envoyer mon dossier" }).click();
    await page
      .getByTestId("candidature-subtitle")
      .getByText("Dossier envoyé : en attente de la décision du responsable.")
      .waitFor();
    expect(await page.getByRole("button", { name: "Envoyer mon dossier" }).count()).toBe(0);
    // A bare inert attribute reads as an empty string, which is falsy, and an absent one as null.
    // Comparing with null is what shows the form is locked.
    expect(await page.getByTestId("candidature-form").getAttribute("inert")).not.toBeNull();
    await screenshot(page, `candidate-sent-${name}`);

    const reviewer = await caller("soa.rasoanirina@demo.daxo.mg");
    await reviewer("POST", `/recruitments/${id}/return`, { reason: "Photo floue" });
    // The return was made outside the page, so a reload fetches the new state and the reviewer's
    // reason.
    await page.reload();
    await page.getByText("À corriger : Photo floue").waitFor();
    await page.getByRole("button", { name: "Envoyer mon dossier" }).click();
    // This button shows that the second send has gone through. Accepting earlier could reach the
    // file while it is still in its returned state.
    await page.getByRole("button", { name: "Vérifier à nouveau" }).waitFor();
    await reviewer("POST", `/recruitments/${id}/accept`, { reason: "Bienvenue" });
    await page.getByRole("button", { name: "Vérifier à nouveau" }).click();
    // The candidate page goes away once the app has learned of the acceptance, so the count is
    // polled until it reaches zero.
    await expect.poll(() => page.getByTestId("candidature-page").count()).toBe(0);
    await context.close();
  });

  it("logs out without a request", async () => {
    const { page, context } = await openApp(browser(), PHONE);
    await reachFile(page);
    // Remembers the log's length so that the requests made while signing in and setting up are
    // left out of the comparison.
    const before = (await requestLog()).length;
    await page.getByRole("button", { name: "Déconnexion" }).click();
    await page.getByTestId("identifier").waitFor();
    // The login page reads its public pieces; nothing goes out with the session or about it.
    const after = (await requestLog()).slice(before);
    // Keeps whatever is not a GET or carries an authorization header. A GET without the header
    // passes; a POST announcing the logout, or a GET still using the session, fails the test.
    expect(after.filter((e) => e.method !== "GET" || e.headers.authorization !== undefined)).toEqual([]);
    await context.close();
  });
});
