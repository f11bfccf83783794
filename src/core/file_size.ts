// A file's size as the attachments and documents of every module show it.

const MIB = 1_048_576;

/** A file size as it is shown ("12 Ko", "3.4 Mo"). */
export function _size(n: number): string {
  // A size is a whole number of bytes; 1e308 is no size, and neither is a negative one.
  if (!Number.isSafeInteger(n) || n < 0) return "\u2014";
  if (n < MIB) return `${Math.ceil(n / 1024)} Ko`;
  return `${(n / MIB).toFixed(1)} Mo`;
}
