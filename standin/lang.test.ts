import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { table } from "../src/i18n/mg_table.ts";
import { DEMO_PASSWORD } from "./seed.ts";
import { startStandin, type Standin } from "./server.ts";

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin();
});
afterAll(async () => {
  await standin.close();
});

describe("error texts in the request's language", () => {
  it.each<[string, string, Record<string, string>, string]>([
    ["wrong password, X-Lang mg", "/login", { "X-Lang": "mg" }, "Diso ny anarana fidirana na ny teny miafina"],
    ["wrong password, X-Lang fr", "/login", { "X-Lang": "fr" }, "Identifiant ou mot de passe incorrect"],
    ["wrong password, no language", "/login", {}, "Identifiant ou mot de passe incorrect"],
    ["public read, lang=mg", "/nowhere?lang=mg", {}, "Tsy hita ilay loharano"],
    ["unknown language falls back to French", "/nowhere", { "X-Lang": "en" }, "Ressource introuvable"],
  ])("%s", async (_, path, headers, error) => {
    const res = await fetch(standin.url + path, {
      method: path === "/login" ? "POST" : "GET",
      headers: { "Content-Type": "application/json", ...headers },
      body: path === "/login" ? JSON.stringify({ identifier: "personne@demo.daxo.mg", password: DEMO_PASSWORD + "x" }) : undefined,
    });
    expect(await res.json()).toEqual({ error });
  });

  it("has a Malagasy form for every error text the stand-in answers", () => {
    // Walks the folders recursively; the lookbehind leaves out the ".test.ts" files.
    const files = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
        e.isDirectory() ? files(join(dir, e.name)) : /(?<!\.test)\.ts$/.test(e.name) ? [join(dir, e.name)] : [],
      );
    const texts = new Set<string>();
    // Captures the double-quoted text passed to one of three calls; JSON.parse later resolves its
    // escapes.
    const literal = /(?:ApiError\(\s*\d+,\s*|localText\(c,\s*|decodePicture\([^)]*?,\s*)"((?:[^"\\]|\\.)*)"/g;
    for (const file of files(import.meta.dirname)) {
      for (const m of readFileSync(file, "utf8").matchAll(literal)) texts.add(JSON.parse(`"${m[1]}"`) as string);
    }
    // If the pattern stopped matching, the next check would pass on an empty set.
    expect(texts.size).toBeGreaterThan(40);
    expect([...texts].filter((t) => !table.has(t))).toEqual([]);
  });
});
