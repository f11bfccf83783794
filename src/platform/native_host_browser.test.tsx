/*
 * Runs the browser host against a page whose tabs, link clicks and blob addresses are replaced by
 * recorders, so each test reads what would have been opened or downloaded. Documents go in through
 * the host's files side and come out through its host methods, joined only by their path. The held
 * documents live in a map of the host's module, not of one platform object, so they outlast a test
 * and a second browserNativePlatform() still sees them. That is why each test writes its own path
 * before using it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { pickFile } from "../offline/pick_file_io.ts";
import { setNativePlatform } from "./native_host.ts";
import { browserNativePlatform } from "./native_host_browser.ts";

// This undoes the spies only. The functions assigned straight onto URL stay in place, so a test
// that looks at blobs assigns its own.
afterEach(() => vi.restoreAllMocks());

describe("opening a tab in a browser", () => {
  it.each([
    ["an opened tab", true, 1, 0],
    ["a blocked window", false, 1, 1],
  ])("%s opens exactly one tab, without a way back to the app", async (_, opens, windows, links) => {
    // The opener starts as the real window, so finding null at the end proves the host cleared it.
    const tab = { opener: window as unknown };
    // As browsers do: a window opened with "noopener" is never handed back.
    const open = vi
      .spyOn(window, "open")
      .mockImplementation((_url, _target, features) => (opens && !features?.includes("noopener") ? (tab as Window) : null));
    const clicked: HTMLAnchorElement[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    await browserNativePlatform().host.openUrl({ url: "https://example.mg/notice" });
    // Were "noopener" passed, the stub would answer null for an opened tab too, the fallback link
    // would be clicked, and the first row would count 1 link instead of 0.
    expect(open).toHaveBeenCalledTimes(windows);
    expect(clicked).toHaveLength(links);
    if (opens) expect(tab.opener).toBeNull();
    else expect(clicked[0].rel).toBe("noopener");
  });
});

describe("a file from outside in a browser", () => {
  /** Every blob given an address and every link clicked, with the tabs opened on them. */
  function watch() {
    const blobs = new Map<string, Blob>();
    URL.createObjectURL = (b: Blob) => {
      // Numbered by the size before insertion: blob:app/0, then blob:app/1.
      const url = `blob:app/${blobs.size}`;
      blobs.set(url, b);
      return url;
    };
    URL.revokeObjectURL = () => undefined;
    const tabs: string[] = [];
    // The answer is a non-null window, so openInTab does not go on to its fallback link and count
    // the tab twice.
    vi.spyOn(window, "open").mockImplementation((url) => (tabs.push(String(url)), { opener: null } as Window));
    const downloads: { name: string; type: string }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      // A link with a download name is a download, and one aimed at "_blank" is a tab. The "?"
      // marks an address that createObjectURL never gave.
      if (this.download) downloads.push({ name: this.download, type: blobs.get(this.href)?.type ?? "?" });
      else if (this.target === "_blank") tabs.push(this.href);
    });
    // A function, because the tabs are opened after watch() returns.
    const tabTypes = () => tabs.map((u) => blobs.get(u)?.type);
    return { tabTypes, downloads };
  }

  // The same script page is written under every declared type, so the outcome can depend on the
  // declared type alone.
  const PAGE = new TextEncoder().encode("<script>alert(localStorage.length)</script>");

  // The last row, traced: "text/csv" is a plain text, so it is shown as text/plain, and its
  // charset UTF-8 is kept in lower case.
  it.each([
    ["text/html", null],
    ["TEXT/HTML; charset=utf-8", null],
    ["image/svg+xml", null],
    ["application/xhtml+xml", null],
    ["text/xml", null],
    ["application/xml", null],
    ["application/javascript", null],
    ["text/javascript", null],
    ["", null],
    ["application/pdf", "application/pdf"],
    ["image/png", "image/png"],
    ["image/jpeg", "image/jpeg"],
    ["audio/mpeg", "audio/mpeg"],
    ["video/mp4", "video/mp4"],
    ["text/plain", "text/plain"],
    ["text/csv; charset=UTF-8", "text/plain;charset=utf-8"],
  ])("a file declared %j is shown in a tab as %j (null: downloaded as plain bytes)", async (mime, shown) => {
    for (const method of ["openFile", "playMedia"] as const) {
      const { tabTypes, downloads } = watch();
      const { host, files } = browserNativePlatform();
      // The method's name ends the path, so the expected download name also shows that it is taken
      // from the path and not from the title.
      const path = `/navigateur/cache/documents/facture-mars.${method}`;
      await files.writeBytes(path, PAGE);
      await host[method]({ path, mime, title: "facture-mars" });
      if (shown === null) {
        expect(tabTypes()).toEqual([]);
        expect(downloads).toEqual([{ name: `facture-mars.${method}`, type: "application/octet-stream" }]);
      } else {
        expect(tabTypes()).toEqual([shown]);
        expect(downloads).toEqual([]);
      }
      // afterEach runs only once both methods are done, so the second one needs its spies renewed
      // here.
      vi.restoreAllMocks();
    }
  });

  it.each([
    ["text/html", "application/octet-stream"],
    ["image/svg+xml", "application/octet-stream"],
    ["application/pdf", "application/pdf"],
  ])("a file declared %s is saved and shared typed %s", async (mime, type) => {
    const { downloads } = watch();
    const { host, files } = browserNativePlatform();
    const path = "/navigateur/cache/documents/piece";
    await files.writeBytes(path, PAGE);
    await host.saveToDownloads({ path, name: "piece", mime });
    // Sharing falls back to a download where the browser cannot share files.
    await host.shareFile({ path, mime });
    // One entry from saving, one from sharing. The shared name is the last part of the path, which
    // here equals the name given for saving.
    expect(downloads).toEqual([
      { name: "piece", type },
      { name: "piece", type },
    ]);
  });
});

