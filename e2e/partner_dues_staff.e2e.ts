// The staff's follow-up of the partners' dues in the built app against the stand-in: declared
// payments checked beside the list or on their own page, the owner's reduction, measure and answer,
// the manager's call, the month's reports across a year and with a late answer, and the tasks.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  browserPerFile,
  control,
  loggedNow,
  openApp,
  openEntry,
  PHONE,
  requests,
  screenshot,
  signIn,
  WIDE,
} from "./harness.ts";

/**
 * Three roles with different rights: the accountant validates or rejects payments, the owner
 * reduces penalties and decides measures, and the manager records calls without those owner's
 * buttons.
 */
const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
const MANAGER = "haingo.ramanantsoa@demo.daxo.mg";
const ACCOUNTANT = "ony.rakotozafy@demo.daxo.mg";
const LATE_PARTNER = "Coopérative Miray Menabe";

const browser = browserPerFile();

/**
 * The tab it waits for is one that all three roles have, so the helper serves each of them.
 */
async function openDues(page: Page, email: string, wide: boolean) {
  await signIn(page, email);
  await openEntry(page, wide, "Versements partenaires");
  await page.getByRole("tab", { name: "Versements à vérifier" }).waitFor();
}

/**
 * Starts from the page openDues leaves. The detail carries the same test id at both sizes, so
 * callers need not know how it is laid out.
 */
async function openLatePartner(page: Page) {
  await page.getByRole("tab", { name: "Situation par partenaire" }).click();
  await page.getByTestId("partner-dues-row").filter({ hasText: LATE_PARTNER }).click();
  await page.getByTestId("partner-dues-detail").waitFor();
}

/**
 * Each key names a field through its test id: { amount, reason } fills form-amount and
 * form-reason. The dialog closes on confirming even when the server then refuses, as with the
 * empty amount below, so its closing does not prove success and callers must check the result
 * themselves.
 */
async function fillForm(page: Page, values: Record<string, string>) {
  const dialog = page.getByTestId("dues-form");
  for (const [key, value] of Object.entries(values)) await dialog.getByTestId(`form-${key}`).fill(value);
  await dialog.getByRole("button", { name: "Confirmer" }).click();
  await dialog.waitFor({ state: "detached" });
}

