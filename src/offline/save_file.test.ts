import { beforeEach, describe, expect, it, vi } from "vitest";
import { api, ApiException } from "../core/api.ts";
import { setNativePlatform } from "../platform/native_host.ts";
import { fakeNativePlatform, type FakeNativePlatform } from "../platform/native_host_fake.ts";
import { _forgetCacheDir } from "./android_native.ts";

const notices: { message: unknown; options: Record<string, unknown> }[] = [];
vi.mock("../core/notices.ts", async (original) => ({
  ...(await original<typeof import("../core/notices.ts")>()),
  showNotice: (message: unknown, options: Record<string, unknown> = {}) => notices.push({ message, options }),
}));
const shown: unknown[][] = [];
vi.mock("./media_viewer.tsx", () => ({
  showDocument: async (...args: unknown[]) => void shown.push(args),
}));

const { downloadFile, downloadPdf, streamToDownloads } = await import("./save_file.ts");
const { FILE_NAME_MAX, safeFileName } = await import("./safe_file_name.ts");
const { saveBytes } = await import("./open_media_io.ts");

describe("safeFileName", () => {
  it.each([
    ["grand-livre.pdf", "grand-livre.pdf"],
    ["Facture FA-2026/0042.pdf", "Facture FA-2026_0042.pdf"],
    ['a\\b:c*d?e"f<g>h|i.csv', "a_b_c_d_e_f_g_h_i.csv"],
    ["../../etc/passwd", "_.._etc_passwd"],
    ["..", "document"],
    [".bashrc", "bashrc"],
    ["  . rapport.pdf . ", "rapport.pdf"],
    ["relevé\u0000\u0007\u001f\u007f\u0085.pdf", "relevé.pdf"],
    ["fact\u202eFDP.exe", "factFDP.exe"],
    ["ligne\nsuivante.txt", "lignesuivante.txt"],
    ["", "document"],
    ["\u0001\u0002", "document"],
    ["Épicerie Rasoa — relevé « mars ».pdf", "Épicerie Rasoa — relevé « mars ».pdf"],
  ])("%j becomes %j", (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it("bounds the length and keeps the extension", () => {
    const long = "x".repeat(300) + ".pdf";
    const safe = safeFileName(long);
    expect([...safe].length).toBe(FILE_NAME_MAX);
    expect(safe.endsWith("x.pdf")).toBe(true);
    // Characters beyond the basic plane count as one each, never cut in half.
    const emoji = safeFileName("😀".repeat(200));
    expect([...emoji].length).toBe(FILE_NAME_MAX);
    expect(emoji).toBe("😀".repeat(FILE_NAME_MAX));
    // A name at the limit is kept whole.
    const exact = "y".repeat(FILE_NAME_MAX - 4) + ".csv";
    expect(safeFileName(exact)).toBe(exact);
  });
});

let fake: FakeNativePlatform;
beforeEach(() => {
  notices.length = 0;
  shown.length = 0;
  _forgetCacheDir();
  fake = fakeNativePlatform();
  setNativePlatform(fake);
  vi.restoreAllMocks();
});

const texts = () => notices.map((n) => n.message);

describe("downloadFile", () => {
  it("saves a CSV to the downloads and offers to open it", async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    vi.spyOn(api, "getBytes").mockResolvedValue(bytes);
    fake.answer("saveToDownloads", "Téléchargements/contacts.csv");
    await downloadFile("/exports/contacts", "contacts.csv", "text/csv");
    expect(fake.calls.map((c) => c.method)).toEqual(["cacheDir", "saveToDownloads"]);
    expect(fake.calls[1].args).toEqual({
      path: "/data/cache/documents/contacts.csv",
      name: "contacts.csv",
      mime: "text/csv",
    });
    expect(texts()).toEqual([
      "Préparation de contacts.csv…",
      "Enregistré dans le téléphone : Téléchargements/contacts.csv",
    ]);
    expect(notices[0].options.seconds).toBe(1);
    const action = notices[1].options.action as { label: string; onClick: () => void };
    expect(action.label).toBe("Ouvrir");
    action.onClick();
    await vi.waitFor(() =>
      expect(fake.calls.at(-1)).toEqual({
        method: "openFile",
        args: { path: "/data/cache/documents/contacts.csv", mime: "text/csv" },
      }),
    );
    expect(shown).toEqual([]);
  });

  it("reduces a name from data to a safe base name before the device sees it", async () => {
    vi.spyOn(api, "getBytes").mockResolvedValue(new Uint8Array([1]));
    await downloadFile("/exports/x", "../clients/Rasoa:2026.csv", "text/csv");
    expect(fake.calls[1].args).toMatchObject({
      path: "/data/cache/documents/_clients_Rasoa_2026.csv",
      name: "_clients_Rasoa_2026.csv",
    });
    // Without the host's text, the name stands for where it went.
    expect(texts()[1]).toBe("Enregistré dans le téléphone : _clients_Rasoa_2026.csv");
  });

  it.each([
    ["application/pdf", true],
    ["image/png", true],
    ["image/x-anything", true],
    ["video/mp4", true],
    ["audio/mpeg", true],
    ["APPLICATION/PDF", false],
    ["application/pdf; charset=binary", false],
    ["application/gzip", false],
  ])("%s goes to the viewer: %s", async (mime, inApp) => {
    vi.spyOn(api, "getBytes").mockResolvedValue(new Uint8Array([9]));
    await downloadFile("/doc", "doc", mime);
    expect(shown.length).toBe(inApp ? 1 : 0);
    expect(texts().some((t) => String(t).startsWith("Enregistré"))).toBe(!inApp);
  });

  it("downloadPdf opens the viewer with the bytes, name and type", async () => {
    const bytes = new Uint8Array([7]);
    vi.spyOn(api, "getBytes").mockResolvedValue(bytes);
    await downloadPdf("/invoices/1/pdf", "FA-1.pdf");
    expect(shown[0].slice(0, 3)).toEqual([bytes, "FA-1.pdf", "application/pdf"]);
  });

  it("neither shows nor saves when the screen closed meanwhile", async () => {
    vi.spyOn(api, "getBytes").mockResolvedValue(new Uint8Array([1]));
    await downloadFile("/a", "a.csv", "text/csv", () => false);
    await downloadFile("/b", "b.pdf", "application/pdf", () => false);
    expect(fake.calls).toEqual([]);
    expect(shown).toEqual([]);
    expect(texts()).toEqual(["Préparation de a.csv…", "Préparation de b.pdf…"]);
  });

  it("turns every failure into a red notice of its text, also after the screen closed", async () => {
    vi.spyOn(api, "getBytes").mockRejectedValue(
      new ApiException(0, "Hors connexion : ce document n'a pas encore été ouvert sur cet appareil."),
    );
    await downloadFile("/a", "a.pdf", "application/pdf", () => false);
    expect(notices[1]).toEqual({
      message: "Hors connexion : ce document n'a pas encore été ouvert sur cet appareil.",
      options: { seconds: 4, error: true, action: { label: "Réessayer", onClick: expect.any(Function) } },
    });
    // "Réessayer" downloads the same document again.
    const again = vi.spyOn(api, "getBytes").mockResolvedValue(new Uint8Array([1]));
    (notices[1].options.action as { onClick: () => void }).onClick();
    await vi.waitFor(() => expect(again).toHaveBeenCalledWith("/a", "application/pdf"));

    vi.spyOn(api, "getBytes").mockResolvedValue(new Uint8Array([1]));
    fake.answer("saveToDownloads", () => {
      throw new Error("stockage plein");
    });
    await downloadFile("/b", "b.csv", "text/csv");
    expect(notices.at(-1)).toMatchObject({
      message: "Exception: stockage plein",
      options: { seconds: 4, error: true, action: { label: "Réessayer" } },
    });
  });
});

describe("streamToDownloads", () => {
  const PIECE = 64 * 1024;
  /**
   * A download of `count` pieces, failing after `failAfter` of them when given; like the client,
   * it fills one buffer again for every piece.
   */
  const pieces =
    (count: number, failAfter?: number) =>
    async (write: (bytes: Uint8Array) => Promise<void>): Promise<void> => {
      const buffer = new Uint8Array(PIECE);
      for (let i = 0; i < count; i++) {
        if (i === failAfter) throw new ApiException(0, "Serveur injoignable (http://serveur)");
        await write(buffer.fill(i));
      }
    };
  const NAME = "daxo-complet-20261226.dump.enc";
  const PATH = `/data/cache/documents/${NAME}`;

  it("writes the pieces as they come, then saves and offers to open the file", async () => {
    fake.answer("saveToDownloads", "Download/" + NAME);
    await streamToDownloads(pieces(40), NAME, "application/octet-stream");
    const file = fake.written.get(PATH)!;
    expect(file.length).toBe(40 * PIECE);
    expect([file[0], file[PIECE], file[39 * PIECE]]).toEqual([0, 1, 39]);
    // Each piece written on arrival, never the whole file at once.
    expect(fake.appended).toHaveLength(40);
    expect(fake.calls).toEqual([
      { method: "cacheDir", args: {} },
      { method: "saveToDownloads", args: { path: PATH, name: NAME, mime: "application/octet-stream" } },
    ]);
    expect(texts()).toEqual(["Enregistré dans le téléphone : Download/" + NAME]);
    const open = notices[0].options.action as { label: string; onClick: () => void };
    expect(open.label).toBe("Ouvrir");
    open.onClick();
    await vi.waitFor(() =>
      expect(fake.calls.at(-1)).toEqual({
        method: "openFile",
        args: { path: PATH, mime: "application/octet-stream" },
      }),
    );
  });

  it.each([
    ["cut after some pieces", pieces(40, 20)],
    ["cut before any", pieces(40, 0)],
  ])(
    "saves nothing and says nothing when the download is %s; the failure reaches the caller",
    async (_, fill) => {
      const e = await streamToDownloads(fill, NAME, "application/octet-stream").catch((err: unknown) => err);
      expect(String(e)).toBe("Serveur injoignable (http://serveur)");
      expect(fake.written.has(PATH)).toBe(false);
      expect(fake.calls.map((c) => c.method)).toEqual(["cacheDir"]);
      expect(notices).toEqual([]);
    },
  );

  it("saves nothing when the screen closed while the file travelled", async () => {
    await streamToDownloads(pieces(3), NAME, "application/octet-stream", () => false);
    expect(fake.written.has(PATH)).toBe(false);
    expect(fake.calls.map((c) => c.method)).toEqual(["cacheDir"]);
    expect(notices).toEqual([]);
  });
});

describe("saveBytes", () => {
  it("hands a copy to the device to open, and gives no text", async () => {
    const bytes = new Uint8Array([1, 2]);
    expect(await saveBytes(bytes, "note/1.txt", "text/plain")).toBeNull();
    expect(fake.calls.map((c) => c.method)).toEqual(["cacheDir", "openFile"]);
    const written = fake.written.get("/data/cache/documents/note_1.txt")!;
    expect([...written]).toEqual([1, 2]);
    expect(written).not.toBe(bytes);
  });
});
