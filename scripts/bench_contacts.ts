// Part of the long-list benchmark: the contacts directory with 5,000 contacts against 50. First
// paint from the tap on the menu entry (CPU x4), with the response cache's write as shipped and
// without it.
import type { Browser } from "playwright-core";
import { contactsData } from "../standin/routes/contacts.ts";
import type { MessageContact } from "../standin/routes/messages.ts";
import type { Standin } from "../standin/server.ts";
import { armFirstPaint, firstPaint, signInStaff, median, ratioLine, profileAs, withoutCachePass } from "./bench_kit.ts";

const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
const SIZES = [50, 5_000] as const;
const KINDS = ["client", "supplier", "distributor", "partner", "investor", "courier"];
const PLACES = ["Antananarivo", "Toamasina", "Fianarantsoa", "Mahajanga", "Toliara", "Antsiranana"];

/**
 * Every value derives from the index, so the directory is the same on each build apart from the
 * random ids. Index 6 gives "Établissement Antananarivo n° 7", a client, on 034 16 106 16. The
 * trailing number keeps names distinct; phone numbers repeat after 900 entries.
 */
function contacts(n: number): MessageContact[] {
  return Array.from({ length: n }, (_, i) => ({
    id: crypto.randomUUID(),
    name: `Établissement ${PLACES[i % PLACES.length]} n° ${i + 1}`,
    kind: KINDS[i % KINDS.length],
    phone: `034 ${String(10 + (i % 90))} ${String(100 + (i % 900))} ${String(10 + (i % 90))}`,
    access: null,
    active: true,
  }));
}

async function measure(browser: Browser, url: string, withCache: boolean): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "fr-FR" });
  const page = await context.newPage();
  await page.goto(url);
  await signInStaff(page, OWNER);
  // Swaps the write for a no-op in the loaded page only, so it has to follow the page load and
  // come before the tap that asks for the contacts.
  if (!withCache) await page.evaluate("window.__daxo.offline.cachePut = async () => {}");
  await page.getByTestId("bottom-bar").getByRole("button", { name: "Plus", exact: true }).click();
  const entry = page.getByTestId("menu-drawer").getByRole("button", { name: "Contacts", exact: true });
  await entry.waitFor();
  const cdp = await context.newCDPSession(page);
  // Throttling starts once the menu is open: sign-in runs at full speed and only the measured part
  // is slowed.
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  // Must follow the tap on "Plus", since the timer's click listener fires once and would take that
  // tap as its start.
  await armFirstPaint(page, "contact-row");
  await entry.click();
  const ms = await firstPaint(page);
  // The time is already taken, so this wait is not counted in it.
  await page.getByTestId("contacts-busy").waitFor({ state: "detached", timeout: 60_000 });
  await context.close();
  return ms;
}

/** The report's lines. */
export async function benchContacts(
  browser: Browser,
  url: string,
  standin: Standin,
  runs: number,
): Promise<string[]> {
  const lists = new Map(SIZES.map((n) => [n, contacts(n)]));
  const lines = ["contacts directory (CPU x4):"];
  for (const withCache of withoutCachePass() ? [true, false] : [true]) {
    const paints = new Map<number, number[]>(SIZES.map((n) => [n, []]));
    for (let r = 0; r < runs; r++) {
      // Sizes alternate within each run, so a machine that slows down midway weighs on both
      // medians.
      for (const n of SIZES) {
        standin.reset();
        const list = contactsData(standin.state);
        list.splice(0, list.length, ...lists.get(n)!);
        profileAs(`contacts ${n}${withCache ? "" : " without the cache's write"}`);
        paints.get(n)!.push(await measure(browser, url, withCache));
      }
    }
    const [small, big] = SIZES.map((n) => median(paints.get(n)!));
    lines.push(
      `  ${withCache ? "with the response cache (as shipped)" : "without writing the response cache"}: 50 contacts ${small.toFixed(0)} ms, 5,000 contacts ${big.toFixed(0)} ms (medians of ${runs})`,
      ratioLine(SIZES[1], SIZES[0], big, small),
    );
  }
  return lines;
}