describe("declared payments", () => {
  it("at 1280 px opens beside the list, validates with an empty body and clears the selection", async () => {
    const { page } = await openApp(browser(), WIDE);
    await openDues(page, ACCOUNTANT, true);
    const cards = page.getByTestId("declared-payment");
    await cards.first().waitFor();
    // Counting does not wait, hence the wait for the first card just before. The figure is the
    // base for the check that exactly one card goes.
    const before = await cards.count();
    // Picks the payment's number out of the card's text, in the form VP-2026-0004, to follow that
    // payment without relying on fixed data. A card without one makes the test stop here.
    const number = (await cards.first().textContent())!.match(/VP-\d{4}-\d{4}/)![0];
    await cards.first().click();
    const detail = page.getByTestId("split-detail").getByTestId("payment-detail");
    // Finding the number inside the detail shows that the payment opened is the one clicked.
    await detail.getByText(number).waitFor();
    await detail.getByTestId("proof-box").waitFor();
    expect(await cards.first().getAttribute("data-selected")).toBe("true");
    await screenshot(page, "partner-dues-staff-1280-payment");
    await detail.getByRole("button", { name: "Valider" }).click();
    // This hint takes the place of the detail when no payment is selected, so its return shows
    // that the selection was cleared.
    await page.getByText("Choisissez un versement pour voir sa preuve et le valider.").waitFor();
    await expect.poll(() => cards.count()).toBe(before - 1);
    expect(await page.getByTestId("declared-payments").textContent()).not.toContain(number);
    const sent = await requests("POST", (p) => p.includes("/validate"));
    // The filter accepts "/validate" anywhere in the path, so the end of the path is checked as
    // well. One post is expected, with an empty object as its body.
    expect(sent.map((e) => [e.path.endsWith("/validate"), e.body])).toEqual([[true, "{}"]]);
  });

  it("at 390 px pushes a page named by the number; a short reason sends nothing, a proper one closes it", async () => {
    const { page } = await openApp(browser(), PHONE);
    await openDues(page, ACCOUNTANT, false);
    const card = page.getByTestId("declared-payment").first();
    const number = (await card.textContent())!.match(/VP-\d{4}-\d{4}/)![0];
    await card.click();
    await expect.poll(() => page.getByTestId("pushed-title").textContent()).toBe(number);
    await screenshot(page, "partner-dues-staff-390-payment");
    // Two buttons share the name: the one in the detail opens the dialog, the one in the dialog
    // confirms. The dialog closes for a short reason too, so the outcome has to be checked after
    // each call.
    const reject = async (reason: string) => {
      await page.getByTestId("payment-detail").getByRole("button", { name: "Rejeter" }).click();
      const dialog = page.getByTestId("reject-payment-dialog");
      await dialog.getByTestId("reject-reason").fill(reason);
      await dialog.getByRole("button", { name: "Rejeter" }).click();
      await dialog.waitFor({ state: "detached" });
    };
    await reject("ab");
    // The payment's page is still there after the short reason, which is why the next call can
    // start from it.
    await page.getByTestId("payment-detail").waitFor();
    expect(await loggedNow("POST", (p) => p.includes("/reject"))).toEqual([]);
    await reject("Référence absente du relevé");
    // A reason that is accepted also leaves the payment's page; at this size that brings back the
    // list.
    await page.getByTestId("pushed-title").waitFor({ state: "detached" });
    // A single entry with the second reason: the short one must not turn up late either.
    await expect
      .poll(async () =>
        (await loggedNow("POST", (p) => p.includes("/reject"))).map((e) => JSON.parse(e.body)),
      )
      .toEqual([{ reason: "Référence absente du relevé" }]);
    await expect.poll(() => page.getByTestId("declared-payments").textContent()).not.toContain(number);
  });
});

