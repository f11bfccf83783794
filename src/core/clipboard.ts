// The one road to the clipboard: every copy the app makes is counted, so that a secret is cleared
// later only if nothing else was copied since.
let copies = 0;

const CLEAR_AFTER_MS = 60_000;

/** Copies a text; true when the clipboard took it (without access, the text stays selectable on screen). */
export async function copyText(text: string): Promise<boolean> {
  copies += 1;
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    // Nothing to tell: the text is still on screen.
    return false;
  }
}

/**
 * Copies a secret (a password, a second factor's key or recovery codes, a request's code) and
 * clears the clipboard a minute later, unless the app copied something else since.
 */
export async function copySecret(text: string): Promise<void> {
  const copying = copyText(text);
  const mine = copies;
  if (!(await copying)) return;
  setTimeout(() => void clearIfLast(mine), CLEAR_AFTER_MS);
}

async function clearIfLast(mine: number): Promise<void> {
  if (copies !== mine) return;
  try {
    await navigator.clipboard.writeText("");
  } catch {
    // Refused while the page has no focus (the user went to another app to paste it): cleared
    // when the page has it again.
    if (typeof window !== "undefined") window.addEventListener("focus", () => void clearIfLast(mine), { once: true });
  }
}
