// Expenses in the built app: an entry by the accountant, its approval by the owner and its payment
// with the voucher, refusals and the owner's own expense, the categories, and an entry offline.
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  browserPerFile,
  control,
  loggedNow,
  openApp,
  PHONE,
  pressEscape,
  requests,
  screenshot,
  WIDE,
} from "./harness.ts";

/**
 * Two accounts are needed because whoever entered an expense gets no decision buttons on it: this
 * one enters and pays, the owner approves or refuses.
 */
const ACCOUNTANT = "rivo.andrianjafy@demo.daxo.mg";
const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
// Seeded pending expenses: the owner's own, and one entered by the staff account.
const OWNER_OWN = "DEP-2026-00304";
/**
 * Its row also serves as the sign that the list has loaded. The refusal scenario runs once per
 * size and needs this expense to be pending at the start of each run.
 */
const STAFF_PENDING = "DEP-2026-00303";

/**
 * A function, called as browser() inside each scenario to get the browser that openApp works in.
 */
const browser = browserPerFile();

/**
 * Returns after two waits, the shell's title and then an owner for the offline queue, because the
 * title alone says nothing about the queue. Both accounts share the same password.
 */
async function signIn(page: Page, email: string): Promise<void> {
  await page.getByTestId("identifier").fill(email);
  await page.getByTestId("password").fill("demo2026");
  await page.getByRole("button", { name: "Connexion", exact: true }).click();
  await page.getByTestId("shell-title").waitFor();
  // The queue of this user is open: writes can be queued from here on.
  await page.waitForFunction(() => {
    // This function runs inside the page, so it can reach the app only through window. The cast
    // describes just the part read here and has no effect at run time.
    const d = (
      window as unknown as { __daxo: { offline: { store: { getState(): { queueUserId: string | null } } } } }
    ).__daxo;
    return d.offline.store.getState().queueUserId !== null;
  });
}

/**
 * Two levels carry the same label: the menu entry "Dépenses", then the tab "Dépenses" inside that
 * section. The wide flag must agree with the size given to openApp, since it decides which menu is
 * looked for.
 */
async function openExpenses(page: Page, wide: boolean): Promise<void> {
  if (wide) {
    await page.getByTestId("side-menu").getByRole("button", { name: "Dépenses", exact: true }).click();
  } else {
    // On the phone size the entry sits in a drawer, which has to be opened before its button can
    // be clicked.
    await page.getByRole("button", { name: "Menu", exact: true }).click();
    await page.getByTestId("menu-drawer").getByRole("button", { name: "Dépenses", exact: true }).click();
  }
  await page.getByRole("tab", { name: "Dépenses" }).click();
}

/**
 * A locator is looked up again at each use, so the same call can be polled while the list reloads.
 * The text matches as a substring, so a description or a number is enough to find its row.
 */
const rowOf = (page: Page, text: string): Locator =>
  page.getByTestId("expense-row").filter({ hasText: text });
const detail = (page: Page) => page.getByTestId("expense-detail");
/**
 * Supposes one dialog at a time: Playwright refuses to act on a locator that matches two elements.
 */
const dialog = (page: Page) => page.getByRole("dialog");
/**
 * Resolves once the click is done, without waiting for the detail to close; what follows has to
 * wait for its own sign of the list.
 */
const back = (page: Page) => page.getByRole("button", { name: "Retour", exact: true }).click();

const dropDown = (page: Page, label: string) => page.getByRole("combobox", { name: label, exact: true });

/**
 * Picks one entry of a drop-down. A string option matches any part of the entry's name, so callers
 * that need a precise one pass an anchored pattern such as /^616 /.
 */
async function choose(page: Page, label: string, option: string | RegExp): Promise<void> {
  await dropDown(page, label).click();
  // Searched from the page and not from the dialog, so the option is found wherever the list is
  // attached in the document.
  await page.getByRole("option", { name: option }).click();
  // Until the list has left the document it can still cover the form and take the next click.
  await page.getByRole("listbox").waitFor({ state: "detached" });
}

