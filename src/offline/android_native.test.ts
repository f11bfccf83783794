/*
 * Checks how the Android wrappers turn their arguments into host calls, and the host's answers
 * into results. A test sets answers on a fake platform, calls a wrapper, then compares what it
 * returned with the calls the fake logged or the files it kept. The cache folder is remembered
 * between calls, so the setup forgets it and installs a new fake before each test; otherwise the
 * `cacheDir` call expected in a log would depend on which tests ran earlier.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { NativeHostError, setNativePlatform } from "../platform/native_host.ts";
import { fakeNativePlatform, type FakeNativePlatform } from "../platform/native_host_fake.ts";
import { Refusal } from "../core/refusal.ts";
import {
  _forgetCacheDir,
  androidOpenUrl,
  androidPdfPages,
  androidPickFile,
  androidPlayMedia,
  androidSaveAndOpen,
  androidSaveToDownloads,
  androidShareFile,
  androidWriteTemp,
} from "./android_native.ts";

let fake: FakeNativePlatform;
beforeEach(() => {
  _forgetCacheDir();
  fake = fakeNativePlatform();
  setNativePlatform(fake);
});

describe("androidPickFile", () => {
  it.each([
    [".csv,.txt", "*/*"],
    ["application/pdf,image/png,image/jpeg,.pdf,.png,.jpg,.jpeg", "application/pdf,image/png,image/jpeg"],
    [" application/pdf , .pdf ,  image/png ", "application/pdf,image/png"],
    ["", "*/*"],
    ["*/*", "*/*"],
  ])("sends the filter %j as %j", async (filter, sent) => {
    fake.answer("pickFile", null);
    await androidPickFile(filter, 10);
    // The comparison is exact: a capture left out must be sent as null, and the size limit goes to
    // the host too.
    expect(fake.calls).toEqual([{ method: "pickFile", args: { mime: sent, capture: null, maxBytes: 10 } }]);
  });

  it("passes the capture value", async () => {
    await androidPickFile("image/jpeg", 10, "environment");
    expect(fake.calls[0].args).toEqual({ mime: "image/jpeg", capture: "environment", maxBytes: 10 });
  });

  // Giving up is an ordinary result, not an error: the promise resolves to null.
  it("gives nothing when the user gave up", async () => {
    fake.answer("pickFile", null);
    expect(await androidPickFile("*/*", 10)).toBeNull();
  });

  // The limit is inclusive: 1,048,576 bytes pass and 1,048,577 are refused. The message states the
  // limit in megabytes, here 1,048,576 / 1024 / 1024 = 1.
  it("accepts a file of exactly the limit and refuses one byte more", async () => {
    fake.answer("pickFile", { name: "releve.csv", bytes: new Uint8Array(1_048_576) });
    const picked = await androidPickFile(".csv", 1_048_576);
    expect(picked?.name).toBe("releve.csv");
    expect(picked?.bytes.length).toBe(1_048_576);

    fake.answer("pickFile", { name: "releve.csv", bytes: new Uint8Array(1_048_577) });
    // The catch turns the rejection into a value, so the class and the message are checked on the
    // same error. Had the call succeeded, the picked file would fail the class check.
    const refused = await androidPickFile(".csv", 1_048_576).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(Refusal);
    expect((refused as Error).message).toBe("Fichier trop lourd (1 Mo au plus)");
  });

  // The name must come out as text even when the host sends a number, and the three bytes just fit
  // the limit of 3.
  it("reads bytes given as a list of numbers", async () => {
    fake.answer("pickFile", { name: 42, bytes: [1, 2, 3] });
    expect(await androidPickFile("*/*", 3)).toEqual({ name: "42", bytes: Uint8Array.from([1, 2, 3]) });
  });

  it("lets a host failure through unchanged", async () => {
    const failure = new NativeHostError("busy", "Sélecteur déjà ouvert");
    fake.answer("pickFile", () => {
      throw failure;
    });
    // `toBe` asks for the very same error object, so wrapping it in another error would fail here.
    await expect(androidPickFile("*/*", 3)).rejects.toBe(failure);
  });
});

