// The safe base name that every file name from data is reduced to before it reaches a device path.

/** Longest base name kept, in characters; file systems allow 255 bytes and UTF-8 takes up to 4. */
export const FILE_NAME_MAX = 120;
const EXTENSION_MAX = 10;

/**
 * Reduces a file name that comes from data (a document number, another user's file name) to a
 * base name a device path can hold as is: no path separators nor the other characters file
 * systems refuse, no control or direction-override characters, no leading dots (hidden files,
 * "..") nor trailing dots and blanks, at most FILE_NAME_MAX characters with the extension kept.
 */
export function safeFileName(name: string, fallback = "document"): string {
  let s = [...String(name)]
    .filter((ch) => !hidden(ch.codePointAt(0)!))
    .join("")
    .replace(/[\\/:*?"<>|]/g, "_")
    .replace(/^[\s.]+/, "")
    .replace(/[\s.]+$/, "");
  const chars = [...s];
  if (chars.length > FILE_NAME_MAX) {
    const dot = s.lastIndexOf(".");
    const ext = dot > 0 ? [...s.slice(dot)] : [];
    const keep = ext.length > 1 && ext.length <= EXTENSION_MAX + 1 ? ext : [];
    s =
      chars
        .slice(0, FILE_NAME_MAX - keep.length)
        .join("")
        .replace(/[\s.]+$/, "") + keep.join("");
  }
  return s === "" ? fallback : s;
}

/** Control characters (C0, DEL, C1) and the marks that reorder how a name reads. */
function hidden(code: number): boolean {
  return (
    code < 0x20 ||
    (code >= 0x7f && code <= 0x9f) ||
    code === 0x200e ||
    code === 0x200f ||
    (code >= 0x202a && code <= 0x202e) ||
    (code >= 0x2066 && code <= 0x2069)
  );
}
