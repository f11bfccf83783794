// The shop's categories and layout dialogs in the built app, as the shop manager: by touch on a
// phone and by mouse on a wide screen — adding, hiding, deleting, refusals, and rows dragged into
// a new order that the catalogue then follows.
import { describe, expect, it } from "vitest";
import type { BrowserContext, Locator, Page } from "playwright-core";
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
  WRITES,
} from "./harness.ts";

const MANAGER = "hasina.rafanomezantsoa@demo.daxo.mg";
const browser = browserPerFile();

/**
 * Turns each logged write into one string of method, path and raw body. Comparing such lists
 * checks order and number of writes too, and the body's key order and spacing count.
 */
const writes = async () =>
  (await loggedNow(WRITES, () => true)).map((e) => `${e.method} ${e.path} ${e.body}`);
/**
 * Drops the browser's own line about a response with an error status, whatever that status is.
 * Other errors stay and fail the test.
 */
const besides503 = (errors: string[]) =>
  errors.filter((e) => !e.startsWith("Failed to load resource: the server responded with a status of "));

/**
 * The last value decides the layout and also the gesture, since the tests pass `!wide` to drag as
 * its touch flag.
 */
const SIZES = [
  ["390 by touch", PHONE, false],
  ["1280 by mouse", WIDE, true],
] as const;

/**
 * Signs in as the manager and returns once a product card is drawn. The caller receives the
 * context with the page, because touch drags need it and the test has to close it.
 */
async function open(wide: boolean) {
  const opened = await openApp(browser(), wide ? WIDE : PHONE, {
    context: wide ? {} : { hasTouch: true, isMobile: true },
  });
  await signIn(opened.page, MANAGER);
  await openEntry(opened.page, wide, "Boutique");
  await opened.page.getByTestId("shop-card").first().waitFor();
  return opened;
}

/**
 * Holds row `from` by its handle and lets it go over row `to` (or at the height `to.y`), by
 * touch or by mouse.
 */
async function drag(
  context: BrowserContext,
  page: Page,
  list: Locator,
  from: number,
  to: number | { y: number },
  touch: boolean,
  whileHeld?: () => Promise<unknown>,
) {
  // Boxes are measured before the press, because rows may shift once one is held.
  const handles = list.getByTestId("drag-handle");
  const a = (await handles.nth(from).boundingBox())!;
  const x = a.x + a.width / 2;
  const y0 = a.y + a.height / 2;
  let y1: number;
  // Aims 8 px beyond the middle of the target's handle, in the direction of travel, so the held
  // row clearly passes it. With handle centres at 100 and 220, going from row 0 to row 2 ends at
  // 228, and the way back would end at 92.
  if (typeof to === "number") {
    const b = (await handles.nth(to).boundingBox())!;
    y1 = b.y + b.height / 2 + (to > from ? 8 : -8);
  } else y1 = to.y;
  // The way is cut into equal moves, as a single jump would not resemble a drag. From 100 to 228
  // each move is 16 px: 116, 132 and so on to 228.
  const steps = 8;
  // Mouse calls produce no touch events, so the phone's gesture goes through the browser's
  // debugging protocol.
  if (touch) {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: y0 }] });
    for (let i = 1; i <= steps; i++)
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x, y: y0 + ((y1 - y0) * i) / steps }],
      });
    // The row must be marked as held before letting go; otherwise a press that was not taken as a
    // drag would pass unnoticed.
    await list.locator("[data-held]").waitFor();
    // Runs while the finger is still down, for a screenshot or a check that only makes sense
    // during the hold.
    await whileHeld?.();
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    // A session is opened for each touch drag, so it is closed here too.
    await cdp.detach();
  } else {
    await page.mouse.move(x, y0);
    await page.mouse.down();
    for (let i = 1; i <= steps; i++) await page.mouse.move(x, y0 + ((y1 - y0) * i) / steps);
    await list.locator("[data-held]").waitFor();
    await whileHeld?.();
    await page.mouse.up();
  }
  // Waits until no row is held, so that a following drag does not measure its handles in the
  // middle of this one.
  await list.locator("[data-held]").waitFor({ state: "detached" });
}

const categoriesDialog = (page: Page) => page.getByTestId("shop-categories-dialog");
/**
 * The name has to match exactly an element inside the row, so a category whose name merely
 * contains the word is not taken.
 */
