/*
 * Checks in a browser when the app posts the device's position to /me/location, and what the user
 * sees when it can't. A test opens its own browser context with or without the geolocation
 * permission, signs in through the login form, then compares the logged requests with the count
 * and bodies it expects. Coming back to the foreground is imitated by an event, which must bring a
 * new report or, once the permission is gone, a logout. The owner's view of the positions is
 * tested last, on reports a staff session has just made.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  browserPerFile,
  control,
  loggedNow,
  nextFrames,
  noRequestWhile,
  openApp,
  PHONE,
  requests,
  screenshot,
  WIDE,
} from "./harness.ts";

const HERY = "hery.rakotomalala@demo.daxo.mg";
const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
const PASSWORD = "demo2026";
const TOAMASINA = { latitude: -18.1492, longitude: 49.4023, accuracy: 15 };
const REQUIRED = "Veuillez activer votre position pour enregistrer vos données personnelles.";

const browser = browserPerFile();

async function signIn(page: Page, identifier: string) {
  await page.getByTestId("identifier").fill(identifier);
  await page.getByTestId("password").fill(PASSWORD);
  await page.getByRole("button", { name: "Connexion" }).click();
  // Success is read from the login form leaving the page. A refused sign-in keeps the form, so
  // this helper would time out there; the refusal test fills in the fields itself.
  await page.getByTestId("identifier").waitFor({ state: "detached" });
}

/** What the app sees when it comes back to the foreground in a browser(). */
async function resume(page: Page) {
  // Only the event is sent. The page's real visibility state doesn't change, so it still reads as
  // it did before.
  await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
}

describe("location gate", () => {
  it.each([
    ["phone", PHONE],
    ["wide", WIDE],
  ])("reports a granted position at sign-in, at the gate and on resume (%s)", async (name, size) => {
    const { page, context, errors } = await openApp(browser(), size, {
      context: { geolocation: TOAMASINA, permissions: ["geolocation"] },
    });
    await signIn(page, HERY);
    // Once by the login page before the session opens, once by the gate's first check.
    await requests("POST", "/me/location", 2);
    const [first, second] = await requests("POST", "/me/location");
    // Compared as raw text, so the order of the keys counts and an extra field fails the test.
    expect(first.body).toBe(
      '{"lat":-18.1492,"lon":49.4023,"accuracy":15,"platform":"android","consent":true}',
    );
    // The first report recorded the consent; the gate's check found it in the reloaded profile or not.
    expect(JSON.parse(second.body)).toMatchObject({
      lat: -18.1492,
      lon: 49.4023,
      accuracy: 15,
      platform: "android",
    });

    await resume(page);
    await resume(page);
    // Two reports from the sign-in plus one for each of the two resumes makes 4.
    await requests("POST", "/me/location", 4);
    await screenshot(page, `location-reported-${name}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("logs the user out with the notice when the permission is withdrawn", async () => {
    const { page, context } = await openApp(browser(), PHONE, {
      context: { geolocation: TOAMASINA, permissions: ["geolocation"] },
    });
    await signIn(page, HERY);
    await requests("POST", "/me/location", 2);

    // The context still has its coordinates; only the right to read them goes. The open session
    // notices at the next resume, not before.
    await context.clearPermissions();
    await resume(page);
    await page.getByTestId("login-message").getByText(REQUIRED).waitFor();
    await requests("POST", "/logout", 1);
    await screenshot(page, "location-denied-phone");
    await context.close();
  });

  it("refuses the sign-in when no position can be read", async () => {
    // No permission and no coordinates are given to this context, which is what makes the position
    // unreadable.
    const { page, context } = await openApp(browser(), WIDE);
    await page.getByTestId("identifier").fill(HERY);
    await page.getByTestId("password").fill(PASSWORD);
    await page.getByRole("button", { name: "Connexion" }).click();
    await page.getByTestId("login-message").getByText(REQUIRED).waitFor();
    expect(await loggedNow("POST", "/me/location")).toHaveLength(0);
    await context.close();
  });

  it("leaves the owner alone unless the profile asks for the position", async () => {
    // The owner without "location_required" in the profile: exempt.
    await control(`accounts/${OWNER}/patch`, { location_required: null });
    const { page, context } = await openApp(browser(), WIDE, {
      context: { geolocation: TOAMASINA, permissions: ["geolocation"] },
    });
    // The login page reports before it leaves; the gate would on the resume.
    await signIn(page, OWNER);
    expect(await loggedNow("POST", "/me/location")).toHaveLength(0);
    await noRequestWhile("POST", "/me/location", async () => {
      await resume(page);
      // Leaves the page a few frames to react to the resume, as a report started just after the
      // event must still be caught.
      await nextFrames(page);
    });
    await context.close();

    await control(`accounts/${OWNER}/patch`, { location_required: true });
    const again = await openApp(browser(), WIDE, {
      context: { geolocation: TOAMASINA, permissions: ["geolocation"] },
    });
    // A new context and a new sign-in, so that the app loads the patched profile. The exempt
    // session sent no report, so both expected here come from this one.
    await signIn(again.page, OWNER);
    await requests("POST", "/me/location", 2);
    await again.context.close();
  });

  it.each([
    ["phone", PHONE],
    ["wide", WIDE],
  ])("shows the owner the reported positions, each with its map link (%s)", async (name, size) => {
    // A position reported by a staff member first.
    const staff = await openApp(browser(), size, {
      context: { geolocation: TOAMASINA, permissions: ["geolocation"] },
    });
    await signIn(staff.page, HERY);
    await requests("POST", "/me/location", 2);
    await staff.context.close();

    const { page, context, errors } = await openApp(browser(), size);
    await signIn(page, OWNER);
    // Compares object identity, which works because the table passes the imported PHONE itself. A
    // copy with the same dimensions would take the wide branch.
    if (size === PHONE) {
      await page.getByRole("button", { name: "Menu" }).click();
      await page.getByTestId("menu-drawer").getByText("Administration").click();
    } else {
      await page.getByTestId("side-menu").getByRole("button", { name: "Administration" }).click();
    }
    // The owner holds every permission: "Positions" is the last of the twelve tabs.
    await page.getByRole("tab", { name: "Positions" }).click();
    await page.getByText("Positions des appareils : 3 dernières par utilisateur", { exact: false }).waitFor();
    await page.getByText("Hery Rakotomalala", { exact: true }).click();
    // Hery's two reports: the login page's and the gate's.
    await expect.poll(() => page.getByText(/ • -18\.1492, 49\.4023$/).count()).toBe(2);
    await page.getByText("Fanja Razafindrakoto").click();
    // The reports made above carry an accuracy of 15, so a line with ±13 m shows a position that
    // was there without them.
    await page.getByText("précision ±13 m • android • IP 102.16.44.7").waitFor();
    await screenshot(page, `locations-tab-${name}`);

    // No network here: the map site answers from the test.
    await context.route("https://www.openstreetmap.org/**", (r) =>
      r.fulfill({ contentType: "text/html", body: "carte" }),
    );
    // The wait starts before the click; a page opened before anyone listens would be missed.
    const opened = context.waitForEvent("page");
    await page.getByRole("button", { name: "Voir sur la carte" }).first().click();
    const map = await opened;
    await map.waitForLoadState();
    // The coordinates must appear twice, as the marker (mlat, mlon) and as the centre of the map
    // after the hash.
    expect(map.url()).toMatch(
      /^https:\/\/www\.openstreetmap\.org\/\?mlat=-18\.1492&mlon=49\.4023#map=17\/-18\.1492\/49\.4023$/,
    );
    expect(errors).toEqual([]);
    await context.close();
  });
});
