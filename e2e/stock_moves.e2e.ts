// Stock adjustments and transfers in the built app, as the storekeeper: a costed correction with
// its detail and voucher, an internal use queued offline and replayed once, a refused save sent
// again with its id, a transfer shipped and received, another cancelled; the staff only reads.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  bodies,
  browserPerFile,
  control,
  openApp,
  openEntry,
  PHONE,
  requests,
  screenshot,
  signIn,
  WIDE,
} from "./harness.ts";

const STOREKEEPER = "solofo.rakotovao@demo.daxo.mg";
const STAFF = "voahangy.rasoanaivo@demo.daxo.mg";
/**
 * These ids serve for reading levels through the API and for checking the bodies sent, whereas the
 * screens show names or short codes.
 */
const TNR = "c0a8e1f2-1d2e-4a51-9b0f-1a2b3c4d5e01";
const TMM = "c0a8e1f2-1d2e-4a51-9b0f-1a2b3c4d5e02";
const RIZ_ID = "9a1f0000-5b1c-4c3d-8e4f-000000000001";
const RIZ = "Riz makalioka, sac de 50 kg";
const VARY = "Riz vary gasy, sac de 25 kg";

const browser = browserPerFile();

type Row = Record<string, unknown>;
/**
 * Each test below runs once per size and expects the same figures in both runs, such as number
 * 0121 and a stock of 135. It therefore relies on starting from the same data, not on what an
 * earlier test left.
 */
const SIZES = [
  ["390", PHONE, false],
  ["1280", WIDE, true],
] as const;

const notice = (page: Page, text: string) => page.locator(".notistack-SnackbarContainer").getByText(text);
/**
 * Reads through the app's own client inside the page, so the call behaves as the app's reads do,
 * including answers from its cache while the server is down. Path and query are passed as an
 * argument because the function runs in the browser and can't see the test's variables.
 */
const get = (page: Page, path: string, query: Record<string, string> = {}) =>
  page.evaluate(
    ([p, q]) =>
      (
        window as unknown as { __daxo: { api: { get(p: string, q: unknown): Promise<unknown> } } }
      ).__daxo.api.get(p, q),
    [path, query] as const,
  ) as Promise<unknown>;
/**
 * The riz row of one warehouse. If the product has no row there, the result is undefined and the
 * caller's check fails.
 */
const level = async (page: Page, warehouse: string) =>
  ((await get(page, "/stock/levels", { warehouse_id: warehouse })) as Row[]).find(
    (r) => r.product_id === RIZ_ID,
  )!;

/**
 * Signs in, then goes through two levels of tabs: the management tab must have drawn its page
 * before the inner tab named by `tab` can be clicked.
 */
async function openTab(page: Page, wide: boolean, tab: string, who = STOREKEEPER) {
  await signIn(page, who);
  await openEntry(page, wide, "Stocks");
  await page.getByRole("tab", { name: "Gestion des stocks" }).click();
  await page.getByTestId("stock-page").waitFor();
  await page.getByRole("tab", { name: tab }).click();
}

async function chooseProduct(page: Page, line: string, i: number, name: string) {
  await page.getByTestId(line).nth(i).getByRole("combobox").click();
  // Matches from the start of the option, so a bare name also finds an option that goes on with
  // the available quantity. Parentheses would form a group in the pattern, so each becomes a dot:
  // "(disponible 130 sac)" is searched as ".disponible 130 sac.".
  await page.getByRole("option", { name: new RegExp(`^${name.replace(/[()]/g, ".")}`) }).click();
}

/**
 * Waits until the open form has chosen its warehouse: its product fields are made again at that
 * moment, which would close a product menu opened before.
 */
async function formReady(page: Page, form: string) {
  const scope = page.getByTestId(form);
  // Waits for the line to exist first, then for the warehouse field to hold a value, since an
  // empty one means no choice has been made yet.
  await scope.getByTestId("line-product").first().waitFor({ state: "attached" });
  await expect
    .poll(() => scope.getByTestId("warehouse-dropdown").first().locator("input").first().inputValue())
    .not.toBe("");
}

