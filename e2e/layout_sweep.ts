// What the eye finds on a screen, measured: amounts and phone numbers over two lines, cut labels,
// tap targets under 44 × 44 px, texts running out of their buttons, dialogs wider than the screen,
// what a floating button hides at the end of its list, and texts the Malagasy table lacks. The
// sweep scenarios walk every screen of a shell and gather these findings, each named by its screen.
import { mkdirSync, writeFileSync } from "node:fs";
import { expect } from "vitest";
import type { Locator, Page } from "playwright-core";
import { nextFrames, PHONE, pressEscape, screenshot, takeMissingMalagasy, WIDE } from "./harness.ts";

export const SIZES = [
  { name: "390", size: PHONE, wide: false },
  { name: "1280", size: WIDE, wide: true },
] as const;

/** Findings on what the page draws now (run in the page). */
function measure(): string[] {
  const found: string[] = [];
  const shown = (el: Element) => {
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) return false;
    const s = getComputedStyle(el);
    return s.visibility !== "hidden" && !el.closest("[aria-hidden=true], .notistack-SnackbarContainer");
  };
  const label = (el: Element) =>
    ((el as HTMLElement).innerText || el.getAttribute("aria-label") || el.getAttribute("title") || "")
      .replace(/\s+/g, " ")
      .trim()
      .slice(0, 80);

  // Amounts and phone numbers drawn over more than one line.
  const S = "[ \\u00a0\\u202f]";
  const whole = new RegExp(
    `-?\\d{1,3}(?:${S}\\d{3})*,\\d{2}${S}Ar|\\+261(?:${S}\\d{2,3}){4}|\\b0\\d{2}(?:${S}\\d{2,3}){3}\\b`,
    "g",
  );
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? "";
    if (!/\d/.test(text) || !node.parentElement || !shown(node.parentElement)) continue;
    for (const m of text.matchAll(whole)) {
      const range = document.createRange();
      range.setStart(node, m.index ?? 0);
      range.setEnd(node, (m.index ?? 0) + m[0].length);
      const tops = [...range.getClientRects()].filter((r) => r.width > 0).map((r) => r.top);
      if (tops.length > 1 && Math.max(...tops) - Math.min(...tops) > 4)
        found.push(`sur deux lignes : «${m[0]}» dans «${label(node.parentElement)}»`);
    }
  }

  // Inside a composed text: an e-mail or a code ("SAV-BAR-72", "FAC-2026-00288", "RT-A") cut
  // while it would fit on a line of its own, and a line that starts with the bullet between two
  // items. The codes are those the drawn text keeps whole.
  const kept =
    /[\w.%+-]+@[\w-]+(?:\.[\w-]+)+|\b[A-Z][A-Z0-9]*(?:-[A-Z0-9]+){2,}\b|\b[A-Z][A-Z0-9]*-[A-Z][A-Z0-9]*\b/g;
  const lines = (node: Node, from: number, to: number) => {
    const range = document.createRange();
    range.setStart(node, from);
    range.setEnd(node, to);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0);
    const tops = rects.map((r) => r.top);
    return {
      many: tops.length > 1 && Math.max(...tops) - Math.min(...tops) > 4,
      width: rects.reduce((w, r) => w + r.width, 0),
      rects,
    };
  };
  const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = texts.nextNode(); node; node = texts.nextNode()) {
    const text = node.textContent ?? "";
    const parent = node.parentElement;
    if (!parent || !shown(parent) || parent.closest("input, textarea, [contenteditable]")) continue;
    // The width of the line box the text lies in: its nearest block (or cell, or kept box).
    let block: Element = parent;
    while (block.parentElement && getComputedStyle(block).display === "inline") block = block.parentElement;
    const room = block.getBoundingClientRect().width;
    for (const m of text.matchAll(kept)) {
      const at = lines(node, m.index ?? 0, (m.index ?? 0) + m[0].length);
      if (at.many && at.width < room - 1) found.push(`coupé : «${m[0]}» dans «${label(parent)}»`);
    }
    for (const m of text.matchAll(/[ \u00a0]•/g)) {
      const at = m.index ?? 0;
      if (at === 0) continue;
      const before = lines(node, at - 1, at).rects[0];
      const bullet = lines(node, at + 1, at + 2).rects[0];
      if (before && bullet && bullet.top - before.top > 4)
        found.push(`ligne qui commence par « • » dans «${label(parent)}»`);
    }
  }

  // A word of a list row's title broken between two of its letters while the title had room
  // for it on a line of its own.
  for (const title of document.querySelectorAll(
    "[data-row-title], .MuiListItemText-primary, .MuiCardHeader-title",
  )) {
    if (!shown(title)) continue;
    const width = title.getBoundingClientRect().width;
    const words = document.createTreeWalker(title, NodeFilter.SHOW_TEXT);
    for (let node = words.nextNode(); node; node = words.nextNode()) {
      for (const m of (node.textContent ?? "").matchAll(/[\p{L}\p{N}]{2,}/gu)) {
        const at = lines(node, m.index ?? 0, (m.index ?? 0) + m[0].length);
        if (at.many && at.width < width - 1) {
          found.push(`mot coupé : «${m[0]}» dans «${label(title)}»`);
          break;
        }
      }
    }
  }

  // The header of an open menu (the account's name and role): whole, wrapped, or ended by "…".
  for (const paper of document.querySelectorAll(".MuiMenu-paper, .MuiPopover-paper")) {
    if (!shown(paper)) continue;
    for (const part of [paper, ...paper.querySelectorAll("*")]) {
      if (!(part instanceof HTMLElement) || !part.innerText?.trim()) continue;
      const s = getComputedStyle(part);
      if (s.overflowX === "visible" || s.textOverflow === "ellipsis") continue;
      if (part.scrollWidth > part.clientWidth + 1) {
        found.push(`en-tête de menu coupé : «${label(part)}»`);
        break;
      }
    }
  }

  // Cut labels: buttons, tabs, chips, field labels and titles, not the rows of lists.
  const labelled = document.querySelectorAll(
    "button, [role=button], [role=tab], .MuiChip-root, label, .MuiInputLabel-root, h1, .MuiDialogTitle-root, [data-testid=kpi-label]",
  );
  for (const el of labelled) {
    if (!shown(el) || el.getAttribute("role") === "combobox") continue;
    const nav = el.closest("[data-testid=side-menu], [data-testid=menu-drawer], [data-testid=bottom-bar]");
    if (!nav && (el.closest(".MuiListItemText-root") || el.matches(".MuiListItemButton-root"))) continue;
    for (const part of [el, ...el.querySelectorAll("*")]) {
      if (!(part instanceof HTMLElement) || !part.innerText?.trim()) continue;
      const s = getComputedStyle(part);
      const clips = s.textOverflow === "ellipsis" || s.overflowX === "hidden" || s.overflowX === "clip";
      const clamps = s.webkitLineClamp !== "none" && s.webkitLineClamp !== "";
      if (
        (clips && part.scrollWidth > part.clientWidth + 1) ||
        ((clips || clamps) && s.overflowY !== "visible" && part.scrollHeight > part.clientHeight + 2)
      ) {
        found.push(`texte coupé : «${label(el)}»`);
        break;
      }
    }
  }
  // A button whose text runs past its edges (an unbreakable date in a button squeezed by its row);
  // a text clipped inside the button (a row's ellipsised preview) does not show past them.
  const clipped = (node: Node, top: Element) => {
    for (let e = node.parentElement; e; e = e === top ? null : e.parentElement)
      if (getComputedStyle(e).overflowX !== "visible") return true;
    return false;
  };
  for (const el of document.querySelectorAll("button, [role=button]")) {
    if (!shown(el)) continue;
    const box = el.getBoundingClientRect();
    const texts = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      if (!node.textContent?.trim() || clipped(node, el)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const out = [...range.getClientRects()].some(
        (r) => r.width > 0 && (r.right > box.right + 1 || r.left < box.left - 1),
      );
      if (out) {
        found.push(`texte qui déborde de son bouton : «${label(el)}»`);
        break;
      }
    }
  }
  // A dialog whose content is wider than the dialog: something in it runs past its edge.
  for (const content of document.querySelectorAll(".MuiDialogContent-root")) {
    if (!shown(content) || content.scrollWidth <= content.clientWidth + 1) continue;
    const title = content.closest("[role=dialog]")?.querySelector(".MuiDialogTitle-root");
    found.push(`dialogue plus large que l'écran : «${title ? label(title) : ""}»`);
  }
  // A bar of tabs wider than its place must show its arrows.
  for (const scroller of document.querySelectorAll(".MuiTabs-scroller")) {
    if (!shown(scroller) || scroller.scrollWidth <= scroller.clientWidth + 1) continue;
    const arrows = scroller.parentElement?.querySelectorAll(".MuiTabs-scrollButtons") ?? [];
    if (![...arrows].some((a) => getComputedStyle(a).display !== "none"))
      found.push(`onglets coupés sans flèches : «${label(scroller).slice(0, 60)}»`);
  }

  // Tap targets: the control, or its transparent touch layer, at least 44 × 44 px.
  for (const el of document.querySelectorAll("button, [role=button], [role=tab], a[href]")) {
    if (!shown(el) || el.getAttribute("role") === "combobox") continue;
    const r = el.getBoundingClientRect();
    const after = getComputedStyle(el, "::after");
    const layer = after.content !== "none" && after.position === "absolute";
    const w = Math.max(r.width, layer ? parseFloat(after.width) || 0 : 0);
    const h = Math.max(r.height, layer ? parseFloat(after.height) || 0 : 0);
    if (w < 43.5 || h < 43.5)
      found.push(
        `cible de ${Math.round(w)} × ${Math.round(h)} px : «${label(el) || el.outerHTML.slice(0, 60)}»`,
      );
  }
  return [...new Set(found)];
}

