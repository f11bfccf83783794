/*
 * Checks translation, its fallbacks and language switching through the real Malagasy table,
 * imported here to supply one expected value. The current language and the record of missing texts
 * are module state shared by all the tests. The Malagasy checks are synchronous, so they need the
 * table loaded beforehand: setLang starts the load without waiting for it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { isMg, lang, missingMalagasy, monthNames, monthShort, setLang, tr, trSense } from "./i18n.ts";
import { table } from "./mg_table.ts";

// Resets the language only; texts recorded as missing stay from one test to the next.
afterEach(() => setLang("fr"));

describe("tr", () => {
  it("fills placeholders in French and in Malagasy", () => {
    expect(tr("Erreur HTTP {0}", [500])).toBe("Erreur HTTP 500");
    setLang("mg");
    expect(tr("Erreur HTTP {0}", [500])).toBe(table.get("Erreur HTTP {0}")!.replace("{0}", "500"));
  });

  // Arguments are filled in order over the whole text: with "{1}" and "z", "A {0} {1}" becomes "A
  // {1} {1}", then "A z z". A placeholder without an argument stays visible, while null,
  // undefined, objects and lists become empty.
  it.each<[string, unknown[], string]>([
    ["Texte absent {0}", ["x"], "Texte absent x"],
    ["A {0} B", [undefined], "A  B"],
    ["A {0} B", [null], "A  B"],
    ["A {0} B", [12.5], "A 12.5 B"],
    ["A {0} {1}", ["{1}", "z"], "A z z"],
    ["A {0} {1}", ["x"], "A x {1}"],
    ["{0}{0}", [1], "11"],
    ["A {0} — {1} / {2} Ar", [{ x: 1 }, 12345, ["1"]], "A  — 12345 /  Ar"],
  ])("%j with %j → %j", (text, args, out) => {
    expect(tr(text, args)).toBe(out);
    setLang("mg");
    expect(tr(text, args)).toBe(out);
  });

  it("looks keys up exactly", () => {
    setLang("mg");
    expect(tr("Déconnexion")).toBe("Hivoaka");
    expect(tr("déconnexion")).toBe("déconnexion");
    expect(tr("Déconnexion ")).toBe("Déconnexion ");
  });

  it("reads a text of two senses under its sense in Malagasy, and as itself in French", () => {
    // One dialog shows the account type "Actif" (an asset) beside the switch "Actif" (in use).
    const read = () => [tr("Actif"), trSense("active", "Actif"), trSense("sens absent", "Actif {0}", [2])];
    expect(read()).toEqual(["Actif", "Actif", "Actif 2"]);
    setLang("mg");
    // The third text has no entry under its sense, so the bare French text is filled, without the
    // sense or its mark.
    expect(read()).toEqual(["Fananana", "Mandeha", "Actif 2"]);
    expect(missingMalagasy()).toContain("sens absent\u0004Actif {0}");
  });

  it("records once each text the Malagasy table lacks, and only in Malagasy", () => {
    tr("Texte lu en français seulement");
    setLang("mg");
    tr("Remboursements jamais traduits ({0})", [2]);
    // The template is recorded before filling, so 2 and 3 share one entry.
    tr("Remboursements jamais traduits ({0})", [3]);
    tr("Déconnexion");
    tr("");
    const seen = missingMalagasy();
    expect(seen.filter((t) => t === "Remboursements jamais traduits ({0})")).toHaveLength(1);
    expect(seen).not.toContain("Texte lu en français seulement");
    expect(seen).not.toContain("Déconnexion");
    expect(seen).not.toContain("");
  });

  it("does not translate arguments", () => {
    setLang("mg");
    expect(tr("Serveur injoignable ({0})", ["Annuler"])).toBe("Tsy tratra ny serveur (Annuler)");
  });
});

describe("lang", () => {
  it("tells listeners of each change", () => {
    const seen: string[] = [];
    const off = lang.subscribe((s) => seen.push(s.value));
    setLang("mg");
    // Setting the same language again must not notify, hence two values for three calls.
    setLang("mg");
    setLang("fr");
    off();
    expect(seen).toEqual(["mg", "fr"]);
    expect(isMg()).toBe(false);
  });

  it("gives month lists of the current language", () => {
    expect(monthNames()[7]).toBe("août");
    expect(monthShort()[1]).toBe("févr.");
    setLang("mg");
    expect(monthNames()[0]).toBe("Janoary");
    expect(monthShort()[11]).toBe("Des.");
    expect(monthNames()).toHaveLength(12);
  });
});
