// Deliveries for staff in the built app: the owner creates a mission carrying a prepared transfer
// and a fee, assigns the courier and changes the fee (the expense follows); the code card until
// the hand-over; a return and a lifted incident; proofs opened by type only; a refusal in a wrong
// state; checks and an offline creation in the dialog; the storekeeper only reads.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  browserPerFile,
  control,
  openApp,
  openEntry,
  PHONE,
  pressEscape,
  requests,
  screenshot,
  signIn,
  standinUrl,
  switchToMalagasy,
  takeMissingMalagasy,
  WIDE,
} from "./harness.ts";

const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
const STOREKEEPER = "solofo.rakotovao@demo.daxo.mg";
const TNR = "c0a8e1f2-1d2e-4a51-9b0f-1a2b3c4d5e01";
const TMM = "c0a8e1f2-1d2e-4a51-9b0f-1a2b3c4d5e02";
const RIZ = "9a1f0000-5b1c-4c3d-8e4f-000000000001";

const browser = browserPerFile();

/**
 * Values are unknown on purpose, which is why ids and numbers go through String() before entering
 * a path or a pattern.
 */
type Row = Record<string, unknown>;

/**
 * Name for titles and screenshots, window size, and whether the wide menu is in use. "as const"
 * keeps each row a fixed triple; otherwise destructuring would give every variable the union of
 * the three types.
 */
const SIZES = [
  ["390", PHONE, false],
  ["1280", WIDE, true],
] as const;

const notice = (page: Page, text: string) => page.locator(".notistack-SnackbarContainer").getByText(text);
/**
 * Calls the app's own API object inside the page, so the app must be loaded and signed in first.
 * evaluate takes a single argument, hence the array. For a get, the last parameter carries the
 * query. The result is typed as one record, so callers expecting a list cast it again.
 */
const call = (page: Page, method: "get" | "post", path: string, body?: unknown) =>
  page.evaluate(
    ([m, p, b]) =>
      (
        window as unknown as { __daxo: { api: Record<string, (p: string, b?: unknown) => Promise<unknown>> } }
      ).__daxo.api[m](p, b),
    [method, path, body] as const,
  ) as Promise<Row>;

async function openDeliveries(page: Page, wide: boolean, who = OWNER) {
  await signIn(page, who);
  await openEntry(page, wide, "Livraisons");
  // Waiting for a row means that a count of zero read afterwards, such as that of a missing
  // button, comes from a list already drawn.
  await page.getByTestId("delivery-row").first().waitFor();
}

/** Opens the row of a seeded delivery by its number, from the list of every delivery. */
async function openNumber(page: Page, number: string) {
  await page.getByRole("button", { name: "Toutes", exact: true }).click();
  await page.getByTestId("deliveries-search").fill(number);
  await page.getByTestId("deliveries-search").press("Enter");
  // The rows of the previous search may still show: wait for this one alone.
  await expect
    .poll(() => page.getByTestId("delivery-row").allTextContents())
    .toEqual([expect.stringContaining(number)]);
  // Clicks without a filter, which Playwright accepts only when a single row matches; the poll
  // above guarantees that.
  await page.getByTestId("delivery-row").click();
  await page.getByTestId("delivery-detail").waitFor();
}

/**
 * The second paragraph, nth(1), is the value and the first its label. The text filter ignores case
 * and accepts substrings, so "Livreur" also matches the rows "Frais du livreur" and "Paiement du
 * livreur". nth then counts across all the matches, so the courier's own row has to come first on
 * the page.
 */
const info = (page: Page, label: string) =>
  page.getByTestId("delivery-info").filter({ hasText: label }).locator("p").nth(1);
// The list stays below the pushed page: read the page's own chip.
const status = (page: Page) => page.getByTestId("delivery-detail").getByTestId("delivery-status").first();
/**
 * The name must be given whole, with the asterisk of a required field. Exact matching keeps one
 * label from catching another that contains it.
 */
const field = (page: Page, name: string) =>
  page.getByTestId("delivery-dialog").getByRole("textbox", { name, exact: true });

