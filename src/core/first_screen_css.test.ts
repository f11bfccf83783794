import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

// A class name with no rule draws the first screen unstyled without any error: every fixed class
// the code names must be in the prebuilt stylesheet.
describe("the first screen's stylesheet", () => {
  it("has a rule for every fixed class the code names", () => {
    const css = readFileSync(new URL("./first_screen.css", import.meta.url), "utf8");
    const defined = new Set([...css.matchAll(/\.(dx-[a-z-]+)/g)].map((m) => m[1]));
    const named = new Set<string>();
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const path = join(dir, entry.name);
        if (entry.isDirectory()) walk(path);
        else if (/\.tsx$/.test(entry.name) && !/\.test\.tsx$/.test(entry.name))
          for (const m of readFileSync(path, "utf8").matchAll(/["` ](dx-[a-z-]+)/g)) named.add(m[1]);
      }
    };
    walk(new URL("..", import.meta.url).pathname);
    expect(named.size).toBeGreaterThan(40);
    expect([...named].filter((name) => !defined.has(name))).toEqual([]);
  });
});
