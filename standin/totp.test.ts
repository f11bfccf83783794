/*
 * Checks the one-time code functions against reference values, then against their own drift
 * window. The shared secret comes out of `base32Encode`, so an encoder fault would also fail the
 * code table; the exact-string check tells the two apart.
 */
import { describe, expect, it } from "vitest";
import { base32Decode, base32Encode, totp, verifyTotp } from "./totp.ts";

// RFC 6238 appendix B (SHA-1), last six digits of the eight-digit values.
const RFC_SECRET = base32Encode(Buffer.from("12345678901234567890"));

describe("totp", () => {
  it.each([
    [59, "287082"],
    [1111111109, "081804"],
    [1111111111, "050471"],
    [1234567890, "005924"],
    [2000000000, "279037"],
    [20000000000, "353130"],
  ])("at %i s gives %s", (seconds, code) => {
    // Expected codes are strings because a leading zero counts: "081804" fails if the padding is
    // lost.
    expect(totp(RFC_SECRET, seconds * 1000)).toBe(code);
  });

  it("reads base32 in any case, with spaces and padding", () => {
    expect(RFC_SECRET).toBe("GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ");
    expect(base32Decode("gezd gnbv gy3t qojq gezd gnbv gy3t qojq====").toString()).toBe(
      "12345678901234567890",
    );
    expect(() => base32Decode("GEZD1")).toThrow();
  });

  it("accepts one step of drift either side and nothing further", () => {
    // Five seconds into a 30-second step, so shifting by whole steps lands five seconds into its
    // neighbours.
    const now = 1_700_000_015_000;
    const at = (steps: number) => totp(RFC_SECRET, now + steps * 30_000);
    expect([-2, -1, 0, 1, 2].map((s) => verifyTotp(RFC_SECRET, at(s), now))).toEqual([
      false,
      true,
      true,
      true,
      false,
    ]);
    expect(verifyTotp(RFC_SECRET, ` ${at(0)}`, now)).toBe(false);
    expect(verifyTotp(RFC_SECRET, at(0).slice(1), now)).toBe(false);
  });
});