describe("deliveries", () => {
  // The loop registers each test once per size, and the size is part of the title because titles
  // would otherwise be the same.
  for (const [name, size, wide] of SIZES) {
    it(`creates a mission with a transfer and a fee, assigns and changes the fee (${name} px)`, async () => {
      const { page, context, errors } = await openApp(browser(), size);
      await openDeliveries(page, wide);
      // Made through the API before the dialog opens, so that it is there to be chosen. With ship
      // set to false it stays prepared, which is the state the dialog's field asks for.
      const transfer = await call(page, "post", "/stock/transfers", {
        id: crypto.randomUUID(),
        from_warehouse_id: TNR,
        to_warehouse_id: TMM,
        lines: [{ product_id: RIZ, quantity: 5 }],
        note: null,
        justification_ref: null,
        ship: false,
      });
      await page.getByRole("button", { name: "Nouvelle livraison" }).click();
      const dialog = page.getByTestId("delivery-dialog");
      await dialog.getByRole("combobox", { name: /^Transfert de stock préparé/ }).click();
      // The number is anchored at the start and closed by the bullet, so a number ending in 1
      // cannot pick the option of one ending in 10.
      await page.getByRole("option", { name: new RegExp(`^${String(transfer.number)} • `) }).click();
      await field(page, "Lieu de collecte *").fill("Dépôt central Tanjombato");
      await field(page, "Destination *").fill("Toamasina, Bazar Be");
      await field(page, "Destinataire *").fill("Quincaillerie Soa");
      // Parcels are counted whole: 1.5 must be refused in the dialog, with what was typed
      // elsewhere left in place for the second try.
      await field(page, "Nombre de colis *").fill("1.5");
      await page.getByRole("button", { name: "Créer la mission" }).click();
      await expect
        .poll(() => dialog.getByTestId("delivery-error").textContent())
        .toBe("Nombre de colis invalide");
      // The spaces are part of the test: " 3 " has to reach the server as the number 3.
      await field(page, "Nombre de colis *").fill(" 3 ");
      await field(page, "Frais du livreur (Ar)").fill("15000");
      await screenshot(page, `deliveries-dialog-${name}`);
      await page.getByRole("button", { name: "Créer la mission" }).click();
      await dialog.waitFor({ state: "detached" });
      // Entry [0] is the first creation posted, and it carries 3 parcels, so the attempt with 1.5
      // never left the page. The fee travels as a string and the parcels as a number.
      const body = JSON.parse((await requests("POST", "/deliveries"))[0].body) as Row;
      expect(body).toEqual(
        expect.objectContaining({ courier_id: null, transfer_id: transfer.id, parcels: 3, fee: "15000" }),
      );

      await page.getByTestId("delivery-row").filter({ hasText: "Quincaillerie Soa" }).click();
      await page.getByTestId("delivery-detail").waitFor();
      // No courier was chosen in the dialog, so courier_id went out as null and the page shows
      // this placeholder.
      await expect.poll(() => info(page, "Livreur").textContent()).toBe("à assigner");
      await page.getByTestId("delivery-lines").getByText("• ", { exact: false }).first().waitFor();
      // The fee alone creates an expense, before any courier is assigned.
      await expect
        .poll(() => info(page, "Paiement du livreur").textContent())
        .toMatch(/^Dépense DEP-.* • à approuver$/);
      await page.getByRole("button", { name: "Assigner un livreur" }).click();
      // The button's name includes a count of current missions, which depends on the data, so any
      // number is accepted.
      await page.getByRole("button", { name: /^Toky Andriamanalina \(\d+ mission\(s\) en cours\)$/ }).click();
      // The button changes its label once a courier is set, which makes it the sign that the
      // assignment was saved.
      await page.getByRole("button", { name: "Changer de livreur" }).waitFor();
      await expect.poll(() => info(page, "Livreur").textContent()).toBe("Toky Andriamanalina");
      await page.getByRole("button", { name: "Frais du livreur" }).click();
      // The field opens with the recorded fee, typed as 15000 and returned as "15000.00". Waiting
      // for that value also keeps the new one from being typed before the field is filled.
      await expect.poll(() => page.getByTestId("reason-field").inputValue()).toBe("15000.00");
      await page.getByTestId("reason-field").fill("18000");
      await page.getByRole("button", { name: "Enregistrer" }).click();
      await expect.poll(() => info(page, "Frais du livreur").textContent()).toBe("18 000,00 Ar");
      await page.getByTestId("delivery-code").waitFor();
      await screenshot(page, `deliveries-detail-${name}`);
      // The id comes from the page's own request, and the record is found under it: the page picks
      // the id and the server keeps it. The record then gives the number of its expense.
      const record = await call(page, "get", `/deliveries/${String(body.id)}`);
      const expenses = (await call(page, "get", "/expenses")) as unknown as Row[];
      // The existing expense is expected to follow the fee from 15000 to 18000.00 and to remain
      // pending.
      expect(expenses.find((e) => e.number === record.expense_number)).toEqual(
        expect.objectContaining({ amount: "18000.00", status: "pending" }),
      );

      // Handed over by the courier: the code is no longer shown, nothing is offered.
      await fetch(`${standinUrl()}/__control/deliveries/${String(body.id)}/deliver`, { method: "POST" });
      await page.getByRole("button", { name: "Retour" }).first().click();
      await page.getByRole("button", { name: "Toutes", exact: true }).click();
      await page.getByTestId("delivery-row").filter({ hasText: "Quincaillerie Soa" }).click();
      await expect.poll(() => status(page).textContent()).toBe("Livrée");
      // Neither count waits, so both depend on the status having been seen as Livrée just before.
      expect(await page.getByTestId("delivery-code").count()).toBe(0);
      expect(await page.getByTestId("delivery-actions").count()).toBe(0);
      expect(errors).toEqual([]);
      await context.close();
    });

    it(`records a return, lifts an incident, shows a refusal and opens proofs by type (${name} px)`, async () => {
      const { page, context, errors } = await openApp(browser(), size);
      await openDeliveries(page, wide);
      await screenshot(page, `deliveries-list-${name}`);
      await openNumber(page, "LIV-2026-0008");
      await page.getByRole("button", { name: "Retour constaté" }).click();
      await page.getByRole("textbox", { name: "Motif *" }).fill("Colis rentrés au dépôt");
      await page.getByRole("button", { name: "Confirmer" }).click();
      await expect.poll(() => status(page).textContent()).toBe("Retour");
      // The history is in time order with the newest entry last, and the reason typed in the
      // dialog must appear there.
      await expect
        .poll(() => page.getByTestId("delivery-detail").getByTestId("delivery-event").last().textContent())
        .toContain("Colis rentrés au dépôt");

      // Exact, because "Retour constaté" also contains this word and would be matched by a looser
      // name.
      await page.getByRole("button", { name: "Retour", exact: true }).first().click();
      await openNumber(page, "LIV-2026-0010");
      await page.getByRole("button", { name: "Lever l'incident" }).click();
      await page.getByRole("textbox", { name: "Motif *" }).fill("Pneu changé");
      await page.getByRole("button", { name: "Confirmer" }).click();
      // Lifting the incident puts the delivery back into its normal course, at Récupérée, instead
      // of closing it.
      await expect.poll(() => status(page).textContent()).toBe("Récupérée");

      // A delivery handed over meanwhile refuses a new fee with the server's words.
      await page.getByRole("button", { name: "Retour", exact: true }).first().click();
      await openNumber(page, "LIV-2026-0006");
      // The control path needs an id while the test knows the number, so the API is searched by
      // number and the first result taken.
      const id = ((await call(page, "get", "/deliveries", { q: "LIV-2026-0006" })) as unknown as Row[])[0].id;
      // The page is not told of this hand-over, so it still offers the fee button and the refusal
      // has to come from the server.
      await fetch(`${standinUrl()}/__control/deliveries/${String(id)}/deliver`, { method: "POST" });
      await page.getByRole("button", { name: "Frais du livreur" }).click();
      await page.getByTestId("reason-field").fill("5000");
      await page.getByRole("button", { name: "Enregistrer" }).click();
      await notice(page, "Cette action n'est pas possible dans l'état actuel de la livraison").waitFor();
      // The code is still displayed after the refusal, whereas a delivered mission read afresh
      // shows none: the failed change leaves the page as it was.
      await page.getByTestId("delivery-code").waitFor();

      const proofs = page.getByTestId("delivery-proof");
      await proofs.filter({ hasText: "page.html" }).click();
      await notice(page, "Type de document non pris en charge").waitFor();
      await proofs.filter({ hasText: "bon_signe.pdf" }).click();
      await page.getByTestId("pdf-page").first().waitFor();
      await screenshot(page, `deliveries-proof-pdf-${name}`);
      // Looked up inside the viewer, because the delivery's page underneath has a Retour button
      // too.
      await page.getByTestId("document-viewer").getByRole("button", { name: "Retour" }).click();
      await page.getByTestId("document-viewer").waitFor({ state: "detached" });
      await proofs.filter({ hasText: "photo_remise.png" }).click();
      await page.getByTestId("viewer-image").waitFor();
      await page.getByTestId("document-viewer").getByRole("button", { name: "Retour" }).click();
      const fetched = (await requests("*", (p) => p.includes("/documents/"), 2)).map((e) => e.path);
      // Three proofs were pressed and two documents fetched, so page.html was turned down by its
      // type before any download.
      expect(fetched).toHaveLength(2);
      expect(fetched.some((p) => p.endsWith("-000000000004"))).toBe(false);
      // The browser logs the refused fee's answer; nothing else went wrong.
      expect(errors.filter((e) => !e.includes("409"))).toEqual([]);
      await context.close();
    });

    it(`lets the storekeeper read without acting; an offline creation keeps its id for the retry (${name} px)`, async () => {
      const keeper = await openApp(browser(), size);
      await openDeliveries(keeper.page, wide, STOREKEEPER);
      expect(await keeper.page.getByRole("button", { name: "Nouvelle livraison" }).count()).toBe(0);
      await openNumber(keeper.page, "LIV-2026-0006");
      // The timeline and the proofs are awaited first, so that the missing actions are read on a
      // complete page. The owner does get actions on this same delivery in the test above.
      await keeper.page.getByTestId("delivery-timeline").waitFor();
      await keeper.page.getByTestId("delivery-proof").first().waitFor();
      expect(await keeper.page.getByTestId("delivery-actions").count()).toBe(0);
      await screenshot(keeper.page, `deliveries-storekeeper-${name}`);
      await keeper.context.close();

      const { page, context } = await openApp(browser(), size);
      await openDeliveries(page, wide);
      await page.getByRole("button", { name: "Nouvelle livraison" }).click();
      await field(page, "Lieu de collecte *").fill("Dépôt central");
      await field(page, "Destination *").fill("Ivato");
      await field(page, "Destinataire *").fill("Rasoa");
      // The network is cut once the form is filled, so the creation itself is what meets the
      // outage.
      await control("down");
      await page.getByRole("button", { name: "Créer la mission" }).click();
      await expect
        .poll(() => page.getByTestId("delivery-error").textContent())
        .toBe("Hors connexion : cette opération nécessite le réseau.");
      // The dialog stays open with its fields kept, so the retry below sends the same form without
      // retyping.
      expect(await field(page, "Destinataire *").inputValue()).toBe("Rasoa");
      await control("up");
      await page.getByRole("button", { name: "Créer la mission" }).click();
      await page.getByTestId("delivery-dialog").waitFor({ state: "detached" });
      await page.getByTestId("delivery-row").filter({ hasText: "Rasoa" }).first().waitFor();
      const posts = (await requests("POST", "/deliveries")).map((e) => (JSON.parse(e.body) as Row).id);
      // Two posts with ids [a, a] make a set of size 1, whereas a new id at each press would make
      // 2. Keeping the id lets the server recognise a retry instead of creating a second mission.
      // An empty log would give 0 and fail as well.
      expect(new Set(posts).size).toBe(1);
      await context.close();
    });
  }

  for (const [name, size, wide] of SIZES) {
    it(`walks the list, a delivery with its proofs and history, and the dialogs in Malagasy (${name} px)`, async () => {
      const { page, context, errors } = await openApp(browser(), size);
      await openDeliveries(page, wide);
      // Drops what was gathered in the first language, so that the final check covers just the
      // screens walked after the switch.
      takeMissingMalagasy();
      await switchToMalagasy(page);
      await page.getByText("Tsy mbola misy mpitondra").first().waitFor();
      await page.getByRole("button", { name: "Fanaterana vaovao" }).click();
      await page.getByTestId("delivery-dialog").getByText("Saran'ny mpitondra entana (Ar)").first().waitFor();
      // The form is sent empty on purpose, to bring up the error message and have its translation
      // checked too.
      await page.getByRole("button", { name: "Foròny ny iraka" }).click();
      await page.getByTestId("delivery-error").waitFor();
      await screenshot(page, `deliveries-dialog-mg-${name}`);
      await pressEscape(page);
      await page.getByTestId("delivery-dialog").waitFor({ state: "detached" });

      await page.getByTestId("delivery-row").filter({ hasText: "LIV-2026-0006" }).click();
      await page
        .getByTestId("delivery-code")
        .getByText(/^Kaody homena ny mpandray/)
        .waitFor();
      await page.getByTestId("delivery-proof").filter({ hasText: "page.html" }).click();
      // Besides the refusal itself, this puts the notice on screen so that a missing translation
      // of it would be gathered.
      await notice(page, "Karazan-drakitra tsy zakan’ny fampiharana").waitFor();
      await page
        .getByTestId("delivery-detail")
        .getByText(/teo amin’ny fitaovana/)
        .waitFor();
      await screenshot(page, `deliveries-detail-mg-${name}`);
      // The dot accepts either form of apostrophe, both of which occur in these texts. The anchors
      // leave out longer labels such as the one ending in (Ar).
      await page.getByRole("button", { name: /^Saran.ny mpitondra entana$/ }).click();
      await page.getByTestId("reason-field").waitFor();
      await pressEscape(page);
      await page.getByTestId("reason-field").waitFor({ state: "detached" });
      // Read last, since it covers whatever the walk displayed; a dialog added to the walk has to
      // be opened before this line.
      expect(takeMissingMalagasy()).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});
