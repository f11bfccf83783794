/*
 * Walks the static import graph from the app's entry by reading source text, without running any
 * module, and checks what the start-up pulls in. The staticGraph helper collects the local files
 * reached and the packages they name, and each test filters those two sets. Each test first proves
 * that an expected file was reached, so that an empty walk cannot pass as a clean result.
 */
import { readFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { describe, expect, it } from "vitest";

// What the entry imports statically is loaded and run before the login page can take input. The
// component library and its style engine must not be among it: they come after sign-in.
const STATIC_IMPORT = /^\s*(?:import|export)\s+(?!type\b)(?:[^"';]*?\sfrom\s+)?["']([^"']+)["']/gm;

/**
 * Follows relative imports depth first from the entry. STATIC_IMPORT skips `import type`
 * statements, and a dynamic `import(...)` does not match because whitespace must follow the
 * keyword, so code loaded that way stays out of the graph.
 */
function staticGraph(entry: string): { files: Set<string>; packages: Map<string, string> } {
  const files = new Set<string>();
  const packages = new Map<string, string>();
  const visit = (file: string) => {
    // A file is marked before its imports are read, so two modules that import each other end the
    // walk instead of recursing forever.
    if (files.has(file)) return;
    files.add(file);
    for (const [, spec] of readFileSync(file, "utf8").matchAll(STATIC_IMPORT)) {
      if (spec.startsWith(".")) {
        // Only specifiers that end in .ts or .tsx are followed. A relative import of another kind,
        // such as a stylesheet, is neither visited nor counted as a package.
        if (/\.(tsx?)$/.test(spec)) visit(resolve(dirname(file), spec));
      } else if (!packages.has(spec)) packages.set(spec, file);
    }
  };
  visit(entry);
  return { files, packages };
}

describe("the start-up's static imports", () => {
  it("reach the login page but neither the component library nor its style engine", () => {
    const { files, packages } = staticGraph(resolve(__dirname, "../main.tsx"));
    // Without this check, a pattern that stopped matching imports would leave the package list
    // empty and the next assertion would pass for nothing.
    expect([...files].some((f) => f.endsWith("login_page.tsx"))).toBe(true);
    const heavy = [...packages].filter(([name]) => /^@mui\/|^@emotion\//.test(name));
    // Comparing a list of "package ← importing file" with an empty one makes a failure name the
    // culprit. The file shown is the first one the walk met, since later importers of the same
    // package are not recorded.
    expect(heavy.map(([name, from]) => `${name} ← ${from.slice(from.indexOf("src/"))}`)).toEqual([]);
  });

  it("leave out the Malagasy table: a French start-up never fetches it", () => {
    const { files } = staticGraph(resolve(__dirname, "../main.tsx"));
    // The module that handles translation must itself be in the graph; only then does the absence
    // of the Malagasy files mean that they are loaded some other way.
    expect([...files].some((f) => f.endsWith("src/i18n/i18n.ts"))).toBe(true);
    expect([...files].filter((f) => /src\/i18n\/(mg\/|mg_table)/.test(f))).toEqual([]);
  });
});
