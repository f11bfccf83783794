// The partner money toolkit in the built app, opened as the later partner and investor screens
// will open it: the money dialog with the company's accounts, a refused save kept on screen and
// sent again with the same id; the documents box joining a PDF and a photo, opening them in the
// viewer and removing one after the confirmation.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { makePng } from "../standin/routes/files.ts";
import { A4, makePdf } from "../standin/tiny_pdf.ts";
import { browserPerFile, control, loggedNow, openApp, PHONE, requests, screenshot, WIDE } from "./harness.ts";

const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
/**
 * The id goes into the dialog's base fields as funding_id, and the money test expects it back
 * unchanged in the posted body.
 */
const FUNDING = "f0d1a2b3-4c5d-4e6f-8a7b-000000000001";

/**
 * browser is a function, called inside each test when a page is needed.
 */
const browser = browserPerFile();

/**
 * Waits for the shell title before returning, so callers may use the signed-in app at once. The
 * button is found by its French name, so the app must still be in French here.
 */
async function signIn(page: Page): Promise<void> {
  await page.getByTestId("identifier").fill(OWNER);
  await page.getByTestId("password").fill("demo2026");
  await page.getByRole("button", { name: "Connexion", exact: true }).click();
  await page.getByTestId("shell-title").waitFor();
}

/**
 * Hand-written types for the two toolkit calls made here. The arguments are unknown, so the
 * compiler does not check the option names used below: a wrong one shows only when the test runs.
 */
type Kit = {
  openMoneyDialog(o: unknown): Promise<unknown>;
  openAttachments(t: unknown): void;
};
type Hooks = { partnerKit(): Promise<Kit> };
/**
 * Carries the dialog's answer from one page.evaluate to a later one through the window. It stays
 * undefined until the dialog's promise resolves.
 */
type Watched = { __moneyAnswer?: unknown };

const notice = (page: Page, text: string) => page.locator("#notistack-snackbar", { hasText: text });
/**
 * Pads to two digits for dates: 3 gives "03", 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, "0");

const PDF = Buffer.from(
  makePdf(
    [
      {
        texts: [
          { x: 56, y: A4.height - 80, size: 22, bold: true, text: "Facture FR-2026-131" },
          { x: 56, y: A4.height - 112, size: 13, text: "Rizerie du Menabe — 25 sacs de riz blanc" },
        ],
      },
    ],
    "Facture FR-2026-131",
  ),
);
/**
 * Rows below y = 100 are green. Above them the red channel climbs from 90 at x = 0 to 149 at x =
 * 59 and starts again at x = 60, which makes four vertical bands over the 240 pixels.
 */
const PHOTO = Buffer.from(makePng(240, 160, (x, y) => (y > 100 ? [46, 125, 50] : [90 + (x % 60), 150, 210])));

