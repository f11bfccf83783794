/*
 * Checks the pure rules behind the wallpapers: which space a role falls in, and which picture a
 * stored choice leads to. Roles are matched exactly, so "Courier" falls back to staff like an
 * unknown or absent one.
 */
import { describe, expect, it } from "vitest";
import { _asset, _builtinNumber, _image, spaceOfRole } from "./backgrounds.tsx";

describe("spaceOfRole", () => {
  it.each([
    ["partner", "partner"],
    ["distributor", "distributor"],
    ["supplier", "supplier"],
    ["investor", "investor"],
    ["courier", "courier"],
    ["staff", "staff"],
    ["client", "staff"],
    ["admin", "staff"],
    ["Courier", "staff"],
    ["", "staff"],
    [null, "staff"],
    [undefined, "staff"],
  ])("%j follows the space %j", (role, space) => {
    expect(spaceOfRole(role)).toBe(space);
  });
});

describe("the picture of a choice", () => {
  it.each([
    ["builtin:1", 1],
    ["builtin:3", 3],
    ["builtin:5", 5],
    ["builtin:9", 5],
    ["builtin:0", 1],
    ["builtin:-2", 1],
    ["builtin:deux", 1],
    ["builtin:", 1],
    ["builtin:2.5", 1],
    ["null", 1],
    ["", 1],
    ["autre:4", 1],
  ])("%j shows built-in picture %i", (choice, n) => {
    // Whole numbers are held between 1 and 5, so 9 gives 5 and -2 gives 1. Anything else gives 1:
    // "builtin:2.5" is not cut to 2, and "autre:4" lacks the prefix.
    expect(_builtinNumber(choice)).toBe(n);
    expect(_image("login", choice)).toEqual({ src: _asset("login", n) });
  });

  it("takes the shop's pictures from the boutique family, the others from the fond family", () => {
    for (let n = 1; n <= 5; n++) {
      expect(_asset("shop", n)).toMatch(new RegExp(`boutique-${n}\\.jpg`));
      expect(_asset("login", n)).toMatch(new RegExp(`fond-${n}\\.jpg`));
      expect(_asset("space", n)).toMatch(new RegExp(`fond-${n}\\.jpg`));
    }
  });

  it("reads an uploaded image by its id", () => {
    // An upload gives only its id, with no address yet.
    expect(_image("shop", "upload:5f0c-aa")).toEqual({ upload: "5f0c-aa" });
  });
});
