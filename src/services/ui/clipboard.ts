/** The system clipboard of the page. */

/** Puts the text on the clipboard; false when the page may not (no permission, no focus). */
export async function setClipboardText(text: string): Promise<boolean> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (!clipboard) return false;
  try {
    await clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
