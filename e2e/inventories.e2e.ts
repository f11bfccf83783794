// Inventories in the built app: the storekeeper counts the central warehouse, adds a product he
// found without losing his typed counts, and submits; the owner validates it, which books an
// adjustment; the owner's own count is refused to him and rejected for a recount; a count saved
// twice and submitted offline survives a reload and reaches the server in order.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  browserPerFile,
  control,
  loggedNow,
  openApp,
  openEntry,
  PHONE,
  pressEscape,
  requests,
  screenshot,
  signIn,
  switchToMalagasy,
  takeMissingMalagasy,
  WIDE,
  WRITES,
} from "./harness.ts";

const STOREKEEPER = "solofo.rakotovao@demo.daxo.mg";
const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
/**
 * Holds an inventory id, not a year. With a slash on both sides it forms the prefix
 * `/inventories/<id>/`, which picks this inventory's counts and submit requests out of the log and
 * leaves out other writes.
 */
const YEAR = "1a7e0000-5b1c-4c3d-8e4f-00000000000e";

/**
 * This is a function: the tests call browser() in their own bodies, so the browser is asked for
 * when a test runs and not while the file loads.
 */
const browser = browserPerFile();

type Row = Record<string, unknown>;

/**
 * Label, viewport and the wide flag that openEntry needs. `as const` keeps the entries as tuples,
 * so destructuring gives `size` and `wide` their own types instead of one union. The label ends
 * every screenshot name, which keeps the two widths apart.
 */
const SIZES = [
  ["390", PHONE, false],
  ["1280", WIDE, true],
] as const;

/**
 * Scoped to the snackbar because the same words, such as a status, can also stand in the page
 * itself. The match is on part of the text, so a caller may pass just the beginning of a message.
 */
const notice = (page: Page, text: string) => page.locator(".notistack-SnackbarContainer").getByText(text);

/**
 * Needs a signed-in page and ends with the detail on screen. The number must match a single card,
 * since Playwright refuses to click a locator that finds several. The outer tab and its page come
 * first because the inner tab is looked up inside them.
 */
async function openInventory(page: Page, wide: boolean, number: string) {
  await openEntry(page, wide, "Stocks");
  await page.getByRole("tab", { name: "Gestion des stocks" }).click();
  await page.getByTestId("stock-page").waitFor();
  await page.getByRole("tab", { name: "Inventaires" }).click();
  await page.getByTestId("inventory-card").filter({ hasText: number }).click();
  await page.getByTestId("inventory-detail").waitFor();
}

/** The count field of the line with this code, brought into view through the filter. */
async function field(page: Page, sku: string) {
  // The list draws just part of its rows, so a line may be missing from the DOM until the filter
  // narrows the list to it. The filter text stays after the return, and the locator is looked up
  // again at each use: asking for another product's field can make an earlier locator find
  // nothing. The brackets round the code stop it matching a longer code that begins the same way.
  await page.getByTestId("inventory-filter").fill(sku);
  return page
    .getByTestId("inventory-line")
    .filter({ hasText: `(${sku})` })
    .getByTestId("count-field");
}

/**
 * Replaces the field's content and leaves it unsaved; sending it takes a click on the save or
 * submit button.
 */
async function count(page: Page, sku: string, value: string) {
  await (await field(page, sku)).fill(value);
}

/**
 * Reads what stands in the input, saved or not. It moves the filter to this product, as count
 * does.
 */
async function typed(page: Page, sku: string) {
  return (await field(page, sku)).inputValue();
}

