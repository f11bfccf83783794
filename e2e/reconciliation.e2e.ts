// Statement reconciliation in the built app, with the demo accountant: a Latin-1 bank file
// imported with a corrected column, a proposal whose amount differs, a hand match through the
// search, a line ignored then restored with its history, a failed preview that keeps the file
// before it, and a user who may only read.
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  browserPerFile,
  control,
  loggedNow,
  openApp,
  PHONE,
  requests,
  screenshot,
  standinUrl,
  WIDE,
} from "./harness.ts";

const ACCOUNTANT = "rivo.andrianjafy@demo.daxo.mg";
/**
 * Expected for "ab" and also for three spaces, so blanks do not count towards the three
 * characters.
 */
const SHORT_REASON = "Motif obligatoire (3 caractères minimum)";

const browser = browserPerFile();

async function signIn(page: Page) {
  await page.getByTestId("identifier").fill(ACCOUNTANT);
  await page.getByTestId("password").fill("demo2026");
  await page.getByRole("button", { name: "Connexion" }).click();
  // The shell's title marks the end of the sign-in; the helpers that follow look for menu entries
  // without checking that the user is in.
  await page.getByTestId("shell-title").waitFor();
}

async function openReconciliation(page: Page, wide: boolean) {
  const name = "Rapprochement";
  if (wide) {
    await page.getByTestId("side-menu").getByRole("button", { name, exact: true }).click();
  } else {
    const bar = page.getByTestId("bottom-bar");
    const direct = bar.getByRole("button", { name, exact: true });
    // On a phone the entry may sit in the bar itself or behind "Plus". count() reads once without
    // waiting, so this choice relies on the caller having signed in first.
    if ((await direct.count()) > 0) await direct.click();
    else {
      await bar.getByRole("button", { name: "Plus", exact: true }).click();
      await page.getByTestId("menu-drawer").getByRole("button", { name, exact: true }).click();
    }
  }
  await page.getByTestId("statement-row").first().waitFor();
}

async function openStatement(page: Page, wide: boolean, number: string) {
  await openReconciliation(page, wide);
  await page.getByTestId("statement-row").filter({ hasText: number }).click();
  await page.getByTestId("line-card").first().waitFor();
}

/**
 * A match on part of the card's text, so a short extract of a line's label is enough as long as no
 * other line holds it.
 */
const card = (page: Page, text: string): Locator => page.getByTestId("line-card").filter({ hasText: text });
const notice = (page: Page, text: string) => page.locator("#notistack-snackbar", { hasText: text });
const filter = (page: Page, key: string) => page.getByTestId(`filter-${key}`);

/**
 * The dialog closing means that the reason was long enough, not that the server took the decision:
 * offline it closes just the same and a notice follows. Callers therefore wait for a counter or a
 * notice afterwards.
 */
async function giveReason(page: Page, reason: string) {
  const dialog = page.getByRole("dialog");
  await dialog.getByRole("textbox").fill(reason);
  await dialog.getByRole("button", { name: "Confirmer", exact: true }).click();
  await dialog.waitFor({ state: "detached" });
}

/** A reason too short: the dialog stays, says why, and leaves by "Retour". */
async function refusedReason(page: Page, reason: string) {
  const dialog = page.getByRole("dialog");
  await dialog.getByRole("textbox").fill(reason);
  await dialog.getByRole("button", { name: "Confirmer", exact: true }).click();
  await dialog.getByTestId("reason-fault").getByText(SHORT_REASON).waitFor();
  // Leaving by "Retour" drops the reason and sends nothing, so the line keeps its state and the
  // caller can open the same dialog again.
  await dialog.getByRole("button", { name: "Retour", exact: true }).click();
  await dialog.waitFor({ state: "detached" });
}

