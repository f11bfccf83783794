// Reads that fail, in the built app against the stand-in's fault controls: the statement's month
// card shows its failure and "Réessayer" in its place, and the staff order page shows the order
// it read when the warehouses are refused, with only the quote waiting.
import { beforeEach, describe, expect, it } from "vitest";
import { browserPerFile, control, openApp, openEntry, PHONE, screenshot, signIn, WIDE } from "./harness.ts";

const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
const MANAGER = "tahina.rasoamanarivo@demo.daxo.mg";

const browser = browserPerFile();

beforeEach(async () => {
  await control("reset");
});

describe.each([
  ["390", PHONE],
  ["1280", WIDE],
])("failed reads at %s px", (name, size) => {
  // Tells openEntry which menu to use: a width of 390 gives false and 1280 gives true.
  const wide = size.width >= 1000;

  it("shows a failed month read in the statement's card, the other cards usable, and retries", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    await signIn(page, OWNER);
    await openEntry(page, wide, "Espace Propriétaire");
    await page.getByTestId("owner-banner").waitFor();
    // Set once the banner shows and before the tab is opened, so that the statement's own read
    // meets it. With times at 1 the fault is spent by that read, and "Réessayer" gets the real
    // answer.
    await control("fault", {
      path: "/owner/statement",
      method: "GET",
      status: 500,
      body: { error: "Panne" },
      times: 1,
    });
    await page.getByRole("tab", { name: "Relevé de gestion" }).click();
    const failure = page.getByTestId("statement-failure");
    await failure.getByText("Panne").waitFor();
    expect(await page.getByTestId("statement-loading").count()).toBe(0);
    await page.getByTestId("statement-profile").getByRole("textbox").first().waitFor();
    await screenshot(page, `failed-reads-${name}-statement`);
    await failure.getByRole("button", { name: "Réessayer" }).click();
    await page.getByTestId("statement-state").waitFor();
    expect(await page.getByTestId("statement-failure").count()).toBe(0);
    // The failure provoked here leaves its own 500 in the recorded errors; anything else fails the
    // scenario.
    expect(errors.filter((e) => !e.includes("500"))).toEqual([]);
    await context.close();
  });

  it("shows the order when the warehouses are refused, with only the quote waiting", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    await signIn(page, MANAGER);
    await openEntry(page, wide, "Commandes partenaires");
    await page.getByTestId("staff-orders-page").waitFor();
    // Set while the list of orders is showing, just before one is opened, so the refusal falls on
    // the read made by the order page and the retry succeeds.
    await control("fault", {
      path: "/warehouses",
      method: "GET",
      status: 403,
      body: { error: "Accès refusé" },
      times: 1,
    });
    await page.getByTestId("staff-order-card").filter({ hasText: "CMD-P-2026-0042" }).first().click();
    await page.getByTestId("staff-order-page").waitFor();
    const side = page.getByTestId("staff-order-side-failure");
    await side.getByText("Accès refusé").waitFor();
    await page.getByTestId("order-summary").waitFor();
    // Asking for availability and prices has to wait for the warehouses, while refusing the order
    // does not depend on them and must stay possible.
    expect(await page.getByRole("button", { name: "Disponibilité et prix" }).isDisabled()).toBe(true);
    expect(await page.getByRole("button", { name: "Refuser", exact: true }).isEnabled()).toBe(true);
    await screenshot(page, `failed-reads-${name}-staff-order`);
    await side.getByRole("button", { name: "Réessayer" }).click();
    await expect
      .poll(() => page.getByRole("button", { name: "Disponibilité et prix" }).isEnabled())
      .toBe(true);
    expect(errors.filter((e) => !e.includes("403"))).toEqual([]);
    await context.close();
  });
});
