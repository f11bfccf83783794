// The first rows of a long list answer, read while the rest of it is still arriving: a list of
// thousands then draws its first screen about when a short one would, instead of after its whole
// answer was received, decoded and parsed. The whole answer still decides what is shown.
import { flushSync } from "react-dom";
import type { Json } from "./api_types.ts";

/** Rows handed over ahead of the whole answer: more than a first screen holds. */
export const FIRST_ROWS = 40;
/** An answer known to be shorter is read whole: it is parsed as fast as its first rows. */
export const LONG_ANSWER_BYTES = 256 * 1024;

const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const isSpace = (b: number) => b === 0x20 || b === 0x0a || b === 0x0d || b === 0x09;

/**
 * Follows the bytes of a JSON answer as they arrive and finds where its first `rows` elements end,
 * when the answer is an array that holds more than that. `feed` gives the byte length of that
 * prefix (up to the comma after its last element) once seen; -1 while unknown; null once there
 * is none to give (not an array, or fewer elements: the whole answer follows soon enough).
 */
export class ArrayPrefix {
  private seen = 0;
  private depth = 0;
  private inString = false;
  private escaped = false;
  private count = 0;
  private over = false;

  constructor(private readonly rows: number) {}

  feed(chunk: Uint8Array): number | null {
    if (this.over) return null;
    for (let i = 0; i < chunk.length; i++) {
      const b = chunk[i];
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (b === BACKSLASH) this.escaped = true;
        else if (b === QUOTE) this.inString = false;
        continue;
      }
      if (this.depth === 0) {
        if (isSpace(b)) continue;
        if (b !== OPEN_ARRAY) return this.stop();
        this.depth = 1;
        continue;
      }
      if (b === QUOTE) this.inString = true;
      else if (b === OPEN_ARRAY || b === OPEN_OBJECT) this.depth++;
      else if (b === CLOSE_ARRAY || b === CLOSE_OBJECT) {
        if (--this.depth === 0) return this.stop();
      } else if (b === COMMA && this.depth === 1 && ++this.count === this.rows) {
        this.over = true;
        return this.seen + i;
      }
    }
    this.seen += chunk.length;
    return -1;
  }

  private stop(): null {
    this.over = true;
    return null;
  }
}

const utf8 = new TextDecoder("utf-8", { fatal: true });

