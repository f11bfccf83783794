// The one maker of record ids. A page served without a secure context has no
// `crypto.randomUUID`; creating forms must still work there, so a version-4 id is built from
// `crypto.getRandomValues` instead. Ids are lower case: the offline rules match them in that form.

const hex = (b: number) => b.toString(16).padStart(2, "0");

/** A version-4 UUID built from 16 random bytes (exported for its test). */
export function uuidFromBytes(bytes: Uint8Array): string {
  const b = Uint8Array.from(bytes.subarray(0, 16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = Array.from(b, hex).join("");
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** A new record id: a random UUID v4 in lower case. */
export function newId(): string {
  const c = globalThis.crypto;
  if (typeof c.randomUUID === "function") return c.randomUUID().toLowerCase();
  return uuidFromBytes(c.getRandomValues(new Uint8Array(16)));
}

/**
 * The id of an operation that may be tried again: a failed try's id is kept for the next try that
 * sends the same thing (its answer may have been lost after the server booked it); anything edited
 * in between is a new operation with a new id, and so is the one after a success.
 */
export class RetryIds {
  private kept: { what: string; id: string } | null = null;

  constructor(private readonly make: () => string = newId) {}

  idFor(what: unknown): string {
    const key = JSON.stringify(what);
    if (this.kept?.what !== key) this.kept = { what: key, id: this.make() };
    return this.kept.id;
  }

  succeeded(): void {
    this.kept = null;
  }
}