/** Fills the open adjustment form's first line as an exit of Riz makalioka. */
async function exitLine(page: Page, quantity: string) {
  // Must come before the product is chosen, or the form could remake the field while its menu is
  // open.
  await formReady(page, "new-adjustment");
  await chooseProduct(page, "adjustment-line", 0, RIZ);
  // Typed without a sign: the line is an exit unless switched to an entry, and the request carries
  // 5 as -5.
  await page.getByTestId("line-quantity").first().fill(quantity);
}

describe("adjustments", () => {
  for (const [name, size, wide] of SIZES) {
    it(`records a correction with a costed entry and an exit, shows it and its voucher (${name} px)`, async () => {
      const { page, context, errors } = await openApp(browser(), size);
      await openTab(page, wide, "Ajustements");
      await page.getByTestId("adjustment-card").first().waitFor();
      await page.getByRole("button", { name: "Ajustement / usage interne" }).click();
      await exitLine(page, "5");
      await page.getByRole("button", { name: "Ajouter une ligne" }).click();
      const second = page.getByTestId("adjustment-line").nth(1);
      // Turns the second line into an entry, the kind of line that is given a unit cost here.
      await second.getByRole("button", { name: "Entrée (+)" }).click();
      await chooseProduct(page, "adjustment-line", 1, VARY);
      await second.getByTestId("line-quantity").fill("4");
      // The spaces around the amount are deliberate: the request below must hold "90000.50",
      // trimmed and still a string.
      await second.getByTestId("line-cost").fill(" 90000.50 ");
      await page.getByTestId("adjustment-reason").fill("Sacs mouillés, lot retrouvé");
      await screenshot(page, `adjustment-form-${name}`);
      // Names match by substring by default, so `exact` keeps a longer label that contains this
      // word from matching.
      await page.getByRole("button", { name: "Enregistrer", exact: true }).click();

      const dialog = page.getByTestId("adjustment-dialog");
      await dialog.getByText("AJS-2026-0121 — Ajustement").waitFor();
      expect(await dialog.textContent()).toContain("Dépôt : Dépôt central Antananarivo");
      // Quantities are shown without a sign, and the label "négatif" or "positif" carries the
      // direction. The exit has a unit cost too, although none was typed for it.
      await expect
        .poll(() => dialog.getByTestId("move-line").allTextContents())
        .toEqual([
          expect.stringMatching(/^Riz makalioka.*Ajustement négatif • Coût unitaire 152 000,00 Ar.*5 sac$/),
          expect.stringMatching(/^Riz vary gasy.*Ajustement positif • Coût unitaire 90 000,50 Ar.*4 sac$/),
        ]);
      const [body] = await bodies("POST", "/stock/adjustments");
      // The id is compared with itself, so its value is free while the rest of the body is fixed.
      // The exit line must have no `unit_cost`.
      expect(body).toEqual({
        id: body.id,
        kind: "adjustment",
        warehouse_id: TNR,
        reason: "Sacs mouillés, lot retrouvé",
        lines: [
          { product_id: RIZ_ID, quantity: -5 },
          { product_id: expect.any(String), quantity: 4, unit_cost: "90000.50" },
        ],
        justification_ref: null,
      });
      await screenshot(page, `adjustment-detail-${name}`);
      await dialog.getByRole("button", { name: "Bon PDF" }).click();
      await page.getByTestId("pdf-page").first().waitFor();
      await requests("*", `/stock/adjustments/${String(body.id)}/pdf`);
      await screenshot(page, `adjustment-voucher-${name}`);
      // Leaves the viewer; the detail dialog is still open behind it and has to be closed before
      // the list can be used.
      await page.goBack();
      await dialog.getByRole("button", { name: "Fermer" }).click();
      await dialog.waitFor({ state: "detached" });
      expect(await page.getByTestId("adjustment-card").first().textContent()).toContain(
        "AJS-2026-0121 • Ajustement • TNR",
      );

      await page.getByRole("tab", { name: "Mouvements" }).click();
      await page.getByTestId("movement-tile").filter({ hasText: "AJS-2026-0121" }).first().waitFor();
      await page.getByRole("tab", { name: "Stock par dépôt" }).click();
      // 140 at the start less the 5 of the exit. The 4 sacks of the entry are another product and
      // don't count here.
      expect((await level(page, TNR)).quantity).toBe(135);
      expect(errors).toEqual([]);
      await context.close();
    });
  }

  for (const [name, size, wide] of SIZES) {
    it(`keeps a refused save's form and sends the same id again (${name} px)`, async () => {
      const { page, context, errors } = await openApp(browser(), size);
      await openTab(page, wide, "Ajustements");
      await page.getByRole("button", { name: "Ajustement / usage interne" }).click();
      // More than the warehouse can give: it holds 140, of which 130 are available.
      await exitLine(page, "500");
      await page.getByTestId("adjustment-reason").fill("Casse");
      await page.getByRole("button", { name: "Enregistrer", exact: true }).click();
      await notice(page, "Stock insuffisant : 130 disponible(s)").waitFor();
      await screenshot(page, `adjustment-refused-${name}`);
      // The form is still open with its product and reason, so the quantity is all that needs
      // correcting.
      await page.getByTestId("line-quantity").first().fill("2");
      await page.getByRole("button", { name: "Enregistrer", exact: true }).click();
      await page.getByTestId("adjustment-dialog").waitFor();
      const sent = await bodies("POST", "/stock/adjustments", 2);
      expect(sent).toHaveLength(2);
      // The second body equals the first, id and reason included, except for the lines.
      expect(sent[1]).toEqual({ ...sent[0], lines: [{ product_id: RIZ_ID, quantity: -2 }] });
      // The browser logs the refused request as a failed resource. That message is expected here,
      // while any other error still fails the test.
      expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
      await context.close();
    });
  }

  for (const [name, size, wide] of SIZES) {
    it(`queues an internal use offline, lowers the cached levels and books it once (${name} px)`, async () => {
      const { page, context } = await openApp(browser(), size);
      await openTab(page, wide, "Ajustements");
      // Read once with the network, so that the form and the levels have cached answers.
      await page.getByRole("button", { name: "Ajustement / usage interne" }).click();
      await formReady(page, "new-adjustment");
      await chooseProduct(page, "adjustment-line", 0, RIZ);
      // Leaves the form without saving, since opening it was enough to get its answers cached.
      await page.getByRole("button", { name: "Retour" }).click();
      // Makes the same read as the one done later while down, so that it has a cached answer to
      // start from.
      await level(page, TNR);

      await control("down");
      await page.getByRole("button", { name: "Ajustement / usage interne" }).click();
      await page.getByRole("button", { name: "Usage interne" }).click();
      await page.getByText("Sortie pour usage interne").waitFor();
      await exitLine(page, "3");
      await page.getByTestId("adjustment-reason").fill("Échantillons pour la foire");
      await page.getByRole("button", { name: "Enregistrer", exact: true }).click();
      // Offline, the save returns to the list and opens no detail dialog, unlike a save the server
      // has answered.
      await page.getByTestId("stock-adjustments").waitFor();
      await page.getByTestId("new-adjustment").waitFor({ state: "detached" });
      expect(await page.getByTestId("adjustment-dialog").count()).toBe(0);
      // The cached 140 and 130, each lowered by the 3 sacks still waiting in the queue.
      expect(await level(page, TNR)).toMatchObject({ quantity: 137, available: 127 });
      await screenshot(page, `internal-use-offline-${name}`);

      // Set while down, so that a replay the app starts on its own as the network comes back
      // meets it too.
      await control("fault", {
        path: "/stock/adjustments",
        method: "POST",
        mode: "apply-then-drop",
        times: 1,
      });
      await control("up");
      await expect
        .poll(async () =>
          page.evaluate(async () => {
            const off = (
              window as unknown as {
                __daxo: {
                  offline: { _tick(): Promise<void>; flush(): Promise<void>; mine(): { status: string }[] };
                };
              }
            ).__daxo.offline;
            // Each poll pushes the queue again, because the first pass may end on the dropped
            // answer and leave the operation unsynced. The list must end as exactly one "synced"
            // entry.
            await off._tick();
            await off.flush();
            return off.mine().map((o) => o.status);
          }),
        )
        .toEqual(["synced"]);
      const sent = await bodies("POST", "/stock/adjustments");
      // At least two, not exactly two, as the app may also replay on its own. What matters is that
      // the sends share a single id.
      expect(sent.length).toBeGreaterThanOrEqual(2);
      expect(new Set(sent.map((b) => b.id)).size).toBe(1);
      const records = (await get(page, "/stock/adjustments", { kind: "internal_use" })) as Row[];
      const mine = records.filter((r) => r.reason === "Échantillons pour la foire");
      // One record on the server despite the repeated sends; the reason typed above singles it
      // out.
      expect(mine).toHaveLength(1);
      const movements = (await get(page, "/stock/movements", { kind: "internal_use" })) as Row[];
      // The record's number links it to its movement, which must be single too.
      expect(movements.filter((m) => m.origin_number === mine[0].number)).toHaveLength(1);
      // 140 less 3, once: a second booking would give 134, and so would a queued exit still
      // subtracted from the server's new figure.
      expect((await level(page, TNR)).quantity).toBe(137);
      await context.close();
    });
  }
});

