// A long list's first rows ahead of its whole answer: where they end whatever the pieces, and
// through the API client: handed over only while more is coming (at once when the length is
// announced), never for a short answer, and a whole answer that turns out unreadable still fails;
// a long answer that came at once is read a piece at a time until they are found; a long answer's
// copy waits for an idle page.
import { afterEach, describe, expect, it, vi } from "vitest";
import { QuietOffline } from "../test/standin_client.ts";
import { Api, ApiException, type Json } from "./api.ts";
import { ArrayPrefix, FIRST_ROWS, LOOKING_PIECE, readWithFirstRows } from "./list_preview.ts";
import { deferred } from "../test/deferred.ts";

const bytes = (text: string) => new TextEncoder().encode(text);

/** Where the prefix of `rows` elements ends, the text fed whole and one byte at a time. */
function ends(text: string, rows: number): [number | null, number | null] {
  const whole = new ArrayPrefix(rows).feed(bytes(text));
  const bytewise = new ArrayPrefix(rows);
  let found: number | null = -1;
  for (const b of bytes(text)) {
    found = bytewise.feed(Uint8Array.of(b));
    if (found !== -1) break;
  }
  return [whole, found];
}

describe("the end of a list's first rows", () => {
  it.each<[string, string, number, number | null]>([
    ["plain rows", '[{"a":1},{"a":2},{"a":3}]', 2, 16],
    ["text holding commas, brackets and escaped quotes", '[{"t":"a,]}\\",{"},{"t":"b"},{}]', 2, 27],
    ["rows of lists and leading spaces", " \n[[1,[2,3]],[4],[5]]", 2, 16],
    ["accented text, counted in bytes", '["é—x","b","c"]', 2, 13],
    ["a list no longer than the rows", '[{"a":1},{"a":2}]', 2, null],
    ["an object", '{"a":[1,2,3]}', 1, null],
    ["a page in the answer's place", "<html>[1,2,3]</html>", 1, null],
  ])("%s", (_, text, rows, end) => {
    expect(ends(text, rows)).toEqual([end, end]);
    if (end !== null) expect(bytes(text)[end]).toBe(0x2c);
  });
});

const row = (i: number) => ({ id: `p-${i}`, name: `Riz, sac de 50 kg — réf. ${i}`, note: 'a "b", [c]' });
const list = (n: number) => Array.from({ length: n }, (_, i) => row(i));

/**
 * An answer given in pieces of `piece` bytes, with its length announced or not, from a stream of
 * pieces or a byte stream (a fetch's body, which a reader may take in pieces of its own size).
 */
function answer(text: string, piece: number, announce: boolean, byteStream = false) {
  const all = bytes(text);
  let at = 0;
  const pull = (c: ReadableStreamDefaultController<Uint8Array> | ReadableByteStreamController) => {
    if (at >= all.length) {
      c.close();
      // A byte stream's pending read ends once told that nothing more came.
      if ("byobRequest" in c) c.byobRequest?.respond(0);
      return;
    }
    c.enqueue(all.slice(at, at + piece));
    at += piece;
  };
  const body = byteStream
    ? new ReadableStream({ type: "bytes", pull })
    : new ReadableStream<Uint8Array>({ pull });
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (announce) headers["Content-Length"] = String(all.length);
  return new Response(body, { headers });
}

describe("getList", () => {
  afterEach(() => vi.unstubAllGlobals());

  const read = async (response: Response) => {
    vi.stubGlobal("fetch", async () => response);
    const client = new Api({ base: "http://127.0.0.1:9", offline: new QuietOffline() });
    client.token = "jeton";
    const handed: Json[][] = [];
    const order: string[] = [];
    const whole = client.getList("/products", undefined, (rows) => {
      handed.push(rows);
      order.push("first");
    });
    const settled = whole.then(
      (v) => (order.push("whole"), v),
      (e: unknown) => (order.push("failed"), Promise.reject(e)),
    );
    return { handed, order, settled };
  };

  it.each([
    ["announced", true, false],
    ["in chunks", false, false],
    ["announced, from a byte stream", true, true],
    ["in chunks, from a byte stream", false, true],
  ])(
    "hands the first rows of a long list ahead of the whole, its length %s",
    async (_, announce, byteStream) => {
      const rows = list(5_000);
      const { handed, order, settled } = await read(
        answer(JSON.stringify(rows), 16 * 1024, announce, byteStream),
      );
      expect(await settled).toEqual(rows);
      expect(handed).toEqual([rows.slice(0, FIRST_ROWS)]);
      expect(order).toEqual(["first", "whole"]);
    },
  );

  it.each([
    ["announced as short", JSON.stringify(list(300)), 1024, true],
    ["ending in the piece that holds the first rows", JSON.stringify(list(300)), 1 << 20, false],
    ["not longer than the first rows", JSON.stringify(list(FIRST_ROWS)), 64, false],
  ])("reads a list %s whole, with no first rows", async (_, text, piece, announce) => {
    const { handed, settled } = await read(answer(text, piece, announce));
    expect(await settled).toEqual(JSON.parse(text));
    expect(handed).toEqual([]);
  });

  it.each([
    ["announced, as soon as they are in", true, 1],
    ["in chunks, with the next piece", false, 0],
  ])("hands the first rows of a list whose length is %s", async (_, announce, early) => {
    const rows = list(10_000);
    const all = bytes(JSON.stringify(rows));
    const rest = deferred();
    const asked = deferred();
    let pulls = 0;
    // The first half, then nothing until the test lets the rest come.
    const body = new ReadableStream<Uint8Array>({
      async pull(c) {
        if (pulls++ === 0) return c.enqueue(all.slice(0, all.length >> 1));
        asked.resolve(null);
        await rest.promise;
        c.enqueue(all.slice(all.length >> 1));
        c.close();
      },
    });
    const headers: Record<string, string> = announce ? { "Content-Length": String(all.length) } : {};
    const { handed, settled } = await read(new Response(body, { headers }));
    // The rest is asked for and held back: only rows handed ahead of it can be there.
    await asked.promise;
    await vi.waitFor(() => expect(handed).toHaveLength(early));
    rest.resolve(null);
    expect(await settled).toEqual(rows);
    expect(handed).toEqual([rows.slice(0, FIRST_ROWS)]);
  });

  it("still fails an answer unreadable past its first rows", async () => {
    const text = JSON.stringify(list(3_000)).slice(0, -5000) + "<html>";
    const { handed, settled } = await read(answer(text, 16 * 1024, false));
    const failure = await settled.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(handed).toHaveLength(1);
  });
});

