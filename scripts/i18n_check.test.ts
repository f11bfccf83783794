/*
 * Runs the translation check on the real sources and the real table, so a text of the app that
 * lacks a translation fails the first case. The other cases feed small inputs to the literal
 * finder and the table rules.
 */
import { fileURLToPath } from "node:url";
import { dirname, join } from "node:path";
import { describe, expect, it } from "vitest";
import { entries } from "../src/i18n/mg_table.ts";
import { checkTranslations, placeholders, trLiterals } from "./i18n_check_lib.ts";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

describe("translation table", () => {
  it("covers every literal passed to tr in src/, with matching placeholders", () => {
    expect(checkTranslations(root, entries)).toEqual([]);
  });

  it("finds tr literals in plain and JSX code, and ignores other calls", () => {
    // The last call has a variable as its sense, so no key can be built from it and its "Non" is
    // left out, like the one given to `str`.
    const src = `const a = tr("Un {0}", [x]); const b = <b>{tr('Deux')}</b>; i18n.tr(\`Trois\`); str("Non"); tr(variable); trSense("actif", "Quatre"); trSense(s, "Non");`;
    expect(trLiterals("x.tsx", src).map((f) => f.text)).toEqual([
      "Un {0}",
      "Deux",
      "Trois",
      "actif\u0004Quatre",
    ]);
  });

  it("reports a missing key, an empty form and differing placeholders", () => {
    const all = checkTranslations(root, [
      ["A {0}", "A {1}"],
      ["B", " "],
    ]);
    expect(all.some((p) => p.why === "absent de la table" && p.file.startsWith("src"))).toBe(true);
    const problems = all.filter((p) => p.file.endsWith("mg_table.ts"));
    // The blank form " " gives one problem, not two: neither side has placeholders, so that
    // comparison passes.
    expect(problems.map((p) => p.why)).toEqual([
      expect.stringContaining("paramètres"),
      "forme malgache vide",
    ]);
    expect(placeholders("{1} et {0} et {0}")).toEqual(["{0}", "{1}"]);
  });
});
