// Start-up benchmark: time from navigation until the login page's identifier field accepts
// input, and the gzipped JavaScript fetched before sign-in, under 4x CPU throttling; compared
// in the same run with a minimal page built with the same toolchain (one MUI text field). The
// app's own start-up marks (performance.mark "daxo:…") tell where the time goes.
import { spawnSync } from "node:child_process";
import { gzipSync } from "node:zlib";
import { chromium, type Browser } from "playwright-core";
import { findChromium } from "./find_chromium.ts";
import { serveStatic } from "./static_server.ts";
import { startStandin } from "../standin/server.ts";

const RUNS = 7;

function build(args: string[], env: Record<string, string>) {
  const r = spawnSync("npx", ["vite", "build", "--logLevel", "warn", ...args], { stdio: "inherit", env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

interface Measured {
  ms: number;
  gzipJs: number;
  /** The page's "daxo:" marks, and the end of its last script fetched before the login page. */
  marks: Record<string, number>;
}

async function measure(browser: Browser, url: string): Promise<Measured> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const bodies: Promise<number>[] = [];
  page.on("response", (res) => {
    const type = res.headers()["content-type"] ?? "";
    if (type.includes("javascript")) bodies.push(res.body().then((b) => gzipSync(b).length, () => 0));
  });
  const start = Date.now();
  await page.goto(url, { waitUntil: "commit" });
  const field = page.getByTestId("identifier");
  await field.fill("a@b.mg", { timeout: 60_000 });
  const ms = Date.now() - start;
  await page.waitForLoadState("networkidle");
  const gzipJs = (await Promise.all(bodies)).reduce((a, b) => a + b, 0);
  // A text script: the bundler's helpers around named functions do not exist in the page.
  const marks = (await page.evaluate(`(() => {
    const out = {};
    for (const m of performance.getEntriesByType("mark")) if (m.name.startsWith("daxo:")) out[m.name] = m.startTime;
    const mounted = out["daxo:login-mounted"] ?? Infinity;
    const scripts = performance.getEntriesByType("resource").filter((e) => /\\.m?js$/.test(e.name) && e.responseEnd <= mounted);
    if (scripts.length > 0) out["scripts fetched"] = Math.max(...scripts.map((e) => e.responseEnd));
    return out;
  })()`)) as Record<string, number>;
  await context.close();
  return { ms, gzipJs, marks };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const root = process.cwd();
const standin = await startStandin({ port: 0 });
build(["--outDir", `${root}/dist-bench`, "--emptyOutDir"], { VITE_API_BASE: standin.url });
build(["scripts/bench/minimal", "--config", `${root}/vite.config.ts`, "--outDir", `${root}/dist-bench-minimal`, "--emptyOutDir"], {});
const app = await serveStatic("dist-bench");
const minimal = await serveStatic("dist-bench-minimal");
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"] });

const appRuns: number[] = [];
const minRuns: number[] = [];
const appMarks: Record<string, number>[] = [];
let appJs = 0;
let minJs = 0;
for (let i = 0; i < RUNS; i++) {
  const a = await measure(browser, app.url + "/");
  const m = await measure(browser, minimal.url + "/");
  appRuns.push(a.ms);
  appMarks.push(a.marks);
  minRuns.push(m.ms);
  appJs = a.gzipJs;
  minJs = m.gzipJs;
}
await browser.close();
await Promise.all([app.close(), minimal.close(), standin.close()]);

const appMs = median(appRuns);
const minMs = median(minRuns);
console.log(`login page interactive (median of ${RUNS}, CPU x4): ${appMs} ms; minimal page: ${minMs} ms; ratio ${(appMs / minMs).toFixed(2)} (target <= 1.3)`);
console.log(`gzipped JavaScript before sign-in: ${(appJs / 1024).toFixed(1)} KB (target <= 170 KB); minimal page: ${(minJs / 1024).toFixed(1)} KB`);
// From navigation: scripts fetched, modules evaluated ("daxo:modules"), start-up reads done
// ("daxo:startup"), login page mounted ("daxo:login-mounted"), then the field took input.
const names = [...new Set(appMarks.flatMap((m) => Object.keys(m)))].sort((x, y) => median(appMarks.map((m) => m[x] ?? 0)) - median(appMarks.map((m) => m[y] ?? 0)));
console.log(`app marks (medians, ms from navigation): ${names.map((n) => `${n} ${median(appMarks.map((m) => m[n] ?? NaN)).toFixed(0)}`).join("; ")}; field took input ${appMs}`);