// Both tests run once per size, and the name goes into the screenshot names so that the two runs
// do not overwrite each other.
describe.each([
  ["phone", PHONE],
  ["wide", WIDE],
])("partner money toolkit (%s)", (name, size) => {
  it("the money dialog: accounts and copy, a refused save kept on screen, the same id sent again", async () => {
    // The page reads the clipboard back further down, which the browser refuses to a script
    // without this permission.
    const { page, context, errors } = await openApp(browser(), size, {
      context: { permissions: ["clipboard-read", "clipboard-write"] },
    });
    await signIn(page);
    // Cleared after the sign-in, so that the count of two posts at the end starts from here.
    await control("log/clear");
    const base = { id: "7c9e6679-7425-40de-944b-e07fc1f90ae7", funding_id: FUNDING };
    // The function runs in the page and cannot see this test's variables, so base is handed over
    // as an argument.
    await page.evaluate(async (b) => {
      const w = window as unknown as { __daxo: Hooks } & Watched;
      const kit = await w.__daxo.partnerKit();
      // The promise is not awaited: it settles when the dialog is done, so awaiting it would hold
      // evaluate open and the test could never fill in the form. An empty answer is stored as
      // null, which keeps it apart from no answer yet.
      void kit
        .openMoneyDialog({
          title: "Reversement de fonds non utilisés",
          path: "/partners/returns",
          subtitle: "Reste à justifier : 1 500 000,00 Ar",
          hint: "Le reversement sera vérifié par une autre personne.",
          noteKey: "note",
          base: b,
          askAmount: true,
          dateKey: "returned_on",
          methodsPath: "/payment-methods",
        })
        .then((answer) => (w.__moneyAnswer = answer ?? null));
    }, base);
    const dialog = page.getByTestId("money-dialog").getByRole("dialog");
    await dialog.waitFor();

    await page.getByTestId("money-amount").fill("250000");
    await dialog.getByRole("combobox").click();
    await page.getByTestId("method-card").waitFor({ state: "detached" });
    await page.getByTestId("method-mvola").click();
    const box = page.getByTestId("company-accounts");
    await box.getByText("Envoyez l'argent sur le compte de l'entreprise (MVola) :").waitFor();
    // The text content joins the number and the account's name without a space. The clipboard
    // check below expects the number alone.
    await expect.poll(() => box.getByTestId("company-account").allTextContents()).toEqual([
      "034 12 345 00Ambatovy Commerce",
    ]);
    await box.getByRole("button", { name: "Copier" }).first().click();
    await notice(page, "Numéro copié").waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("034 12 345 00");

    // The spaces around the reference are deliberate: the field must keep them after a refusal,
    // while the body must carry the trimmed value.
    await page.getByTestId("money-reference").fill(" MP261226.7781 ");
    await page.getByTestId("money-note").fill("Reliquat de novembre");
    // A past day of this month (today on the 1st) from the calendar.
    await dialog.getByRole("button", { name: "Modifier" }).click();
    // Without exact, "1" would also match 10, 21 and the other days that contain it.
    await page.getByTestId("day-picker").getByRole("gridcell", { name: "1", exact: true }).click();
    const now = new Date();
    // getMonth counts from 0, hence the + 1: January gives "01". The dialog shows the day as
    // dd/mm/yyyy, the body carries yyyy-mm-dd.
    const first = `${now.getFullYear()}-${two(now.getMonth() + 1)}-01`;
    await dialog.getByText(`Date : 01/${two(now.getMonth() + 1)}/${now.getFullYear()}`).waitFor();

    // Refused once, then recorded: the newest fault answers first.
    await control("fault", {
      path: "/partners/returns",
      method: "POST",
      status: 201,
      body: { id: base.id, number: "REV-2026-0007", status: "pending" },
      times: 1,
    });
    // Registered second, so it meets the first send. With times at 1 it is then used up, and the
    // second send falls to the 201 above.
    await control("fault", {
      path: "/partners/returns",
      method: "POST",
      status: 422,
      body: { error: "Montant supérieur au reste à justifier" },
      times: 1,
    });
    await dialog.getByRole("button", { name: "Enregistrer" }).click();
    await page.getByTestId("money-error").getByText("Montant supérieur au reste à justifier").waitFor();
    // The refusal must leave the form as typed, spaces included.
    expect(await page.getByTestId("money-reference").inputValue()).toBe(" MP261226.7781 ");
    // The error line is brought into sight at the foot of the scrolling form.
    const bottomOfError = async () => {
      // A missing box counts as Infinity, so the poll goes on until the error line is laid out and
      // its lower edge lies within the viewport.
      const r = await page.getByTestId("money-error").boundingBox();
      return r ? r.y + r.height : Infinity;
    };
    await expect.poll(bottomOfError).toBeLessThanOrEqual(size.height);
    await screenshot(page, `partner-kit-money-${name}`);

    // Nothing is typed again before this second send, so whatever it posts comes from the form
    // kept on screen.
    await dialog.getByRole("button", { name: "Enregistrer" }).click();
    await dialog.waitFor({ state: "detached" });
    // The answer is the body of the 201. It is read once, without polling, so the promise must
    // have resolved by the time the dialog has left the page.
    expect(await page.evaluate(() => (window as unknown as Watched).__moneyAnswer)).toEqual({
      id: base.id,
      number: "REV-2026-0007",
      status: "pending",
    });
    const sent = (await requests("POST", "/partners/returns", 2)).map((e) => e.body);
    expect(sent).toHaveLength(2);
    // The raw strings are compared, so the second send must repeat the first to the letter, id
    // included.
    expect(sent[1]).toBe(sent[0]);
    // Key order counts in this comparison: the base fields come first, and dateKey and noteKey
    // have become the keys returned_on and note.
    expect(sent[0]).toBe(
      JSON.stringify({
        ...base,
        amount: "250000",
        method: "mvola",
        external_ref: "MP261226.7781",
        returned_on: first,
        note: "Reliquat de novembre",
      }),
    );
    // The browser itself logs the 422 as a failed resource, so that message is let through.
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
    await context.close();
  });

  it("the documents box: joins a PDF and a photo, opens them, removes one after the confirmation", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    await signIn(page);
    await control("log/clear");
    const entityId = "0b7e2c1d-9f3a-4e6b-8c5d-2a1f0e9d8c7b";
    await page.evaluate(async (id) => {
      const kit = await (window as unknown as { __daxo: Hooks }).__daxo.partnerKit();
      kit.openAttachments({
        title: "Financement FIN-2026-0042",
        entityType: "partner_funding",
        entityId: id,
        canAdd: true,
        removable: true,
      });
    }, entityId);
    const box = page.getByTestId("attachments-box");
    // The counts below are absolute, so the box has to start empty for this entity.
    await box.getByText("Justificatifs (0)").waitFor();
    await box.getByText("Aucun justificatif").waitFor();

    // Adds one file and waits for both the notice and the new count, so that the next call starts
    // from the reloaded list.
    const join = async (file: { name: string; mimeType: string; buffer: Buffer }, count: number) => {
      // The wait is set up before the click, since an event fired earlier would be missed. It is
      // awaited after the click, which is what opens the chooser.
      const chooser = page.waitForEvent("filechooser");
      await box.getByRole("button", { name: "Joindre" }).click();
      await (await chooser).setFiles(file);
      await notice(page, `Justificatif ajouté : ${file.name}`).waitFor();
      await box.getByText(`Justificatifs (${count})`).waitFor();
    };
    await join({ name: "Facture FR-2026-131.pdf", mimeType: "application/pdf", buffer: PDF }, 1);
    await join({ name: "Reçu transport.png", mimeType: "image/png", buffer: PHOTO }, 2);
    const uploads = await requests("POST", "/documents", 2);
    expect(uploads.map((u) => Object.keys(JSON.parse(u.body) as object))).toEqual([
      ["entity_type", "entity_id", "filename", "data"],
      ["entity_type", "entity_id", "filename", "data"],
    ]);
    // The file travels as bare base64, with no data URL prefix.
    expect(JSON.parse(uploads[1].body)).toMatchObject({
      filename: "Reçu transport.png",
      data: PHOTO.toString("base64"),
    });
    // A lazy locator: nth(0) is looked up at each use, in the order the files were joined.
    const rows = box.getByTestId("attachment-row");
    expect(await rows.nth(0).getByTestId("icon-pdf").count()).toBe(1);
    expect(await rows.nth(1).getByTestId("icon-image").count()).toBe(1);
    await screenshot(page, `partner-kit-documents-${name}`);

    const viewer = page.getByTestId("document-viewer");
    await rows.nth(0).getByText("Facture FR-2026-131.pdf").click();
    await viewer.getByTestId("pdf-page").first().waitFor();
    await screenshot(page, `partner-kit-pdf-${name}`);
    await viewer.getByRole("button", { name: "Retour" }).click();
    await viewer.waitFor({ state: "detached" });
    await rows.nth(1).getByText("Reçu transport.png").click();
    await viewer.getByTestId("viewer-image").waitFor();
    await viewer.getByRole("button", { name: "Retour" }).click();
    await viewer.waitFor({ state: "detached" });

    // "Retour" sends nothing; "Confirmer" removes, and the reload shows one document.
    const [pdfId] = await page.evaluate(async (id) => {
      const { api } = (
        window as unknown as { __daxo: { api: { get(p: string, q: object): Promise<unknown> } } }
      ).__daxo;
      const docs = (await api.get("/documents", { entity_type: "partner_funding", entity_id: id })) as {
        id: string;
      }[];
      return docs.map((d) => d.id);
    }, entityId);
    await rows.nth(0).getByRole("button", { name: "Retirer" }).click();
    const asked = page.getByTestId("confirm-dialog").getByRole("dialog");
    await asked.getByText("Retirer ce justificatif ?").waitFor();
    await asked.getByText("Facture FR-2026-131.pdf").waitFor();
    await asked.getByRole("button", { name: "Retour" }).click();
    await asked.waitFor({ state: "detached" });
    expect(await loggedNow("POST", `/documents/${pdfId}/remove`)).toEqual([]);
    await rows.nth(0).getByRole("button", { name: "Retirer" }).click();
    await asked.getByRole("button", { name: "Confirmer" }).click();
    await box.getByText("Justificatifs (1)").waitFor();
    await expect
      .poll(async () => (await loggedNow("POST", `/documents/${pdfId}/remove`)).map((e) => e.body))
      .toEqual(["{}"]);
    // The array must hold exactly one row. Its text has to contain the photo's name and may hold
    // more.
    await expect.poll(() => rows.allTextContents()).toEqual([expect.stringContaining("Reçu transport.png")]);
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
    await context.close();
  });
});
