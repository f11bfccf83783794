/*
 * Checks that new ids have the lower-case v4 shape both with the platform's own crypto and with a
 * stub offering only random bytes, and that RetryIds draws anew only when content changes or a
 * success is reported. The counting maker shows each draw as id-1, id-2 and so on.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { newId, RetryIds, uuidFromBytes } from "./ids.ts";

const v4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe("newId", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("is a lower-case v4 id, also where randomUUID does not exist", () => {
    expect(newId()).toMatch(v4);
    const real = globalThis.crypto;
    // Captured beforehand, `real` still reaches the platform's generator once the global is
    // replaced; without randomUUID, newId falls to uuidFromBytes.
    vi.stubGlobal("crypto", { getRandomValues: (a: Uint8Array) => real.getRandomValues(a) });
    const ids = new Set(Array.from({ length: 50 }, newId));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(v4);
  });

  it("sets the version and variant bits of any bytes", () => {
    // Byte 6 becomes (0xff & 0x0f) | 0x40 = 0x4f, byte 8 (0xff & 0x3f) | 0x80 = 0xbf.
    expect(uuidFromBytes(new Uint8Array(16).fill(0xff))).toBe("ffffffff-ffff-4fff-bfff-ffffffffffff");
    expect(uuidFromBytes(new Uint8Array(16))).toBe("00000000-0000-4000-8000-000000000000");
  });
});

describe("RetryIds", () => {
  it("keeps a failed try's id for the same content, and draws anew once edited or after a success", () => {
    let n = 0;
    const ids = new RetryIds(() => `id-${++n}`);
    const sent = [{ line_no: 1, quantity: 2, unit_price: "10" }];
    const first = ids.idFor([sent, "BL-1"]);
    expect(ids.idFor([sent, "BL-1"])).toBe(first);
    expect(ids.idFor([sent, "BL-2"])).toBe("id-2");
    expect(ids.idFor([[{ ...sent[0], quantity: 3 }], "BL-2"])).toBe("id-3");
    ids.succeeded();
    expect(ids.idFor([[{ ...sent[0], quantity: 3 }], "BL-2"])).toBe("id-4");
  });
});