describe("inventories", () => {
  for (const [name, size, wide] of SIZES) {
    it(`the storekeeper counts, adds an unlisted product, submits; the owner validates (${name} px)`, async () => {
      const { page, context, errors } = await openApp(browser(), size);
      await signIn(page, STOREKEEPER);
      await openInventory(page, wide, "INV-2026-0014");
      expect(
        await page.getByTestId("inventory-detail").getByTestId("virtual-list").getAttribute("data-rows"),
      ).toBe("301");
      // The list reports 301 rows but must have drawn fewer than 60 of them. This proves that it
      // is virtual, and it is why the helpers go through the filter.
      expect(
        Number(
          await page.getByTestId("inventory-detail").getByTestId("virtual-list").getAttribute("data-drawn"),
        ),
      ).toBeLessThan(60);
      await screenshot(page, `inventory-counting-${name}`);

      await count(page, "RIZ-MAK-50", "137");
      await count(page, "SUC-ROU-50", "26");
      await page.getByRole("button", { name: "Enregistrer les comptages" }).last().click();
      // Waits for the save to show on a line before anything more is typed. The filter still holds
      // SUC-ROU-50 from the last count, so that is the line being watched.
      await page
        .getByTestId("inventory-line")
        .filter({ hasText: "Compté par Solofo Rakotovao" })
        .first()
        .waitFor();

      // Typed and not saved, then a product found on a shelf.
      await count(page, "HUI-TSA-20", "40");
      // A fraction is invalid for this product, which is counted in whole boxes. The value is
      // entered on purpose to block both the save and the submission that follow.
      await count(page, "QNC-001", "2.5");
      // Number of writes to this inventory before the two blocked clicks. The same number
      // afterwards shows that neither click sent anything, not even the valid 40 typed beside the
      // invalid 2.5.
      const before = (await loggedNow(WRITES, (p) => p.startsWith(`/inventories/${YEAR}/`))).length;
      await page.getByRole("button", { name: "Enregistrer les comptages" }).last().click();
      await notice(page, "Quantité invalide : Vis à bois 3×16 mm, boîte de 100").waitFor();
      await page.getByRole("button", { name: "Soumettre pour validation" }).click();
      expect([
        (await loggedNow(WRITES, (p) => p.startsWith(`/inventories/${YEAR}/`))).length,
        await typed(page, "HUI-TSA-20"),
        await typed(page, "QNC-001"),
      ]).toEqual([before, "40", "2.5"]);
      // Puts a valid quantity in place of 2.5; with the invalid one still there, the submission
      // further down would be blocked again.
      await count(page, "QNC-001", "3");
      await page.getByRole("button", { name: "Produit non listé" }).click();
      await page
        .getByTestId("unlisted-products")
        .getByText("Savon en barre, carton de 48 (ancien format) (SAV-BAR-48)")
        .click();
      await page.getByRole("dialog").getByRole("textbox").fill("6");
      await page.getByRole("dialog").getByRole("button", { name: "Valider" }).click();
      // Waiting for "detached" also succeeds when the marker is not there at all, so the wait for
      // the new line just below is what proves that the product was added.
      await page.getByTestId("inventory-busy").waitFor({ state: "detached" });
      await page.getByTestId("inventory-filter").fill("SAV-BAR-48");
      await page.getByTestId("inventory-line").filter({ hasText: "(SAV-BAR-48)" }).first().waitFor();
      // The filter is emptied so that data-rows covers the whole list again: the 301 lines from
      // the start plus the added one make 302.
      await page.getByTestId("inventory-filter").fill("");
      expect(
        await page.getByTestId("inventory-detail").getByTestId("virtual-list").getAttribute("data-rows"),
      ).toBe("302");
      // Adding a line refreshes the list while 40 and 3 are still unsaved. Both must come through,
      // next to the 6 entered in the dialog.
      expect([
        await typed(page, "HUI-TSA-20"),
        await typed(page, "QNC-001"),
        await typed(page, "SAV-BAR-48"),
      ]).toEqual(["40", "3", "6"]);
      await screenshot(page, `inventory-unlisted-${name}`);

      await page.getByRole("button", { name: "Soumettre pour validation" }).click();
      await notice(page, "Inventaire INV-2026-0014 : À valider").waitFor();
      await page.getByTestId("inventory-discrepancies").waitFor();
      // Reduces each request to its method, the last part of its path and its parsed body:
      // `/inventories/<id>/counts` becomes "counts".
      const sent = (await requests(WRITES, (p) => p.startsWith(`/inventories/${YEAR}/`))).map((e) => [
        e.method,
        e.path.split("/").pop(),
        JSON.parse(e.body) as Row,
      ]);
      // The order matters. First comes the explicit save of 137 and 26, then the unlisted product
      // with its 6 and no note key, then the counts still unsaved when submitting, and the empty
      // submit last. The third body is matched loosely because it carries other lines beside the
      // 40, such as the corrected 3.
      expect(sent).toEqual([
        [
          "PUT",
          "counts",
          {
            lines: [
              { product_id: "9a1f0000-5b1c-4c3d-8e4f-000000000001", counted_qty: 137, note: null },
              { product_id: "9a1f0000-5b1c-4c3d-8e4f-000000000004", counted_qty: 26, note: null },
            ],
          },
        ],
        [
          "PUT",
          "counts",
          { lines: [{ product_id: "9a1f0000-5b1c-4c3d-8e4f-000000000029", counted_qty: 6 }] },
        ],
        [
          "PUT",
          "counts",
          { lines: expect.arrayContaining([expect.objectContaining({ counted_qty: 40 })]) as unknown },
        ],
        ["POST", "submit", {}],
      ]);
      // count() reads at once without waiting. The zero means something because the discrepancies
      // of the submitted inventory are already on screen.
      expect(await page.getByRole("button", { name: "Valider et ajuster le stock" }).count()).toBe(0);
      await screenshot(page, `inventory-submitted-${name}`);
      await context.close();

      // A second session for the owner, opened after the storekeeper's is closed. It finds the
      // submitted inventory, so that state comes from the server and not from the first browser
      // context.
      const owner = await openApp(browser(), size);
      await signIn(owner.page, OWNER);
      await openInventory(owner.page, wide, "INV-2026-0014");
      // The rule on separate duties is displayed as a general reminder. It does not stop this
      // owner, since someone else counted and submitted.
      await owner.page
        .getByText(
          "La validation est refusée à la personne qui a compté ou soumis cet inventaire (séparation des fonctions).",
        )
        .waitFor();
      await owner.page.getByRole("button", { name: "Valider et ajuster le stock" }).click();
      await notice(owner.page, "Inventaire INV-2026-0014 : Validé").waitFor();
      // The server assigns the number, so the pattern fixes its shape and not its digits. A null
      // text becomes an empty string and fails the match with a readable message.
      const adjustment = (await owner.page.getByTestId("inventory-adjustment").textContent()) ?? "";
      expect(adjustment).toMatch(/^Ajustement : AJS-2026-\d{4}$/);
      await screenshot(owner.page, `inventory-validated-${name}`);
      await owner.page.getByRole("button", { name: "Retour" }).click();
      await owner.page.getByTestId("inventory-card").filter({ hasText: adjustment }).waitFor();
      await owner.page.getByRole("tab", { name: "Ajustements" }).click();
      // The adjustments tab is searched for the bare number, so the label is cut off: "Ajustement
      // : AJS-2026-0012" would become "AJS-2026-0012".
      await owner.page.getByText(adjustment.replace("Ajustement : ", "")).first().waitFor();
      expect([...errors, ...owner.errors].filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
      await owner.context.close();
    });
  }

  for (const [name, size, wide] of SIZES) {
    it(`the owner's own count: his validation is refused, his rejection returns it to counting (${name} px)`, async () => {
      const { page, context } = await openApp(browser(), size);
      await signIn(page, OWNER);
      await openInventory(page, wide, "INV-2026-0013");
      expect(await page.getByTestId("inventory-discrepancies").textContent()).toMatch(
        /^\d+ produit\(s\) en écart$/,
      );
      // The button is offered even to the person who counted. The refusal arrives as a notice
      // after the click, and the status must stay as it was.
      await page.getByRole("button", { name: "Valider et ajuster le stock" }).click();
      await notice(
        page,
        "Validation refusée : vous avez compté ou soumis cet inventaire (séparation des fonctions)",
      ).waitFor();
      expect(await page.getByTestId("inventory-detail-status").textContent()).toBe("À valider");
      await screenshot(page, `inventory-refused-${name}`);

      await page.getByRole("button", { name: "Rejeter (recompter)" }).click();
      // The locator is looked up again at each use, so it serves both attempts. "ok" is not
      // accepted as a reason and leaves the dialog open; the longer sentence then overwrites it
      // and goes through.
      const box = page.getByRole("dialog").getByRole("textbox");
      await box.fill("ok");
      // Looked up inside the dialog because "Valider" is also part of the name of the page's own
      // "Valider et ajuster le stock" button.
      await page.getByRole("dialog").getByRole("button", { name: "Valider" }).click();
      await expect.poll(() => page.getByRole("dialog").count()).toBe(1);
      await box.fill("Recompter le riz rose");
      await page.getByRole("dialog").getByRole("button", { name: "Valider" }).click();
      await notice(page, "Inventaire INV-2026-0013 : Comptage").waitFor();
      expect(await page.getByTestId("inventory-rejected").textContent()).toBe(
        "Rejeté : Recompter le riz rose",
      );
      // Back in counting, the discrepancies are hidden again and the count fields return.
      expect(await page.getByTestId("inventory-discrepancies").count()).toBe(0);
      await page.getByTestId("count-field").first().waitFor();
      await screenshot(page, `inventory-rejected-${name}`);
      await context.close();
    });
  }

  for (const [name, size, wide] of SIZES) {
    it(`counts saved twice and submitted offline survive a reload and go in order (${name} px)`, async () => {
      const { page, context } = await openApp(browser(), size);
      await signIn(page, STOREKEEPER);
      await openInventory(page, wide, "INV-2026-0014");
      // The inventory is opened first, then the connection is cut. Everything up to control("up")
      // must work from what the device holds.
      await control("down");
      await count(page, "RIZ-MAK-50", "139");
      await page.getByRole("button", { name: "Enregistrer les comptages" }).last().click();
      await notice(page, "Enregistré hors connexion : sera envoyé automatiquement au retour du réseau.")
        .first()
        .waitFor();
      // A second save for another product. It must become a queue entry of its own and not be
      // merged into the first.
      await count(page, "HUI-TSA-20", "41");
      await page.getByRole("button", { name: "Enregistrer les comptages" }).last().click();
      await page.getByRole("button", { name: "Soumettre pour validation" }).click();
      await page.getByTestId("inventory-on-device").waitFor();
      // A submission waiting on the device already closes the count: neither the save button nor
      // any count field may remain.
      expect(await page.getByRole("button", { name: "Enregistrer les comptages" }).count()).toBe(0);
      expect(await page.getByTestId("count-field").count()).toBe(0);
      // Called mainly for its effect on the filter, which brings the line into view. The wait for
      // the line comes before the count, so zero means a line without a field and not a line that
      // was never drawn.
      const countField = await field(page, "RIZ-MAK-50");
      await page.getByTestId("inventory-line").filter({ hasText: "(RIZ-MAK-50)" }).waitFor();
      expect(await countField.count()).toBe(0);
      await screenshot(page, `inventory-offline-${name}`);

      await page.reload();
      await page.getByTestId("shell-title").waitFor();
      await expect
        .poll(() =>
          page.evaluate(() => {
            // The app's handle may not exist yet just after the reload. Returning null makes the
            // poll try again instead of throwing inside the page.
            const d = (
              window as unknown as {
                __daxo?: { offline: { mine(): { kind: string; status: string }[]; online: boolean } };
              }
            ).__daxo;
            return d
              ? { online: d.offline.online, ops: d.offline.mine().map((o) => `${o.kind}:${o.status}`) }
              : null;
          }),
        )
        .toEqual({
          online: false,
          ops: ["inventory_counts:pending", "inventory_counts:pending", "inventory_submit:pending"],
        });
      await openInventory(page, wide, "INV-2026-0014");
      await page.getByTestId("inventory-on-device").waitFor();
      await page.getByTestId("inventory-filter").fill("RIZ-MAK-50");
      // The queued 139 is laid over the inventory on display after the reload, although the server
      // has not received it.
      expect(await page.getByTestId("counted-qty").first().textContent()).toBe("139 sac");

      await control("up");
      const ops = await page.evaluate(async () => {
        const off = (
          window as unknown as {
            __daxo: {
              offline: {
                _tick(): Promise<void>;
                flush(): Promise<void>;
                mine(): { status: string; kind: string }[];
              };
            };
          }
        ).__daxo.offline;
        // Both calls are awaited inside the page, so the statuses are read once the sending has
        // finished and not at a moment left to chance.
        await off._tick();
        await off.flush();
        return off.mine().map((o) => `${o.kind}:${o.status}`);
      });
      expect(ops).toEqual(["inventory_counts:synced", "inventory_counts:synced", "inventory_submit:synced"]);
      const sent = (await requests(WRITES, (p) => p.startsWith(`/inventories/${YEAR}/`))).map(
        (e) => `${e.method} ${e.path.split("/").pop()} ${e.body}`,
      );
      // Bodies are compared as raw text, which also fixes the key order and the null note. The
      // second PUT carries 41 alone and does not repeat 139.
      expect(sent).toEqual([
        `PUT counts {"lines":[{"product_id":"9a1f0000-5b1c-4c3d-8e4f-000000000001","counted_qty":139,"note":null}]}`,
        `PUT counts {"lines":[{"product_id":"9a1f0000-5b1c-4c3d-8e4f-000000000003","counted_qty":41,"note":null}]}`,
        "POST submit {}",
      ]);
      await page.getByRole("button", { name: "Retour" }).click();
      await page
        .getByTestId("inventory-card")
        .filter({ hasText: "INV-2026-0014" })
        .getByText("À valider")
        .waitFor();
      await context.close();
    });
  }

  for (const [name, size, wide] of SIZES) {
    it(`shows the tab, the opening dialog, a submitted count and a count in progress in Malagasy (${name} px)`, async () => {
      const { page, context, errors } = await openApp(browser(), size);
      await signIn(page, OWNER);
      await openInventory(page, wide, "INV-2026-0013");
      await page.getByRole("button", { name: "Retour" }).click();
      // The result is dropped here, so that the check at the end concerns the screens visited in
      // Malagasy and not the steps before.
      takeMissingMalagasy();
      await switchToMalagasy(page);
      await page.getByRole("tab", { name: "Fitantanana ny tahiry" }).click();
      await page.getByTestId("stock-tab-inventories").click();
      await page.getByRole("button", { name: "Manokafa fanisan-tahiry" }).click();
      await page.getByRole("dialog").getByText("Voatanisa avokoa ny vokatra", { exact: false }).waitFor();
      await screenshot(page, `inventory-open-mg-${name}`);
      // Cancelled, so no inventory is created. The dialog must be gone before the next click, or
      // it would cover the cards.
      await page.getByRole("dialog").getByRole("button", { name: "Aoka ihany" }).click();
      await page.getByRole("dialog").waitFor({ state: "detached" });

      await page.getByTestId("inventory-card").filter({ hasText: "INV-2026-0013" }).click();
      await page.getByRole("button", { name: "Ekeo ary ahitsio ny tahiry" }).waitFor();
      // The gap is counted minus book stock: 33 - 35 = -2.
      await page.getByText("Araka ny boky 35 • voaisa 33 • elanelana -2").waitFor();
      await screenshot(page, `inventory-submitted-mg-${name}`);
      // The back button is accepted under its French or its Malagasy label.
      await page
        .getByRole("button", { name: "Retour" })
        .or(page.getByRole("button", { name: "Hiverina" }))
        .click();

      await page.getByTestId("inventory-card").filter({ hasText: "INV-2026-0014" }).click();
      await page.getByRole("button", { name: "Vokatra tsy ao anaty lisitra" }).click();
      await page.getByRole("dialog").getByText("Vokatra hita nefa tsy ao anaty lisitra").waitFor();
      await screenshot(page, `inventory-counting-mg-${name}`);
      await pressEscape(page);
      expect(takeMissingMalagasy()).toEqual([]);
      expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
      await context.close();
    });
  }
});
