// The portal as each role's demo account sees it: every tab, with its own tabs and its floating
// button's dialog, at a phone's and a desktop's width, in French and in Malagasy.
import { describe, expect, it } from "vitest";
import { portalSeeds } from "../standin/portal_seed.ts";
import { browserPerFile, openApp, PHONE, signInPortal } from "./harness.ts";
import {
  expectNoFindings,
  PORTAL_ACCOUNTS,
  SIZES,
  Sweep,
  sweepPortalShell,
  switchLanguage,
  WITH_POSITION,
} from "./layout_sweep.ts";

const browser = browserPerFile();

describe("the portal's layout", () => {
  it.each(PORTAL_ACCOUNTS)(
    "reads whole on every tab of %s",
    async (email) => {
      const { page, context, errors } = await openApp(browser(), PHONE, { context: WITH_POSITION });
      await signInPortal(page, email);
      // The welcome comes a moment after the first frame: wait for it where the account has one.
      if (portalSeeds.find((a) => a.profile.email === email)?.profile.welcome) {
        const welcome = page.getByRole("dialog");
        await welcome.getByRole("button").last().click();
        await welcome.waitFor({ state: "hidden" });
      }
      const findings: string[] = [];
      for (const malagasy of [false, true])
        for (const { name, size, wide } of SIZES) {
          await page.setViewportSize(size);
          await switchLanguage(page, malagasy);
          const sweep = new Sweep(page, `${email.split(".")[0]}-${malagasy ? "mg" : "fr"}-${name}`);
          await sweepPortalShell(page, sweep, wide, malagasy);
          findings.push(...sweep.findings);
        }
      expectNoFindings(email.split(".")[0], findings);
      // Every screen drew what it needed under the page's Content-Security-Policy.
      expect(errors.filter((e) => e.includes("Content Security Policy"))).toEqual([]);
      await context.close();
    },
    240_000,
  );
});
