// Build step: the first screen's component styles go into index.html ahead of time. The page is
// rendered once in Node as the style engine renders on a server; the style engine in the
// browser finds the rules already there under their names and generates none of them again,
// so a signed-out start draws the login page without building its stylesheet on the phone.
// Rules the first render does not use (another language's lengths, a wide screen, a message)
// are still generated in the browser as before.
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer, type Plugin } from "vite";

const STYLE_TAG = /<style data-emotion="([^" ]+) ([^"]+)"[^>]*>([\s\S]*?)<\/style>/g;

/**
 * The style tags of server-rendered markup, ready for the page's head: global styles keep a tag
 * each (their rehydration looks for it by name), component styles become one tag in the order
 * they were rendered.
 */
export function headStyleTags(markup: string, key = "css"): string {
  const globals: string[] = [];
  const names: string[] = [];
  const rules: string[] = [];
  for (const [tag, tagKey, tagNames, css] of markup.matchAll(STYLE_TAG)) {
    if (tagKey === `${key}-global`) globals.push(tag.replace(/ nonce="[^"]*"/, ""));
    else if (tagKey === key) {
      names.push(tagNames);
      rules.push(css);
    }
  }
  const component = names.length > 0 ? [`<style data-emotion="${key} ${names.join(" ")}">${rules.join("")}</style>`] : [];
  return [...globals, ...component].join("\n");
}

// The app's folder, whatever the build's root (the benchmark's reference page has its own).
const APP_ROOT = fileURLToPath(new URL("..", import.meta.url));

export function firstScreenStyles(): Plugin {
  const root = APP_ROOT;
  return {
    name: "daxo-first-screen-styles",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      async handler(html, ctx) {
        // Only the app's own page: the benchmark's reference page is built with this config too.
        if (resolve(ctx.filename) !== resolve(root, "index.html")) return html;
        // Class names are hashes of the styles, which differ between the development and the
        // production builds of the component library: render as the production bundle does.
        const nodeEnv = process.env.NODE_ENV;
        process.env.NODE_ENV = "production";
        const server = await createServer({
          root,
          mode: "production",
          configFile: false,
          logLevel: "warn",
          server: { middlewareMode: true, hmr: false, ws: false },
          appType: "custom",
        });
        try {
          const { renderFirstScreen } = (await server.ssrLoadModule("/scripts/first_screen_render.tsx")) as {
            renderFirstScreen: () => string;
          };
          const tags = headStyleTags(renderFirstScreen());
          if (tags === "") throw new Error("the first screen rendered no styles");
          return html.replace("</head>", `  ${tags}\n  </head>`);
        } finally {
          await server.close();
          process.env.NODE_ENV = nodeEnv;
        }
      },
    },
  };
}
