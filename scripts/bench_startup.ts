// Start-up benchmark: time from navigation until the login page's identifier field accepts
// input, and the gzipped JavaScript fetched before sign-in, under 4x CPU throttling; compared
// in the same run with a minimal page built with the same toolchain (one MUI text field).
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

async function measure(browser: Browser, url: string): Promise<{ ms: number; gzipJs: number }> {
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
  await context.close();
  return { ms, gzipJs };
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
let appJs = 0;
let minJs = 0;
for (let i = 0; i < RUNS; i++) {
  const a = await measure(browser, app.url + "/");
  const m = await measure(browser, minimal.url + "/");
  appRuns.push(a.ms);
  minRuns.push(m.ms);
  appJs = a.gzipJs;
  minJs = m.gzipJs;
}
await browser.close();
await Promise.all([app.close(), minimal.close(), standin.close()]);

const appMs = median(appRuns);
const minMs = median(minRuns);
console.log(`login page interactive (median of ${RUNS}, CPU x4): ${appMs} ms; minimal page: ${minMs} ms; ratio ${(appMs / minMs).toFixed(2)} (target <= 1.3)`);
console.log(`gzipped JavaScript before sign-in: ${(appJs / 1024).toFixed(1)} KB (target <= 200 KB); minimal page: ${(minJs / 1024).toFixed(1)} KB`);