/**
 * Texts and controls that a floating button covers once the lists under it are scrolled to their
 * end (run in the page). The lists are put back where they were.
 */
async function underFloating(): Promise<string[]> {
  const meets = (a: DOMRect, b: DOMRect) =>
    a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;
  const label = (el: Element) =>
    ((el as HTMLElement).innerText || el.getAttribute("aria-label") || "")
      .replace(/\s+/g, " ")
      .trim()
      .slice(0, 60);
  // Floating buttons drawn on top (not those under a dialog), each with the page it floats over.
  const floating: { fab: Element; page: HTMLElement }[] = [];
  for (const fab of document.querySelectorAll(".MuiFab-root")) {
    const r = fab.getBoundingClientRect();
    if (r.width < 1 || !fab.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)))
      continue;
    let page = fab.parentElement;
    while (page && page.getBoundingClientRect().height < 3 * r.height) page = page.parentElement;
    if (page) floating.push({ fab, page });
  }
  if (floating.length === 0) return [];
  const scrolls = (e: Element) => {
    const y = getComputedStyle(e).overflowY;
    return (y === "auto" || y === "scroll") && e.scrollHeight > e.clientHeight + 1;
  };
  // The scroll areas of those pages that run under a button, scrolled to their end.
  const scrollers = new Set<HTMLElement>();
  for (const { fab, page } of floating)
    for (const e of page.querySelectorAll<HTMLElement>("*"))
      if (meets(e.getBoundingClientRect(), fab.getBoundingClientRect()) && scrolls(e)) scrollers.add(e);
  const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  const before = new Map([...scrollers].map((e) => [e, e.scrollTop]));
  // A list that draws its rows as they come into view grows while it is scrolled: go on to its end.
  for (let round = 0; round < 20 && scrollers.size > 0; round++) {
    const heights = [...scrollers].map((e) => e.scrollHeight);
    for (const e of scrollers) e.scrollTop = e.scrollHeight;
    await frame();
    if (
      [...scrollers].every(
        (e, i) => e.scrollHeight === heights[i] && e.scrollTop + e.clientHeight >= e.scrollHeight - 1,
      )
    )
      break;
  }
  // What shows of a box: its part inside every clipping area around it.
  const seen = (r: DOMRect, from: Element, page: Element) => {
    for (let e = from.parentElement; e && e !== page.parentElement; e = e.parentElement) {
      const s = getComputedStyle(e);
      if ((s.overflowX !== "visible" || s.overflowY !== "visible") && !meets(r, e.getBoundingClientRect()))
        return false;
    }
    return true;
  };
  const found: string[] = [];
  for (const { fab, page } of floating) {
    const box = fab.getBoundingClientRect();
    const hidden = (r: DOMRect, el: Element) => meets(r, box) && seen(r, el, page);
    const walker = document.createTreeWalker(page, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!node.textContent?.trim() || !parent || parent.closest(".MuiFab-root, [aria-hidden=true]"))
        continue;
      if (getComputedStyle(parent).visibility === "hidden") continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      if ([...range.getClientRects()].some((r) => hidden(r, parent)))
        found.push(`caché par «${label(fab)}» en fin de liste : «${node.textContent.trim().slice(0, 60)}»`);
    }
    for (const control of page.querySelectorAll("button, [role=button], a[href], input")) {
      if (control.closest(".MuiFab-root")) continue;
      if (hidden(control.getBoundingClientRect(), control))
        found.push(
          `caché par «${label(fab)}» en fin de liste : «${label(control) || control.outerHTML.slice(0, 60)}»`,
        );
    }
  }
  for (const [e, top] of before) e.scrollTop = top;
  await frame();
  return [...new Set(found)];
}

