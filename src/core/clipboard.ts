let copies = 0;

/** Copies a text; without clipboard access the text stays selectable where it is shown. */
export async function copyText(text: string): Promise<void> {
  copies += 1;
  try {
    await navigator.clipboard.writeText(text);
  } catch {
    // Nothing to tell: the text is still on screen.
  }
}

/** How many copies the app made so far: a secret is cleared later only if nothing was copied since. */
export function copyCount(): number {
  return copies;
}
