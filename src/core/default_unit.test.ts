// The default unit is sent in French and read in the user's language.
import { afterEach, describe, expect, it } from "vitest";
import { loadMalagasy, setLang } from "../i18n/i18n.ts";
import { shownUnit, typedUnit } from "./default_unit.ts";

describe("the default unit's field", () => {
  afterEach(() => setLang("fr"));

  it.each([
    // language, unit held, shown; typed, held
    ["fr", "unité", "unité", "isa", "isa"],
    ["mg", "unité", "isa", "isa", "unité"],
    ["mg", "sac", "sac", "gony", "gony"],
    ["mg", "", "", "isa ", "isa "],
  ] as const)("in %s holds %j, shows %j; typed %j holds %j", async (lang, held, shown, typed, kept) => {
    await loadMalagasy();
    setLang(lang);
    expect(shownUnit(held)).toBe(shown);
    expect(typedUnit(typed)).toBe(kept);
  });
});
