// The text of a spreadsheet's CSV file. Files saved as UTF-8 are read as such; a plain CSV export on
// a French-language computer is Windows-1252, read as that instead of turning its accented
// letters into replacement characters.

const BOM = [0xef, 0xbb, 0xbf];

// Windows-1252 bytes 0x80–0x9F; the rest are the code points of the same number. Written out
// because some runtimes' "windows-1252" decoder reads these as Latin-1 control codes.
const HIGH =
  "\u20AC\u0081\u201A\u0192\u201E\u2026\u2020\u2021\u02C6\u2030\u0160\u2039\u0152\u008D\u017D\u008F" +
  "\u0090\u2018\u2019\u201C\u201D\u2022\u2013\u2014\u02DC\u2122\u0161\u203A\u0153\u009D\u017E\u0178";

function windows1252(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += 0x2000) {
    const slice = bytes.subarray(i, i + 0x2000);
    parts.push(
      Array.from(slice, (b) => (b >= 0x80 && b <= 0x9f ? HIGH[b - 0x80] : String.fromCharCode(b))).join(""),
    );
  }
  return parts.join("");
}

/** The file's text: strict UTF-8 without its BOM, else Windows-1252. */
export function csvText(bytes: Uint8Array): string {
  const body = BOM.every((b, i) => bytes[i] === b) ? bytes.subarray(3) : bytes;
  try {
    return new TextDecoder("utf-8", { fatal: true, ignoreBOM: true }).decode(body);
  } catch {
    return windows1252(body);
  }
}