describe("a long answer that has arrived whole by the time it is read", () => {
  const rows = list(30_000);
  const text = JSON.stringify(rows);
  const all = bytes(text);
  const asText = (b: Uint8Array) => new TextDecoder().decode(b);
  /** A byte stream holding all of `all` at once, and how much of it is still unread. */
  const waiting = () => {
    let queue: ReadableByteStreamController | null = null;
    const body = new ReadableStream({
      type: "bytes",
      start(c) {
        queue = c;
        c.enqueue(all.slice());
        c.close();
      },
    });
    return { body, unread: () => -(queue!.desiredSize ?? 0) };
  };

  it("hands the first rows over having read only a piece of it", async () => {
    const { body, unread } = waiting();
    let left = 0;
    const { bytes: whole, handed } = await readWithFirstRows(body, all.length, () => (left = unread()));
    expect(handed).toBe(true);
    expect(left).toBeGreaterThanOrEqual(all.length - LOOKING_PIECE);
    expect(asText(whole)).toBe(text);
  });

  it.each([
    ["longer than announced (its length counted compressed)", 400 * 1024],
    ["shorter than announced", 2 * 1024 * 1024 + all.length],
    ["announced as a terabyte (a wrong header)", 2 ** 40],
  ])("reads an answer %s whole", async (_, announced) => {
    const { body } = waiting();
    const handed: Json[][] = [];
    const { bytes: whole } = await readWithFirstRows(body, announced, (r) => handed.push(r));
    expect(asText(whole)).toBe(text);
    expect(handed).toEqual([rows.slice(0, FIRST_ROWS)]);
  });
});

describe("a first-rows reader that throws", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("never turns the answer into a lost connection: the whole answer still comes", async () => {
    const rows = list(5_000);
    vi.stubGlobal("fetch", async () => answer(JSON.stringify(rows), 16 * 1024, true));
    const offline = new QuietOffline();
    const lost = vi.spyOn(offline, "markOffline");
    const client = new Api({ base: "http://127.0.0.1:9", offline });
    client.token = "jeton";
    const whole = await client.getList("/products", undefined, () => {
      throw new Error("rows of the wrong shape");
    });
    expect(whole).toEqual(rows);
    expect(lost).not.toHaveBeenCalled();
  });
});

describe("a long answer's copy in the response cache", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("waits until the page is idle, where a short answer's is written at once", async () => {
    // The copies of the long answers above wait on a timer of their own: they go first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const idle: { run: () => void; timeout?: number }[] = [];
    vi.stubGlobal("requestIdleCallback", (run: () => void, options?: { timeout?: number }) => {
      idle.push({ run, timeout: options?.timeout });
      return idle.length;
    });
    const offline = new QuietOffline();
    const put = vi.spyOn(offline, "cachePut");
    const client = new Api({ base: "http://127.0.0.1:9", offline });
    client.token = "jeton";

    const short = list(10);
    vi.stubGlobal("fetch", async () => answer(JSON.stringify(short), 1024, true));
    expect(await client.get("/warehouses")).toEqual(short);
    await vi.waitFor(() => expect(put).toHaveBeenCalledTimes(1));
    expect(idle).toHaveLength(0);

    const long = list(10_000);
    vi.stubGlobal("fetch", async () => answer(JSON.stringify(long), 64 * 1024, true));
    expect(await client.get("/stock/levels")).toEqual(long);
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    expect(put).toHaveBeenCalledTimes(1);
    // Put off, never for good.
    expect(idle[0].timeout).toBeGreaterThan(0);
    idle[0].run();
    await vi.waitFor(() => expect(put).toHaveBeenCalledTimes(2));
    expect((put.mock.calls[1] as unknown[])[0]).toBe("/stock/levels");
  });
});
