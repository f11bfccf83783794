// The shop's catalogue in the built app: each demo account's tabs and banner line, counts, search,
// the empty category, variant chips; photos read with the bearer alone, a lost photo not asked
// again on a pull, another user's photos read afresh; details, then the photo viewer.
import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  answered,
  browserPerFile,
  control,
  loggedNow,
  openApp,
  openEntry,
  PHONE,
  requests,
  screenshot,
  searchShop,
  signIn,
  signInPortal,
  WIDE,
} from "./harness.ts";

const CLIENT = "rasoa.ravelomanana@demo.daxo.mg";
const DISTRIBUTOR = "tojo.rakotonirina@demo.daxo.mg";
const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
const STAFF = "voahangy.rasoanaivo@demo.daxo.mg";
const MANAGER = "hasina.rafanomezantsoa@demo.daxo.mg";
/**
 * The same id finds the lost photo's requests by their path and its card by data-product, so both
 * must name one product.
 */
const LOST = "5b0b0000-5b1c-4c3d-8e4f-000000000099";

const browser = browserPerFile();

/**
 * Used as a path filter on the request log. The catalogue's own read, "/shop/catalog", does not
 * start with this prefix, so it is not counted as a photo.
 */
const isPhoto = (path: string) => path.startsWith("/shop/products/");
const isLostPhoto = (path: string) => isPhoto(path) && path.includes(LOST);

/**
 * Label for titles and screenshots, viewport, then whether the layout is the wide one. The
 * constant assertion keeps each row a tuple, so destructuring gives exact types.
 */
const SIZES = [
  ["390", PHONE, false],
  ["1280", WIDE, true],
] as const;

/**
 * Portal accounts enter by the bottom bar, the others by openEntry, and `wide` matters to the
 * second road only. Both roads end on the same two waits, so a caller may count or read at once.
 */
async function openShop(page: Page, email: string, portal: boolean, wide: boolean) {
  if (portal) {
    await signInPortal(page, email);
    const bar = page.getByTestId("bottom-bar");
    // count() answers at once without waiting, so the bar must already be drawn here. When it has
    // no direct button, the shop is reached through the "Plus" sheet instead.
    const direct = bar.getByRole("button", { name: "Boutique", exact: true });
    if ((await direct.count()) > 0) await direct.click();
    else {
      await bar.getByRole("button", { name: "Plus", exact: true }).click();
      await page.getByTestId("portal-sheet").getByTestId("sheet-shop").click();
    }
  } else {
    await signIn(page, email);
    await openEntry(page, wide, "Boutique");
  }
  await page.getByTestId("shop-banner").waitFor();
  // Cards come from loaded data. Without this wait, a later count could run on a banner with no
  // products under it.
  await page.getByTestId("shop-card").first().waitFor();
}

/**
 * Gives the labels in page order and an empty list when there are no tabs. It does not wait, hence
 * the polling by its caller.
 */
const tabs = (page: Page) => page.getByRole("tab").allTextContents();
/**
 * hasText matches any part of the card's text, whatever the case, so a search should first narrow
 * the grid when a word could appear on several cards.
 */
const card = (page: Page, title: string) => page.getByTestId("shop-card").filter({ hasText: title });

// The tests compare exact request counts and listed data, so nothing done by an earlier test may
// remain.
beforeEach(async () => {
  await control("reset");
});