/**
 * Written as Latin-1 bytes, where "é" is a single byte that is not valid UTF-8 in these words, so
 * reading the file as UTF-8 would spoil the titles. It also has two date columns, amounts with and
 * without spaced thousands, and a last row with no reference. The header counts as a line, hence
 * "4 ligne(s)" for three movements.
 */
const LATIN1 = Buffer.from(
  [
    "Date valeur;Date opération;Référence;Libellé;Montant",
    "14/12/2026;13/12/2026;MP261213.1510.A90022;Règlement Épicerie Rasoa;771000,00",
    "16/12/2026;15/12/2026;VIR-FNL-775501;Carburant décembre;-120 000,00",
    "19/12/2026;18/12/2026;;Frais de tenue de compte;-4 500,00",
  ].join("\r\n"),
  "latin1",
);
/**
 * A readable file with other columns. Its refusal comes from the fault set in the test, not from
 * its content, so were the preview to succeed it would take the first file's place.
 */
const SECOND = Buffer.from("Date;Montant\n2026-12-20;500\n", "utf8");

async function pick(page: Page, name: string, buffer: Buffer) {
  // The wait starts before the click and is awaited after it. Started later, it could miss the
  // event; awaited earlier, it would block before the click that opens the chooser.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Choisir le fichier CSV" }).click();
  await (await chooser).setFiles({ name, mimeType: "text/csv", buffer });
}

const choice = (page: Page, testId: string) => page.getByTestId(testId).getByRole("combobox");

/**
 * Each column has the same kind of list, so the test id tells which one to open. The exact name
 * keeps an option whose title merely contains the wanted text from matching too.
 */
async function chooseIn(page: Page, testId: string, option: string) {
  await choice(page, testId).click();
  await page.getByRole("option", { name: option, exact: true }).click();
}

