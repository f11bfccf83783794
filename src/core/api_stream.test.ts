// The streamed backup download against a raw server: the pieces reach the writer in order, a
// mebibyte at a time, and the call resolves only after the last one; an answer cut short, an
// error, a page in the file's place or a failing writer reject it.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Api, ApiException, STREAM_PIECE_BYTES } from "./api.ts";

// What the network delivers at a time; the writer gets whole mebibytes.
const PIECE = 64 * 1024;
const FILE = Uint8Array.from({ length: 2 * STREAM_PIECE_BYTES + 333 }, (_, i) => (i * 31) % 251);

type Handler = (req: IncomingMessage, res: ServerResponse) => void;
let handler: Handler;
let seen: { body: string; auth: string | undefined }[];
let server: Server;
let base: string;

/** Sends the file in pieces with a pause between them, so that it really arrives in several. */
function sendPieces(res: ServerResponse, bytes: Uint8Array, stopAt = bytes.length) {
  let at = 0;
  const next = () => {
    if (at >= stopAt) {
      if (stopAt < bytes.length) res.socket?.destroy();
      else res.end();
      return;
    }
    res.write(bytes.subarray(at, Math.min(at + PIECE, stopAt)));
    at += PIECE;
    setImmediate(next);
  };
  next();
}

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = "";
    req.on("data", (c: Buffer) => (body += c.toString()));
    req.on("end", () => {
      seen.push({ body, auth: req.headers.authorization });
      handler(req, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let client: Api;
let written: Uint8Array[];
const write = async (bytes: Uint8Array) => void written.push(bytes.slice());
const whole = () => new Uint8Array(Buffer.concat(written));
afterEach(() => {
  vi.unstubAllGlobals();
});
beforeEach(() => {
  seen = [];
  written = [];
  client = new Api({ base });
  client.token = "jeton";
});

describe("postForStream", () => {
  it.each([
    ["with its length", true],
    ["in chunks", false],
  ])("hands the whole file to the writer, in order and in several pieces, %s", async (_, sized) => {
    handler = (_req, res) => {
      res.writeHead(200, {
        "Content-Type": "application/octet-stream",
        ...(sized ? { "Content-Length": String(FILE.length) } : {}),
      });
      sendPieces(res, FILE);
    };
    await client.postForStream({ file_name: "a.dump", passphrase: "" }, write);
    expect(Buffer.compare(whole(), FILE)).toBe(0);
    expect(written.map((p) => p.length)).toEqual([STREAM_PIECE_BYTES, STREAM_PIECE_BYTES, 333]);
    expect(seen).toEqual([{ body: '{"file_name":"a.dump","passphrase":""}', auth: "Bearer jeton" }]);
  });

  it("gathers the chunks of a stream that cannot be read into its buffer", async () => {
    // A plain stream of small chunks, as some platforms give for a body.
    let at = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(c) {
        if (at >= FILE.length) return c.close();
        c.enqueue(FILE.slice(at, at + 1000));
        at += 1000;
      },
    });
    vi.stubGlobal(
      "fetch",
      async () => new Response(body, { headers: { "Content-Type": "application/octet-stream" } }),
    );
    await client.postForStream({}, write);
    expect(Buffer.compare(whole(), FILE)).toBe(0);
    expect(written.map((p) => p.length)).toEqual([STREAM_PIECE_BYTES, STREAM_PIECE_BYTES, 333]);
  });

  it.each<[string, Handler, string]>([
    [
      "cut short with its length announced",
      (_req, res) => {
        res.writeHead(200, {
          "Content-Type": "application/octet-stream",
          "Content-Length": String(FILE.length),
        });
        sendPieces(res, FILE, 2 * PIECE);
      },
      "Serveur injoignable",
    ],
    [
      "cut short in chunks",
      (_req, res) => {
        res.writeHead(200, { "Content-Type": "application/octet-stream" });
        sendPieces(res, FILE, 2 * PIECE);
      },
      "Serveur injoignable",
    ],
    [
      "refused by the server",
      (_req, res) => {
        res.writeHead(403, { "Content-Type": "application/json" });
        res.end(JSON.stringify({ error: "Mot de passe de la sauvegarde incorrect" }));
      },
      "Mot de passe de la sauvegarde incorrect",
    ],
    [
      "a portal's page in the file's place",
      (_req, res) => {
        res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
        res.end("<html><body>Connectez-vous au Wi-Fi</body></html>");
      },
      "Réponse illisible du serveur",
    ],
    ["never answered", (req) => req.socket.destroy(), "Serveur injoignable"],
  ])("fails when %s, and a failure is never a file", async (_, h, text) => {
    handler = h;
    const e = await client.postForStream({}, write).catch((err: unknown) => err);
    expect(e).toBeInstanceOf(ApiException);
    expect(String(e)).toContain(text);
    // What may have been written before the cut is the caller's to drop; it never resolved.
    expect(whole().length).toBeLessThan(FILE.length);
  });

  it("passes on the writer's own failure as it is and lets go of the connection", async () => {
    let closed!: Promise<void>;
    handler = (_req, res) => {
      closed = new Promise((resolve) => res.on("close", resolve));
      res.writeHead(200, { "Content-Type": "application/octet-stream" });
      // The rest never comes: only the client letting go ends this answer.
      res.write(FILE.subarray(0, STREAM_PIECE_BYTES));
    };
    const full = new Error("stockage plein");
    const e = await client
      .postForStream({}, async () => {
        throw full;
      })
      .catch((err: unknown) => err);
    expect(e).toBe(full);
    await closed;
  });
});
