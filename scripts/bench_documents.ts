// Part of the long-list benchmark: the document register with 5,000 documents in the month
// against 50. First paint from the tap on the menu entry (CPU x4), with the response cache as
// shipped and again without its write, to tell the share of the device storing the long answer.
import type { Browser } from "playwright-core";
import {
  issuedDocuments,
  setIssuedDocuments,
  type IssuedDocument,
} from "../standin/routes/issued_documents.ts";
import type { Standin } from "../standin/server.ts";
import { armFirstPaint, firstPaint, signInStaff, median, ratioLine, profileAs, withoutCachePass } from "./bench_kit.ts";

const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
const SIZES = [50, 5_000] as const;

/** `n` documents of the current month, drawn from the seed's. */
function documents(seed: IssuedDocument[], n: number): IssuedDocument[] {
  const month = seed[0].date.slice(0, 8);
  return Array.from({ length: n }, (_, i) => {
    const d = seed[i % seed.length];
    return {
      ...d,
      id: crypto.randomUUID(),
      number: `${d.number.slice(0, 9)}${String(i + 1).padStart(5, "0")}`,
      date: `${month}${String((i % 28) + 1).padStart(2, "0")}`,
    };
  });
}

async function measure(browser: Browser, url: string, withCache: boolean): Promise<[number, number]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "fr-FR" });
  const page = await context.newPage();
  await page.goto(url);
  await signInStaff(page, OWNER);
  await page.getByTestId("bottom-bar").getByRole("button", { name: "Plus", exact: true }).click();
  const entry = page
    .getByTestId("menu-drawer")
    .getByRole("button", { name: "Registre des pièces", exact: true });
  await entry.waitFor();
  if (!withCache) await page.evaluate("window.__daxo.offline.cachePut = async () => {}");
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await armFirstPaint(page, "doc-tile");
  await entry.click();
  const paint = await firstPaint(page);
  const response = (await page.evaluate(
    `performance.getEntriesByType("resource").filter((e) => new URL(e.name).pathname === "/accounting/documents").pop().responseEnd - window.__t0`,
  )) as number;
  await context.close();
  return [paint, response];
}

/** Measures both sizes `runs` times each, with and without the cache's write; the report's lines. */
export async function benchDocuments(
  browser: Browser,
  url: string,
  standin: Standin,
  runs: number,
): Promise<string[]> {
  standin.reset();
  const seed = issuedDocuments(standin.state);
  const lists = new Map(SIZES.map((n) => [n, documents(seed, n)]));
  const lines = ["document register (CPU x4):"];
  for (const withCache of withoutCachePass() ? [true, false] : [true]) {
    const paints = new Map<number, number[]>(SIZES.map((n) => [n, []]));
    const responses = new Map<number, number[]>(SIZES.map((n) => [n, []]));
    for (let r = 0; r < runs; r++) {
      for (const n of SIZES) {
        standin.reset();
        setIssuedDocuments(standin.state, lists.get(n)!);
        profileAs(`documents ${n}${withCache ? "" : " without the cache's write"}`);
        const [paint, response] = await measure(browser, url, withCache);
        paints.get(n)!.push(paint);
        responses.get(n)!.push(response);
      }
    }
    const [short, long] = SIZES.map((n) => median(paints.get(n)!));
    const [shortAnswer, longAnswer] = SIZES.map((n) => median(responses.get(n)!));
    lines.push(
      withCache ? "with the response cache (as shipped):" : "without writing the response cache:",
      `      50 documents: first paint ${short.toFixed(0)} ms, of which ${shortAnswer.toFixed(0)} ms until the answer arrived; ` +
        `5,000 documents: ${long.toFixed(0)} ms, of which ${longAnswer.toFixed(0)} ms (medians of ${runs})`,
      ratioLine(SIZES[1], SIZES[0], long, short),
    );
  }
  return lines;
}
