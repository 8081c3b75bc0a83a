/** Strict decoders for what the app sends: Node's own base64 decoding never fails. */

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The UTF-8 text inside a base64 text; throws on anything that is not exactly that. */
export function decodeBase64Text(text: unknown): string {
  if (typeof text !== 'string') throw new Error('the configuration is not a base64 text');
  const compact = text.replace(/[\r\n]/g, '');
  if (!BASE64.test(compact)) throw new Error('the configuration is not valid base64');
  const bytes = Buffer.from(compact, 'base64');
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new Error('the configuration is not valid UTF-8');
  }
}
