/** Reads a character from the middle: a text may be built lazily, and the app reads it whole. */
export const read = (text: string) => text.charCodeAt(text.length >> 1);
