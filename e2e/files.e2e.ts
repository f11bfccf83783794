// Documents, wallpapers and the user's photo in the built app: a PDF from the stand-in in the
// viewer with its page count and zoom, a CSV saved with its notice, the device's copy used when
// the stand-in is down, the picker's size limit, the owner's login wallpaper reaching another
// device at its next reload, and a photo changed then removed.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { makePng } from "../standin/routes/files.ts";
import {
  browserPerFile,
  control,
  loggedNow,
  openApp,
  PHONE,
  requests,
  screenshot,
  settled,
  WIDE,
} from "./harness.ts";

const STAFF = "voahangy.rasoanaivo@demo.daxo.mg";
const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
/**
 * Four pages long, and reused by the offline scenarios, which must open it once with the network
 * before they cut it.
 */
const LEDGER = "/files/demo/grand-livre-2026.pdf";
const NOT_YET_OPENED = "Hors connexion : ce document n'a pas encore été ouvert sur cet appareil.";

const browser = browserPerFile();

/**
 * Waits for the shell's title and nothing more, so reads started by the shell may still be under
 * way when it returns.
 */
async function signIn(page: Page, email: string): Promise<void> {
  await page.getByTestId("identifier").fill(email);
  await page.getByTestId("password").fill("demo2026");
  await page.getByRole("button", { name: "Connexion", exact: true }).click();
  await page.getByTestId("shell-title").waitFor();
}

/**
 * The part of window.__daxo that these scenarios call. Nothing compares it with the app at run
 * time, so a hook renamed there fails only when a scenario reaches it.
 */
type Hooks = {
  saveFile: {
    downloadFile(path: string, name: string, mime: string): Promise<void>;
    downloadPdf(path: string, name: string): Promise<void>;
  };
  /**
   * Null stands for nothing picked; a file over the size limit rejects the promise instead.
   */
  pickFile(options?: object): Promise<{ name: string; bytes: Uint8Array } | null>;
  showError(e: unknown): void;
  avatar: { UserAvatar: unknown };
  ui: {
    createElement: (...a: unknown[]) => unknown;
    push: (render: (pop: () => void) => unknown) => Promise<unknown>;
  };
};

/** Starts a download as a screen's button would (without waiting for the viewer to close). */
async function download(page: Page, path: string, name: string, mime = "application/pdf"): Promise<void> {
  // The function is sent to the page as source text and cannot see variables of the test, so the
  // path, name and type travel as an argument.
  await page.evaluate(
    ([p, n, m]) => {
      // The promise is dropped, so callers learn the outcome from the page: the viewer, a notice
      // or a download event.
      void (window as unknown as { __daxo: Hooks }).__daxo.saveFile.downloadFile(p, n, m);
    },
    [path, name, mime],
  );
}

/**
 * Several notices can be up at once under the same selector; the text picks the wanted one.
 */
const notice = (page: Page, text: string) => page.locator("#notistack-snackbar", { hasText: text });
const viewer = (page: Page) => page.getByTestId("document-viewer");
/**
 * The zoom is read from an attribute as a number; if the attribute were absent, Number(null) would
 * give 0, which no check here accepts.
 */
const zoomOf = async (page: Page) => Number(await page.getByTestId("zoom-area").getAttribute("data-zoom"));

