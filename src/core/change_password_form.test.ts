/*
 * Runs the form's local password check on a table of pairs: the boundary between 11 and 12
 * characters, a confirmation that differs, spaces that count as typed, and two empty strings,
 * which give "short" although they match.
 */
import { describe, expect, it } from "vitest";
import { checkNewPassword } from "./change_password_form.tsx";

describe("checkNewPassword", () => {
  it.each([
    ["11 characters, whatever the confirmation", "abcdefghijk", "abcdefghijk", "short"],
    ["12 characters, another confirmation", "abcdefghijkl", "abcdefghijkX", "mismatch"],
    ["12 characters with spaces at the ends count as typed", " abcdefghij ", " abcdefghij ", "ok"],
    ["spaces are not trimmed before comparing", "abcdefghijkl", "abcdefghijkl ", "mismatch"],
    ["an empty password", "", "", "short"],
  ])("%s", (_name, next, confirmation, result) => {
    expect(checkNewPassword(next, confirmation)).toBe(result);
  });
});