/** The first `length` bytes, parsed as the array they start; null when unreadable. */
export function parsePrefix(bytes: Uint8Array, length: number): Json[] | null {
  try {
    const value = JSON.parse(`${utf8.decode(bytes.subarray(0, length))}]`) as Json;
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * How much one read takes while the first rows are looked for. On a fast link megabytes can be
 * waiting by the time the page reads, and a read copies all it takes before the first rows, in
 * its first hundred kilobytes, can be handed over.
 */
export const LOOKING_PIECE = 64 * 1024;

/** The most a body's announced length sets aside before any of it has come. */
const MOST_AT_ONCE = 16 * 1024 * 1024;

/**
 * A body's bytes, read into one buffer that grows as needed, so that the whole is never joined
 * from its pieces. A byte stream (a fetch's body) is read straight into it, at most `max` bytes
 * at a time; any other stream piece by piece, as it comes.
 */
class BodyBytes {
  private buf: Uint8Array<ArrayBuffer>;
  size = 0;
  private readonly byob: ReadableStreamBYOBReader | null = null;
  private readonly plain: ReadableStreamDefaultReader<Uint8Array> | null = null;

  constructor(body: ReadableStream<Uint8Array>, length: number | null) {
    // One byte more than announced: the read that finds the end needs room for one. A header
    // is not trusted with more than a long list takes; past that the buffer grows with what comes.
    this.buf = new Uint8Array(length === null ? LOOKING_PIECE : Math.min(length + 1, MOST_AT_ONCE));
    try {
      this.byob = body.getReader({ mode: "byob" });
    } catch {
      this.plain = body.getReader();
    }
  }

  /** The next piece read, at most `max` bytes where the stream allows; null at the end. */
  async next(max: number): Promise<Uint8Array | null> {
    if (this.byob) {
      if (this.size === this.buf.length) this.grow(this.size + 1);
      const room = Math.min(max, this.buf.length - this.size);
      const { value, done } = await this.byob.read(new Uint8Array(this.buf.buffer, this.size, room));
      // The buffer went to the stream and comes back with the answer, at the end too; only a
      // cancelled stream keeps it, and then there is no body to give.
      if (!value) throw new Error("body cancelled");
      this.buf = new Uint8Array(value.buffer);
      if (done) return null;
      return this.took(value.byteLength);
    }
    const { value, done } = await this.plain!.read();
    if (done) return null;
    if (this.size + value.length > this.buf.length) this.grow(this.size + value.length);
    this.buf.set(value, this.size);
    return this.took(value.length);
  }

  get bytes(): Uint8Array {
    return this.buf.subarray(0, this.size);
  }

  private took(n: number): Uint8Array {
    this.size += n;
    return this.buf.subarray(this.size - n, this.size);
  }

  /** More room, for an answer longer than announced (its length counts it compressed) or not. */
  private grow(least: number): void {
    const next = new Uint8Array(Math.max(least, this.buf.length * 2));
    next.set(this.bytes);
    this.buf = next;
  }
}

/**
 * Reads a body whole, handing the first `FIRST_ROWS` elements of its array to `first` once they
 * have arrived and more of the body is still coming (`length` is its announced size, when known),
 * and the rest once the page has drawn them. Tells whether they were handed over.
 */
export async function readWithFirstRows(
  body: ReadableStream<Uint8Array>,
  length: number | null,
  first: (rows: Json[]) => void,
): Promise<{ bytes: Uint8Array; handed: boolean }> {
  const read = new BodyBytes(body, length);
  const prefix = new ArrayPrefix(FIRST_ROWS);
  let handed = false;
  let looking = length === null || length >= LONG_ANSWER_BYTES;
  // The rest is read once the rows handed over are drawn and the page is idle: on a fast link its
  // pieces would otherwise come one after the other ahead of the drawing, until the whole had
  // arrived, and then stand between the drawing and the frame that shows it.
  const handOver = async (end: number) => {
    const rows = parsePrefix(read.bytes, end);
    if (!rows) return;
    // What the caller makes of a preview never turns into a lost answer: the whole decides. The
    // rows are drawn in this very task: the browser otherwise takes in more of the body, megabytes
    // at a time, before the drawing that was put off gets its turn.
    try {
      flushSync(() => first(rows));
    } catch {
      return;
    }
    handed = true;
    await whenIdle();
  };
  // Where the first rows end, once seen. With the length announced, they are handed over at once
  // when more is still to come; otherwise with the next piece, so that an answer that ends there
  // is simply read whole.
  let end = -1;
  for (;;) {
    const piece = await read.next(looking ? LOOKING_PIECE : Infinity);
    if (piece === null) break;
    if (end >= 0) {
      await handOver(end);
      end = -1;
    }
    if (!looking) continue;
    const found = prefix.feed(piece);
    if (found === -1) continue;
    looking = false;
    if (found === null) continue;
    if (length === null) end = found;
    else if (read.size < length) await handOver(found);
  }
  return { bytes: read.bytes, handed };
}

/**
 * Resolves once the page has drawn the first rows, so that they show before the long parse: two
 * frames after the one that was due, for a screen that draws them a frame late, and after the
 * tasks those frames queued. A page out of sight draws no frames, and its parse need not wait.
 */
export function afterNextFrame(): Promise<void> {
  if (typeof requestAnimationFrame === "undefined" || document.visibilityState === "hidden")
    return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    let done = false;
    const end = () => {
      if (done) return;
      done = true;
      document.removeEventListener("visibilitychange", end);
      setTimeout(() => setTimeout(resolve, 0), 0);
    };
    document.addEventListener("visibilitychange", end);
    requestAnimationFrame(() => requestAnimationFrame(end));
  });
}

/** How long a step put off until the page is idle waits at most. */
const IDLE_LIMIT_MS = 1000;

/**
 * Resolves once the page has drawn (as `afterNextFrame`) and then has time to spare, or after
 * `IDLE_LIMIT_MS`: a long step put off this way runs after the frames that draw what came with
 * it, not between them.
 */
export function whenIdle(): Promise<void> {
  return afterNextFrame().then(() =>
    typeof requestIdleCallback === "undefined"
      ? undefined
      : new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: IDLE_LIMIT_MS })),
  );
}
