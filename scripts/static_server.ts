// Serves a built app folder on loopback (npm start and the end-to-end tests).
import { createServer } from "node:http";
import { readFile, stat } from "node:fs/promises";
import { extname, join, normalize, resolve, sep } from "node:path";

/**
 * An extension absent from this table is sent as `application/octet-stream`.
 */
const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
  ".ico": "image/x-icon",
  ".webmanifest": "application/manifest+json",
};

/**
 * `port` is the one really bound, which differs from the one asked for when that was 0.
 */
export interface Served {
  url: string;
  port: number;
  close(): Promise<void>;
}

export function serveStatic(folder: string, { port = 0, host = "127.0.0.1" } = {}): Promise<Served> {
  const root = resolve(folder);
  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? "/", "http://x");
      let path = normalize(join(root, decodeURIComponent(url.pathname)));
      // Checked after decoding and normalizing, so encoded `..` segments are already resolved. The
      // separator matters: without it, a sibling folder `dist-old` would pass for `dist`.
      if (path !== root && !path.startsWith(root + sep)) {
        res.writeHead(403).end();
        return;
      }
      let info = await stat(path).catch(() => null);
      if (info?.isDirectory()) {
        path = join(path, "index.html");
        info = await stat(path).catch(() => null);
      }
      // An unknown path gets the app's page with status 200, so that an address handled inside the
      // app survives a reload.
      if (!info) path = join(root, "index.html");
      const body = await readFile(path);
      const type = TYPES[extname(path)] ?? "application/octet-stream";
      // Tested on the final path, after the fallback to index.html has replaced that of a missing
      // file.
      const immutable = path.includes(`${sep}assets${sep}`);
      res.writeHead(200, {
        "Content-Type": type,
        "Cache-Control": immutable ? "public, max-age=31536000, immutable" : "no-cache",
      });
      res.end(body);
    } catch {
      res.writeHead(500).end();
    }
  });
  return new Promise((ok, fail) => {
    // A port already in use rejects the promise; once listening has succeeded, a later rejection
    // changes nothing.
    server.once("error", fail);
    server.listen(port, host, () => {
      const addr = server.address() as { port: number };
      ok({
        url: `http://${host}:${addr.port}`,
        port: addr.port,
        close: () =>
          new Promise<void>((done) => {
            // `close` waits for open connections to end, and a browser's kept-alive ones would
            // hold it back.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