/** Fills the new-expense dialog, checks its first faults on the way, and saves it. */
async function enterExpense(page: Page, description: string): Promise<void> {
  await page.getByRole("button", { name: "Nouvelle dépense" }).click();
  // Pressed four times in this helper: three presses are refused, each for another field, and the
  // last one saves.
  const save = () => dialog(page).getByRole("button", { name: "Enregistrer", exact: true }).click();
  await save();
  await dialog(page).getByText("Choisissez une catégorie").waitFor();
  await choose(page, "Catégorie *", /^Transport \(624\)/);
  // Two characters, one below the minimum of three, so this tests the limit and not merely an
  // empty field.
  await page.getByLabel("Description *").fill("ab");
  await save();
  await dialog(page).getByText("Description obligatoire (3 caractères minimum)").waitFor();
  await page.getByLabel("Description *").fill(description);
  // A decimal comma is refused. The value that follows uses a point and has a space at each end: "
  // 45000.50 " is accepted and reaches the server as the string "45000.50", trimmed and not turned
  // into a number.
  await page.getByLabel("Montant Ar *").fill("12,50");
  await save();
  await dialog(page).getByText("Montant invalide (ex. 1500 ou 1500.50)").waitFor();
  await page.getByLabel("Montant Ar *").fill(" 45000.50 ");
  await page.getByRole("button", { name: "Modifier" }).click();
  // The 15th of last month: always a day that may be chosen, whatever today is.
  await page.getByTestId("day-picker").getByRole("button", { name: "Mois précédent" }).click();
  const now = new Date();
  // Local midnight of that day, in milliseconds. In January the month index becomes -1, which Date
  // turns into December of the year before: in January 2026 this gives 15 December 2025. The page
  // has to run in the same time zone as the tests, or no cell carries this timestamp.
  const day = new Date(now.getFullYear(), now.getMonth() - 1, 15).getTime();
  // While the months slide, both are drawn: the day is found by its own time.
  await page.getByTestId("day-picker").locator(`[role=gridcell][data-timestamp="${day}"]`).click();
  // Only the 15th is pinned here; the first scenario checks the month and year on the request
  // body.
  await dialog(page)
    .getByText(/^Date de la dépense : 15\/\d{2}\/\d{4}$/)
    .waitFor();
  await page.getByLabel("Référence du justificatif (facture, ticket…)").fill("Ticket 0042");
  // The helper is not told the name of the size, so the viewport's width keeps the phone and wide
  // pictures apart.
  await screenshot(page, `expenses-new-${page.viewportSize()!.width}`);
  // The three refused presses must have sent nothing. This reads the log as it stands, and it
  // holds only if no expense was posted earlier in the scenario.
  expect(await loggedNow("POST", (p) => p === "/expenses")).toEqual([]);
  await save();
  // The dialog closing is the common sign of success: it happens when the server has accepted the
  // expense and also when the entry went to the offline queue.
  await dialog(page).waitFor({ state: "detached" });
}

