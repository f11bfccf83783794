/*
 * Kilobytes round up, so 1025 bytes read "2 Ko"; from 1_048_576 bytes on, megabytes show one
 * decimal.
 */
import { describe, expect, it } from "vitest";
import { _size } from "./file_size.ts";

describe("size text", () => {
  it.each([
    [0, "0 Ko"],
    [1, "1 Ko"],
    [1024, "1 Ko"],
    [1025, "2 Ko"],
    [1_048_575, "1024 Ko"],
    [1_048_576, "1.0 Mo"],
    [3_565_158, "3.4 Mo"],
    [31_457_280, "30.0 Mo"],
  ])("%i bytes read %s", (n, text) => {
    expect(_size(n)).toBe(text);
  });
});
