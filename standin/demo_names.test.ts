// The demo company banks with made-up banks ("Banque Fanilo", "Banque Tsaravola", references
// "VIR-FNL-…", "VIR-TSV-…"): no real bank of Madagascar may appear anywhere in the seed, in an
// account's name, a document's footer, a payment's bank or a reference.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

// The banks and their usual short forms, in Latin and Malagasy. Short forms are matched as whole
// words in capitals, so that ordinary words and codes ("CEM II", "BOA-" inside a word) are not.
const REAL_BANKS: readonly [string, RegExp][] = [
  ["BFV-SG", /\bBFV\b/],
  ["Banky Fampandrosoana ny Varotra", /Fampandrosoana\s+ny\s+Varotra/i],
  ["Société Générale", /soci[ée]t[ée]\s+g[ée]n[ée]rale/i],
  ["BNI Madagascar", /\bBNI\b/],
  ["Banque Nationale pour l'Industrie", /Banque\s+Nationale\s+pour\s+l/i],
  ["Crédit Agricole", /cr[ée]dit\s+agricole/i],
  ["BOA / Bank of Africa", /\bBOA\b|bank\s+of\s+africa/i],
  ["BMOI", /\bBMOI\b|Banque\s+Malgache\s+de\s+l.Oc[ée]an\s+Indien/i],
  ["BGFI", /\bBGFI/i],
  ["MCB Madagascar", /\bMCB\b|Mauritius\s+Commercial\s+Bank/i],
  ["SBM", /\bSBM\b|State\s+Bank\s+of\s+Mauritius/i],
  ["AccèsBanque", /acc[èe]s\s*banque/i],
  ["Baobab / MicroCred", /baobab\s+banque|banque\s+baobab|microcred/i],
  ["Banque centrale", /Banky\s+Foiben|\bBFM\b/i],
  ["BICM", /\bBICM\b/],
  ["CEM (Caisse d'Épargne)", /caisse\s+d.[ée]pargne\s+de\s+madagascar/i],
];

const ROOT = import.meta.dirname;

/** The stand-in's sources that hold or build its data: everything but its tests. */
function seedFiles(dir = ROOT): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return seedFiles(path);
    return name.endsWith(".ts") && !name.endsWith(".test.ts") ? [path] : [];
  });
}

const found = (text: string) => REAL_BANKS.filter(([, re]) => re.test(text)).map(([name]) => name);

describe("the demo data's banks", () => {
  it("names no real bank of Madagascar in any file of the seed", () => {
    const files = seedFiles();
    expect(files.length).toBeGreaterThan(50);
    const hits = files.flatMap((path) =>
      readFileSync(path, "utf8")
        .split("\n")
        .flatMap((line, i) => found(line).map((bank) => `${relative(ROOT, path)}:${i + 1} ${bank}`)),
    );
    expect(hits).toEqual([]);
  });

  it.each([
    ["Banque BFV-SG, compte courant", "BFV-SG"],
    ["virement BFV-SG.", "BFV-SG"],
    ["BFV Société Générale", "BFV-SG"],
    ["VIR-BFV-554201", "BFV-SG"],
    ["Relevé BNI du jour", "BNI Madagascar"],
    ["Banque BOA", "BOA / Bank of Africa"],
    ["Bank of Africa Madagascar", "BOA / Bank of Africa"],
    ["BMOI Analakely", "BMOI"],
    ["BGFIBank Madagascar", "BGFI"],
    ["MCB Madagascar", "MCB Madagascar"],
    ["SBM Madagascar", "SBM"],
    ["AccèsBanque Madagascar", "AccèsBanque"],
    ["Baobab Banque Madagascar", "Baobab / MicroCred"],
    ["Crédit Agricole", "Crédit Agricole"],
  ])("catches %j", (text, bank) => {
    expect(found(text)).toContain(bank);
  });

  it.each([
    "Banque Fanilo — Analakely",
    "Banque Tsaravola — Antsirabe",
    "VIR-FNL-778812",
    "VIR-TSV-554201",
    "Ciment CEM II 42,5, sac de 50 kg",
    "Groupement Fanilo Toliara",
  ])("leaves the made-up names and ordinary words alone: %j", (text) => {
    expect(found(text)).toEqual([]);
  });
});
