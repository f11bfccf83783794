import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setNativePlatform } from "../platform/native_host.ts";
import { fakeNativePlatform, type FakeNativePlatform } from "../platform/native_host_fake.ts";
import { api, ApiException } from "./api.ts";

const errors: unknown[] = [];
vi.mock("./notices.ts", async (original) => ({
  ...(await original<typeof import("./notices.ts")>()),
  showError: (e: unknown, isShown: () => boolean = () => true) => {
    if (isShown()) errors.push(e);
  },
}));

const { _avatarKey, _forgetAvatar, _loadAvatar, avatarVersion, changeAvatar, initials } =
  await import("./avatar.tsx");

describe("the photo cache key", () => {
  it.each([
    [{ id: 7, avatar_updated_at: "2026-03-01T08:00:00.000Z" }, 0, "7|2026-03-01T08:00:00.000Z|0"],
    [{ id: "u-1", avatar_updated_at: null }, 2, "u-1|null|2"],
    [{ id: "u-1" }, 0, "u-1|null|0"],
    [{}, 1, "null|null|1"],
  ])("%j at version %i is %j", (me, version, key) => {
    expect(_avatarKey(me, version)).toBe(key);
  });
});

describe("initials", () => {
  it.each([
    [{ full_name: "  Voahangy   Rasoanaivo  Hanta " }, "VR"],
    [{ full_name: "Jean-Marc Andrianarivelo Rakoto Be" }, "JA"],
    [{ full_name: "rasoa" }, "R"],
    [{ full_name: "" }, ""],
    [{ full_name: "   ", email: "x@y.mg" }, ""],
    [{ full_name: null, contact: { name: "Épicerie Rasoa" } }, "ÉR"],
    [{ contact: { name: null }, email: "tiana@demo.daxo.mg" }, "T"],
    [{ contact: "none", email: "tiana@demo.daxo.mg" }, "T"],
    [{}, "?"],
  ])("%j gives %j", (me, text) => {
    expect(initials(me)).toBe(text);
  });
});

describe("_loadAvatar", () => {
  const fetchMock = vi.fn();
  beforeEach(() => {
    _forgetAvatar();
    avatarVersion.setState({ value: 0 });
    fetchMock.mockReset();
    vi.stubGlobal("fetch", fetchMock);
    api.token = "jeton";
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    api.token = null;
    api.me = {};
  });

  it("asks nothing for a profile without a photo at version 0", async () => {
    api.me = { id: 3, avatar_updated_at: null };
    expect(await _loadAvatar()).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it("reads once per key, with the token as its one header", async () => {
    api.me = { id: 3, avatar_updated_at: "2026-03-01T08:00:00Z" };
    fetchMock.mockResolvedValue(new Response(new Uint8Array([1, 2, 3]), { status: 200 }));
    expect([...(await _loadAvatar())!]).toEqual([1, 2, 3]);
    expect([...(await _loadAvatar())!]).toEqual([1, 2, 3]);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(`${api.apiBase}/me/avatar`);
    expect(init.headers).toEqual({ Authorization: "Bearer jeton" });

    // A new version is a new key: read again.
    avatarVersion.setState({ value: 1 });
    fetchMock.mockResolvedValue(new Response(new Uint8Array([4]), { status: 200 }));
    expect([...(await _loadAvatar())!]).toEqual([4]);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it("does not retry a failed read for the same key; a new profile reads again", async () => {
    api.me = { id: 3, avatar_updated_at: "a" };
    fetchMock.mockResolvedValue(new Response("", { status: 404 }));
    expect(await _loadAvatar()).toBeNull();
    fetchMock.mockRejectedValue(new TypeError("réseau"));
    expect(await _loadAvatar()).toBeNull();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    api.me = { id: 4, avatar_updated_at: "b" };
    expect(await _loadAvatar()).toBeNull();
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it("keeps the newer key's answer when an older read ends late", async () => {
    api.me = { id: 3, avatar_updated_at: "a" };
    let finish: (r: Response) => void = () => undefined;
    fetchMock.mockReturnValueOnce(new Promise<Response>((resolve) => (finish = resolve)));
    const older = _loadAvatar();
    api.me = { id: 3, avatar_updated_at: "b" };
    fetchMock.mockResolvedValueOnce(new Response(new Uint8Array([8]), { status: 200 }));
    expect([...(await _loadAvatar())!]).toEqual([8]);
    finish(new Response(new Uint8Array([1]), { status: 200 }));
    expect(await older).toBeNull();
    expect([...(await _loadAvatar())!]).toEqual([8]);
  });
});

describe("changeAvatar", () => {
  let fake: FakeNativePlatform;
  beforeEach(() => {
    errors.length = 0;
    avatarVersion.setState({ value: 0 });
    fake = fakeNativePlatform();
    setNativePlatform(fake);
  });
  afterEach(() => vi.restoreAllMocks());

  const spies = () => ({
    upload: vi.spyOn(api, "uploadJson").mockResolvedValue({ ok: true }),
    put: vi.spyOn(api, "put").mockResolvedValue({ ok: true }),
    loadMe: vi.spyOn(api, "loadMe").mockResolvedValue(undefined),
  });

  it("sends the picked picture in Base64, reloads the profile, then raises the version", async () => {
    const { upload, loadMe } = spies();
    fake.answer("pickFile", { name: "moi.jpg", bytes: new Uint8Array([0xff, 0xd8, 0xff, 0x00]) });
    await changeAvatar();
    expect(fake.calls[0].args).toEqual({ mime: "image/png,image/jpeg", capture: "user", maxBytes: 5_242_880 });
    expect(upload).toHaveBeenCalledWith("PUT", "/me/avatar", { data: "/9j/AA==" }, expect.any(Function));
    expect(loadMe).toHaveBeenCalledTimes(1);
    expect(avatarVersion.getState().value).toBe(1);
  });

  it("removes with data null", async () => {
    const { put, upload } = spies();
    await changeAvatar(true);
    expect(put).toHaveBeenCalledWith("/me/avatar", { data: null });
    expect(upload).not.toHaveBeenCalled();
    expect(fake.calls).toEqual([]);
    expect(avatarVersion.getState().value).toBe(1);
  });

  it.each([
    ["nothing picked", null, null],
    ["a file over 5 MiB", { name: "x.jpg", bytes: new Uint8Array(5_242_881) }, "Fichier trop lourd (5 Mo au plus)"],
  ])("%s: nothing sent, nothing reloaded", async (_what, picked, failure) => {
    const { upload, loadMe } = spies();
    fake.answer("pickFile", picked);
    await changeAvatar();
    expect(upload).not.toHaveBeenCalled();
    expect(loadMe).not.toHaveBeenCalled();
    expect(avatarVersion.getState().value).toBe(0);
    expect(errors.map((e) => (e as Error).message)).toEqual(failure ? [failure] : []);
  });

  it("a refusal stops the sequence, and is shown only while the screen is", async () => {
    const { upload, loadMe } = spies();
    upload.mockRejectedValue(new ApiException(422, "Photo trop lourde (5 Mo maximum)"));
    fake.answer("pickFile", { name: "x.png", bytes: new Uint8Array(10) });
    await changeAvatar();
    await changeAvatar(false, () => false);
    expect(loadMe).not.toHaveBeenCalled();
    expect(avatarVersion.getState().value).toBe(0);
    expect(errors).toEqual([new ApiException(422, "Photo trop lourde (5 Mo maximum)")]);
  });
});
