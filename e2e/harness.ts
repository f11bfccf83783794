import { mkdirSync } from "node:fs";
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, inject, onTestFailed } from "vitest";
import { findChromium } from "../scripts/find_chromium.ts";
import { MISSING_MG_PREFIX } from "../src/i18n/i18n.ts";

export const PHONE = { width: 390, height: 844 };
export const WIDE = { width: 1280, height: 800 };

// Each worker has its own build and stand-in (scripts/e2e.ts); its pool id (1, 2, …) picks them.
const pair = () => (Number(process.env.VITEST_POOL_ID ?? 1) - 1) % inject("appUrls").length;
export const appUrl = () => inject("appUrls")[pair()];
export const standinUrl = () => inject("standinUrls")[pair()];

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium introuvable (PATH ou CHROMIUM_PATH)");
  return chromium.launch({
    executablePath,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}

/**
 * One browser for a file's scenarios, closed after them, and a freshly seeded stand-in before each
 * scenario. Call at the top of the file; the returned function gives the browser inside a scenario.
 */
export function browserPerFile(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await control("reset");
  });
  return () => {
    if (!browser) throw new Error("browserPerFile: the browser is not launched yet");
    return browser;
  };
}

const missingMalagasy = new Set<string>();

/** The texts that pages reported missing in Malagasy since the last call. */
export function takeMissingMalagasy(): string[] {
  const out = [...missingMalagasy];
  missingMalagasy.clear();
  return out;
}

export interface OpenedPage {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
}

export async function openApp(
  browser: Browser,
  size: { width: number; height: number },
  options: { path?: string; context?: Parameters<Browser["newContext"]>[0] } = {},
): Promise<OpenedPage> {
  const context = await browser.newContext({
    viewport: size,
    locale: "fr-FR",
    timezoneId: "Indian/Antananarivo",
    ...options.context,
  });
  await context.addInitScript(recordForReport);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
    else if (m.text().startsWith(MISSING_MG_PREFIX))
      missingMalagasy.add(JSON.parse(m.text().slice(MISSING_MG_PREFIX.length)) as string);
  });
  page.on("pageerror", (e) => errors.push(String(e)));
  try {
    onTestFailed(({ task }) => keepFailedPage(page, task.name));
  } catch {
    // opened outside a running test (a page shared by a file's tests): nothing to keep
  }
  await page.goto(appUrl() + (options.path ?? "/"));
  return { context, page, errors };
}

let failedPages = 0;

/**
 * In the page, for a failed scenario's report: every notice's text as it shows, and the last taps
 * (what they reached, and whether it was a disabled button) with the dialogs open after each change.
 */
