/*
 * Checks the rules for files attached to a message: which content type a picked file gets from its
 * name and the menu item used, which options each menu item passes to the file picker, and how
 * downloaded or sent bytes are held in memory. The cache cases work on entry lengths against a
 * bound of 100 and on the order of use. The last case ties a cache to a session store and changes
 * the signed-in user under it, so the order of its steps matters.
 */
import { describe, expect, it } from "vitest";
import { createStore } from "zustand/vanilla";
import { clearOnUserChange } from "../core/session_cache.ts";
import { _mimeOf, AttachmentCache, pickOptionsOf } from "./messaging_rules.ts";

describe("content type of a picked file", () => {
  // The columns are the name, the menu item and the type. A known extension wins over the item,
  // whatever its case: clip.mp4 picked as audio stays video/mp4. The item decides for webm and
  // 3gp, which can hold sound or pictures, and for names without an extension.
  it.each([
    ["photo.JPG", "photo", "image/jpeg"],
    ["scan.jpeg", "file", "image/jpeg"],
    ["a.png", "gallery", "image/png"],
    ["a.webp", "file", "image/webp"],
    ["a.gif", "file", "image/gif"],
    ["clip.mp4", "audio", "video/mp4"],
    ["clip.MOV", "video", "video/quicktime"],
    ["note.WEBM", "audio", "audio/webm"],
    ["note.WEBM", "video", "video/webm"],
    ["note.webm", "file", "video/webm"],
    ["a.weba", "file", "audio/webm"],
    ["voice.3gp", "audio", "audio/3gpp"],
    ["voice.3gp", "video", "video/3gpp"],
    ["voice.3gp", "gallery", "video/3gpp"],
    ["voice.3gpp", "file", "video/3gpp"],
    ["a.mp3", "file", "audio/mpeg"],
    ["a.m4a", "file", "audio/mp4"],
    ["a.aac", "file", "audio/mp4"],
    ["a.ogg", "file", "audio/ogg"],
    ["a.oga", "file", "audio/ogg"],
    ["a.opus", "file", "audio/ogg"],
    ["a.wav", "file", "audio/wav"],
    ["a.amr", "file", "audio/amr"],
    ["Facture.PDF", "file", "application/pdf"],
    ["enregistrement", "audio", "audio/mpeg"],
    ["enregistrement", "video", "video/mp4"],
    ["enregistrement", "photo", "application/octet-stream"],
    ["enregistrement", "file", "application/octet-stream"],
    ["archive.tar.gz", "file", "application/octet-stream"],
    // Only the last dot counts.
    ["rapport.pdf.exe", "file", "application/octet-stream"],
    ["photo.exe.jpg", "file", "image/jpeg"],
  ])("%s from %s is %s", (name, kind, mime) => {
    expect(_mimeOf(name, kind)).toBe(mime);
  });
});

describe("attach menu items", () => {
  it.each([
    ["photo", "image/*", "environment"],
    ["video", "video/*", "environment"],
    ["audio", "audio/*", "user"],
    ["gallery", "image/*,video/*", null],
    [
      "file",
      "image/*,video/*,audio/*,application/pdf,.pdf,.mp3,.m4a,.ogg,.wav,.amr,.aac,.mp4,.webm,.mov,.3gp",
      null,
    ],
  ])("%s asks for %s", (kind, accept, capture) => {
    // toEqual tells null from undefined, so an item without capture must return null explicitly.
    expect(pickOptionsOf(kind)).toEqual({ accept, capture });
  });
});

const bytes = (n: number) => new Uint8Array(n);

describe("attachment cache", () => {
  it("drops the least recently used first and keeps the total under the bound", () => {
    const cache = new AttachmentCache(100);
    cache.put("a", bytes(40));
    cache.put("b", bytes(40));
    expect(cache.get("a")?.length).toBe(40); // a is now the most recent
    // 40 + 40 + 40 = 120 passes the bound of 100, so one entry must go. The get above made b the
    // oldest, leaving 80.
    cache.put("c", bytes(40));
    expect(cache.has("a")).toBe(true);
    expect(cache.has("b")).toBe(false);
    expect(cache.has("c")).toBe(true);
    expect(cache.size).toBe(80);
  });

  it("does not keep a file larger than the bound, and a replaced entry counts once", () => {
    const cache = new AttachmentCache(100);
    cache.put("a", bytes(60));
    // A file of 101 is turned away before anything is evicted, so a survives.
    cache.put("big", bytes(101));
    expect(cache.has("big")).toBe(false);
    expect(cache.has("a")).toBe(true);
    // The old 60 is taken off before the 70 is added; counting both would give 130 and exceed the
    // bound.
    cache.put("a", bytes(70));
    expect(cache.size).toBe(70);
    // The refused file still removes the entry it was to replace, so the key can't return outdated
    // bytes.
    cache.put("a", bytes(200));
    expect(cache.has("a")).toBe(false);
    expect(cache.size).toBe(0);
  });

  it("keeps exactly the bound", () => {
    const cache = new AttachmentCache(100);
    cache.put("a", bytes(50));
    cache.put("b", bytes(50));
    expect(cache.size).toBe(100);
    expect(cache.has("a") && cache.has("b")).toBe(true);
  });

  it("is emptied at logout and when another user signs in, not on a profile reload", () => {
    const cache = new AttachmentCache(100);
    const session = createStore<{ version: number }>(() => ({ version: 0 }));
    // The callback reads this variable at each call, so reassigning it changes the user, and bump
    // then notifies the store's listeners.
    let who = { userId: "u1" as string | null, token: "t1" as string | null };
    const stop = clearOnUserChange(cache, session, () => who);
    const bump = () => session.setState((s) => ({ version: s.version + 1 }));

    cache.put("a", bytes(10));
    bump(); // same user, profile reloaded
    expect(cache.has("a")).toBe(true);

    who = { userId: null, token: null }; // logout
    bump();
    expect(cache.size).toBe(0);

    // Signing in again first makes u1 the known user, so the later change to u2 is a switch
    // between users and not a plain sign-in.
    who = { userId: "u1", token: "t2" };
    bump();
    cache.put("b", bytes(10));
    who = { userId: "u2", token: "t3" }; // another user
    bump();
    expect(cache.has("b")).toBe(false);

    cache.put("c", bytes(10));
    // The user id is unchanged here; losing the token alone has to empty the cache.
    who = { userId: "u2", token: null }; // token gone before the profile
    bump();
    expect(cache.has("c")).toBe(false);
    stop();
  });
});