describe.each([
  ["390", PHONE],
  ["1280", WIDE],
])("the document viewer at %s px", (name, size) => {
  it("opens a PDF of the stand-in with its page count, and zooms up to 5 times", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    await signIn(page, STAFF);
    await download(page, LEDGER, "grand-livre-2026.pdf");
    await viewer(page).waitFor();
    await page.getByText("4 page(s) • pincez pour zoomer").waitFor();
    await expect.poll(() => page.getByTestId("pdf-page").count()).toBe(4);
    // decode() waits until the first page's picture can be painted and rejects if it is broken,
    // which counting the elements would not notice.
    await page
      .getByTestId("pdf-page")
      .first()
      .evaluate((img: HTMLImageElement) => img.decode());
    expect(await page.getByRole("heading", { name: "grand-livre-2026.pdf" }).isVisible()).toBe(true);
    // No "Enregistré" notice for a document shown in the app.
    expect(await notice(page, "Enregistré dans le téléphone").count()).toBe(0);
    await screenshot(page, `files-pdf-${name}`);

    // The width as drawn on the screen, zoom included, so it shows that the page really grows and
    // not just that the attribute changes.
    const firstWidth = () =>
      page
        .getByTestId("pdf-page")
        .first()
        .evaluate((e) => e.getBoundingClientRect().width);
    const before = await firstWidth();
    const area = page.getByTestId("zoom-area");
    const box = (await area.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is placed over the pages first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
    await page.keyboard.down("Control");
    // A negative delta with Control held zooms in. The width check below asks for slightly less
    // than the zoom check, 1.4 against 1.5: a page 360 px wide must pass 504 px.
    await page.mouse.wheel(0, -300);
    await expect.poll(() => zoomOf(page)).toBeGreaterThan(1.5);
    await expect.poll(() => firstWidth()).toBeGreaterThan(before * 1.4);
    // Far more wheel than the limit needs, so a zoom that did not stop at 5 would go past it and
    // fail the next check.
    for (let i = 0; i < 6; i++) await page.mouse.wheel(0, -600);
    await expect.poll(() => zoomOf(page)).toBe(5);
    // Must be released before the plain wheel further down, which would otherwise count as a zoom
    // gesture too.
    await page.keyboard.up("Control");
    await screenshot(page, `files-pdf-zoomed-${name}`);

    // A plain wheel scrolls the pages; it does not zoom a PDF.
    await page.mouse.wheel(0, 400);
    expect(await zoomOf(page)).toBe(5);

    await page.getByRole("button", { name: "Retour" }).click();
    await viewer(page).waitFor({ state: "detached" });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("saving and opening documents", () => {
  it('saves a CSV to the downloads under a safe name, with its notice and "Ouvrir"', async () => {
    const { page, context } = await openApp(browser(), PHONE, { context: { acceptDownloads: true } });
    await signIn(page, STAFF);
    // The page's timers run on a clock the scenario can move on.
    await page.clock.install();
    // The wait is registered before the download starts; registered after, it could miss the
    // event.
    const saved = page.waitForEvent("download");
    // A name that comes from data: separators and a leading dot never reach the device.
    await download(page, "/files/demo/export-contacts.csv", "../exports/contacts:mars.csv", "text/csv");
    const file = await saved;
    // The two slashes and the colon each become "_", and the two leading dots are dropped:
    // "../exports/contacts:mars.csv" ends as "_exports_contacts_mars.csv".
    expect(file.suggestedFilename()).toBe("_exports_contacts_mars.csv");
    const shown = notice(page, "Enregistré dans le téléphone : _exports_contacts_mars.csv");
    await shown.waitFor();
    const open = page.getByRole("button", { name: "Ouvrir", exact: true });
    await open.waitFor();
    await screenshot(page, "files-csv-saved-390");
    // The notice carrying an action stays beyond its 6 seconds (of the page's own clock).
    await page.clock.fastForward(6500);
    // count() reads the page at once, so the page first gets time to act on the timers that the
    // jump made due; a notice about to close would otherwise still be counted.
    await settled(page);
    expect(await shown.count()).toBe(1);
    // "Ouvrir" opens the document in another tab, which the context announces, not the page. Again
    // the wait is set up before the click.
    const popup = context.waitForEvent("page");
    await open.click();
    await popup;
    await expect.poll(() => notice(page, "Enregistré dans le téléphone").count()).toBe(0);
    await context.close();
  });

  it("a PDF type in capitals is saved, not shown", async () => {
    const { page, context } = await openApp(browser(), WIDE, { context: { acceptDownloads: true } });
    await signIn(page, STAFF);
    // The download event is itself the proof of a save, since a PDF shown in the viewer does not
    // go through the browser's downloads.
    const saved = page.waitForEvent("download");
    await download(
      page,
      "/files/demo/facture-FA-2026-0042.pdf",
      "facture-FA-2026-0042.pdf",
      "APPLICATION/PDF",
    );
    await saved;
    await notice(page, "Enregistré dans le téléphone : facture-FA-2026-0042.pdf").waitFor();
    // Read after the notice, when the file has already taken the saving path and a viewer would
    // have had its chance to open.
    expect(await viewer(page).count()).toBe(0);
    await context.close();
  });

  it("shows an unreadable PDF's failure in the page, without the page count", async () => {
    const { page, context } = await openApp(browser(), PHONE);
    await signIn(page, STAFF);
    await download(page, "/files/demo/document-abime.pdf", "document-abime.pdf");
    const failure = page.getByTestId("pdf-failure");
    await failure.waitFor();
    // The fixed opening must be followed by at least one character of detail; the wording of that
    // detail is left open.
    expect(await failure.textContent()).toMatch(/^Lecture du PDF impossible : .+/);
    expect(await page.getByTestId("page-count").count()).toBe(0);
    await screenshot(page, "files-pdf-unreadable-390");
    await context.close();
  });

  it("with the stand-in down, opens a PDF seen before from the device and refuses one never opened", async () => {
    const { page, context } = await openApp(browser(), PHONE);
    await signIn(page, STAFF);
    await download(page, LEDGER, "grand-livre-2026.pdf");
    await page.getByText("4 page(s) • pincez pour zoomer").waitFor();
    await page.getByRole("button", { name: "Retour" }).click();
    await viewer(page).waitFor({ state: "detached" });

    // The first opening above is what put the copy on the device. The same document must now open
    // with the same page count, while one not yet opened gives a notice and no viewer.
    await control("down");
    await download(page, LEDGER, "grand-livre-2026.pdf");
    await page.getByText("4 page(s) • pincez pour zoomer").waitFor();
    await screenshot(page, "files-pdf-offline-390");
    await page.getByRole("button", { name: "Retour" }).click();
    await viewer(page).waitFor({ state: "detached" });

    await download(page, "/files/demo/rapport-mensuel-2026.pdf", "rapport-mensuel-2026.pdf");
    await notice(page, NOT_YET_OPENED).waitFor();
    expect(await viewer(page).count()).toBe(0);
    await control("up");
    await context.close();
  });
});

/** A PDF of blank pages of these sizes, in points. */
function pdfOf(pages: { width: number; height: number }[]): string {
  // Objects 1 and 2 are the catalog and the page tree, so page i is object 3 + i: two pages give
  // the kids "3 0 R 4 0 R". The same numbering is used for the page objects below and has to stay
  // in step.
  const kids = pages.map((_, i) => `${3 + i} 0 R`).join(" ");
  const objects = [
    "1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj",
    `2 0 obj<</Type/Pages/Kids[${kids}]/Count ${pages.length}>>endobj`,
    ...pages.map(
      (p, i) => `${3 + i} 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 ${p.width} ${p.height}]>>endobj`,
    ),
  ];
  // There is no cross-reference table, so the file relies on a reader that finds the objects by
  // scanning for them. The pages have no content, only a size, which is all these scenarios need.
  return `%PDF-1.4\n${objects.join("\n")}\ntrailer<</Root 1 0 R>>\n%%EOF\n`;
}

/** The stand-in answers `path` with this PDF. */
function servePdf(path: string, pdf: string): Promise<unknown> {
  // The fault control doubles as a way to serve any answer: status 200 with the PDF as its body.
  // No limit on the number of uses is given, unlike the single-use faults set elsewhere.
  return control("fault", {
    path,
    method: "GET",
    status: 200,
    body: pdf,
    headers: { "Content-Type": "application/pdf" },
  });
}

describe("a PDF from outside past what the viewer draws", () => {
  const A4 = { width: 595, height: 842 };
  // In points, 200 times as tall as it is wide, so its height and not its width decides the scale
  // at which it can be drawn.
  const RECEIPT = { width: 100, height: 20_000 };
  const TOO_LARGE =
    "Lecture du PDF impossible : document trop volumineux pour l'aperçu ; ouvrez-le avec une autre application";

  // The two cases meet different limits. The second has few pages but too many pixels: 50 × 1240 ×
  // 8192 is about 508 million, while 200 A4 pages of 1240 × 1755 make about 435 million.
  it.each([
    ["201 pages", Array.from({ length: 201 }, () => A4)],
    // Each drawn 8192 px tall: fifty of them pass the pixels of two hundred A4 pages.
    ["50 very tall pages", Array.from({ length: 50 }, () => RECEIPT)],
  ])("%s: refused before any page is drawn, its actions still offered", async (_, pages) => {
    const { page, context, errors } = await openApp(browser(), PHONE);
    await signIn(page, STAFF);
    await servePdf("/files/demo/long.pdf", pdfOf(pages));
    await download(page, "/files/demo/long.pdf", "long.pdf");
    await page.getByTestId("pdf-failure").getByText(TOO_LARGE).waitFor();
    expect(await page.getByTestId("pdf-page").count()).toBe(0);
    // The failure must leave a way out, so the viewer's menu is opened to check that the document
    // can still be handed to another application.
    await page.getByRole("button", { name: "Plus", exact: true }).click();
    await page.getByRole("menuitem", { name: "Ouvrir avec une autre application" }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it("draws a very tall page whole, smaller, in the 1240 px of the page images", async () => {
    const { page, context, errors } = await openApp(browser(), PHONE);
    await signIn(page, STAFF);
    await servePdf("/files/demo/ticket.pdf", pdfOf([A4, RECEIPT]));
    await download(page, "/files/demo/ticket.pdf", "ticket.pdf");
    await page.getByText("2 page(s) • pincez pour zoomer").waitFor();
    // The natural size is that of the image itself, whatever the layout or the zoom. An image
    // still loading gives null, which keeps the poll waiting.
    const sizes = () =>
      page
        .getByTestId("pdf-page")
        .evaluateAll((imgs: HTMLImageElement[]) =>
          imgs.map((img) => (img.complete ? [img.naturalWidth, img.naturalHeight] : null)),
        );
    // A4 at 1240 px wide is 842 × 1240 / 595, about 1755 px tall. The receipt would need 248,000
    // px at that width, so its image stops at 8192 and the page is scaled by 8192 / 20,000: its
    // 100 points fill about 41 of the 1240 px.
    await expect.poll(sizes).toEqual([
      [1240, 1755],
      [1240, 8192],
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("the PDF viewer without the network", () => {
  it("draws a receipt opened offline after a first visit, then again once the network is back", async () => {
    const { page, context, errors } = await openApp(browser(), PHONE);
    await signIn(page, STAFF);
    // This online visit has to come first: it leaves on the device both the document and what the
    // viewer needs to draw it.
    await download(page, LEDGER, "grand-livre-2026.pdf");
    await page.getByText("4 page(s) • pincez pour zoomer").waitFor();
    await page.getByRole("button", { name: "Retour" }).click();
    await viewer(page).waitFor({ state: "detached" });

    // No network at all: neither the stand-in nor the app's own files can be fetched.
    await context.setOffline(true);
    await download(page, LEDGER, "grand-livre-2026.pdf");
    await expect.poll(() => page.getByTestId("pdf-page").count()).toBe(4);
    expect(await page.getByTestId("pdf-failure").count()).toBe(0);
    await screenshot(page, "files-pdf-no-network-390");
    await page.getByRole("button", { name: "Retour" }).click();
    await viewer(page).waitFor({ state: "detached" });

    await context.setOffline(false);
    // Opened once more, to show that a viewer used without the network still works when the
    // network returns.
    await download(page, LEDGER, "grand-livre-2026.pdf");
    await expect.poll(() => page.getByTestId("pdf-page").count()).toBe(4);
    // Requests blocked while offline leave these messages; errors of any other kind fail the
    // scenario.
    expect(errors.filter((e) => !/Failed to load resource|ERR_INTERNET_DISCONNECTED/.test(e))).toEqual([]);
    await context.close();
  });
});

describe("picking a file", () => {
  it('accepts exactly 4,000,000 bytes by default and refuses one byte more with "Fichier trop lourd"', async () => {
    const { page, context } = await openApp(browser(), PHONE);
    await signIn(page, STAFF);
    // Runs the app's picker with its default options and turns each outcome into a short string:
    // name and size, "rien" for no file, "refusé" for a rejection. The rejection is also handed to
    // showError, which puts up the notice checked at the end.
    const pick = () =>
      page.evaluate(async () => {
        const d = (window as unknown as { __daxo: Hooks }).__daxo;
        try {
          const f = await d.pickFile();
          return f ? `${f.name} ${f.bytes.length}` : "rien";
        } catch (e) {
          d.showError(e);
          return "refusé";
        }
      });

    // The order matters: listen for the chooser, start the pick without awaiting it, then supply
    // the file. Awaiting the pick first would hang, since it cannot finish before the chooser has
    // its file.
    let chooser = page.waitForEvent("filechooser");
    let result = pick();
    let fc = await chooser;
    // The default filter, extensions only, admits any file.
    expect(await fc.element().getAttribute("accept")).toBeNull();
    await fc.setFiles({ name: "stock.csv", mimeType: "text/csv", buffer: Buffer.alloc(4_000_000, 0x41) });
    expect(await result).toBe("stock.csv 4000000");

    chooser = page.waitForEvent("filechooser");
    result = pick();
    fc = await chooser;
    // One byte over the limit. With the accepted case above, this fixes the boundary itself:
    // 4,000,000 passes and 4,000,001 does not.
    await fc.setFiles({ name: "stock.csv", mimeType: "text/csv", buffer: Buffer.alloc(4_000_001, 0x41) });
    expect(await result).toBe("refusé");
    await notice(page, "Fichier trop lourd (4 Mo au plus)").waitFor();
    await context.close();
  });
});

/** A small picture of the product's colours, different for each seed. */
const picture = (seed: number) =>
  Buffer.from(
    makePng(240, 160, (x, y) => {
      // Runs from 0 at the top left to just under 1 at the bottom right: with seed 7 the last
      // pixel gives (239 + 159 × 7) / 1360, about 0.99. The three colour channels below therefore
      // stay within 0 to 255.
      const t = (x + y * seed) / (240 + 160 * seed);
      // A wavy edge around row 110, 12 rows up or down, with plain green under it and the gradient
      // above. Nothing is random, so the same seed gives the same picture and a scenario can build
      // it again to compare it with what was sent.
      return y > 110 + 12 * Math.sin(x / (6 + seed))
        ? [46, 125, 50]
        : [Math.round(8 + 190 * t), Math.round(38 + 120 * t), Math.round(80 - 40 * t)];
    }),
  );

describe("wallpapers", () => {
  it("the owner's new login wallpaper reaches a login page already open at its next reload", async () => {
    // Another device, on the login page since before the change.
    const phone = await openApp(browser(), PHONE);
    await phone.page.clock.install();
    // The page is loaded again after the clock is installed, so that the timers it sets from its
    // start run on that clock.
    await phone.page.reload();
    const phoneBackground = phone.page.getByTestId("background-login");
    await expect.poll(() => phoneBackground.getAttribute("data-choice")).toBe("builtin:1");
    await phoneBackground
      .locator("img")
      .first()
      .evaluate((img: HTMLImageElement) => img.decode());
    await screenshot(phone.page, "files-login-builtin-390");

    const owner = await openApp(browser(), WIDE);
    await signIn(owner.page, OWNER);
    await owner.page
      .getByTestId("side-menu")
      .getByRole("button", { name: "Administration", exact: true })
      .click();
    await owner.page.getByRole("tab", { name: "Entreprise" }).click();
    const login = owner.page.getByTestId("chooser-login");
    await login.getByTestId("tile-login-builtin:1").waitFor();
    await expect
      .poll(() => login.getByTestId("tile-login-builtin:1").getAttribute("aria-pressed"))
      .toBe("true");
    // A built-in picture is chosen first and the upload replaces it, so the change of choice is
    // tried with both kinds.
    await login.getByTestId("tile-login-builtin:4").click();
    await expect
      .poll(() => login.getByTestId("tile-login-builtin:4").getAttribute("aria-pressed"))
      .toBe("true");

    // A photo of the owner's: sent in Base64, then chosen at once.
    // A slow server: the progress of the sending shows until it answers.
    await control("fault", { path: "/backgrounds", method: "POST", delayMs: 1500, times: 1 });
    const chooser = owner.page.waitForEvent("filechooser");
    await login.getByRole("button", { name: "Ajouter une image" }).click();
    await (await chooser).setFiles({ name: "tsingy.png", mimeType: "image/png", buffer: picture(7) });
    // The delayed answer leaves time to see the progress at 100 % with the button still disabled:
    // the sending is over but the server has not replied yet.
    await login.getByTestId("upload-progress").getByText("100 %").waitFor();
    expect(await login.getByRole("button", { name: "Ajouter une image" }).isDisabled()).toBe(true);
    // The identifier of the new picture is not known beforehand, so its tile is found by the start
    // of its test id.
    const uploaded = login.locator('[data-testid^="tile-login-upload:"]');
    await uploaded.waitFor();
    await expect.poll(() => uploaded.getAttribute("aria-pressed")).toBe("true");
    // Leaves the choice as the app names it: "tile-login-upload:x" becomes "upload:x", the value
    // expected both in the request and on the other device.
    const choice = (await uploaded.getAttribute("data-testid"))!.replace("tile-login-", "");
    const [post] = await requests("POST", "/backgrounds");
    expect(JSON.parse(post.body)).toEqual({ kind: "login", data: picture(7).toString("base64") });
    // The last PUT is the one that counts, since choosing the built-in tile was also a change of
    // choice. While none is logged, the "null" text parses to null and the poll simply tries
    // again.
    await expect
      .poll(async () => JSON.parse((await loggedNow("PUT", "/backgrounds/choice")).at(-1)?.body ?? "null"))
      .toEqual({ kind: "login", choice });
    // The current choice carries no remove button; the former built-in never had one.
    expect(await uploaded.getByRole("button", { name: "Retirer" }).count()).toBe(0);
    await screenshot(owner.page, "files-backgrounds-admin-1280");

    // The public reads carry no header of the app's.
    const reads = await requests("*", "/public/backgrounds");
    for (const r of reads) {
      expect(r.headers.authorization).toBeUndefined();
      expect(r.headers["x-lang"]).toBeUndefined();
    }

    // Nothing changes on the other device until its reload…
    await phone.page.clock.fastForward(200_000);
    expect(await phoneBackground.getAttribute("data-choice")).toBe("builtin:1");
    // …and the new picture shows at the 300-second one.
    await phone.page.clock.fastForward(100_000);
    await expect.poll(() => phoneBackground.getAttribute("data-choice")).toBe(choice);
    // During the cross-fade the old picture may still be in the document, so the last image is the
    // one examined. Its "blob:" address shows that it is drawn from data held by the page.
    await expect
      .poll(() =>
        phoneBackground
          .locator("img")
          .last()
          .evaluate((img: HTMLImageElement) => img.src.startsWith("blob:")),
      )
      .toBe(true);
    await phone.page.clock.fastForward(1_000); // the cross-fade
    await screenshot(phone.page, "files-login-wallpaper-390");

    // A login page opened now shows it at once, at the wide size too.
    const wide = await openApp(browser(), WIDE);
    await expect
      .poll(() => wide.page.getByTestId("background-login").getAttribute("data-choice"))
      .toBe(choice);
    await screenshot(wide.page, "files-login-wallpaper-1280");

    await phone.context.close();
    await owner.context.close();
    await wide.context.close();
  });
});

describe("the space wallpaper", () => {
  it("shows in the staff shell once the owner enables the staff space, at once on this device", async () => {
    const owner = await openApp(browser(), WIDE);
    await signIn(owner.page, OWNER);
    expect(await owner.page.getByTestId("space-background").count()).toBe(0);
    await owner.page
      .getByTestId("side-menu")
      .getByRole("button", { name: "Administration", exact: true })
      .click();
    await owner.page.getByRole("tab", { name: "Entreprise" }).click();
    const all = owner.page.getByRole("switch", { name: "Tous les espaces à la fois" });
    await all.waitFor();
    expect(await all.isChecked()).toBe(false);
    // Choosing the picture and enabling a space are separate settings: the background appears once
    // the staff space is switched on as well.
    await owner.page.getByTestId("chooser-space").getByTestId("tile-space-builtin:3").click();
    await expect
      .poll(() => owner.page.getByTestId("tile-space-builtin:3").getAttribute("aria-pressed"))
      .toBe("true");
    await owner.page.getByRole("button", { name: "Personnel (espaces internes)" }).click();
    await owner.page.getByTestId("space-background").waitFor();
    await expect
      .poll(async () => JSON.parse((await loggedNow("PUT", "/backgrounds/spaces")).at(-1)?.body ?? "null"))
      .toEqual({ spaces: ["staff"] });
    await owner.page.getByTestId("side-menu").getByRole("button", { name: "À traiter", exact: true }).click();
    await screenshot(owner.page, "files-space-wallpaper-1280");

    // Another member of staff sees it from the first read of the shell.
    const staff = await openApp(browser(), PHONE);
    await signIn(staff.page, STAFF);
    await staff.page.getByTestId("space-background").waitFor();
    await expect
      .poll(() => staff.page.getByTestId("background-space").getAttribute("data-choice"))
      .toBe("builtin:3");
    await screenshot(staff.page, "files-space-wallpaper-390");

    // Turned off for every space: gone at once from the owner's shell.
    await owner.page
      .getByTestId("side-menu")
      .getByRole("button", { name: "Administration", exact: true })
      .click();
    await owner.page.getByRole("tab", { name: "Entreprise" }).click();
    // With only the staff space enabled, this switch is not on, so the first click enables all six
    // spaces and it takes a second click to clear them. The request is checked in between, so that
    // the second click acts on the full list.
    await all.click();
    await expect
      .poll(async () => JSON.parse((await loggedNow("*", "/backgrounds/spaces")).at(-1)?.body ?? "null"))
      .toEqual({
        spaces: ["partner", "distributor", "supplier", "investor", "courier", "staff"],
      });
    await all.click();
    await owner.page.getByTestId("space-background").waitFor({ state: "detached" });
    await owner.context.close();
    await staff.context.close();
  });
});

/** An editable avatar on a page of its own, as the home page and the portals will place it. */
async function openEditableAvatar(page: Page): Promise<void> {
  // Pushes a page built from the app's own component through its hooks. The promise of push is not
  // awaited; the wait on the test id below tells when the page is there, and the scenario leaves
  // it with goBack.
  await page.evaluate(() => {
    const d = (window as unknown as { __daxo: Hooks }).__daxo;
    void d.ui.push(() =>
      d.ui.createElement(
        "div",
        { style: { padding: 40, background: "#fff", height: "100%" }, "data-testid": "avatar-page" },
        d.ui.createElement(d.avatar.UserAvatar, { radius: 28, editable: true }),
      ),
    );
  });
  await page.getByTestId("avatar-page").waitFor();
}

describe.each([
  ["390", PHONE],
  ["1280", WIDE],
])("the user's photo at %s px", (name, size) => {
  it("is changed, shown in the account button, then removed: the initials return", async () => {
    // The double space and the third word are deliberate: the initials must still be "VR", taken
    // from the first two words without counting the gap as an empty one.
    await control(`accounts/${STAFF}/patch`, { full_name: "Voahangy  Rasoanaivo Hanta" });
    const { page, context, errors } = await openApp(browser(), size);
    await signIn(page, STAFF);
    // The same avatar component appears twice, in the shell and on the pushed page, under one test
    // id; this locator and the one named mine are told apart by their container.
    const button = page.getByRole("button", { name: "Mon compte" }).getByTestId("user-avatar");
    await expect.poll(() => button.textContent()).toBe("VR");
    // No photo yet: no read of it.
    expect(await loggedNow("*", "/me/avatar")).toEqual([]);

    await openEditableAvatar(page);
    const mine = page.getByTestId("avatar-page").getByTestId("user-avatar");
    // Over 5 MiB: refused by the picker, nothing sent.
    await page.getByTestId("avatar-page").getByTestId("avatar-edit").click();
    let chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Changer ma photo" }).click();
    // 5 × 1,048,576 + 1 bytes, a single byte over the photo's limit, which is larger than the
    // picker's default.
    await (
      await chooser
    ).setFiles({ name: "grand.jpg", mimeType: "image/jpeg", buffer: Buffer.alloc(5_242_881, 1) });
    await notice(page, "Fichier trop lourd (5 Mo au plus)").waitFor();
    expect(await loggedNow("PUT", "/me/avatar")).toEqual([]);

    await page.getByTestId("avatar-page").getByTestId("avatar-edit").click();
    // No photo: the sheet offers no removal.
    expect(await page.getByRole("button", { name: "Retirer ma photo" }).count()).toBe(0);
    chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Changer ma photo" }).click();
    await (await chooser).setFiles({ name: "moi.png", mimeType: "image/png", buffer: picture(3) });
    await expect.poll(() => mine.getAttribute("data-photo")).toBe("yes");
    const [put] = await requests("PUT", "/me/avatar");
    // Building the picture again from the same seed gives the same bytes, so the whole upload can
    // be compared: the photo is sent as picked, in Base64.
    expect(JSON.parse(put.body)).toEqual({ data: picture(3).toString("base64") });
    await screenshot(page, `files-avatar-photo-${name}`);
    const photoReads = () => loggedNow("GET", "/me/avatar");
    // The change also reloads the profile, whose new "avatar_updated_at" is a new key with a
    // read of its own: count once that has settled.
    await page.waitForLoadState("networkidle");
    // The baseline for the check after going back: the shell's avatar must show the photo without
    // adding a read to this count.
    const readsBefore = (await photoReads()).length;

    await page.goBack();
    await page.getByTestId("avatar-page").waitFor({ state: "detached" });
    await expect.poll(() => button.getAttribute("data-photo")).toBe("yes");
    await screenshot(page, `files-avatar-shell-${name}`);
    // The account button's avatar uses the same read: one per key for the whole app.
    const reads = await photoReads();
    expect(reads.length).toBe(readsBefore);
    // Of the authorization and "x-" headers, only the first may be present on a photo read; the
    // others sent by the browser are ignored.
    expect(Object.keys(reads[0].headers).filter((h) => h === "authorization" || h.startsWith("x-"))).toEqual([
      "authorization",
    ]);

    await openEditableAvatar(page);
    await expect.poll(() => mine.getAttribute("data-photo")).toBe("yes");
    await page.getByTestId("avatar-page").getByTestId("avatar-edit").click();
    await page.getByRole("button", { name: "Retirer ma photo" }).click();
    await expect.poll(() => mine.getAttribute("data-photo")).toBe("no");
    expect(await mine.textContent()).toBe("VR");
    // Waits for two PUTs, the upload and the removal, and takes the last. Removing has no request
    // type of its own: it is the same PUT with null as its data.
    const removal = (await requests("PUT", "/me/avatar", 2)).at(-1)!;
    expect(JSON.parse(removal.body)).toEqual({ data: null });
    await page.goBack();
    // The removal must reach the shell's avatar as well, which goes back to the initials.
    await expect.poll(() => button.getAttribute("data-photo")).toBe("no");
    expect(await button.textContent()).toBe("VR");
    expect(errors.filter((e) => !e.includes("404"))).toEqual([]);
    await context.close();
  });
});