// The width goes into the test titles and the screenshot names, so the two runs do not overwrite
// each other. Both expect the same statement numbers and counters, which holds only if each test
// starts from the seeded data.
describe.each([
  ["390", PHONE, false],
  ["1280", WIDE, true],
] as const)("statement reconciliation at %s px", (name, size, wide) => {
  it("imports a Latin-1 bank file with a corrected date column, and opens the new statement", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    await signIn(page);
    await openReconciliation(page, wide);
    await screenshot(page, `reconciliation-list-${name}`);
    expect(
      await page
        .getByTestId("statement-row")
        .filter({ hasText: "REL-2026-0001" })
        .getByTestId("statement-done")
        .count(),
    ).toBe(1);
    expect(
      await page
        .getByTestId("statement-row")
        .filter({ hasText: "REL-2026-0002" })
        .getByTestId("statement-open")
        .count(),
    ).toBe(1);

    await page.getByRole("button", { name: "Importer un relevé" }).click();
    const form = page.getByTestId("import-statement-page");
    await form.waitFor();
    // Without a file the button is disabled. Once a file is there it can be clicked even with no
    // source chosen, and the form then answers in its error line, as checked further down.
    expect(await form.getByRole("button", { name: "Importer", exact: true }).isDisabled()).toBe(true);
    // A cancelled pick changes nothing and says nothing.
    const cancelled = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Choisir le fichier CSV" }).click();
    await (await cancelled).setFiles([]);
    await form.getByText("Aucun fichier choisi").waitFor();

    await pick(page, "releve-fanilo-mi-decembre.csv", LATIN1);
    await form
      .getByTestId("statement-file")
      .getByText("releve-fanilo-mi-decembre.csv • 4 ligne(s), séparateur « ; »")
      .waitFor();
    // Read as Latin-1: the accented titles are whole, and guessed.
    await form.getByTestId("preview-table").getByText("Règlement Épicerie Rasoa").waitFor();
    // The form guesses the columns from the header. Of the two dates it takes "Date valeur", the
    // first one, which the test corrects below to "Date opération".
    for (const [field, title] of [
      ["date", "Date valeur"],
      ["reference", "Référence"],
      ["label", "Libellé"],
      ["amount", "Montant"],
    ])
      expect(await choice(page, `column-${field}`).textContent()).toBe(title);

    // Without a source the form says so in its error line.
    await form.getByRole("button", { name: "Importer", exact: true }).click();
    await form.getByTestId("import-error").getByText("Choisissez la source du relevé").waitFor();
    await chooseIn(page, "statement-source", "Virement bancaire");
    await chooseIn(page, "column-date", "Date opération");
    await screenshot(page, `reconciliation-import-${name}`);
    await form.getByRole("button", { name: "Importer", exact: true }).click();

    const statement = page.getByTestId("statement-page");
    // The seeded statements are REL-2026-0001 and REL-2026-0002, so the imported one takes the
    // next number.
    await statement.getByRole("heading", { name: "REL-2026-0003 • Virement bancaire" }).waitFor();
    await card(page, "Règlement Épicerie Rasoa").getByText("Même référence et même montant").waitFor();
    const [post] = await requests("POST", (p) => p === "/reconciliation/statements");
    const body = JSON.parse(post.body) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(["id", "method", "filename", "csv", "mapping"]);
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b. The id travels in the request, so it is the page that makes it.
    expect(body.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The file goes as text, not as bytes. Decoding the buffer as Latin-1 gives the string the
    // page should have read, accents included.
    expect(body).toMatchObject({
      method: "bank_transfer",
      filename: "releve-fanilo-mi-decembre.csv",
      csv: LATIN1.toString("latin1"),
    });
    // Columns count from 0: Date valeur 0, Date opération 1, Référence 2, Libellé 3, Montant 4. A
    // date of 1 proves that the correction was sent, since the guess would have given 0. Comparing
    // the text also fixes the order of the keys.
    expect(JSON.stringify(body.mapping)).toBe(
      '{"header_row":true,"date":1,"amount":4,"reference":2,"label":3,"invert":false}',
    );
    await screenshot(page, `reconciliation-imported-${name}`);

    // Back on the list, the new statement is there.
    await statement.getByRole("button", { name: "Retour" }).click();
    await page.getByTestId("statement-row").filter({ hasText: "REL-2026-0003" }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it("keeps the first file when the preview of a second one fails, and imports the first", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    await signIn(page);
    await openReconciliation(page, wide);
    await page.getByRole("button", { name: "Importer un relevé" }).click();
    const form = page.getByTestId("import-statement-page");
    await chooseIn(page, "statement-source", "Virement bancaire");
    await pick(page, "premier.csv", LATIN1);
    await form.getByText("premier.csv • 4 ligne(s), séparateur « ; »").waitFor();
    // Set for a single use and before the oversized file is picked. That file is refused on the
    // device without a preview request, so the fault is still there for second.csv.
    await control("fault", {
      path: "/reconciliation/preview",
      method: "POST",
      status: 422,
      body: { error: "Le fichier du relevé est vide" },
      times: 1,
    });
    // A file above the picker's limit leaves the first one too.
    await pick(page, "trop-lourd.csv", Buffer.alloc(4_000_001, 0x41));
    // The file is 4,000,001 bytes, one more than four million. The name and line count shown must
    // remain those of premier.csv.
    await form.getByTestId("import-error").getByText("Fichier trop lourd (4 Mo au plus)").waitFor();
    expect(await form.getByTestId("statement-file").textContent()).toBe(
      "premier.csv • 4 ligne(s), séparateur « ; »",
    );
    await pick(page, "second.csv", SECOND);
    await form.getByTestId("import-error").getByText("Le fichier du relevé est vide").waitFor();
    expect(await form.getByTestId("statement-file").textContent()).toBe(
      "premier.csv • 4 ligne(s), séparateur « ; »",
    );
    // The preview table must still show the first file's rows, not just its name, since the import
    // below sends that file.
    await form.getByTestId("preview-table").getByText("Règlement Épicerie Rasoa").waitFor();
    await screenshot(page, `reconciliation-failed-preview-${name}`);

    // A refused import keeps the form; the retry sends the same id.
    await control("fault", {
      path: "/reconciliation/statements",
      method: "POST",
      status: 409,
      body: { error: "Occupé" },
      times: 1,
    });
    // The first click uses up the 409 and the second one goes through, with nothing filled in
    // again between them.
    await form.getByRole("button", { name: "Importer", exact: true }).click();
    await form.getByTestId("import-error").getByText("Occupé").waitFor();
    await form.getByRole("button", { name: "Importer", exact: true }).click();
    await page
      .getByTestId("statement-page")
      .getByRole("heading", { name: /^REL-2026-0003/ })
      .waitFor();
    const posts = await requests("POST", (p) => p === "/reconciliation/statements");
    const bodies = posts.map((p) => JSON.parse(p.body) as Record<string, unknown>);
    expect(bodies).toHaveLength(2);
    // Both attempts carry one id, so a retry counts as the same import instead of a new one. The
    // content is checked too: it must be premier.csv, not the file whose preview failed.
    expect(bodies[1].id).toBe(bodies[0].id);
    expect(bodies[1]).toMatchObject({ filename: "premier.csv", csv: LATIN1.toString("latin1") });
    // The browser logs each failed response to the console. The 422 and the 409 are provoked here,
    // so those messages are set aside and any other error still fails the test.
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
    await context.close();
  });

  it("asks a reason for a proposal whose amount differs, refusing a short one", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    await signIn(page);
    await openStatement(page, wide, "REL-2026-0002");
    await screenshot(page, `reconciliation-statement-${name}`);
    const line = card(page, "Versement Orange Money vers le compte");
    await line.getByText("Même référence, montant différent • écart -1 000,00 Ar").waitFor();
    // As the amounts differ, this button opens a dialog instead of sending the match. The dialog
    // has a "Confirmer" of its own, so each one is looked up inside its card or dialog.
    await line.getByRole("button", { name: "Confirmer", exact: true }).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByText("Écart de -1 000,00 Ar").waitFor();
    await screenshot(page, `reconciliation-difference-${name}`);
    await refusedReason(page, "ab");
    // The refused reason must not have reached the server: no match has been posted at this point.
    expect(await loggedNow("POST", (p) => p.endsWith("/match"))).toEqual([]);

    await line.getByRole("button", { name: "Confirmer", exact: true }).click();
    await giveReason(page, "Frais Orange retenus");
    // Two lines are matched in the seeded statement, so one more gives 3. The counter changing
    // shows that the decision was taken, which the dialog closing does not.
    await filter(page, "matched").getByText("Rapprochées (3)").waitFor();
    const [match] = await requests("POST", (p) => p.endsWith("/match"));
    expect(JSON.parse(match.body)).toEqual({
      payment_id: "9a7e0000-5b1c-4d2e-8f3a-000000000004",
      note: "Frais Orange retenus",
    });
    // A match accepted with a gap is also listed under the differences, with the amount and the
    // reason given.
    await filter(page, "differences").click();
    await card(page, "Versement Orange Money")
      .getByText("Écart : -1 000,00 Ar • Frais Orange retenus")
      .waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it("matches a line by hand through the search", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    await signIn(page);
    await openStatement(page, wide, "REL-2026-0002");
    await card(page, "Versement espèces agence Analakely")
      .getByRole("button", { name: "Choisir manuellement" })
      .click();
    const dialog = page.getByRole("dialog");
    // Waits for the payments to be listed before typing, so that the later count of 1 comes from
    // the search and not from a list still loading.
    await dialog.getByTestId("target-row").first().waitFor();
    // Typed without spaces or decimals, it must still find the payment shown as 2 000 000,00 Ar.
    await dialog.getByLabel("Numéro, montant, référence, client…").fill("2000000");
    await expect.poll(() => dialog.getByTestId("target-row").count()).toBe(1);
    await dialog.getByTestId("target-row").getByText("PAI-2026-00799 • 2 000 000,00 Ar").waitFor();
    await screenshot(page, `reconciliation-hand-choice-${name}`);
    // Clicking the row makes the match at once. No reason is asked, and the request below carries
    // the payment's id with no note.
    await dialog.getByTestId("target-row").click();
    await filter(page, "matched").getByText("Rapprochées (3)").waitFor();
    const [payments] = await requests("GET", (p) => p === "/payments");
    // The request asks for incoming payments and nothing else: the text typed in the search is not
    // part of it.
    expect(payments.query).toEqual({ direction: "in" });
    const [match] = await requests("POST", (p) => p.endsWith("/match"));
    expect(JSON.parse(match.body)).toEqual({ payment_id: "9a7e0000-5b1c-4d2e-8f3a-000000000002" });
    await filter(page, "matched").click();
    await card(page, "Versement espèces agence Analakely")
      .getByText("Paiement encore en attente", { exact: false })
      .waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it("ignores a line and restores it, each decision in its history", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    await signIn(page);
    await openStatement(page, wide, "REL-2026-0002");
    await card(page, "Frais de tenue de compte").getByRole("button", { name: "Ignorer" }).click();
    await page.getByRole("dialog").getByText("Ignorer cette ligne ?").waitFor();
    // "Retour" sends nothing and says nothing.
    await page.getByRole("dialog").getByRole("button", { name: "Retour" }).click();
    // The button is still there after "Retour", which shows that the line was left undecided.
    await card(page, "Frais de tenue de compte").getByRole("button", { name: "Ignorer" }).click();
    // Three spaces have the required length but are refused like a reason that is too short.
    await refusedReason(page, "   ");
    await card(page, "Frais de tenue de compte").getByRole("button", { name: "Ignorer" }).click();
    await giveReason(page, "Frais bancaires, hors DAXO");
    // One line is ignored in the seeded statement, so the counter goes to 2 here and comes back to
    // 1 once the line is restored.
    await filter(page, "ignored").getByText("Ignorées (2)").waitFor();
    await filter(page, "ignored").click();
    const ignored = card(page, "Frais de tenue de compte");
    await ignored.getByText("Ignorée : Frais bancaires, hors DAXO").waitFor();
    await ignored.getByRole("button", { name: "Historique" }).click();
    const history = page.getByTestId("history-dialog");
    await history.getByText("Ligne ignorée").waitFor();
    // The author's name and the reason are matched together, with or without blank space between
    // them, so the reason has to belong to that author's entry.
    await history.getByText(/Rivo Andrianjafy\s*Frais bancaires, hors DAXO/).waitFor();
    await screenshot(page, `reconciliation-history-${name}`);
    await page.getByRole("button", { name: "Fermer" }).click();

    await ignored.getByRole("button", { name: "Rétablir" }).click();
    await giveReason(page, "Frais à rapprocher");
    await filter(page, "ignored").getByText("Ignorées (1)").waitFor();
    // Once restored, the line leaves the ignored ones, so the filter must change before its card
    // can be found again.
    await filter(page, "unmatched").click();
    await card(page, "Frais de tenue de compte").getByRole("button", { name: "Historique" }).click();
    // The locator is resolved afresh at each use, so the one made for the first opening serves
    // here too. The two entries are the ignoring and the restoring: the earlier decision is kept.
    await expect.poll(() => history.getByTestId("history-entry").count()).toBe(2);
    await history.getByText("Ligne rétablie").waitFor();
    await history.getByText("Frais à rapprocher").waitFor();
    // Comparing the whole list, in order, also proves that the cancelled dialog and the blank
    // reason sent nothing.
    await expect
      .poll(async () => (await loggedNow("POST", (p) => /\/(ignore|restore)$/.test(p))).map((e) => e.body))
      .toEqual(['{"reason":"Frais bancaires, hors DAXO"}', '{"reason":"Frais à rapprocher"}']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("offline: reads come from the device, a decision and a preview need the network", async () => {
    const { page, context } = await openApp(browser(), size);
    await signIn(page);
    await openStatement(page, wide, "REL-2026-0002");
    // The statement was opened with the network up, which leaves its lines on the device. Going
    // back to the list first makes the next opening a real offline read.
    await page.getByTestId("statement-page").getByRole("button", { name: "Retour" }).click();
    await control("down");
    await page.getByTestId("statement-row").filter({ hasText: "REL-2026-0002" }).click();
    await card(page, "Frais de tenue de compte").getByRole("button", { name: "Ignorer" }).click();
    await giveReason(page, "Frais bancaires, hors DAXO");
    await notice(page, "Hors connexion : cette opération nécessite le réseau.").waitFor();
    // The decision failed, so the line must still read as unmatched. The notice awaited just above
    // tells that the attempt is over before this single count.
    expect(await card(page, "Frais de tenue de compte").getByText("Non rapprochée").count()).toBe(1);
    await page.getByTestId("statement-page").getByRole("button", { name: "Retour" }).click();
    await page.getByRole("button", { name: "Importer un relevé" }).click();
    await pick(page, "premier.csv", LATIN1);
    await page
      .getByTestId("import-error")
      .getByText("Hors connexion : cette opération nécessite le réseau.")
      .waitFor();
    // No earlier file was loaded here, so after the failed preview the form shows none, where the
    // test with two files falls back on the first.
    expect(await page.getByTestId("statement-file").textContent()).toBe("Aucun fichier choisi");
    await control("up");
    await context.close();
  });

  it("shows no import and no decision without the right to manage, and still opens statements", async () => {
    // Asks the server for the account's present permissions, so that one can be taken away and the
    // others kept: the patch carries the full remaining list.
    const login = await fetch(standinUrl() + "/login", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ identifier: ACCOUNTANT, password: "demo2026" }),
    });
    const { token } = (await login.json()) as { token: string };
    const me = (await (
      await fetch(standinUrl() + "/me", { headers: { Authorization: `Bearer ${token}` } })
    ).json()) as {
      permissions: string[];
    };
    // Done before the page signs in, so the session starts without the right to manage.
    await control(`accounts/${ACCOUNTANT}/patch`, {
      permissions: me.permissions.filter((p) => p !== "reconciliation.manage"),
    });
    const { page, context, errors } = await openApp(browser(), size);
    await signIn(page);
    await openStatement(page, wide, "REL-2026-0002");
    // Shows the lines whatever their state, so the check below also covers the buttons of matched
    // and ignored lines, "Défaire" and "Rétablir".
    await filter(page, "all").click();
    // The proposal is still readable without the right to act on it. Waiting for it also keeps the
    // zero counts below from passing on a page not yet drawn.
    await card(page, "Versement Orange Money")
      .getByText("Même référence, montant différent", { exact: false })
      .waitFor();
    await screenshot(page, `reconciliation-read-only-${name}`);
    for (const button of ["Confirmer", "Choisir manuellement", "Ignorer", "Défaire", "Rétablir"])
      expect(await page.getByRole("button", { name: button, exact: true }).count()).toBe(0);
    // Reading the history needs no right to manage. Finding these eight buttons also confirms that
    // the lines were on screen when the decision buttons were counted.
    expect(await page.getByRole("button", { name: "Historique" }).count()).toBe(8);
    await page.getByTestId("statement-page").getByRole("button", { name: "Retour" }).click();
    // A row must be back before the import button is counted, or the zero could come from a list
    // not yet shown.
    await page.getByTestId("statement-row").first().waitFor();
    expect(await page.getByRole("button", { name: "Importer un relevé" }).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