describe.each([
  ["390", PHONE, false],
  ["1280", WIDE, true],
])("a partner's dues at %s px", (name, size, wide) => {
  it("lets the owner reduce a penalty, decide and lift a measure and reject a contestation", async () => {
    const { page } = await openApp(browser(), size);
    await openDues(page, OWNER, wide);
    await openLatePartner(page);
    const detail = page.getByTestId("partner-dues-detail");
    expect(await detail.getByRole("button", { name: "Noter un appel" }).count()).toBe(1);
    await screenshot(page, `partner-dues-staff-${name}-detail`);

    // An empty amount goes to the server, which refuses it; nothing is reloaded.
    const reduce = detail.getByTestId("penalty-line").getByRole("button", { name: "Réduire" });
    await reduce.last().click();
    await fillForm(page, { amount: "", reason: "Route coupée" });
    // Waits for the refusal before trying again, so the answer to the first attempt cannot be
    // mistaken for that of the second.
    await page.locator("#notistack-snackbar", { hasText: "Indiquez le montant à retirer" }).waitFor();
    await reduce.last().click();
    await fillForm(page, { amount: "50000", reason: "Route coupée" });
    await detail.getByText("réduite de 50 000,00 Ar", { exact: false }).waitFor();

    await detail.getByRole("button", { name: "Décider une mesure" }).click();
    await page.getByTestId("measure-choice").getByText("Autre mesure").click();
    await fillForm(page, { reason: "Visite du dépôt" });
    // Found by its own reason, which stays in the row after the measure is lifted, so the same
    // locator can check the result.
    const measure = detail
      .getByTestId("measures")
      .getByRole("listitem")
      .filter({ hasText: "Visite du dépôt" });
    await measure.getByRole("button", { name: "Lever" }).click();
    await fillForm(page, { reason: "Visite faite" });
    await measure.getByText("levée le", { exact: false }).waitFor();
    // A lifted measure stays in the list with its date and can no longer be lifted.
    expect(await measure.getByRole("button", { name: "Lever" }).count()).toBe(0);

    // Evaluated afresh at each use. Once answered, the row no longer contains this text and the
    // locator stops matching it, so the answer is looked for in the whole detail.
    const open = detail
      .getByTestId("contestations")
      .getByRole("listitem")
      .filter({ hasText: "En attente de réponse" });
    await open.getByRole("button", { name: "Répondre" }).click();
    // The decision is chosen in this first dialog; the text is then typed in the common form that
    // fillForm handles.
    await page.getByTestId("contestation-dialog").getByRole("button", { name: "Rejeter" }).click();
    await fillForm(page, { response: "La route était ouverte ce jour-là." });
    await detail.getByText("La route était ouverte ce jour-là.").waitFor();
    // The button pressed becomes the decision "rejected", and the body must hold nothing besides
    // it and the response.
    expect(JSON.parse((await requests("POST", (p) => p.includes("/decide")))[0].body)).toEqual({
      decision: "rejected",
      response: "La route était ouverte ce jour-là.",
    });
    await screenshot(page, `partner-dues-staff-${name}-after-owner`);
  });

  it("lets the manager record a call with a promise, without the owner's buttons", async () => {
    const { page } = await openApp(browser(), size);
    await openDues(page, MANAGER, wide);
    // The count does not wait, but openDues has already seen another tab, so the row of tabs is on
    // the page.
    expect(await page.getByRole("tab", { name: "À traiter" }).count()).toBe(0);
    await openLatePartner(page);
    const detail = page.getByTestId("partner-dues-detail");
    // The owner's test uses these same labels, so a renamed button would fail there and not pass
    // unnoticed here.
    for (const label of ["Décider une mesure", "Lever", "Réduire", "Répondre"])
      expect(await detail.getByRole("button", { name: label }).count()).toBe(0);
    await detail.getByRole("button", { name: "Noter un appel" }).click();
    const dialog = page.getByTestId("call-dialog");
    await dialog.getByTestId("call-promise-date").fill("2027-01-05");
    await dialog.getByTestId("call-promise-amount").fill("300000");
    await dialog.getByTestId("call-note").fill("Paiera après le marché");
    await dialog.getByRole("button", { name: "Enregistrer" }).click();
    // What was entered comes back formatted: 300000 as "300 000,00 Ar" and 2027-01-05 as
    // "05/01/2027".
    await detail.getByText("promet 300 000,00 Ar le 05/01/2027 • Paiera après le marché").waitFor();
    const body = JSON.parse((await requests("POST", (p) => p.includes("/calls")))[0].body);
    // The time of the call varies, so only its ending is checked: Z, for UTC. The outcome was not
    // touched in the dialog and is its initial value, and the amount travels as a string.
    expect(body).toEqual({
      called_at: expect.stringMatching(/Z$/),
      outcome: "answered",
      promise_date: "2027-01-05",
      promise_amount: "300000",
      note: "Paiera après le marché",
    });
  });

  it("moves the reports month across a year and ends on the last month asked", async () => {
    const { page } = await openApp(browser(), size);
    await openDues(page, ACCOUNTANT, wide);
    await page.getByRole("tab", { name: "Rapports du mois" }).click();
    const month = page.getByTestId("reports-month");
    const now = new Date();
    // The reports open on the previous month. In January the month index is -1, which Date turns
    // into December of the year before.
    const before = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    // getMonth counts from 0, so 1 is added and the result padded: index 8 gives "09".
    const start = `${before.getFullYear()}-${String(before.getMonth() + 1).padStart(2, "0")}`;
    await expect.poll(() => month.textContent()).toBe(start);
    await page.getByTestId("reports-status").waitFor();
    // Forward to the next January, then back over the boundary.
    const next = page.getByRole("button", { name: "Mois suivant" });
    const previous = page.getByRole("button", { name: "Mois précédent" });
    // Starting from 2026-12 this takes one click, and from a January none. The label is read
    // straight after each click, so it has to change with the click and not with the loaded
    // report.
    while (!(await month.textContent())!.endsWith("-01")) await next.click();
    const january = (await month.textContent())!;
    await previous.click();
    // Going back from 2027-01 must give 2026-12: the year drops by one along with the month.
    expect(await month.textContent()).toBe(`${Number(january.slice(0, 4)) - 1}-12`);
    await next.click();
    expect(await month.textContent()).toBe(january);

    // The first of two loads answers late; the tab ends on the second month's answer.
    const goTo = async (target: string) => {
      // Year first and two-digit months make plain text order the same as date order: "2027-01" >
      // "2026-10", so the step is backwards. The loop ends on equality.
      while ((await month.textContent()) !== target)
        await ((await month.textContent())! > target ? previous : next).click();
    };
    await goTo("2026-10");
    // Waits for October's own answer, otherwise that load could take the delay meant for
    // September.
    await page.getByTestId("reports-status").getByText("Brouillon pas encore envoyé").waitFor();
    const late = page.waitForResponse((r) => r.url().includes("month=2026-09"));
    // Holds one answer for 1.5 seconds. The first click back asks for September and uses it up, so
    // August, asked next, is answered first.
    await control("fault", { path: "/partners/reports-status", delayMs: 1500, times: 1 });
    await previous.click();
    await previous.click();
    expect(await month.textContent()).toBe("2026-08");
    const status = page.getByTestId("reports-status");
    await status.getByText("Envoyé : à valider").waitFor();
    await late;
    // The late response has arrived but the page may not have drawn it yet. Two animation frames
    // give it the time to do so; without them the check below could pass before a wrong status had
    // a chance to appear.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // This status would be the sign that September's late answer had replaced August's.
    expect(await status.getByText("À corriger par le partenaire").count()).toBe(0);
    expect(await status.getByText("Envoyé : à valider").count()).toBe(1);
    await screenshot(page, `partner-dues-staff-${name}-reports`);
  });

  it("opens a task's partner and closes the task with a proper result", async () => {
    const { page } = await openApp(browser(), size);
    await openDues(page, OWNER, wide);
    await page.getByRole("tab", { name: "À traiter" }).click();
    const task = page.getByTestId("task-card").filter({ hasText: "Appeler le partenaire en retard" });
    await expect
      .poll(() => task.getByTestId("task-subtitle").textContent())
      .toBe("Comptabilité • depuis le 14/12/2026");
    await task.getByText("Appeler le partenaire en retard").click();
    // The partner opens as a pushed page at both sizes here, hence the "Retour" button used below.
    await expect.poll(() => page.getByTestId("pushed-title").textContent()).toBe(LATE_PARTNER);
    await page.getByTestId("partner-dues-detail").waitFor();
    const tasksRead = async () => (await requests("*", "/tasks")).length;
    // Taken while the partner's page is open, so that the one extra read can be put down to coming
    // back to the list.
    const reads = await tasksRead();
    await page.getByRole("button", { name: "Retour" }).click();
    await expect.poll(tasksRead).toBe(reads + 1);
    await screenshot(page, `partner-dues-staff-${name}-tasks`);

    // Closes the dialog for a short result as well as a proper one, so what was sent is checked
    // separately.
    const close = async (result: string) => {
      await task.getByRole("button", { name: "Traitée" }).click();
      const dialog = page.getByTestId("task-done-dialog");
      await dialog.getByTestId("task-result").fill(result);
      await dialog.getByRole("button", { name: "Confirmer" }).click();
      await dialog.waitFor({ state: "detached" });
    };
    await close("ok");
    // "ok" is too short a result: the dialog goes, but the task stays open and nothing is posted.
    expect(await loggedNow("POST", (p) => p.includes("/done"))).toEqual([]);
    await close("Appel passé, paiera vendredi");
    await task.waitFor({ state: "detached" });
    // Other tasks must remain: the list loses the closed one and is not simply emptied.
    expect(await page.getByTestId("task-card").count()).toBeGreaterThan(0);
  });
});
