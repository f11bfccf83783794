/*
 * Checks the policy text built for a service address and its place in the HTML. The policy is
 * split back into directives, so that the source lists are compared whole and in order: one source
 * too many fails as surely as one missing. Addresses that cannot be used, and HTML without the
 * character set tag, must throw.
 */
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy, withPolicy } from "./content_security_policy.ts";

/** The policy's directives by name. */
function directives(policy: string): Record<string, string[]> {
  // For example "img-src 'self' blob:" becomes the key img-src with the list 'self', blob:.
  return Object.fromEntries(
    policy.split(";").map((d) => {
      const [name, ...sources] = d.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe("the page's Content-Security-Policy", () => {
  it.each([
    ["https://erp.example.mg", ["https://erp.example.mg"]],
    // The origin alone: a path or a trailing "/" does not narrow what the service may answer from.
    ["https://erp.example.mg:8443/api/", ["https://erp.example.mg:8443"]],
    ["http://127.0.0.1:8787", ["http://127.0.0.1:8787"]],
    ["", []],
  ])("built for %j lets the service's origin %j answer requests and pictures", (base, service) => {
    const d = directives(contentSecurityPolicy(base));
    expect(d["connect-src"]).toEqual(["'self'", ...service]);
    expect(d["img-src"]).toEqual(["'self'", "blob:", "data:", ...service]);
    // Nothing but the app's own files runs, whatever the address.
    expect(d["default-src"]).toEqual(["'self'"]);
    expect(d["script-src"]).toEqual(["'self'"]);
    expect(d["object-src"]).toEqual(["'none'"]);
    expect(d["base-uri"]).toEqual(["'none'"]);
  });

  it.each(["erp.example.mg", "javascript:alert(1)", "ftp://erp.example.mg"])(
    "refuses to build for the address %j",
    (base) => {
      // The first address fails to parse as a URL; the other two parse but have a scheme other
      // than http or https. Both errors name the variable.
      expect(() => contentSecurityPolicy(base)).toThrow(/VITE_API_BASE/);
    },
  );

  it("goes into index.html right after the character set, or the build fails", () => {
    const html = '<head>\n    <meta charset="UTF-8" />\n    <title>DAXO ERP</title>\n</head>';
    const out = withPolicy(html, "https://erp.example.mg");
    // A missing policy tag would give -1 and fail here; the next check alone would let it through.
    expect(out.indexOf('http-equiv="Content-Security-Policy"')).toBeGreaterThan(out.indexOf("charset"));
    expect(out.indexOf('http-equiv="Content-Security-Policy"')).toBeLessThan(out.indexOf("<title>"));
    // The empty address is valid, so only the missing tag can cause this error.
    expect(() => withPolicy("<head><title>x</title></head>", "")).toThrow(/charset/);
  });
});
