import { afterEach, describe, expect, it, vi } from "vitest";
import { pickFile } from "../offline/pick_file_io.ts";
import { setNativePlatform } from "./native_host.ts";
import { browserNativePlatform } from "./native_host_browser.ts";

afterEach(() => vi.restoreAllMocks());

describe("opening a tab in a browser", () => {
  it.each([
    ["an opened tab", true, 1, 0],
    ["a blocked window", false, 1, 1],
  ])("%s opens exactly one tab, without a way back to the app", async (_, opens, windows, links) => {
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
    expect(open).toHaveBeenCalledTimes(windows);
    expect(clicked).toHaveLength(links);
    if (opens) expect(tab.opener).toBeNull();
    else expect(clicked[0].rel).toBe("noopener");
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
    await expect(host.saveToDownloads({ path: other, name: "coupé.dump", mime: "" })).rejects.toThrow(
      "Fichier introuvable",
    );
  });
});

describe("picking a file in a browser", () => {
  /** The chooser answers with `file` as the user's pick. */
  function pickAnswers(file: File) {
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
    setNativePlatform(browserNativePlatform());
    const picking = pickFile();
    if (read) expect((await picking)?.name).toBe("contacts.csv");
    else await expect(picking).rejects.toThrow("Fichier trop lourd");
    expect(reading).toHaveBeenCalledTimes(read ? 1 : 0);
  });
});
