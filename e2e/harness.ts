import { mkdirSync } from "node:fs";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, inject } from "vitest";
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
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
    else if (m.text().startsWith(MISSING_MG_PREFIX))
      missingMalagasy.add(JSON.parse(m.text().slice(MISSING_MG_PREFIX.length)) as string);
  });
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(appUrl() + (options.path ?? "/"));
  return { context, page, errors };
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

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync("test-results", { recursive: true });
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

/** Switches the login page to Malagasy, signs in and waits for the staff shell. */
export async function signInMalagasy(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await page.getByRole("button", { name: "Malagasy" }).click();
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
