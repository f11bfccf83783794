import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { contentSecurityPolicyPlugin } from "./scripts/content_security_policy.ts";

// The Android WebView floor (capacitor.config.ts, android.minWebViewVersion) matches this target:
// the code is shipped as modern syntax, so an older WebView is refused at start rather than
// failing on a syntax error.
export const BUILD_TARGET = ["chrome111", "edge111", "firefox114", "safari16.4"];

export default defineConfig({
  plugins: [react(), contentSecurityPolicyPlugin()],
  base: "./",
  build: {
    target: BUILD_TARGET,
    outDir: "dist",
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      output: {
        // What every screen runs on goes out as one file: on a slow phone each extra start-up
        // file costs a request and a module of its own before the login page can draw.
        codeSplitting: {
          groups: [
            {
              name: "framework",
              test: /node_modules[\\/](react|react-dom|scheduler|zustand)[\\/]/,
              priority: 10,
            },
            {
              // The component library's style engine and base: the first screen is drawn without
              // them, so they come with the first screen after it, as one file.
              name: "ui",
              test: /node_modules[\\/](@emotion|@mui[\\/](system|utils|styled-engine|private-theming)|stylis|hoist-non-react-statics|react-is|prop-types|@babel[\\/]runtime)[\\/]/,
              priority: 8,
            },
            {
              // pdf.js's worker code comes with the PDF viewer only (the page runs its handler, see
              // platform/pdf_render.ts); as a file of its own beside pdf.js, neither passes the
              // size warning's limit, and both still arrive together, when a first PDF is drawn.
              name: "pdf-worker",
              test: /node_modules[\\/]pdfjs-dist[\\/]build[\\/]pdf\.worker/,
              priority: 9,
            },
            {
              // The rest of what the first screen runs, the entry with it: one file rather than
              // forty. Chunks loaded later import from it, so the entry never waits at its top
              // level (such a chunk would wait for it in turn).
              name: "startup",
              tags: ["$initial"],
              priority: 5,
            },
          ],
        },
      },
    },
  },
  server: { host: "127.0.0.1", port: 5173, strictPort: true },
  preview: { host: "127.0.0.1", port: 5173, strictPort: true },
});
