/*
 * Tests the bottom bar's pins in three steps: which keys are shown, how a tap changes the list,
 * and how the list is stored for a user. effectivePins and togglePin are checked as plain list
 * functions, while loadPins and savePins run against in-memory device files under a key derived
 * from `api.me`. One distinction runs through the cases: null means that no list was saved, or
 * that a change was refused, whereas an empty list is a choice to be kept.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { kvGet, kvPut } from "../offline/offline_store.ts";
import { setDeviceFiles } from "../platform/device_files.ts";
import { memoryFiles } from "../platform/device_files_memory.ts";
import { api } from "./api.ts";
import { _key, effectivePins, loadPins, savePins, togglePin } from "./nav_pins.tsx";
import { showNotice } from "./notices.ts";

// Replaces the notice with a spy, so a refusal can be checked by its message without showing
// anything.
vi.mock("./notices.ts", () => ({ showNotice: vi.fn() }));

const DEFAULT = ["todo", "home", "shop_page", "messages_page", "my_desk_page", "secretariat_page"];
const ALL = new Set(DEFAULT);

describe("effectivePins", () => {
  it.each<[string, string[] | null, readonly string[], Set<string>, string[]]>([
    [
      "no saved pins: the first four available of the default order",
      null,
      DEFAULT,
      ALL,
      ["todo", "home", "shop_page", "messages_page"],
    ],
    [
      "a default order with three available keys",
      null,
      DEFAULT,
      new Set(["todo", "shop_page", "my_desk_page"]),
      ["todo", "shop_page", "my_desk_page"],
    ],
    ["an empty saved list is a real choice", [], DEFAULT, ALL, []],
    ["saved order kept", ["my_desk_page", "todo"], DEFAULT, ALL, ["my_desk_page", "todo"]],
    [
      "a key no longer available, then four available",
      ["admin_page", "todo", "home", "shop_page", "messages_page"],
      DEFAULT,
      ALL,
      ["todo", "home", "shop_page", "messages_page"],
    ],
    ["a repeated key shows once", ["todo", "todo", "home"], DEFAULT, ALL, ["todo", "home"]],
    [
      "never more than four",
      ["todo", "home", "shop_page", "messages_page", "my_desk_page"],
      DEFAULT,
      ALL,
      ["todo", "home", "shop_page", "messages_page"],
    ],
  ])("%s", (_name, saved, order, available, expected) => {
    // The limit of four counts shown keys. In the admin_page case five keys are saved, but the
    // unavailable first one takes no place, so the four after it all appear.
    expect(effectivePins(saved, order, available)).toEqual(expected);
  });
});

describe("togglePin", () => {
  // The spy is shared by the whole module, so calls from an earlier case would break the check
  // that no notice was given.
  beforeEach(() => vi.mocked(showNotice).mockClear());

  it.each<[string, string[], string, string[]]>([
    [
      "unpins a pinned key, keeping the others' order",
      ["todo", "home", "shop_page", "messages_page"],
      "home",
      ["todo", "shop_page", "messages_page"],
    ],
    [
      "appends a new key while there is room",
      ["todo", "home"],
      "my_desk_page",
      ["todo", "home", "my_desk_page"],
    ],
    ["unpins the last one", ["todo"], "todo", []],
  ])("%s", (_name, current, key, expected) => {
    expect(togglePin(current, key)).toEqual(expected);
    expect(showNotice).not.toHaveBeenCalled();
  });

  it("refuses a fifth key with the notice naming 4, leaving the list untouched", () => {
    const current = ["todo", "home", "shop_page", "messages_page"];
    // null marks the refusal and differs from the empty list left by unpinning the last key. A
    // caller must not hand it to savePins, where null deletes the saved list.
    expect(togglePin(current, "my_desk_page")).toBeNull();
    expect(current).toEqual(["todo", "home", "shop_page", "messages_page"]);
    expect(showNotice).toHaveBeenCalledWith(
      "La barre du bas contient déjà 4 modules : retirez-en un d'abord (📌).",
      { seconds: 4 },
    );
  });
});

describe("stored pins", () => {
  beforeEach(() => {
    // A new in-memory store for each test, so pins saved by one do not show up in the next.
    setDeviceFiles(memoryFiles());
    api.me = { id: "u-1", email: "voahangy@demo.daxo.mg" };
  });

  it.each<[string, Record<string, unknown>, string]>([
    ["by id", { id: "u-1", email: "a@b.mg" }, "menu-u-1"],
    ["by e-mail without an id", { email: "a@b.mg" }, "menu-a@b.mg"],
    ["neither", {}, "menu-"],
  ])("key %s", (_name, me, key) => {
    // The id wins over the e-mail. With neither, the key is the bare prefix, which is the same for
    // any such profile.
    expect(_key(me)).toBe(key);
  });

  it("round-trips a list, deletes it for null, and stays per user", async () => {
    expect(await loadPins()).toBeNull();
    await savePins(["todo", "shop_page"]);
    expect(await kvGet("preferences", "menu-u-1")).toBe('["todo","shop_page"]');
    expect(await loadPins()).toEqual(["todo", "shop_page"]);
    // Changing `api.me` is enough to switch lists, because the key is worked out again at each
    // load and save.
    api.me = { id: "u-2" };
    expect(await loadPins()).toBeNull();
    api.me = { id: "u-1" };
    // An empty list has to come back as empty. If it came back as null, a user who removed all
    // pins would get the default bar again.
    await savePins([]);
    expect(await loadPins()).toEqual([]);
    await savePins(null);
    expect(await kvGet("preferences", "menu-u-1")).toBeNull();
  });

  it.each([
    ["not JSON", "todo,home", null],
    ["JSON but not an array", '{"a":1}', null],
    ["non-text elements as text", '["todo", 3, null]', ["todo", "3", "null"]],
  ])("reads a stored value that is %s", async (_name, raw, expected) => {
    // Written straight to the store, bypassing savePins, to show that loadPins copes with
    // unexpected content. Unusable text counts as nothing saved, while array elements are turned
    // into text, so 3 becomes "3" and null becomes "null".
    await kvPut("preferences", "menu-u-1", raw);
    expect(await loadPins()).toEqual(expected);
  });
});