describe("androidWriteTemp", () => {
  // Each character such as / : * ? or | becomes one underscore, while spaces, accents and hyphens
  // stay. The name ".." becomes "__", which keeps it from meaning the parent folder.
  it.each([
    ["Facture FA/2026:014.pdf", "Facture FA_2026_014.pdf"],
    ['a\\b*c?d"e<f>g|h.txt', "a_b_c_d_e_f_g_h.txt"],
    ["Relevé de compte 2026-03.pdf", "Relevé de compte 2026-03.pdf"],
    ["..", "__"],
  ])("writes %j under documents as %j", async (name, written) => {
    const path = await androidWriteTemp(Uint8Array.from([7]), name);
    expect(path).toBe(`/data/cache/documents/${written}`);
    expect(fake.written.get(path)).toEqual(Uint8Array.from([7]));
  });

  // Two writes share one `cacheDir` call, and the fake ends with a single entry holding the second
  // bytes.
  it("asks the cache folder once per run, and a later write of the same name replaces the first", async () => {
    await androidWriteTemp(Uint8Array.from([1]), "bon.pdf");
    await androidWriteTemp(Uint8Array.from([2]), "bon.pdf");
    expect(fake.calls.filter((c) => c.method === "cacheDir")).toHaveLength(1);
    expect([...fake.written]).toEqual([["/data/cache/documents/bon.pdf", Uint8Array.from([2])]]);
  });

  it("keeps the first answer of the cache folder, without a trailing slash", async () => {
    fake.answer("cacheDir", "file:///data/user/0/mg.daxo/cache/");
    expect(await androidWriteTemp(new Uint8Array(), "x")).toBe(
      "file:///data/user/0/mg.daxo/cache/documents/x",
    );
    fake.answer("cacheDir", "/elsewhere");
    expect(await androidWriteTemp(new Uint8Array(), "y")).toBe(
      "file:///data/user/0/mg.daxo/cache/documents/y",
    );
  });
});

describe("the other wrappers", () => {
  it("send exactly their argument keys", async () => {
    fake.answer("saveToDownloads", "Téléchargements/bon.pdf");
    fake.answer("pdfPages", [Uint8Array.from([1]), Uint8Array.from([2])]);
    await androidSaveToDownloads("/p", "bon.pdf", "application/pdf");
    const opened = await androidSaveAndOpen(Uint8Array.from([9]), "bon.pdf", "application/pdf");
    await androidPlayMedia("/v.mp4", "video/mp4", "v.mp4");
    await androidShareFile("/p", "application/pdf");
    await androidOpenUrl("tel:+261341234501");
    await androidPdfPages("/p");
    expect(opened).toBe("/data/cache/documents/bon.pdf");
    // The order matters too: saving and opening asks for the cache folder first, then opens the
    // path just written. The write itself is not in this log, and the page width of 1240 is added
    // by the wrapper.
    expect(fake.calls).toEqual([
      { method: "saveToDownloads", args: { path: "/p", name: "bon.pdf", mime: "application/pdf" } },
      { method: "cacheDir", args: {} },
      { method: "openFile", args: { path: "/data/cache/documents/bon.pdf", mime: "application/pdf" } },
      { method: "playMedia", args: { path: "/v.mp4", mime: "video/mp4", title: "v.mp4" } },
      { method: "shareFile", args: { path: "/p", mime: "application/pdf" } },
      { method: "openUrl", args: { url: "tel:+261341234501" } },
      { method: "pdfPages", args: { path: "/p", width: 1240 } },
    ]);
  });

  // A null answer falls back to something usable: the name that was asked for, and an empty list
  // of pages.
  it("report the file name and no pages when the host answers nothing", async () => {
    fake.answer("saveToDownloads", null);
    fake.answer("pdfPages", null);
    expect(await androidSaveToDownloads("/p", "bon.pdf", "application/pdf")).toBe("bon.pdf");
    expect(await androidPdfPages("/p")).toEqual([]);
  });

  it("give the host's text and a new list of the pages", async () => {
    const pages = [Uint8Array.from([1])];
    fake.answer("saveToDownloads", "Download/bon.pdf");
    fake.answer("pdfPages", pages);
    expect(await androidSaveToDownloads("/p", "bon.pdf", "application/pdf")).toBe("Download/bon.pdf");
    const got = await androidPdfPages("/p");
    expect(got).toEqual(pages);
    // Equal content but another array: a caller may change its list without touching the host's.
    expect(got).not.toBe(pages);
  });
});
