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
