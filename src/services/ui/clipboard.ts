/** The system clipboard of the page. */

const pageClipboard = (): Clipboard | undefined =>
  typeof navigator === 'undefined' ? undefined : navigator.clipboard;

/** Puts the text on the clipboard; false when the page may not (no permission, no focus). */
export async function setClipboardText(text: string): Promise<boolean> {
  try {
    await writeClipboardText(text);
    return true;
  } catch {
    return false;
  }
}

/** Puts the text on the clipboard; the browser's refusal is thrown, for the caller to show. */
export async function writeClipboardText(text: string): Promise<void> {
  const clipboard = pageClipboard();
  if (!clipboard) throw new Error('This page has no clipboard');
  await clipboard.writeText(text);
}

/**
 * The clipboard's plain text; none when the page has no clipboard. The browser's refusal is
 * thrown, for the caller to show.
 */
export async function readClipboardText(): Promise<string | null> {
  const clipboard = pageClipboard();
  if (!clipboard) return null;
  return clipboard.readText();
}
