/** Strict decoders for what the app sends: Node's own base64 decoding never fails. */

const CR = 0x0d;
const LF = 0x0a;
const EQUALS = 0x3d;

function isBase64Char(c: number): boolean {
  return (
    (c >= 0x41 && c <= 0x5a) || // A-Z
    (c >= 0x61 && c <= 0x7a) || // a-z
    (c >= 0x30 && c <= 0x39) || // 0-9
    c === 0x2b || // +
    c === 0x2f // /
  );
}

/**
 * Whether `text`, line breaks aside, is padded standard base64. One pass over the characters: a
 * pattern over a configuration of megabytes exhausts the regular-expression engine's stack.
 */
export function isStrictBase64(text: string): boolean {
  let count = 0;
  let pad = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === CR || c === LF) continue;
    if (c === EQUALS) pad++;
    else if (pad > 0 || !isBase64Char(c)) return false;
    count++;
  }
  return count % 4 === 0 && pad <= 2 && (pad === 0 || count >= 4);
}

/** The UTF-8 text inside a base64 text; throws on anything that is not exactly that. */
export function decodeBase64Text(text: unknown): string {
  if (typeof text !== 'string') throw new Error('the configuration is not a base64 text');
  if (!isStrictBase64(text)) throw new Error('the configuration is not valid base64');
  // Node's decoder skips the line breaks the check allowed.
  const bytes = Buffer.from(text, 'base64');
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new Error('the configuration is not valid UTF-8');
  }
}