describe("a file written in pieces in a browser", () => {
  it("holds every piece in order once closed, and nothing once aborted", async () => {
    const handed: Blob[] = [];
    URL.createObjectURL = (b: Blob) => (handed.push(b), "blob:fichier");
    URL.revokeObjectURL = () => undefined;
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(() => undefined);
    const { host, files } = browserNativePlatform();
    const path = "/navigateur/cache/documents/grand.dump";
    const writer = await files.openBytes(path);
    // One buffer filled again for each piece, as the download does.
    const buffer = new Uint8Array(3);
    // fill() hands back the same buffer each time. If append kept a reference instead of a copy,
    // the file would read as nine 3s.
    for (const n of [1, 2, 3]) await writer.append(buffer.fill(n));
    await writer.close();
    await host.saveToDownloads({ path, name: "grand.dump", mime: "application/octet-stream" });
    const read = await new Promise<ArrayBuffer>((resolve) => {
      const r = new FileReader();
      r.onload = () => resolve(r.result as ArrayBuffer);
      r.readAsArrayBuffer(handed[0]);
    });
    expect([...new Uint8Array(read)]).toEqual([1, 1, 1, 2, 2, 2, 3, 3, 3]);

    const other = "/navigateur/cache/documents/coupé.dump";
    const cut = await files.openBytes(other);
    await cut.append(buffer.fill(9));
    await cut.abort();
    // Only close() enters the path among the held documents, so after an abort the lookup fails as
    // for a path never written.
    await expect(host.saveToDownloads({ path: other, name: "coupé.dump", mime: "" })).rejects.toThrow(
      "Fichier introuvable",
    );
  });
});

describe("picking a file in a browser", () => {
  /** The chooser answers with `file` as the user's pick. */
  function pickAnswers(file: File) {
    // The host adds its "change" listener before it clicks, so an event sent from inside the click
    // is heard.
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
      Object.defineProperty(this, "files", { value: [file] });
      this.dispatchEvent(new Event("change"));
    });
  }

  it.each([
    ["exactly the limit is read", 4_000_000, true],
    ["one byte more is refused unread", 4_000_001, false],
  ])("%s", async (_, size, read) => {
    const file = new File(["Nom;Téléphone\n"], "contacts.csv", { type: "text/csv" });
    // The size the browser reports, without holding megabytes in the test.
    Object.defineProperty(file, "size", { value: size });
    const reading = vi.fn(async () => new ArrayBuffer(4));
    Object.defineProperty(file, "arrayBuffer", { value: reading });
    pickAnswers(file);
    // The chosen platform is module state that restoring mocks does not reset, so it stays
    // selected after this test.
    setNativePlatform(browserNativePlatform());
    const picking = pickFile();
    if (read) expect((await picking)?.name).toBe("contacts.csv");
    else await expect(picking).rejects.toThrow("Fichier trop lourd");
    // Zero calls in the refused case shows the size was checked before any reading.
    expect(reading).toHaveBeenCalledTimes(read ? 1 : 0);
  });
});
