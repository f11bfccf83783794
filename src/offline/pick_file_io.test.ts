/*
 * Drives the two pickers and the Base64 helper against a fake device, so a test can choose what
 * the chooser returns and read back what was asked of it. Each test first queues an answer for
 * "pickFile", then calls the picker, then looks at the result or at the recorded call. A new fake
 * is installed before each test, which is why `calls[0]` is that test's own request.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setNativePlatform } from "../platform/native_host.ts";
import { fakeNativePlatform, type FakeNativePlatform } from "../platform/native_host_fake.ts";
import { Refusal } from "../core/refusal.ts";
import { bytesToBase64, pickFile } from "./pick_file_io.ts";
import { pickImage } from "./pick_image_io.ts";

let fake: FakeNativePlatform;
beforeEach(() => {
  fake = fakeNativePlatform();
  setNativePlatform(fake);
});

const answerBytes = (n: number) => fake.answer("pickFile", { name: "f.bin", bytes: new Uint8Array(n) });

describe("pickFile", () => {
  // Each limit is tried exactly and one byte over, since the limit itself is accepted. At
  // 1,048,576 bytes per Mo the default 4,000,000 is about 3.81, so truncating would announce 3
  // instead of 4.
  it.each([
    [undefined, 4_000_000, true, ""],
    [undefined, 4_000_001, false, "4"],
    [5_242_880, 5_242_880, true, ""],
    [5_242_880, 5_242_881, false, "5"],
    [15_728_640, 15_728_640, true, ""],
    [15_728_640, 15_728_641, false, "15"],
  ])("limit %s: %i bytes accepted %s", async (maxBytes, size, accepted, mo) => {
    answerBytes(size);
    const picking = pickFile(maxBytes === undefined ? {} : { accept: "image/png", maxBytes });
    if (accepted) expect((await picking)?.bytes.length).toBe(size);
    else await expect(picking).rejects.toThrow(new Refusal(`Fichier trop lourd (${mo} Mo au plus)`));
  });

  it.each([
    [undefined, "*/*"],
    [".pdf", "*/*"],
    ["image/png,image/jpeg,.png,.jpg,.jpeg", "image/png,image/jpeg"],
  ])("accept %j reaches the device as %j", async (accept, mime) => {
    fake.answer("pickFile", null);
    expect(
      await pickFile(accept === undefined ? {} : { accept, capture: "user", title: "T", help: "H" }),
    ).toBeNull();
    // `toEqual` rejects extra keys holding a value, so a forwarded "T" or "H" would fail here.
    expect(fake.calls[0].args).toEqual({ mime, capture: accept === undefined ? null : "user", maxBytes: 4_000_000 });
  });
});

describe("pickImage", () => {
  it.each([
    [1_048_576, true],
    [1_048_577, false],
  ])("%i bytes accepted %s", async (size, accepted) => {
    answerBytes(size);
    if (accepted) expect((await pickImage())?.length).toBe(size);
    else await expect(pickImage()).rejects.toThrow("Fichier trop lourd");
    expect(fake.calls[0].args).toEqual({ mime: "image/png,image/jpeg", capture: null, maxBytes: 1_048_576 });
  });

  it("gives nothing when the user gave up", async () => {
    fake.answer("pickFile", null);
    expect(await pickImage()).toBeNull();
  });
});

describe("bytesToBase64", () => {
  it("matches the platform's Base64 across slice boundaries", () => {
    // 0 to 3 cover each padding case, the rest the 0x8000 slice edges. As 32768 leaves 2 when
    // divided by 3, encoding slices separately would put padding mid-text.
    for (const n of [0, 1, 2, 3, 0x8000 - 1, 0x8000, 0x8000 + 1, 200_001]) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 31 + 7) % 256);
      expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString("base64"));
    }
  });
});
