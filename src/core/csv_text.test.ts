/*
 * Checks csvText against a table of byte inputs, comparing the decoded string exactly for UTF-8
 * with or without a BOM, Windows-1252 and empty content.
 */
import { describe, expect, it } from "vitest";
import { csvText } from "./csv_text.ts";

const utf8 = (s: string) => new TextEncoder().encode(s);
const bytes = (...b: number[]) => Uint8Array.from(b);

describe("csvText", () => {
  it.each([
    ["UTF-8", utf8("sku;nom\nRIZ;Riz parfumé"), "sku;nom\nRIZ;Riz parfumé"],
    ["UTF-8 with a BOM", bytes(0xef, 0xbb, 0xbf, ...utf8("sku;é")), "sku;é"],
    // é, œ and ’ as Windows-1252 writes them: E9, 9C, 92.
    [
      "Windows-1252",
      bytes(0x43, 0x61, 0x66, 0xe9, 0x3b, 0x9c, 0x75, 0x66, 0x3b, 0x6c, 0x92, 0x61),
      "Café;œuf;l’a",
    ],
    ["UTF-8 that itself holds U+FFFD", utf8("sku;\uFFFD;ok"), "sku;\uFFFD;ok"],
    ["an empty file", bytes(), ""],
    ["a BOM alone", bytes(0xef, 0xbb, 0xbf), ""],
  ])("%s", (_, input, expected) => {
    const out = csvText(input);
    expect(out).toBe(expected);
    // The row whose input already holds U+FFFD is exempt, because there the character is data.
    if (!expected.includes("\uFFFD")) expect(out).not.toContain("\uFFFD");
  });
});
