/*
 * Runs ensureChromium against a pretend machine, so that no real package command is started. The
 * machine records the commands and the announced lines, while a spy on console.error collects the
 * failure messages. The cases cover a browser already present, a successful installation, a
 * machine where installing is not possible, and a failure at either apt-get step.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CHROMIUM_MISSING, ensureChromium, type ChromiumHost } from "./find_chromium.ts";

// A machine described by what it has; `installs` says whether apt-get's install puts a browser on PATH.
function machine(has: {
  browser?: boolean;
  root: boolean;
  aptGet: boolean;
  installs?: boolean;
  updateFails?: boolean;
}) {
  // Shared by find and run: a successful install changes what the next find returns, which is how
  // ensureChromium's second lookup can succeed.
  let browser = has.browser === true;
  const commands: string[] = [];
  const said: string[] = [];
  const host: ChromiumHost = {
    find: () => (browser ? "/usr/bin/chromium" : null),
    isRoot: () => has.root,
    hasAptGet: () => has.aptGet,
    run: (cmd, args, env) => {
      commands.push(
        [env?.DEBIAN_FRONTEND ? `DEBIAN_FRONTEND=${env.DEBIAN_FRONTEND}` : "", cmd, ...args].join(" ").trim(),
      );
      // An update never makes the browser appear; any other command is taken as the install. Both
      // succeed unless the case explicitly says false for `installs` or true for `updateFails`.
      if (args[0] === "update") return has.updateFails !== true;
      browser = has.installs !== false;
      return has.installs !== false;
    },
    say: (line) => said.push(line),
  };
  return { host, commands, said };
}

describe("ensureChromium", () => {
  const errors: string[] = [];
  // Set once for the whole group, so the spy keeps pushing into this same array. That is why it is
  // emptied in place after each test rather than replaced.
  vi.spyOn(console, "error").mockImplementation((m: string) => void errors.push(m));
  afterEach(() => void errors.splice(0));

  it("uses a browser already there, whoever runs, without installing anything", () => {
    for (const root of [true, false]) {
      const m = machine({ browser: true, root, aptGet: true });
      expect(ensureChromium(m.host)).toBe("/usr/bin/chromium");
      expect([m.commands, m.said, errors]).toEqual([[], [], []]);
    }
  });

  it("as root with apt-get, says so in one line, updates the lists, then installs the chromium package", () => {
    const m = machine({ root: true, aptGet: true });
    expect(ensureChromium(m.host)).toBe("/usr/bin/chromium");
    expect(m.said).toHaveLength(1);
    expect(m.said[0]).toContain("installation du paquet chromium");
    // The exact list also fixes the order, and shows that only the install gets the noninteractive
    // setting.
    expect(m.commands).toEqual([
      "apt-get update -qq",
      "DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium",
    ]);
    expect(errors).toEqual([]);
  });

  it.each([
    ["not root", { root: false, aptGet: true }],
    ["root without apt-get", { root: true, aptGet: false }],
  ])("stops with the clear message and installs nothing when %s", (_, has) => {
    const m = machine(has);
    expect(ensureChromium(m.host)).toBeNull();
    expect(m.commands).toEqual([]);
    expect(errors).toEqual([CHROMIUM_MISSING]);
  });

  it("reports a failed installation as a failure, and does not install after a failed update", () => {
    const failedUpdate = machine({ root: true, aptGet: true, updateFails: true });
    expect(ensureChromium(failedUpdate.host)).toBeNull();
    expect(failedUpdate.commands).toEqual(["apt-get update -qq"]);

    const failedInstall = machine({ root: true, aptGet: true, installs: false });
    expect(ensureChromium(failedInstall.host)).toBeNull();
    expect(failedInstall.commands).toHaveLength(2);
    // One message per failed attempt, both still ending with the advice on how to get a browser.
    expect(errors).toHaveLength(2);
    expect(errors.every((e) => e.includes(CHROMIUM_MISSING))).toBe(true);
  });
});