/** Waits until the screen has no spinner or placeholder left. */
export async function settled(page: Page): Promise<void> {
  await expect
    // Gauges (determinate bars and rings) stay; what turns while a read runs must be gone.
    .poll(() =>
      page
        .locator(
          ".MuiCircularProgress-indeterminate:visible, .MuiSkeleton-root:visible, .MuiLinearProgress-indeterminate:visible",
        )
        .count(),
    )
    .toBe(0);
}

/** Gathers the findings of a walk, one screen at a time. */
export class Sweep {
  readonly findings: string[] = [];
  private shots = 0;

  constructor(
    private readonly page: Page,
    private readonly prefix: string,
  ) {}

  /** Measures the screen as drawn now, under the given name. */
  async check(screen: string, malagasy: boolean): Promise<void> {
    if (process.env.SWEEP_TRACE) console.log(this.prefix, screen);
    try {
      await settled(this.page);
    } catch (e) {
      const shot = await screenshot(this.page, `sweep-${this.prefix}-unsettled`);
      throw new Error(`${this.prefix} ${screen}: still loading (${shot})`, { cause: e });
    }
    const measured = async () => [
      ...(await this.page.evaluate(measure)),
      ...(await this.page.evaluate(underFloating)),
    ];
    let found = await measured();
    // A screen just drawn may still be laying itself out (a bar of tabs shows its arrows once it
    // has measured itself): what is found is measured again until it goes, or stays for 3 s.
    const until = Date.now() + 3_000;
    while (found.length > 0 && Date.now() < until) {
      await nextFrames(this.page);
      found = await measured();
    }
    const missing = takeMissingMalagasy();
    if (malagasy) found.push(...missing.map((t) => `sans forme malgache : «${t}»`));
    if (found.length === 0) return;
    const shot = await screenshot(this.page, `sweep-${this.prefix}-${++this.shots}`);
    for (const f of found) this.findings.push(`${this.prefix} ${screen} — ${f} (${shot})`);
  }

