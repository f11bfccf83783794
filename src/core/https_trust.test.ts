/*
 * Runs applySavedTrust against in-memory device files and a fake platform, covering each of its
 * four results. Every test starts from empty files and a platform that says it is not native; a
 * test then saves a value or flips the native flag before the call. The once-only warning lives in
 * the module under test and is not reset between tests, so their order matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDeviceFiles } from "../platform/device_files.ts";
import { memoryFiles, type MemoryFiles } from "../platform/device_files_memory.ts";
import { setTrustPlatform } from "../platform/trust_io.ts";
import { applySavedTrust } from "./https_trust.ts";

/**
 * The é takes two bytes in UTF-8. Reading the decoded Base64 as one character per byte would
 * return other text, and the comparisons with PEM below would fail.
 */
const PEM = "-----BEGIN CERTIFICATE-----\nMIIBszCCAVmgAwIBAgIUé\n-----END CERTIFICATE-----\n";
/**
 * btoa accepts only characters up to 0xFF, so each byte becomes one character first. This also
 * allows byte sequences that are not valid UTF-8.
 */
const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const saved = base64(new TextEncoder().encode(PEM));

let mem: MemoryFiles;
/**
 * The platform stub reads this variable when it is called, so a test can change it after
 * beforeEach has installed the stub.
 */
let native = false;
beforeEach(() => {
  mem = memoryFiles();
  setDeviceFiles(mem);
  native = false;
  setTrustPlatform({ isNative: () => native });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Writes straight into the fake storage, at the path where the setting "autorite-https" is looked
 * up.
 */
const save = (value: string) => mem.files.set("DAXO-ERP-interface/autorite-https.txt", value);

describe("applySavedTrust", () => {
  it("reports none when nothing is saved or the file cannot be read", async () => {
    expect(await applySavedTrust()).toEqual({ status: "none" });
    save(saved);
    // A valid value is already saved, so "none" here can only come from the failed read.
    mem.failNext("readText");
    expect(await applySavedTrust()).toEqual({ status: "none" });
  });

  // Each row stops at a different stage of the decoding: atob throws, the strict UTF-8 decoder
  // rejects the byte 0xFF, no BEGIN line is found, or the END line is missing. All of them must
  // give the same "invalid" result.
  it.each([
    ["not Base64", "pas du base64 !"],
    ["not UTF-8", base64(new Uint8Array([0x2d, 0xff, 0xfe, 0x0a]))],
    ["no certificate block", btoa("hello")],
    ["a block that never ends", btoa("-----BEGIN CERTIFICATE-----\nMIIB\n")],
  ])("reports invalid for %s", async (_case, value) => {
    save(value);
    expect(await applySavedTrust()).toEqual({ status: "invalid" });
  });

  it("leaves the authority to the native configuration on Android", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The line break after the Base64 must not make the value invalid, and the returned PEM must
    // be the same as without it.
    save(`${saved}\n`);
    native = true;
    expect(await applySavedTrust()).toEqual({ status: "native", pem: PEM });
    expect(warn).not.toHaveBeenCalled();
  });

  it("says a browser cannot take it, warning once without the PEM", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    save(saved);
    expect(await applySavedTrust()).toEqual({ status: "unsupported", pem: PEM });
    expect(await applySavedTrust()).toEqual({ status: "unsupported", pem: PEM });
    // This counts on being the first test to reach the browser branch. Had an earlier one warned
    // already, the module's flag would be set and the spy would see no call at all.
    expect(warn).toHaveBeenCalledTimes(1);
    // Both the decoded text and its Base64 form are looked for, so neither can end up in the log.
    expect(String(warn.mock.calls[0])).not.toContain("MIIB");
    expect(String(warn.mock.calls[0])).not.toContain(saved);
  });

  it("never throws, even when the platform check does", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    save(saved);
    setTrustPlatform({
      isNative: () => {
        throw new Error("no bridge");
      },
    });
    // A platform check that throws counts as not native, so the saved authority is still returned,
    // as "unsupported".
    await expect(applySavedTrust()).resolves.toEqual({ status: "unsupported", pem: PEM });
  });
});