describe("the shop catalogue", () => {
  for (const [name, size, wide] of SIZES) {
    it(`gives each account its tabs and banner line (${name} px)`, async () => {
      // Each row holds the account, whether it enters by the portal, its tabs in order and its
      // banner line. The owner manages the shop yet gets the retail price line, and the staff
      // account has no tabs at all.
      const cases = [
        [CLIENT, true, ["Boutique", "Mes commandes"], "Vous achetez au prix de détail."],
        [DISTRIBUTOR, true, ["Boutique", "Mes commandes"], "Vous achetez au prix de gros."],
        [
          MANAGER,
          false,
          ["Boutique", "Commandes Boutique", "Offres des fournisseurs"],
          "Gestion : ajoutez, modifiez ou retirez les produits, photos et prix.",
        ],
        [
          OWNER,
          false,
          ["Boutique", "Commandes Boutique", "Offres des fournisseurs"],
          "Vous achetez au prix de détail.",
        ],
        [STAFF, false, [], "Consultation du catalogue."],
      ] as const;
      for (const [email, portal, expected, line] of cases) {
        const { page, context, errors } = await openApp(browser(), size);
        await openShop(page, email, portal, wide);
        // The staff account's empty list would match even before anything is drawn; it means
        // something only because openShop has already waited for the banner and a card.
        await expect.poll(() => tabs(page)).toEqual(expected);
        expect(await page.getByTestId("shop-role-line").textContent()).toBe(line);
        // The arranging button goes with the manager and the owner. For the three others the count
        // must be 0, which checks its absence and not just a disabled state.
        const manages = email === MANAGER || email === OWNER;
        expect(await page.getByRole("button", { name: "Organiser la Boutique" }).count()).toBe(
          manages ? 1 : 0,
        );
        // The part of the address before the first dot keeps the five screenshots of one size
        // apart.
        await screenshot(page, `shop-${name}-${email.split(".")[0]}`);
        expect(errors).toEqual([]);
        await context.close();
      }
    });

    it(`counts, searches, shows the empty category and switches variants (${name} px)`, async () => {
      const { page, context, errors } = await openApp(browser(), size);
      await openShop(page, CLIENT, true, wide);
      const count = await page.getByTestId("shop-count").textContent();
      expect(count).toMatch(/^\d+ produits$/);
      const chips = page.getByTestId("shop-chips");
      // The pattern accepts any number, so the locator goes on matching if the count changes, and
      // the text comparison below is what detects a change.
      const materials = chips.getByRole("button", { name: /^Matériaux \(\d+\)$/ });
      const before = await materials.textContent();
      // Spaces around the word and capitals must not matter: the query still has to find the one
      // cement card.
      await searchShop(page, "  CIMENT ");
      await expect.poll(() => page.getByTestId("shop-card").count()).toBe(1);
      // The chip counts ignore the search.
      expect(await materials.textContent()).toBe(before);
      // The cement card opens on its first available variant, 50 kg.
      const cement = card(page, "Ciment");
      expect(await cement.getAttribute("data-product")).not.toBeNull();
      // A locator is resolved again at each use, so after the click below it points to the newly
      // pressed chip. Reading its text also fails if two chips are pressed at once.
      const chosen = cement.locator('[data-testid="variant-chip"][aria-pressed="true"]');
      expect(await chosen.textContent()).toBe("50 kg");
      // "Sur commande" belongs to the 25 kg variant. Its absence here and its appearance after the
      // click show that the card's details follow the chosen chip.
      expect(await cement.getByText("Sur commande").count()).toBe(0);
      await cement.getByTestId("variant-chip").filter({ hasText: "25 kg" }).click();
      await expect.poll(() => chosen.textContent()).toBe("25 kg");
      await cement.getByText("Sur commande").waitFor();
      await cement.getByText("Minimum : 5 sac").waitFor();
      await screenshot(page, `shop-${name}-search`);

      await searchShop(page, "ciment");
      // Search and category apply together: no drink matches "ciment", so the empty message
      // appears. Going back to "Tout" gives one card again, which shows that the search text was
      // kept.
      await chips.getByRole("button", { name: /^Boissons/ }).click();
      await page.getByText("Aucun produit dans cette catégorie pour le moment.").waitFor();
      await chips.getByRole("button", { name: "Tout", exact: true }).click();
      await expect.poll(() => page.getByTestId("shop-card").count()).toBe(1);
      await searchShop(page, "");
      // One card for the three spellings of the oil group, in lead order.
      await searchShop(page, "huile de tournesol");
      await expect.poll(() => page.getByTestId("shop-card").count()).toBe(1);
      const oil = card(page, "Huile");
      // The grid follows the search a frame later: wait for the filtered card.
      await expect
        .poll(() => oil.getByTestId("variant-chip").allTextContents())
        .toEqual(["1 L", "500 ml", "Grand"]);
      expect(errors).toEqual([]);
      await context.close();
    });
  }

  it("reads photos with the bearer alone, keeps a lost one without asking again, and reads afresh for another user", async () => {
    // The pull below is sent as raw touch events, so the context is opened with touch.
    const { page, context, errors } = await openApp(browser(), PHONE, { context: { hasTouch: true } });
    await openShop(page, CLIENT, true, false);
    await page.getByTestId("shop-photo").first().waitFor();
    await searchShop(page, "rhum");
    const lost = page.locator(`[data-testid="shop-card"][data-product="${LOST}"]`);
    await lost.getByTestId("photo-placeholder").waitFor();
    // The result is not used. The call is here so that the lost photo's request is in the log
    // before `first` is taken from it.
    await requests("GET", isLostPhoto);
    // "*" leaves the method open, so whatever is logged under the photo path must pass the header
    // checks. The list is kept for comparing tokens after the change of user.
    const first = await loggedNow("*", isPhoto);
    for (const r of first) {
      expect(r.headers.authorization).toMatch(/^Bearer .+/);
      expect(r.headers["x-lang"]).toBeUndefined();
    }

    // A pull reloads the catalogue; the lost photo is not asked again.
    const box = (await page.getByTestId("shop-banner").boundingBox())!;
    const cdp = await context.newCDPSession(page);
    // One finger on the banner's vertical middle line; only its height changes. It goes down at 10
    // px below the banner's top and moves in 30 px steps to 300, a pull of 290 px.
    const at = (y: number) => [{ x: box.x + box.width / 2, y }];
    const catalogReads = (await loggedNow("GET", "/shop/catalog")).length;
    // Listening starts before the gesture and is awaited after it; begun later, it could miss a
    // quick answer.
    const reloaded = answered(page, "GET", "/shop/catalog");
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(box.y + 10) });
    for (let y = 30; y <= 300; y += 30)
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(box.y + y) });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await reloaded;
    expect(await loggedNow("GET", "/shop/catalog")).toHaveLength(catalogReads + 1);
    await lost.getByTestId("photo-placeholder").waitFor();
    // The log has not been cleared since the start, so 1 covers both the first load and the
    // reload.
    expect(await loggedNow("*", isLostPhoto)).toHaveLength(1);

    // Another user on the same device reads the photos again with his own token.
    await page.getByRole("button", { name: "Mon compte" }).click();
    await page.getByRole("menuitem", { name: "Déconnexion" }).click();
    await page.getByTestId("identifier").waitFor();
    // Clearing leaves only the second user's requests in the log. The first user's are still held
    // in `first`.
    await control("log/clear");
    await openShop(page, DISTRIBUTOR, true, false);
    await page.getByTestId("shop-photo").first().waitFor();
    const again = await requests("*", isPhoto);
    // An empty list would make the token check below pass without proving anything.
    expect(again.length).toBeGreaterThan(0);
    expect(new Set(again.map((r) => r.headers.authorization)).has(first[0].headers.authorization)).toBe(
      false,
    );
    // Messages with 404 are tolerated in this test alone; the others in this file require an empty
    // list.
    expect(errors.filter((e) => !e.includes("404"))).toEqual([]);
    await context.close();
  });

  for (const [name, size, wide] of SIZES) {
    it(`opens the details, then the viewer; a double tap holds the swiping (${name} px)`, async () => {
      const { page, context, errors } = await openApp(browser(), size);
      await openShop(page, CLIENT, true, wide);
      await searchShop(page, "ciment");
      await card(page, "Ciment").getByTestId("card-photo").click();
      const dialog = page.getByRole("dialog", { name: "Ciment" });
      await dialog.getByText("5 photo(s) : touchez une photo pour l'agrandir et zoomer").waitFor();
      await dialog.getByText("Mode d'emploi").waitFor();
      await screenshot(page, `shop-${name}-details`);
      // nth counts from 0, so this is the third thumbnail and the viewer opens on "3 / 5".
      await dialog.getByTestId("details-thumb").nth(2).click();
      const title = page.getByTestId("viewer-title");
      await expect.poll(() => title.textContent()).toBe("Ciment — 3 / 5");
      const pages = page.getByTestId("viewer-pages");
      // The index counts the zoom areas present, not the photos: photo 3 is on screen while the
      // second area is taken.
      const area = pages.locator('[data-testid="zoom-area"]').nth(1);
      await area.waitFor();
      // Measured once, before zooming. All later taps and drags use these unzoomed coordinates.
      const r = (await area.boundingBox())!;
      await page.mouse.dblclick(r.x + r.width / 2, r.y + r.height / 2);
      await expect.poll(() => pages.getAttribute("data-swipe")).toBe("off");
      await screenshot(page, `shop-${name}-viewer-zoomed`);
      // Zoomed, a drag pans and never pages.
      await page.mouse.move(r.x + r.width * 0.8, r.y + r.height / 2);
      await page.mouse.down();
      // From 80 % to 10 % of the width: on an area 390 px wide, 273 px to the left. The same drag
      // is repeated after zooming out, so only the zoom can explain the different outcome.
      await page.mouse.move(r.x + r.width * 0.1, r.y + r.height / 2, { steps: 5 });
      await page.mouse.up();
      expect(await title.textContent()).toBe("Ciment — 3 / 5");
      // The drag's press is too far from the centre to make a double tap with the next one.
      await page.mouse.dblclick(r.x + r.width / 2, r.y + r.height / 2);
      // Swiping must be on again before the next drag, or that drag would pan and the title would
      // stay at 3.
      await expect.poll(() => pages.getAttribute("data-swipe")).toBe("on");
      await page.mouse.move(r.x + r.width * 0.8, r.y + r.height / 2);
      await page.mouse.down();
      await page.mouse.move(r.x + r.width * 0.1, r.y + r.height / 2, { steps: 5 });
      await page.mouse.up();
      await expect.poll(() => title.textContent()).toBe("Ciment — 4 / 5");
      await screenshot(page, `shop-${name}-viewer`);
      // Going back closes the viewer alone; the details dialog under it must still be open.
      await page.goBack();
      await expect.poll(() => title.count()).toBe(0);
      await dialog.waitFor();
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});
