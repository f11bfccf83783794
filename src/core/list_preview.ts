// The first rows of a long list answer, read while the rest of it is still arriving: a list of
// thousands then draws its first screen about when a short one would, instead of after its whole
// answer was received, decoded and parsed. The whole answer still decides what is shown.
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

/** The first `length` bytes of the chunks, parsed as the array they start; null when unreadable. */
export function parsePrefix(chunks: readonly Uint8Array[], length: number): Json[] | null {
  try {
    const value = JSON.parse(`${utf8.decode(joined(chunks, length))}]`) as Json;
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/** The first `length` bytes of the chunks as one array. */
export function joined(chunks: readonly Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1 && chunks[0].length === length) return chunks[0];
  const out = new Uint8Array(length);
  let at = 0;
  for (const c of chunks) {
    if (at >= length) break;
    const part = c.length <= length - at ? c : c.subarray(0, length - at);
    out.set(part, at);
    at += part.length;
  }
  return out;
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
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  const prefix = new ArrayPrefix(FIRST_ROWS);
  let handed = false;
  let looking = length === null || length >= LONG_ANSWER_BYTES;
  // The rest is read once the rows handed over are drawn and the page is idle: on a fast link its
  // pieces would otherwise come one after the other ahead of the drawing, until the whole had
  // arrived, and then stand between the drawing and the frame that shows it.
  const handOver = async (end: number) => {
    const rows = parsePrefix(chunks, end);
    if (!rows) return;
    // What the caller makes of a preview never turns into a lost answer: the whole decides.
    try {
      first(rows);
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
    const { value, done } = await reader.read();
    if (done) break;
    if (end >= 0) {
      await handOver(end);
      end = -1;
    }
    chunks.push(value);
    size += value.length;
    if (!looking) continue;
    const found = prefix.feed(value);
    if (found === -1) continue;
    looking = false;
    if (found === null) continue;
    if (length === null) end = found;
    else if (size < length) await handOver(found);
  }
  return { bytes: joined(chunks, size), handed };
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