function recordForReport(): void {
  const seen: string[] = [];
  const taps: string[] = [];
  const counted = new WeakSet<Element>();
  const shown = window as unknown as { __noticesSeen: string[]; __tapsSeen: string[] };
  shown.__noticesSeen = seen;
  shown.__tapsSeen = taps;
  const start = performance.now();
  const keep = (line: string) => {
    taps.push(`${Math.round(performance.now() - start)} ms ${line}`);
    if (taps.length > 40) taps.shift();
  };
  for (const type of ["pointerdown", "click"])
    document.addEventListener(
      type,
      (e) => {
        const target = e.target instanceof Element ? e.target : null;
        const button = target?.closest("button, [role=button], [role=tab], [role=option]");
        const name = (button ?? target)?.textContent?.trim().slice(0, 40) ?? "";
        const off = button instanceof HTMLButtonElement && button.disabled ? " (disabled)" : "";
        keep(`${type} on ${target?.tagName.toLowerCase() ?? "?"} "${name}"${off}`);
      },
      true,
    );
  let dialogs = 0;
  new MutationObserver(() => {
    for (const el of document.querySelectorAll("#notistack-snackbar")) {
      const text = el.textContent ?? "";
      if (text === "" || counted.has(el)) continue;
      counted.add(el);
      seen.push(text);
    }
    const now = document.querySelectorAll("[role=dialog]").length;
    if (now !== dialogs) keep(`dialogs open: ${(dialogs = now)}`);
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * What a failed scenario's page showed: a picture in test-results/failed/, every notice shown and
 * the last taps, so that a failure seen once on a busy machine can be read afterwards.
 */
async function keepFailedPage(page: Page, testName: string): Promise<void> {
  if (page.isClosed()) return;
  mkdirSync("test-results/failed", { recursive: true });
  const slug = testName.replace(/[^\p{L}\p{N}]+/gu, "-").slice(0, 80);
  const path = `test-results/failed/${process.pid}-${++failedPages}-${slug}.png`;
  await page.screenshot({ path, timeout: 10_000 }).catch(() => undefined);
  const { notices, taps } = await page
    .evaluate(() => {
      const shown = window as unknown as { __noticesSeen?: string[]; __tapsSeen?: string[] };
      return { notices: shown.__noticesSeen ?? [], taps: shown.__tapsSeen ?? [] };
    })
    .catch(() => ({ notices: [] as string[], taps: [] as string[] }));
  console.log(
    `failed page kept: ${path}${notices.length ? `; notices shown: ${notices.join(" | ")}` : ""}` +
      (taps.length ? `\nlast taps:\n  ${taps.join("\n  ")}` : ""),
  );
}

/** Calls a fault control of the stand-in (see standin/README.md). */
export async function control(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(standinUrl() + "/__control/" + path.replace(/^\//, ""), {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body ?? {}),
  });
  if (!res.ok) throw new Error(`control ${path}: ${res.status}`);
  const text = await res.text();
  return text ? JSON.parse(text) : null;
}

/** A screenshot once the screen is still (see `settled`). */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync("test-results", { recursive: true });
  await settled(page);
  const path = `test-results/${name}.png`;
  await page.screenshot({ path, fullPage: false });
  return path;
}

/** Signs in on the login page and waits for the staff shell. */
export async function signIn(page: Page, email: string, password = "demo2026"): Promise<void> {
  await page.getByTestId("identifier").fill(email);
  await page.getByTestId("password").fill(password);
  await page.getByRole("button", { name: "Connexion", exact: true }).click();
  await page.getByTestId("shell-title").waitFor();
}

/**
 * Opens a staff menu entry: the side menu when wide, else the bottom bar or its "Plus" drawer
 * (`more` names that button in the page's language).
 */
export async function openEntry(page: Page, wide: boolean, name: string, more = "Plus"): Promise<void> {
  if (wide) {
    await page.getByTestId("side-menu").getByRole("button", { name, exact: true }).click();
    return;
  }
  const bar = page.getByTestId("bottom-bar");
  const direct = bar.getByRole("button", { name, exact: true });
  if ((await direct.count()) > 0) {
    await direct.click();
    return;
  }
  await bar.getByRole("button", { name: more, exact: true }).click();
  await page.getByTestId("menu-drawer").getByRole("button", { name, exact: true }).click();
}

export const DEMO_PASSWORD = "demo2026";

/**
 * Taps the language switch's "Malagasy" and waits until it shows as chosen: the language changes
 * only once the Malagasy table has arrived, so what is opened next opens in Malagasy.
 */
export async function switchToMalagasy(page: Page): Promise<void> {
  const mg = page.getByRole("button", { name: "Malagasy", exact: true });
  await mg.click();
  await mg.and(page.locator('[aria-pressed="true"]')).waitFor();
}

/** Switches the login page to Malagasy, signs in and waits for the staff shell. */
export async function signInMalagasy(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await switchToMalagasy(page);
  await page.getByTestId("identifier").fill(email);
  await page.getByTestId("password").fill(password);
  await page.getByRole("button", { name: "Hiditra" }).click();
  await page.getByTestId("shell-title").waitFor();
}

/**
 * Signs a demo account in from the login page and waits for its portal. Notices that wait for an
 * acknowledgement (the demo partner has two on a fresh stand-in) are acknowledged first.
 */
export async function signInPortal(page: Page, email: string): Promise<void> {
  await page.getByTestId("identifier").fill(email);
  await page.getByTestId("password").fill(DEMO_PASSWORD);
  // The shell reads the notices, then the unread count: once the count came, the notices are known.
  const polled = page.waitForResponse((r) => r.url().includes("/portal/messages/unread"));
  await page.getByRole("button", { name: "Connexion" }).click();
  await polled;
  const title = page.getByTestId("portal-title");
  const notices = page.getByTestId("notices-title");
  await title.or(notices).first().waitFor();
  // The button stays on screen, disabled, while its acknowledgement is sent, and the last one
  // leaves with its screen: only an enabled button is tapped, and each tap waits for its answer.
  const accept = page.getByRole("button", { name: /^(Reçu et accepté|J'ai lu)$/, disabled: false });
  while (!(await title.isVisible())) {
    await accept.or(title).first().waitFor();
    if (!(await accept.first().isVisible())) continue;
    const acked = page.waitForResponse(
      (r) => r.url().includes("/portal/notices/") && r.url().endsWith("/ack"),
    );
    await accept.first().click();
    await acked;
  }
}

// ---------------------------------------------------------------------------------------------
// The stand-in's request log. A scenario never reads it once and hopes: a page sends its request
// when it is ready, which on a busy machine can be after the dialog has gone or the notice is up.
//
//   await requests("POST", "/expenses")               // waits for one, returns every match
//   await requests("PUT", /^\/inventories\/.+\/counts$/, 2)   // waits for two
//   await bodies("POST", "/expenses")                 // the same, each body parsed as JSON
//   await noRequestWhile("POST", "/expenses", () => notice.waitFor())
//   const late = await hold({ method: "GET", path: "/dashboards/overview", times: 1 });
//   …; await late.release(page);                      // the late answer has come and been drawn
//
//   await loggedNow("POST", "/expenses")              // read now, no wait: for a count to compare
//   const done = answered(page, "GET", "/home"); …; await done   // the page has that answer
//
// `method` is a method, a list of them (WRITES), or "*" for any; `path` an exact path, a RegExp
// or a test. A wait fails after LOG_TIMEOUT naming what it expected and what was logged. Other
// waits here: `settled` (no running transition, before a screenshot), `nextFrames`, `listDrawn`.
// ---------------------------------------------------------------------------------------------

/** One request as the stand-in logged it (see standin/README.md, "Request log"). */
export interface Logged {
  method: string;
  /** As sent, percent-encoding kept. */
  path: string;
  query: Record<string, string>;
  /** Lower-case names. */
  headers: Record<string, string>;
  /** The raw body text ("" when none). */
  body: string;
  time: string;
}

export type MethodMatch = string | readonly string[];
/** Every method that changes something. */
export const WRITES: MethodMatch = ["POST", "PUT", "PATCH", "DELETE"];
export type PathMatch = string | RegExp | ((path: string) => boolean);

const LOG_TIMEOUT = 30_000;

/** Every request logged so far, read now: for what is already known to have happened. */
export async function requestLog(): Promise<Logged[]> {
  const res = await fetch(standinUrl() + "/__control/log");
  if (!res.ok) throw new Error(`request log: ${res.status}`);
  return (await res.json()) as Logged[];
}

function matcher(method: MethodMatch, path: PathMatch): (e: Logged) => boolean {
  const methods = typeof method === "string" ? [method] : method;
  const anyMethod = methods.includes("*");
  const pathOk =
    typeof path === "string"
      ? (p: string) => p === path
      : path instanceof RegExp
        ? (p: string) => path.test(p)
        : path;
  return (e) => (anyMethod || methods.includes(e.method)) && pathOk(e.path);
}

const describeMatch = (method: MethodMatch, path: PathMatch) =>
  `${typeof method === "string" ? method : method.join("|")} ${typeof path === "function" ? "(a path test)" : String(path)}`;

/** The requests matching, read now, without waiting (e.g. a count to compare with later). */
export async function loggedNow(method: MethodMatch, path: PathMatch): Promise<Logged[]> {
  return (await requestLog()).filter(matcher(method, path));
}

/**
 * Waits until at least `count` requests match (1 by default) and returns every match, oldest
 * first. Fails after LOG_TIMEOUT with what was expected and the requests logged meanwhile.
 */
export async function requests(method: MethodMatch, path: PathMatch, count = 1): Promise<Logged[]> {
  const test = matcher(method, path);
  const deadline = Date.now() + LOG_TIMEOUT;
  for (;;) {
    const all = await requestLog();
    const found = all.filter(test);
    if (found.length >= count) return found;
    if (Date.now() > deadline) {
      const seen = all.map((e) => `  ${e.method} ${e.path}`).join("\n") || "  (none)";
      throw new Error(
        `expected ${count} request(s) ${describeMatch(method, path)}, found ${found.length}; logged:\n${seen}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** As `requests`, each body parsed as JSON (an empty body as {}). */
export async function bodies(
  method: MethodMatch,
  path: PathMatch,
  count = 1,
): Promise<Record<string, unknown>[]> {
  return (await requests(method, path, count)).map(
    (e) => JSON.parse(e.body || "{}") as Record<string, unknown>,
  );
}

/**
 * Checks that nothing matching was sent while `event` happened: `event` waits for what the app
 * shows once it would have sent it (a notice, a drawn state, another request answered).
 */
export async function noRequestWhile(
  method: MethodMatch,
  path: PathMatch,
  event: () => Promise<unknown>,
): Promise<void> {
  const before = (await loggedNow(method, path)).length;
  await event();
  const after = await loggedNow(method, path);
  if (after.length > before) {
    const extra = after
      .slice(before)
      .map((e) => `  ${e.method} ${e.path} ${e.body}`)
      .join("\n");
    throw new Error(`expected no request ${describeMatch(method, path)} meanwhile, got:\n${extra}`);
  }
}

export interface HeldAnswer {
  /** Waits until the held request has reached the stand-in; returns the matching requests. */
  arrived(count?: number): Promise<Logged[]>;
  /** Lets the answer go, then waits until `page` has it and has drawn a frame since. */
  release(page: Page): Promise<void>;
}

/**
 * Holds the answers of matching requests until `release` (a "hold" fault of the stand-in): a
 * late answer that arrives when the scenario says, to check what the page does with it.
 */
export async function hold(spec: {
  path: string;
  method?: string;
  times?: number;
  status?: number;
  body?: unknown;
}): Promise<HeldAnswer> {
  const { id } = (await control("fault", { ...spec, mode: "hold" })) as { id: number };
  const method = spec.method ?? "*";
  const pathTest = (p: string) =>
    spec.path === "*" || (spec.path.endsWith("*") ? p.startsWith(spec.path.slice(0, -1)) : p === spec.path);
  return {
    arrived: (count = 1) => requests(method, pathTest, count),
    release: async (page) => {
      const done = answered(page, method, pathTest);
      await control("release", { id });
      await done;
    },
  };
}

/**
 * Resolves once `page` has received the next answer to a matching request and drawn two frames
 * since: call before what makes the request, await after.
 */
export function answered(page: Page, method: MethodMatch, path: PathMatch): Promise<void> {
  const test = matcher(method, path);
  return page
    .waitForResponse((r) => test({ method: r.request().method(), path: new URL(r.url()).pathname } as Logged))
    .then((r) => r.finished())
    .then(() => nextFrames(page));
}

/** Two animation frames of the page: what an answer or a tap changed has been rendered. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/**
 * Waits until the page's transitions and animations have ended (a dialog's entrance, a notice's
 * slide-in), for a screenshot or a tap that needs the screen still. Endless ones (a spinner) are
 * not waited for.
 */
export async function settled(page: Page): Promise<void> {
  await nextFrames(page);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/**
 * Taps what `target` finds once it stands still: no transition running and the same place over
 * five frames. A conversation scrolling itself to its end, or a card opening, can move a target
 * between the press and the release, and the browser then sends the click to what lies under the
 * release. A target that never stops moving fails the scenario at its time limit.
 */
export async function tapWhenStill(target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await settled(target.page());
  await target.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        let last = "";
        let still = 0;
        const step = () => {
          const r = el.getBoundingClientRect();
          const now = `${r.x} ${r.y} ${r.width} ${r.height}`;
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 5) resolve();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
  await target.click();
}

/**
 * Types in the shop's search and waits until the catalogue shows that search's cards. The cards
 * follow the field a moment later: a card tapped in between can be moved away under the tap.
 */
export async function searchShop(page: Page, text: string): Promise<void> {
  await page.getByRole("textbox", { name: "Rechercher un produit" }).fill(text);
  await page.waitForFunction(
    (typed) => document.querySelector('[data-testid="shop-catalog"]')?.getAttribute("data-search") === typed,
    text,
  );
}

/**
 * Presses Escape once the keys reach what is open. A dialog, menu or sheet takes its keys only
 * when focus is inside it, and focus gets there a moment after it shows (or, when a focused
 * button goes away, a moment after that): a key pressed in between reaches the page and is lost.
 * With nothing open, waits for focus to be on something.
 */
export async function pressEscape(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const focused = document.activeElement;
    if (focused === null || focused === document.body) return false;
    const open = [...document.querySelectorAll(".MuiModal-root:not(.MuiModal-hidden)")];
    const top = open.at(-1);
    return top === undefined || top.contains(focused);
  });
  await page.keyboard.press("Escape");
}

/**
 * Waits until a virtual list (`data-testid="virtual-list"`, which draws only the rows near the
 * view) has drawn the rows its scrolling view shows, e.g. after a scroll.
 */
export async function listDrawn(list: Locator): Promise<void> {
  await list.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        const check = () => {
          let view = el.parentElement;
          while (view && !/(auto|scroll)/.test(getComputedStyle(view).overflowY)) view = view.parentElement;
          const box = (view ?? document.documentElement).getBoundingClientRect();
          const own = el.getBoundingClientRect();
          const rows = el.querySelectorAll("[data-vkey]");
          const top = Math.max(box.top, own.top);
          const bottom = Math.min(box.bottom, own.bottom);
          const drawn =
            bottom <= top ||
            (rows.length > 0 &&
              rows[0].getBoundingClientRect().top <= top + 1 &&
              rows[rows.length - 1].getBoundingClientRect().bottom >= bottom - 1);
          if (drawn) resolve();
          else requestAnimationFrame(check);
        };
        check();
      }),
  );
}
