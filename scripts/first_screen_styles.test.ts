/*
 * Checks how style tags found in rendered markup are turned into tags for the page's head, first
 * on small handwritten markup, then on the real first screen. The second part renders the app in
 * Node and compares the classes used in the markup with the rules collected, so a style lost on
 * the way shows up.
 */
import { describe, expect, it } from "vitest";
import { renderFirstScreen } from "./first_screen_render.tsx";
import { headStyleTags } from "./first_screen_styles.ts";

describe("headStyleTags", () => {
  it.each([
    ["no styles", `<div></div>`, ""],
    [
      "component styles merged in render order",
      `<style data-emotion="css a1">.css-a1{color:red;}</style><div><style data-emotion="css k2 b2">@keyframes k2{}.css-b2{top:0;}</style></div>`,
      `<style data-emotion="css a1 k2 b2">.css-a1{color:red;}@keyframes k2{}.css-b2{top:0;}</style>`,
    ],
    [
      "global styles keep a tag each, before the components",
      `<style data-emotion="css a1">.css-a1{}</style><style data-emotion="css-global g1" nonce="x">html{}</style>`,
      `<style data-emotion="css-global g1">html{}</style>\n<style data-emotion="css a1">.css-a1{}</style>`,
    ],
    [
      "another cache's styles and a client-side tag (no names) left out",
      `<style data-emotion="mui a1">.mui-a1{}</style><style data-emotion="css">.css-z{}</style>`,
      "",
    ],
  ])("%s", (_, markup, expected) => {
    expect(headStyleTags(markup)).toBe(expected);
  });
});

describe("the first screen outside the browser", () => {
  it("renders the login page with its component styles", () => {
    const markup = renderFirstScreen();
    expect(markup).toContain('data-testid="identifier"');
    const tags = headStyleTags(markup);
    // The global styles must come first; an empty result fails here as well.
    expect(tags).toMatch(/^<style data-emotion="css-global [^"]+">/);
    // Every class the markup uses from the style engine has its rules in the head's tags.
    const used = new Set([...markup.matchAll(/class="[^"]*"/g)].flatMap((m) => m[0].match(/\bcss-[A-Za-z0-9-]+/g) ?? []));
    // Without this, markup with no such class would leave the loop below nothing to check, and the
    // test would pass.
    expect(used.size).toBeGreaterThan(0);
    for (const cls of used) expect(tags).toContain(`.${cls}`);
  });
});
