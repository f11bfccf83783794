// The staff shell as the owner sees it: every menu entry, its tabs and its floating button's
// dialog, at a phone's and a desktop's width, in French and in Malagasy.
import { describe, expect, it } from "vitest";
import { browserPerFile, openApp, PHONE, signIn } from "./harness.ts";
import {
  expectNoFindings,
  SIZES,
  Sweep,
  sweepStaffShell,
  switchLanguage,
  WITH_POSITION,
} from "./layout_sweep.ts";

const browser = browserPerFile();

describe("the staff shell's layout", () => {
  it.each([false, true])(
    "reads whole on every screen (Malagasy: %s)",
    async (malagasy) => {
      const { page, context, errors } = await openApp(browser(), PHONE, { context: WITH_POSITION });
      await signIn(page, "jeanmarc.andrianarivelo@demo.daxo.mg");
      const findings: string[] = [];
      for (const { name, size, wide } of SIZES) {
        await page.setViewportSize(size);
        await switchLanguage(page, malagasy);
        const sweep = new Sweep(page, `${malagasy ? "mg" : "fr"}-${name}`);
        await sweepStaffShell(page, sweep, wide, malagasy);
        findings.push(...sweep.findings);
      }
      expectNoFindings(`staff-${malagasy ? "mg" : "fr"}`, findings);
      // Every screen drew what it needed under the page's Content-Security-Policy.
      expect(errors.filter((e) => e.includes("Content Security Policy"))).toEqual([]);
      await context.close();
    },
    300_000,
  );
});