const rowOf = (page: Page, name: string) =>
  categoriesDialog(page)
    .getByTestId("category-row")
    .filter({ has: page.getByText(name, { exact: true }) });
/**
 * The first paragraph of a row holds its name. The list follows the order on the page, which lets
 * the tests use it to check a drag.
 */
const names = async (page: Page) =>
  (await categoriesDialog(page).getByTestId("category-row").locator("p:first-child").allInnerTexts()).map(
    (t) => t.trim(),
  );

async function openCategories(page: Page) {
  await page.getByRole("button", { name: "Catégories", exact: true }).click();
  // names() does not wait, so the first row must be there before a test reads the list.
  await categoriesDialog(page).getByTestId("category-row").first().waitFor();
}

/**
 * The menu item is looked for on the whole page, because the menu is not drawn inside the row that
 * opened it.
 */
async function act(page: Page, name: string, item: string) {
  await rowOf(page, name).getByRole("button", { name: "Actions" }).click();
  await page.getByRole("menuitem", { name: item, exact: true }).click();
}

// Each tuple is spread over the three parameters. The label also goes with the last assertion, to
// tell which size failed.
describe.each(SIZES)("shop categories at %s", (label, size, wide) => {
  // The label contains spaces, so screenshots are named by the width instead.
  const tag = String(size.width);

  it("adds, refuses, hides and shows, and deletes with or without moving products", async () => {
    const { context, page, errors } = await open(wide);
    await openCategories(page);
    const field = categoriesDialog(page).getByRole("textbox", { name: "Nouvelle catégorie" });
    await control("log/clear");
    // The spaces must be gone from the name that is sent, as the exact body below requires.
    await field.fill("  Outils  ");
    await categoriesDialog(page).getByRole("button", { name: "Ajouter" }).click();
    await expect.poll(() => names(page)).toContain("Outils");
    await expect.poll(() => writes()).toEqual(['POST /shop/categories {"name":"Outils","sort":70}']);
    await expect.poll(() => rowOf(page, "Outils").innerText()).toContain("0 article(s)");
    // An accepted name empties the field. A refused one stays in it, as checked further down, so
    // that it can be corrected.
    expect(await field.inputValue()).toBe("");

    // A single letter sends nothing. The proof comes later: after this try and the duplicate name,
    // the log holds two writes, the first addition and the duplicate.
    await field.fill("x");
    await field.press("Enter");
    await field.fill("Boissons");
    await field.press("Enter");
    await page
      .locator("#notistack-snackbar", { hasText: "Une catégorie de la Boutique porte déjà ce nom." })
      .waitFor();
    expect(await field.inputValue()).toBe("Boissons");
    await expect.poll(() => writes()).toHaveLength(2);

    await act(page, "Boissons", "Masquer");
    await expect.poll(() => rowOf(page, "Boissons").innerText()).toContain("masquée");
    // text-decoration is not inherited, so the style is read on the paragraph itself and not on an
    // element inside it that carries the text.
    expect(
      await rowOf(page, "Boissons")
        .getByText("Boissons", { exact: true })
        .evaluate((e) => getComputedStyle(e.closest("p")!).textDecorationLine),
    ).toBe("line-through");
    await act(page, "Boissons", "Réafficher");
    await expect.poll(() => rowOf(page, "Boissons").innerText()).not.toContain("masquée");

    await act(page, "Hygiène", "Supprimer");
    const ask = page.getByTestId("category-delete-dialog");
    await ask.getByText("Elle contient 4 article(s). Où les mettre ?").waitFor();
    await ask.getByRole("combobox").click();
    const offered = await page.getByRole("option").allInnerTexts();
    // "Sans catégorie" comes first, the category being deleted is not offered, and the one just
    // added is already in the list.
    expect(offered).toEqual([
      "Sans catégorie",
      "Alimentation",
      "Boissons",
      "Entretien",
      "Matériaux",
      "Outils",
    ]);
    await page.getByRole("option", { name: "Entretien" }).click();
    await ask.getByRole("button", { name: "Supprimer" }).click();
    // The 4 products of the deleted category are added to the 6 that were here, which makes 10.
    await expect.poll(() => rowOf(page, "Entretien").innerText()).toContain("10 article(s)");
    expect(await names(page)).not.toContain("Hygiène");

    await act(page, "Outils", "Supprimer");
    await ask.getByText("Cette catégorie ne contient aucun article.").waitFor();
    // With no products to move, no destination is asked, and the request carries a null move_to.
    expect(await ask.getByRole("combobox").count()).toBe(0);
    await ask.getByRole("button", { name: "Supprimer" }).click();
    await expect.poll(() => names(page)).not.toContain("Outils");

    await requests(WRITES, () => true, 5);
    const sent = await writes();
    // Positions 0 and 1 are the two additions, already checked. The next three are the hiding, the
    // showing and the deletion with a destination.
    expect(sent.slice(2, 5)).toEqual([
      'PUT /shop/categories/cat-boissons {"active":false}',
      'PUT /shop/categories/cat-boissons {"active":true}',
      'POST /shop/categories/cat-hygiene/delete {"move_to":"cat-entretien"}',
    ]);
    // The id of the category added in this test is not known in advance, so only its form is
    // checked.
    expect(sent[5]).toMatch(/^POST \/shop\/categories\/cat-[\w-]+\/delete \{"move_to":null\}$/);
    await screenshot(page, `shop-categories-${tag}`);
    expect(besides503(errors), label).toEqual([]);
    await context.close();
  });

  it("saves a dragged order once a failed save is repeated; the catalogue follows", async () => {
    const { context, page, errors } = await open(wide);
    await openCategories(page);
    const list = categoriesDialog(page).getByTestId("category-list");
    const before = await names(page);
    await control("log/clear");
    await drag(context, page, list, 0, 2, !wide, () => screenshot(page, `shop-categories-held-${tag}`));
    // After the first drag the order is 1, 2, 0, 3, 4, 5 by starting position. Taking the fourth
    // row up to second place gives 1, 3, 2, 0, 4, 5, the order of `moved`.
    await drag(context, page, list, 3, 1, !wide);
    const moved = [before[1], before[3], before[2], before[0], before[4], before[5]];
    expect(await names(page)).toEqual(moved);
    const save = categoriesDialog(page).getByRole("button", { name: "Enregistrer l'ordre" });
    // The fault serves once: the first save fails and the second goes through with nothing else
    // changed.
    await control("fault", {
      path: "/shop/layout",
      status: 503,
      body: { error: "Service indisponible" },
      times: 1,
    });
    await save.click();
    await page.locator("#notistack-snackbar", { hasText: "Service indisponible" }).waitFor();
    // After the failure the button and the moved rows must both remain, or the user would have to
    // drag again.
    expect(await save.isVisible()).toBe(true);
    expect(await names(page)).toEqual(moved);
    await save.click();
    await save.waitFor({ state: "detached" });
    // Ids in the starting order, position by position with `before`, so the same permutation gives
    // the order that must be sent.
    const ids = [
      "cat-alimentation",
      "cat-boissons",
      "cat-hygiene",
      "cat-entretien",
      "cat-materiaux",
      "cat-fetes",
    ];
    const order = [ids[1], ids[3], ids[2], ids[0], ids[4], ids[5]];
    await expect
      .poll(async () => (await writes()).at(-1))
      .toBe(`POST /shop/layout ${JSON.stringify({ categories: order })}`);

    // Moves left unsaved go with the dialog; nothing more is sent.
    await drag(context, page, list, 0, 3, !wide);
    await categoriesDialog(page).getByRole("button", { name: "Fermer" }).click();
    await categoriesDialog(page).waitFor({ state: "detached" });
    // The two writes are the failed save and its repeat; the log keeps both.
    await expect.poll(() => writes()).toHaveLength(2);
    // Counts such as " (10)" are cut off to compare names alone. The dialog's sixth category,
    // cat-fetes, has no chip, so five names follow "Tout", in the saved order and without the
    // unsaved drag.
    const chips = page.getByTestId("shop-chips").locator(".MuiChip-label");
    await expect
      .poll(async () => (await chips.allInnerTexts()).map((t) => t.replace(/ \(\d+\)$/, "")))
      .toEqual(["Tout", "Boissons", "Entretien", "Hygiène", "Alimentation", "Matériaux"]);
    expect(besides503(errors), label).toEqual([]);
    await context.close();
  });

  it("orders one category's products, locked until saved, and the catalogue follows", async () => {
    const { context, page, errors } = await open(wide);
    await page.getByRole("button", { name: "Organiser la Boutique", exact: true }).click();
    const dialog = page.getByTestId("shop-arrange-dialog");
    const list = dialog.getByTestId("arrange-list");
    const titles = async () =>
      (await list.getByTestId("arrange-row").locator("p:first-child").allInnerTexts()).map((t) => t.trim());
    await list.getByTestId("arrange-row").first().waitFor();
    const choice = dialog.getByRole("combobox");
    await choice.click();
    await page.getByRole("option", { name: "Boissons" }).click();
    // An open menu covers the page and would take the press meant for a handle, so it must be gone
    // before dragging.
    await page.locator(".MuiMenu-root").waitFor({ state: "detached" });
    // The rice is not a drink: once it has left the list, the rows are those of the chosen
    // category and `opening` can be read.
    await expect.poll(titles).not.toContain("Riz vary gasy, sac de 25 kg");
    const opening = await titles();
    await control("log/clear");
    await drag(context, page, list, 0, 2, !wide, () => screenshot(page, `shop-arrange-held-${tag}`));
    await dialog.getByText("Enregistrez avant de changer de catégorie.").waitFor();
    // The choice is locked while an order is unsaved, since changing category would leave the
    // moves behind. Saving removes the attribute, as checked below.
    expect(await choice.getAttribute("aria-disabled")).toBe("true");
    // Row 0 dropped on row 2 moves the two rows between up by one: 1, 2, 0, then the rest
    // unchanged.
    const moved = [opening[1], opening[2], opening[0], ...opening.slice(3)];
    await expect.poll(() => titles()).toEqual(moved);

    await dialog.getByRole("button", { name: "Enregistrer l'ordre" }).click();
    await page.locator("#notistack-snackbar", { hasText: "Ordre des articles enregistré" }).waitFor();
    expect(await choice.getAttribute("aria-disabled")).toBeNull();
    await requests("POST", "/shop/layout");
    const [sent] = await writes();
    // The prefix is cut from the string made by writes(), which leaves the JSON body to parse.
    const body = JSON.parse(sent.slice("POST /shop/layout ".length)) as { products: string[] };
    expect(Object.keys(body)).toEqual(["products"]);
    // The whole category is sent, not just the row that moved, and without a categories key.
    expect(body.products).toHaveLength(opening.length);

    await choice.click();
    await page.getByRole("option", { name: "Hygiène" }).click();
    await expect.poll(titles).not.toEqual(moved);
    await choice.click();
    await page.getByRole("option", { name: "Boissons" }).click();
    await page.locator(".MuiMenu-root").waitFor({ state: "detached" });
    await expect.poll(titles).toEqual(opening);
    await dialog.getByRole("button", { name: "Fermer" }).click();
    await dialog.waitFor({ state: "detached" });

    await page
      .getByTestId("shop-chips")
      .getByText(/^Boissons/)
      .click();
    const first = page.getByTestId("shop-card").first();
    // A row's title may carry more text after " • "; the part before it is what the card must
    // show.
    await expect.poll(() => first.innerText()).toContain(moved[0].split(" • ")[0]);

    // A row held at the list's lower edge scrolls the sixteen food products; unsaved, nothing is sent.
    await page.getByRole("button", { name: "Organiser la Boutique", exact: true }).click();
    await list.getByTestId("arrange-row").first().waitFor();
    const box = (await list.boundingBox())!;
    // The row is held still 6 px above the list's lower edge. The check runs before the release,
    // so the list has to scroll by itself while the pointer rests.
    await drag(context, page, list, 0, { y: box.y + box.height - 6 }, !wide, () =>
      expect.poll(() => list.evaluate((e) => e.scrollTop)).toBeGreaterThan(100),
    );
    await dialog.getByRole("button", { name: "Fermer" }).click();
    await dialog.waitFor({ state: "detached" });
    // The one write is the order saved earlier in this test.
    await expect.poll(() => writes()).toHaveLength(1);
    expect(besides503(errors), label).toEqual([]);
    await context.close();
  });
});