// The third column tells openExpenses which menu to use, and the first goes into the screenshot
// names so that one size does not overwrite the other's pictures.
describe.each([
  ["phone", PHONE, false],
  ["wide", WIDE, true],
])("expenses (%s)", (name, size, wide) => {
  // Two sessions are open side by side. The accountant's page stays open while the owner approves,
  // and the expense number read from its heading is what links the steps of both.
  it("the accountant enters, the owner approves, the accountant pays and opens the voucher", async () => {
    const rivo = await openApp(browser(), size);
    await signIn(rivo.page, ACCOUNTANT);
    await openExpenses(rivo.page, wide);
    await rowOf(rivo.page, STAFF_PENDING).waitFor();
    await expect
      .poll(async () => (await loggedNow("GET", (p) => p === "/expenses")).map((r) => r.query))
      .toEqual([{ status: "pending" }]);
    await screenshot(rivo.page, `expenses-list-${name}`);

    await enterExpense(rivo.page, "Taxi-brousse Antsirabe");
    const [sent] = await requests("POST", (p) => p === "/expenses");
    const body = JSON.parse(sent.body) as Record<string, unknown>;
    // Array equality also checks the order, so this pins the exact set of fields: one added,
    // dropped or moved in the body fails here. The unset supplier and distributor are sent as
    // null, while the empty note is sent as "".
    expect(Object.keys(body)).toEqual([
      "id",
      "category_code",
      "description",
      "amount",
      "expense_date",
      "supplier_id",
      "distributor_id",
      "attachment_ref",
      "note",
    ]);
    expect(body).toMatchObject({
      category_code: "transport",
      description: "Taxi-brousse Antsirabe",
      amount: "45000.50",
      supplier_id: null,
      distributor_id: null,
      attachment_ref: "Ticket 0042",
      note: "",
    });
    const now = new Date();
    const lastMonth = new Date(now.getFullYear(), now.getMonth() - 1, 15);
    // Built from local date parts, with 1 added because months count from 0: in March 2026 this
    // expects "2026-02-15". Going through toISOString would give the 14th in a zone ahead of UTC,
    // where local midnight still falls on the previous UTC day.
    expect(body.expense_date).toBe(
      `${lastMonth.getFullYear()}-${String(lastMonth.getMonth() + 1).padStart(2, "0")}-15`,
    );

    // The author sees the orange note where the decision buttons would stand.
    await rowOf(rivo.page, "Taxi-brousse Antsirabe").click();
    await detail(rivo.page)
      .getByText("Saisie par vous : un autre utilisateur doit l'approuver ou la refuser.")
      .waitFor();
    // count() does not wait, so it comes after the note has appeared; on a detail not yet drawn,
    // zero would prove nothing.
    expect(await detail(rivo.page).getByRole("button", { name: "Approuver" }).count()).toBe(0);
    const number = (await rivo.page.getByRole("heading", { level: 1 }).textContent())!.trim();
    // Checked before it is used to find rows: an empty text would not narrow the list at all, and
    // the owner could open another expense.
    expect(number).toMatch(/^DEP-2026-\d{5}$/);
    await screenshot(rivo.page, `expenses-own-note-${name}`);
    await back(rivo.page);

    const owner = await openApp(browser(), size);
    await signIn(owner.page, OWNER);
    await openExpenses(owner.page, wide);
    await rowOf(owner.page, number).click();
    await detail(owner.page).getByRole("button", { name: "Approuver" }).click();
    await dialog(owner.page).getByText(`Approuver ${number} ?`).waitFor();
    // The detail and its confirmation both have an "Approuver" button, so each click is scoped to
    // its own container.
    await dialog(owner.page).getByRole("button", { name: "Approuver" }).click();
    await detail(owner.page).getByText("Approuvée", { exact: true }).waitFor();
    await detail(owner.page).getByRole("button", { name: "Payer la dépense" }).waitFor();
    const [approve] = await requests("POST", (p) => p.endsWith("/approve"));
    expect(approve.body).toBe("{}");
    // Counted before going back, so that the reload can be told from earlier reads: with two reads
    // logged here, the wait below is for a third.
    const listReads = (await loggedNow("GET", (p) => p === "/expenses")).length;
    await back(owner.page);
    // Closing the detail reloads the list, still on "pending": the approved one has left it.
    await requests("GET", (p) => p === "/expenses", listReads + 1);
    await expect.poll(() => rowOf(owner.page, number).count()).toBe(0);
    await owner.context.close();

    // This page has been open since before the approval; changing the filter is what brings in the
    // expense under its new status.
    await rivo.page.getByRole("button", { name: "Approuvée", exact: true }).click();
    await rowOf(rivo.page, number).click();
    await detail(rivo.page).getByRole("button", { name: "Payer la dépense" }).click();
    await dialog(rivo.page).getByText(`Payer ${number}`).waitFor();
    await choose(rivo.page, "Moyen de paiement *", /MVola/);
    const pay = () => dialog(rivo.page).getByRole("button", { name: "Payer", exact: true }).click();
    // The first press, without a reference, must be refused and send nothing. Had it been sent, it
    // would come first among the "/pay" requests read below, and its external_ref would not match.
    await pay();
    await dialog(rivo.page).getByText("Référence obligatoire pour MVola").waitFor();
    await rivo.page.getByLabel("Référence opérateur / bancaire *").fill(" MP261226.1015.X1 ");
    await screenshot(rivo.page, `expenses-pay-${name}`);
    await pay();
    await detail(rivo.page).getByText("Payée et comptabilisée (charge / trésorerie).").waitFor();
    await detail(rivo.page).getByText("MVola • réf. MP261226.1015.X1").waitFor();
    const [paid] = await requests("POST", (p) => p.endsWith("/pay"));
    const payBody = JSON.parse(paid.body) as Record<string, unknown>;
    expect(payBody).toMatchObject({ method: "mvola", external_ref: "MP261226.1015.X1" });
    // The instant is sent in UTC with milliseconds, the form that toISOString produces.
    expect(payBody.paid_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    await screenshot(rivo.page, `expenses-paid-${name}`);

    await detail(rivo.page).getByRole("button", { name: "Bon de dépense PDF" }).click();
    await rivo.page.getByTestId("document-viewer").waitFor();
    await rivo.page.getByTestId("pdf-page").first().waitFor();
    await screenshot(rivo.page, `expenses-voucher-${name}`);
    // Failed network loads are left out; any other error recorded on the accountant's page during
    // the whole scenario fails it.
    expect(rivo.errors.filter((e) => !/Failed to load resource|ERR_|CORS/i.test(e))).toEqual([]);
    await rivo.context.close();
  });

  // The owner_solo flag is set before the sign-in, so the session starts with it. The scenario
  // then compares two pending expenses in that one session: the owner's own, without decision
  // buttons, and another person's, with them.
  it("the owner alone still cannot decide his own expense; a reason of two letters is refused", async () => {
    await control(`accounts/${OWNER}/patch`, { owner_solo: true });
    const { page, context } = await openApp(browser(), size);
    await signIn(page, OWNER);
    await openExpenses(page, wide);
    await rowOf(page, OWNER_OWN).click();
    await detail(page)
      .getByText("Saisie par vous : un autre utilisateur doit l'approuver ou la refuser.")
      .waitFor();
    expect(await detail(page).getByRole("button", { name: "Refuser" }).count()).toBe(0);
    await screenshot(page, `expenses-owner-own-${name}`);
    await back(page);

    await rowOf(page, STAFF_PENDING).click();
    await detail(page).getByRole("button", { name: "Refuser" }).click();
    // Six characters as typed but two once trimmed, so the refusal shows that the length is
    // measured after trimming.
    await page.getByLabel("Motif du refus (obligatoire)").fill("  ab  ");
    await dialog(page).getByRole("button", { name: "Refuser", exact: true }).click();
    await page.getByText("Motif trop court").waitFor();
    expect(await loggedNow("POST", (p) => p.endsWith("/reject"))).toEqual([]);
    await detail(page).getByText("En attente", { exact: true }).waitFor();

    // The reason dialog is opened afresh from the detail, which is still pending, and the field is
    // filled again.
    await detail(page).getByRole("button", { name: "Refuser" }).click();
    await page.getByLabel("Motif du refus (obligatoire)").fill(" Ticket illisible ");
    await dialog(page).getByRole("button", { name: "Refuser", exact: true }).click();
    await detail(page).getByText("Refusée", { exact: true }).waitFor();
    await detail(page).getByText("Ticket illisible").waitFor();
    const [reject] = await requests("POST", (p) => p.endsWith("/reject"));
    expect(JSON.parse(reject.body)).toEqual({ reason: "Ticket illisible" });
    await screenshot(page, `expenses-refused-${name}`);
    await context.close();
  });

  it("a category is added and switched off; the new expense no longer offers it", async () => {
    const { page, context } = await openApp(browser(), size);
    await signIn(page, ACCOUNTANT);
    await openExpenses(page, wide);
    await page.getByRole("button", { name: "Catégories" }).click();
    await dialog(page).getByRole("switch", { name: "Loyer" }).waitFor();
    await page.getByLabel("Code (ex. carburant)").fill("assurance");
    await page.getByLabel("Libellé").fill("Assurance du dépôt");
    // Pressed without an account: refused, with the code and the label kept, since the second
    // press succeeds without filling them again.
    await dialog(page).getByRole("button", { name: "Ajouter" }).click();
    await dialog(page).getByText("Choisissez un compte").waitFor();
    await choose(page, "Compte de charges (classe 6)", /^616 /);
    // An inactive charge account is not offered.
    await dropDown(page, "Compte de charges (classe 6)").click();
    expect(await page.getByRole("option", { name: /^628 / }).count()).toBe(0);
    // Closes the list that was opened just to look at its entries, so that it does not cover
    // "Ajouter".
    await pressEscape(page);
    await dialog(page).getByRole("button", { name: "Ajouter" }).click();
    const added = dialog(page).getByRole("switch", { name: "Assurance du dépôt" });
    await added.waitFor();
    expect(await page.getByLabel("Code (ex. carburant)").inputValue()).toBe("");
    expect(await added.isChecked()).toBe(true);
    await added.click();
    await expect.poll(() => added.isChecked()).toBe(false);
    const puts = await requests("PUT", (p) => p.startsWith("/expense-categories/"));
    // One PUT for the whole scenario: it comes from the switch, not from the addition, and it
    // carries the label and the account as well as the changed flag.
    expect(puts.map((e) => [e.path, JSON.parse(e.body)])).toEqual([
      ["/expense-categories/assurance", { label: "Assurance du dépôt", account_code: "616", active: false }],
    ]);
    await screenshot(page, `expenses-categories-${name}`);
    await dialog(page).getByRole("button", { name: "Fermer" }).click();

    await page.getByRole("button", { name: "Nouvelle dépense" }).click();
    await dropDown(page, "Catégorie *").click();
    // Waiting for an active category first proves that the options are drawn, so the zero count
    // that follows means the new one is really left out.
    await page.getByRole("option", { name: /^Loyer/ }).waitFor();
    expect(await page.getByRole("option", { name: /Assurance/ }).count()).toBe(0);
    await context.close();
  });

  it("offline, a new expense is queued, the list switches to pending, and it is replayed once", async () => {
    const { page, context } = await openApp(browser(), size);
    await signIn(page, ACCOUNTANT);
    await openExpenses(page, wide);
    await rowOf(page, STAFF_PENDING).waitFor();
    // Opened once online, so that the dialog's reads are kept on the device.
    await page.getByRole("button", { name: "Nouvelle dépense" }).click();
    await dialog(page).getByRole("button", { name: "Annuler" }).click();
    // Leaves the pending filter on purpose: the later check that the list goes back to it would
    // prove nothing if it were already on.
    await page.getByRole("button", { name: "Toutes", exact: true }).click();
    await rowOf(page, "DEP-2026-00300").waitFor();

    await control("down");
    await enterExpense(page, "Carburant groupe Mahajanga");
    await page
      .getByText("Enregistré hors connexion : sera envoyé automatiquement au retour du réseau.")
      .waitFor();
    await expect
      .poll(() => page.getByRole("button", { name: "En attente", exact: true }).getAttribute("aria-pressed"))
      .toBe("true");
    await screenshot(page, `expenses-offline-${name}`);

    await control("up");
    const ops = await page.evaluate(async () => {
      const off = (
        window as unknown as {
          __daxo: {
            offline: {
              _tick(): Promise<void>;
              flush(): Promise<void>;
              mine(): { path: string; status: string }[];
            };
          };
        }
      ).__daxo.offline;
      // Drives the queue by hand instead of waiting for its own timing. Both calls are awaited in
      // turn, so the statuses read afterwards are those left by the replay.
      await off._tick();
      await off.flush();
      return off.mine().map((o) => [o.path, o.status]);
    });
    expect(ops).toEqual([["/expenses", "synced"]]);
    // Keeps only the requests that carry the queue's header, so a direct attempt made without it
    // would not be counted as a replay.
    const replayed = (await requests("POST", (p) => p === "/expenses")).filter((e) => e.headers["x-sync-op"]);
    expect(replayed).toHaveLength(1);
    await page.getByRole("button", { name: "En attente", exact: true }).click();
    await rowOf(page, "Carburant groupe Mahajanga").waitFor();
    // One row and not two: the queued entry and the one stored by the server must not both be
    // listed.
    expect(await rowOf(page, "Carburant groupe Mahajanga").count()).toBe(1);
    await context.close();
  });
});