  /** Each tab of the scope in turn, measured under the screen's name and the tab's. */
  async everyTab(screen: string, scope: Locator, malagasy: boolean): Promise<void> {
    await this.check(screen, malagasy);
    const tabs = scope.getByRole("tab");
    const n = await tabs.count();
    for (let i = 0; i < n; i++) {
      const tab = tabs.nth(i);
      const name = (await tab.innerText()).replace(/\s+/g, " ").trim();
      if (i > 0) {
        await tab.click();
        await this.check(`${screen} › ${name}`, malagasy);
      }
      await this.mainDialog(`${screen} › ${name}`, scope, malagasy);
    }
  }

  /** The dialog or form the screen's floating button opens, measured and closed again. */
  async mainDialog(screen: string, scope: Locator, malagasy: boolean): Promise<void> {
    const fab = scope.locator(".MuiFab-root:visible:not(.Mui-disabled)").first();
    if ((await fab.count()) === 0) return;
    const dialog = this.page.getByRole("dialog");
    const pushed = this.page.getByTestId("pushed-title");
    const name = (await fab.getAttribute("aria-label")) ?? (await fab.innerText());
    await fab.click();
    await dialog.or(pushed).first().waitFor();
    await this.check(`${screen} › ${name}`, malagasy);
    if (await pushed.isVisible()) {
      await this.page.goBack();
      await pushed.waitFor({ state: "hidden" });
    } else {
      await pressEscape(this.page);
      await dialog.waitFor({ state: "hidden" });
    }
  }
}

