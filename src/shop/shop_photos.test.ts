/*
 * Checks how product records become photo paths, how the photo cache evicts, and how a photo read
 * turns answers, failures and silence into bytes or null. Reads go through _loadPhoto with a
 * stubbed global fetch, so the real request code runs without a server. Each read test passes its
 * own PhotoCache, since the shared default would carry one test's result into the next.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { api } from "../core/api.ts";
import { _loadPhoto, PhotoCache, productPhotoPath, productPhotos } from "./shop_photos.tsx";

// Stubs and fake timers are global: a clock left fake would stall any later test that waits on a
// real timer.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("photo paths", () => {
  it.each([
    [
      "a stamp with blanks, colons and a plus is encoded",
      { id: "p1", photo_updated_at: "2025-01-02 10:00:00+03" },
      ["/shop/products/p1/photo?v=2025-01-02%2010%3A00%3A00%2B03"],
    ],
    [
      "a gallery list wins over the count",
      { id: "p1", photo_updated_at: "s", gallery: [3, 5], gallery_count: 7 },
      ["/shop/products/p1/photo?v=s", "/shop/products/p1/gallery/3?v=s", "/shop/products/p1/gallery/5?v=s"],
    ],
    [
      "without a main photo the gallery's version is null",
      { id: "p1", gallery_count: 2 },
      ["/shop/products/p1/gallery/1?v=null", "/shop/products/p1/gallery/2?v=null"],
    ],
    ["no photo at all", { id: "p1", photo_updated_at: null }, []],
    [
      "ids are encoded as path segments",
      { id: "a/../b?", photo_updated_at: "s" },
      ["/shop/products/a%2F..%2Fb%3F/photo?v=s"],
    ],
  ])("%s", (_, product, paths) => {
    expect(productPhotos(product)).toEqual(paths);
  });
  it("the main path is empty without a stamp", () => {
    expect(productPhotoPath({ id: "p1" })).toBe("");
  });
});

describe("photo cache", () => {
  // Paths 1 to 40 fill the cache to its default limit, so path 41 must push one out, leaving /p2
  // to /p41.
  it("a 41st path evicts the first, even when it was read often; a new value keeps its place", () => {
    const cache = new PhotoCache();
    for (let i = 1; i <= 40; i++) cache.put(`/p${i}`, null);
    for (let i = 0; i < 5; i++) cache.get("/p1");
    // The path is already held, so nothing is evicted although the cache is full, and a Map keeps
    // a rewritten key's position.
    cache.put("/p2", new Uint8Array([1]));
    cache.put("/p41", null);
    expect(cache.has("/p1")).toBe(false);
    expect(cache.size).toBe(40);
    expect(cache.keys().slice(0, 2)).toEqual(["/p2", "/p3"]);
    cache.clear();
    expect(cache.size).toBe(0);
  });
});

describe("reading a photo", () => {
  // Builds a new Response per call because a body can be read only once. The constructor throws if
  // a 204 is given a body.
  const answer = (status: number, body = new Uint8Array([0x89, 0x50, 0x4e, 0x47])) =>
    vi.fn(() => Promise.resolve(new Response(status === 204 ? null : body, { status })));

  it("sends the bearer alone to the base address and caches the bytes", async () => {
    api.token = "tok-1";
    const fetcher = answer(200);
    vi.stubGlobal("fetch", fetcher);
    const cache = new PhotoCache();
    const bytes = await _loadPhoto("/shop/products/p/photo?v=1", cache);
    expect(bytes?.length).toBe(4);
    await _loadPhoto("/shop/products/p/photo?v=1", cache);
    expect(fetcher).toHaveBeenCalledTimes(1);
    const [url, init] = fetcher.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe(`${api.apiBase}/shop/products/p/photo?v=1`);
    // Compares the whole headers object, so any additional header fails the test.
    expect(init.headers).toEqual({ Authorization: "Bearer tok-1" });
    expect(init.cache).toBe("no-store");
  });

  // 201 carries the same PNG bytes as a good answer, yet only 200 counts. The cached null differs
  // from undefined, which means not yet asked.
  it.each([404, 500, 204, 201])("status %s is no photo, and is not asked again", async (status) => {
    const fetcher = answer(status);
    vi.stubGlobal("fetch", fetcher);
    const cache = new PhotoCache();
    expect(await _loadPhoto("/x", cache)).toBeNull();
    expect(await _loadPhoto("/x", cache)).toBeNull();
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it("a transport failure is no photo", async () => {
    vi.stubGlobal("fetch", vi.fn(() => Promise.reject(new TypeError("offline"))));
    expect(await _loadPhoto("/x", new PhotoCache())).toBeNull();
  });

  it("a server silent for 15 seconds is no photo", async () => {
    vi.useFakeTimers();
    // This fetch settles only when its signal aborts, so the read can end only through the time
    // limit.
    vi.stubGlobal(
      "fetch",
      vi.fn(
        (_: string, init: RequestInit) =>
          new Promise((_resolve, reject) => init.signal!.addEventListener("abort", () => reject(new Error("aborted")))),
      ),
    );
    // Not awaited yet: fake time stands still until the next line moves it.
    const read = _loadPhoto("/slow", new PhotoCache());
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await read).toBeNull();
  });

  it.each([
    ["keeps coming, one piece every 10 s, is read whole past 15 s", false, 4],
    ["stops after two pieces is no photo 15 s later", true, null],
  ])("a photo that %s", async (_name, hangs, length) => {
    vi.useFakeTimers();
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      pull: (controller) =>
        new Promise<void>((resolve) => {
          // Leaving the promise pending stops further pulls, so the stream neither delivers nor
          // closes.
          if (hangs && sent === 2) return;
          setTimeout(() => {
            sent += 1;
            controller.enqueue(new Uint8Array([sent]));
            if (sent === 4) controller.close();
            resolve();
          }, 10_000);
        }),
    });
    vi.stubGlobal("fetch", vi.fn(() => Promise.resolve(new Response(body, { status: 200 }))));
    const read = _loadPhoto("/moving", new PhotoCache());
    // The hanging stream delivers at 10 s and 20 s, then needs 15 s of silence, 35 s in all. The
    // other closes with its fourth piece at 40 s.
    await vi.advanceTimersByTimeAsync(hangs ? 2 * 10_000 + 15_000 : 4 * 10_000);
    expect((await read)?.length ?? null).toBe(length);
  });
});
