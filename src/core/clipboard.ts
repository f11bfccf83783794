/** Copies a text; without clipboard access the text stays selectable where it is shown. */
export async function copyText(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
  } catch {
    // Nothing to tell: the text is still on screen.
  }
}