describe("transfers", () => {
  for (const [name, size, wide] of SIZES) {
    it(`prepares, ships and receives a transfer, and cancels another (${name} px)`, async () => {
      const { page, context, errors } = await openApp(browser(), size);
      await openTab(page, wide, "Transferts");
      await page.getByTestId("transfer-card").first().waitFor();
      // The pattern requires two spaces on both sides of the ">" between the warehouse codes.
      expect(await page.getByTestId("transfer-card").first().textContent()).toMatch(
        /^TRF-2026-\d{4} • \w+ {2}> {2}\w+/,
      );

      await page.getByRole("button", { name: "Nouveau transfert" }).click();
      await formReady(page, "new-transfer");
      // Choosing by this longer text also checks the availability shown in the option.
      await chooseProduct(page, "transfer-line", 0, `${RIZ} (disponible 130 sac)`);
      await page.getByTestId("line-quantity").fill("20");
      await screenshot(page, `transfer-form-${name}`);
      await page.getByRole("button", { name: "Enregistrer le transfert" }).click();
      const detail = page.getByTestId("transfer-detail");
      await detail.waitFor();
      await page.getByText("Transfert TRF-2026-0081").waitFor();
      expect(await detail.getByTestId("transfer-status").textContent()).toBe("Préparé");
      // Preparing reserves without moving: the quantity stays at 140 while the available part
      // falls from 130 to 110.
      expect(await level(page, TNR)).toMatchObject({ quantity: 140, available: 110 });

      await detail.getByRole("button", { name: "Expédier" }).click();
      await notice(page, "Transfert TRF-2026-0081 : En transit").waitFor();
      await detail.getByTestId("in-transit-notice").waitFor();
      // Shipping takes the 20 out of the quantity, from 140 to 120. The available part doesn't
      // fall again, as they were already reserved.
      expect(await level(page, TNR)).toMatchObject({ quantity: 120, available: 110 });
      // Kept as the base for the check after the reception. The goods on their way count as
      // `in_transit` here, not yet as quantity.
      const tmm = await level(page, TMM);
      expect(tmm.in_transit).toBe(20);
      await screenshot(page, `transfer-in-transit-${name}`);

      await detail.getByRole("button", { name: "Confirmer la réception" }).click();
      await page.getByRole("dialog").getByRole("textbox").fill("Deux sacs un peu abîmés");
      await page.getByRole("dialog").getByRole("button", { name: "Valider" }).click();
      await notice(page, "Transfert TRF-2026-0081 : Reçu").waitFor();
      await detail.getByText("Réception : Deux sacs un peu abîmés").waitFor();
      // A received transfer offers no further step. `count` doesn't wait, so it is read after the
      // reception note has appeared.
      expect(
        await detail
          .getByRole("button")
          .filter({ hasText: /Expédier|Confirmer|Annuler/ })
          .count(),
      ).toBe(0);
      // The 20 sacks pass from `in_transit` to the quantity of the destination.
      expect(await level(page, TMM)).toMatchObject({
        quantity: (tmm.quantity as number) + 20,
        in_transit: 0,
      });
      // The id in the body that created the transfer gives the path of its reception. The first
      // body belongs to this transfer, as the second one is created further down.
      const receive = (
        await bodies(
          "POST",
          `/stock/transfers/${String((await bodies("POST", "/stock/transfers"))[0].id)}/receive`,
        )
      )[0];
      expect(receive).toEqual({ note: "Deux sacs un peu abîmés" });
      await page.getByRole("button", { name: "Retour" }).click();
      // The list must show the new status as well, not just the detail.
      await page
        .getByTestId("transfer-card")
        .filter({ hasText: "TRF-2026-0081" })
        .getByText("Reçu")
        .waitFor();

      await page.getByRole("button", { name: "Nouveau transfert" }).click();
      await formReady(page, "new-transfer");
      await chooseProduct(page, "transfer-line", 0, RIZ);
      await page.getByTestId("line-quantity").fill("10");
      // Saves and ships in one go, so the status is "En transit" without a stop at "Préparé".
      await page.getByText("Expédier immédiatement").click();
      await page.getByRole("button", { name: "Enregistrer le transfert" }).click();
      await page.getByText("Transfert TRF-2026-0082").waitFor();
      expect(await detail.getByTestId("transfer-status").textContent()).toBe("En transit");
      // 120 left by the first transfer, less these 10.
      expect((await level(page, TNR)).quantity).toBe(110);
      await detail.getByRole("button", { name: "Annuler le transfert" }).click();
      const ask = page.getByRole("dialog");
      // Two characters are too short a reason: the dialog stays open and the transfer isn't
      // cancelled yet.
      await ask.getByRole("textbox").fill("ab");
      await ask.getByRole("button", { name: "Valider" }).click();
      expect(await ask.isVisible()).toBe(true);
      await ask.getByRole("textbox").fill("Camion en panne à Moramanga");
      await ask.getByRole("button", { name: "Valider" }).click();
      await notice(page, "Transfert TRF-2026-0082 : Annulé").waitFor();
      // The date is left free, while the author and the reason are fixed.
      await detail.getByText(/^Annulé le .* par Solofo Rakotovao : Camion en panne à Moramanga$/).waitFor();
      // Cancelling brings the 10 sacks back, from 110 to 120, and the available part is again what
      // it was after the first transfer.
      expect(await level(page, TNR)).toMatchObject({ quantity: 120, available: 110 });
      // Nothing is on its way any more: the first transfer was received and the second withdrawn.
      expect((await level(page, TMM)).in_transit).toBe(0);
      await screenshot(page, `transfer-cancelled-${name}`);
      expect(errors).toEqual([]);
      await context.close();
    });
  }

  for (const [name, size, wide] of SIZES) {
    it(`shows the staff the lists and details without a creating or action button (${name} px)`, async () => {
      const { page, context, errors } = await openApp(browser(), size);
      await openTab(page, wide, "Transferts", STAFF);
      await page.getByTestId("transfer-card").first().click();
      await page.getByTestId("transfer-detail").waitFor();
      // Waiting for the voucher button shows that the detail's actions are drawn, so the count of
      // zero below isn't read too early.
      await page.getByRole("button", { name: "Bon de transfert" }).waitFor();
      expect(
        await page
          .getByRole("button", { name: /Expédier|Confirmer la réception|Annuler le transfert/ })
          .count(),
      ).toBe(0);
      await page.getByRole("button", { name: "Retour" }).click();
      expect(await page.getByRole("button", { name: "Nouveau transfert" }).count()).toBe(0);

      await page.getByRole("tab", { name: "Ajustements" }).click();
      await page.getByTestId("adjustment-card").first().click();
      // Reading includes the voucher: the staff gets its button, though not the one that creates
      // an adjustment.
      await page.getByTestId("adjustment-dialog").getByRole("button", { name: "Bon PDF" }).waitFor();
      await page.getByTestId("adjustment-dialog").getByRole("button", { name: "Fermer" }).click();
      expect(await page.getByRole("button", { name: "Ajustement / usage interne" }).count()).toBe(0);
      await screenshot(page, `adjustments-staff-${name}`);
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});
