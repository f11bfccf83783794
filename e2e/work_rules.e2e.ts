// The work-rules gate in the built app: two rules accepted one after the other up to the staff
// shell, a refused acceptance, a profile read that fails after the last acceptance and the pull
// that gets the user through, and the logout.
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { browserPerFile, control, openApp, PHONE, screenshot, switchToMalagasy, WIDE } from "./harness.ts";

const HANITRA = "hanitra.rajaonarison@demo.daxo.mg";
const TOAMASINA = { latitude: -18.1492, longitude: 49.4023, accuracy: 15 };
const ACCEPT = "J'ai lu et j'accepte";

const browser = browserPerFile();

/**
 * Position is granted up front, so no permission prompt can cover the page; hasTouch makes the
 * page a touch device, which the finger events sent by pull rely on.
 */
async function open(size: { width: number; height: number }) {
  return openApp(browser(), size, {
    context: { geolocation: TOAMASINA, permissions: ["geolocation"], hasTouch: true },
  });
}

/**
 * Ends on the work file, not on the staff shell. The tests arm their faults after this returns, so
 * requests made while signing in cannot use up a one-time fault.
 */
async function signInToGate(page: Page) {
  await page.getByTestId("identifier").fill(HANITRA);
  await page.getByTestId("password").fill("demo2026");
  await page.getByRole("button", { name: "Connexion", exact: true }).click();
  await page.getByTestId("work-file").waitFor();
}

/**
 * Zero-based, and looked up again at each use: rule(page, 0) stays the first rule only as long as
 * accepting it does not reorder the list.
 */
const rule = (page: Page, n: number) => page.getByTestId("work-rule").nth(n);

/** A finger pulled down from the top of the work file. */
async function pull(page: Page, context: BrowserContext) {
  const scroller = page.getByTestId("pull-scroller");
  await scroller.evaluate((e) => e.scrollTo({ top: 0 }));
  // Waits for the scroll to take effect, since a drag begun lower down would scroll the content
  // instead of starting at its top.
  await expect.poll(() => scroller.evaluate((e) => e.scrollTop)).toBe(0);
  const box = await scroller.boundingBox();
  if (!box) throw new Error("no pull area");
  // Playwright's own touchscreen only taps, so the drag is sent as raw touch events through a
  // DevTools session.
  const cdp = await context.newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  // Ten moves of 25 px: the finger goes from y to y + 25, y + 50 and so on to y + 250, as a
  // gradual drag and not one jump.
  for (let i = 1; i <= 10; i++)
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: y + i * 25 }] });
  // The protocol wants an empty point list on touchEnd: the finger has left the screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

describe.each([
  ["phone", PHONE],
  ["wide", WIDE],
])("work-rules gate (%s)", (name, size) => {
  it("two rules accepted one after the other lead to the staff shell", async () => {
    const { page, context, errors } = await open(size);
    await signInToGate(page);
    await page.getByRole("heading", { name: "Ma fonction" }).waitFor();
    await page.getByText("Avant de continuer, lisez et acceptez").waitFor();
    // count() answers at once without waiting, hence the poll until both rules are drawn.
    await expect.poll(() => page.getByTestId("work-rule").count()).toBe(2);
    await screenshot(page, `work-gate-${name}`);

    await rule(page, 0).getByRole("button", { name: ACCEPT }).click();
    // The whole text must match, day and time included: "Accepté le 05/03/2026 14:07" passes, a
    // date without its time does not.
    await rule(page, 0)
      .getByText(/^Accepté le \d\d\/\d\d\/\d{4} \d\d:\d\d$/)
      .waitFor();
    // One acceptance out of two must not open the shell.
    expect(await page.getByTestId("work-rules-gate").count()).toBe(1);
    await screenshot(page, `work-gate-first-accepted-${name}`);

    await rule(page, 1).getByRole("button", { name: ACCEPT }).click();
    await page.getByTestId("shell-title").waitFor();
    expect(await page.getByTestId("work-rules-gate").count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a refused acceptance shows the server's text and the rule stays pending", async () => {
    const { page, context } = await open(size);
    await signInToGate(page);
    await control("fault", {
      path: "/me/work/rules/*",
      method: "POST",
      status: 409,
      body: { error: "Cette version du règlement a été remplacée" },
      times: 1,
    });
    await rule(page, 1).getByRole("button", { name: ACCEPT }).click();
    await page.getByText("Cette version du règlement a été remplacée").waitFor();
    await screenshot(page, `work-gate-refused-${name}`);
    // The button still being there is what lets the user try again after the 409.
    expect(await rule(page, 1).getByRole("button", { name: ACCEPT }).count()).toBe(1);
    expect(await rule(page, 1).textContent()).toContain("à lire et accepter");
    await context.close();
  });

  it("a profile read that fails after the last acceptance keeps the gate; a pull gets through", async () => {
    const { page, context } = await open(size);
    await signInToGate(page);
    await rule(page, 0).getByRole("button", { name: ACCEPT }).click();
    await rule(page, 0)
      .getByText(/^Accepté le /)
      .waitFor();
    // Armed between the two acceptances, so that the single 503 falls on the profile read
    // following the last one. The acceptance itself is a POST on another path and goes through.
    await control("fault", {
      path: "/me",
      method: "GET",
      status: 503,
      body: { error: "Service indisponible" },
      times: 1,
    });
    await rule(page, 1).getByRole("button", { name: ACCEPT }).click();
    await page.getByText("Service indisponible").waitFor();
    await rule(page, 1)
      .getByText(/^Accepté le /)
      .waitFor();
    // Both rules are accepted and no button is left, yet the gate stands: the acceptances alone do
    // not open the shell, the profile has to be read again.
    expect(await page.getByRole("button", { name: ACCEPT }).count()).toBe(0);
    expect(await page.getByTestId("work-rules-gate").count()).toBe(1);
    await screenshot(page, `work-gate-stuck-${name}`);

    // The one-time 503 is spent by now, so the read started by the pull gets the real profile.
    await pull(page, context);
    await page.getByTestId("shell-title").waitFor();
    await context.close();
  });

  it("reads in Malagasy, the rights and grants open", async () => {
    const { page, context } = await open(size);
    await signInToGate(page);
    // Switched only after signing in, because signInToGate finds its button by the French label.
    await switchToMalagasy(page);
    await page.getByRole("heading", { name: "Ny asako" }).waitFor();
    await page.getByText("Izay azoko atao ao amin’ny DAXO ERP").click();
    await page.getByTestId("work-override").first().waitFor();
    // Compared whole, so the sign, the translated right and the reason in brackets are all held;
    // the reason stays in French inside the Malagasy sentence.
    expect(await page.getByTestId("work-override").first().textContent()).toBe(
      "+ Mijery ny fitanana kaonty (ho anao manokana : Stage au service comptable)",
    );
    await page.getByTestId("work-rights").scrollIntoViewIfNeeded();
    await screenshot(page, `work-gate-mg-${name}`);
    await context.close();
  });

  it("the logout icon returns to the login page", async () => {
    const { page, context } = await open(size);
    await signInToGate(page);
    await page.getByRole("button", { name: "Déconnexion" }).click();
    await page.getByTestId("identifier").waitFor();
    await context.close();
  });
});