/** The demo accounts of the portal's roles: client, supplier, distributor, courier, partner, investor. */
export const PORTAL_ACCOUNTS = [
  "rasoa.ravelomanana@demo.daxo.mg",
  "haja.andriamasy@demo.daxo.mg",
  "tojo.rakotonirina@demo.daxo.mg",
  "toky.andriamanalina@demo.daxo.mg",
  "miora.rasolofo@demo.daxo.mg",
  "hanta.randrianasolo@demo.daxo.mg",
];

export const WITH_POSITION = {
  permissions: ["geolocation"],
  geolocation: { latitude: -18.8792, longitude: 47.5079, accuracy: 25 },
};

/** Switches the signed-in app to a language by the switch in its bar. */
export async function switchLanguage(page: Page, malagasy: boolean): Promise<void> {
  const button = page.getByRole("banner").getByRole("button", { name: malagasy ? "Malagasy" : "Français" });
  if ((await button.getAttribute("aria-pressed")) === "true") return;
  await button.click();
  await expect.poll(() => button.getAttribute("aria-pressed")).toBe("true");
  await settled(page);
}

/** Every entry of the staff menu, with its tabs and its floating button's dialog. */
export async function sweepStaffShell(
  page: Page,
  sweep: Sweep,
  wide: boolean,
  malagasy: boolean,
): Promise<void> {
  const main = page.locator("main");
  if (wide) {
    const entries = page.getByTestId("side-menu").locator(".MuiListItemButton-root");
    const n = await entries.count();
    expect(n).toBeGreaterThan(5);
    for (let i = 0; i < n; i++) {
      const entry = entries.nth(i);
      const name = (await entry.getAttribute("aria-label")) ?? String(i);
      await entry.click();
      await sweep.everyTab(name, main, malagasy);
    }
    return;
  }
  const more = page.getByTestId("bottom-bar").getByRole("button").last();
  const drawer = page.getByTestId("menu-drawer");
  await more.click();
  await drawer.waitFor();
  await sweep.check("menu", malagasy);
  const n = await drawer.locator(".MuiListItemButton-root").count();
  expect(n).toBeGreaterThan(5);
  for (let i = 0; i < n; i++) {
    if (i > 0) {
      await more.click();
      await drawer.waitFor();
    }
    const entry = drawer.locator(".MuiListItemButton-root").nth(i);
    const name = (await entry.getAttribute("aria-label")) ?? String(i);
    await entry.click();
    await drawer.waitFor({ state: "hidden" });
    await sweep.everyTab(name, main, malagasy);
  }
}

/** Every tab of the portal's bar (on a phone, those of its "Plus" sheet too), with their own tabs. */
export async function sweepPortalShell(
  page: Page,
  sweep: Sweep,
  wide: boolean,
  malagasy: boolean,
): Promise<void> {
  const body = page.getByTestId("portal-page");
  const bar = page.getByTestId("bottom-bar").getByRole("button");
  const n = await bar.count();
  for (let i = 0; i < (wide ? n : n - 1); i++) {
    const tab = bar.nth(i);
    await tab.click();
    await sweep.everyTab((await tab.getAttribute("aria-label")) ?? String(i), body, malagasy);
  }
  if (wide) return;
  const more = bar.last();
  const sheet = page.getByTestId("portal-sheet");
  await more.click();
  await sheet.waitFor();
  await sweep.check("Plus", malagasy);
  const m = await sheet.locator("[data-testid^=sheet-]").count();
  for (let j = 0; j < m; j++) {
    if (j > 0) {
      await more.click();
      await sheet.waitFor();
    }
    const line = sheet.locator("[data-testid^=sheet-]").nth(j);
    const name = (await line.innerText()).replace(/\s+/g, " ").trim();
    await line.scrollIntoViewIfNeeded();
    // The sheet's last lines may keep moving while a badge above them updates: tap them anyway.
    await line.click({ timeout: 5_000 }).catch(() => line.click({ force: true }));
    await sheet.waitFor({ state: "hidden" });
    await sweep.everyTab(name, body, malagasy);
  }
}

/** Fails on the findings, listed whole in test-results/ as well (a long list is cut in the failure). */
export function expectNoFindings(name: string, findings: string[]): void {
  mkdirSync("test-results", { recursive: true });
  writeFileSync(`test-results/sweep-${name}.txt`, findings.join("\n") + "\n");
  expect(findings).toEqual([]);
}
