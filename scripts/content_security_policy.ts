// The page's Content-Security-Policy, written into the built index.html with the service's address
// (VITE_API_BASE). It is the second line behind the host's rule that files from outside never open
// as pages: on Android every plugin answers any script of the page, so none but the app's own may run.
// The development server goes without it: its client runs an inline script to reload modules.
import type { Plugin } from "vite";

/** The origin of the service's address; none when the app talks to its own origin. */
function serviceOrigin(apiBase: string): string[] {
  const base = apiBase.trim();
  if (base === "") return [];
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    throw new Error(`VITE_API_BASE n'est pas une adresse : ${base}`);
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") {
    throw new Error(`VITE_API_BASE doit être une adresse http(s) : ${base}`);
  }
  return [url.origin];
}

/** The policy's text for a build aimed at `apiBase`. */
export function contentSecurityPolicy(apiBase: string): string {
  const service = serviceOrigin(apiBase);
  const directives: [string, string[]][] = [
    // The app's own files: its scripts, stylesheet, pictures, the PDF worker's code.
    ["default-src", ["'self'"]],
    // No inline script, no eval: only the app's own files run.
    ["script-src", ["'self'"]],
    // The component library's style engine writes <style> elements and style attributes.
    ["style-src", ["'self'", "'unsafe-inline'"]],
    // The service's pictures (photos, logos, wallpapers, avatars), pictures held in memory (blob:)
    // and the small bundled badges and QR code (data:).
    ["img-src", ["'self'", "blob:", "data:", ...service]],
    // The service; 'self' for the files the Android host serves from the app's origin.
    ["connect-src", ["'self'", ...service]],
    ["object-src", ["'none'"]],
    ["base-uri", ["'none'"]],
    // No form is ever sent by the browser: every form of the app is sent by its script.
    ["form-action", ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(" ")}`).join("; ");
}

const CHARSET = /<meta charset="UTF-8" \/>/i;

/** index.html with the policy as its first element after the character set. */
export function withPolicy(html: string, apiBase: string): string {
  if (!CHARSET.test(html)) throw new Error("index.html : <meta charset> introuvable, politique non écrite");
  const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(apiBase)}" />`;
  return html.replace(CHARSET, (charset) => `${charset}\n    ${meta}`);
}

/** The build's plugin: the policy in index.html, with the address the build is made for. */
export function contentSecurityPolicyPlugin(): Plugin {
  let apiBase = "";
  return {
    name: "daxo-content-security-policy",
    apply: "build",
    configResolved(config) {
      apiBase = String(config.env.VITE_API_BASE ?? "");
    },
    transformIndexHtml: {
      order: "post",
      handler: (html) => withPolicy(html, apiBase),
    },
  };
}
