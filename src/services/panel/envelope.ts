/**
 * The panel's reply envelope {code, message, data}, as every reply rule first checks it: a body
 * that is not an object, a code of 401 or 403 (the session refused) and any code but the number
 * 200 become panel exceptions carrying the server's message.
 */
import {
  isJsonObject,
  jsonMember,
  parseJson,
  stringifyJson,
  type JsonObject,
} from '../../common/json';
import { PanelClientException, panelRequestFailedText } from './panel-client-exception';

export type JsonMap = JsonObject | Record<string, unknown>;

/**
 * The text form of a JSON value shown to the user: a text as it is, a number or flag as
 * written, an object or list as its JSON text; null for an absent or null value.
 */
export function panelValueText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') {
    return String(value);
  }
  return stringifyJson(value);
}

/** The reply body as JSON; a body that is not JSON reads as none. */
export function readPanelJson(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return parseJson(body);
  } catch {
    return undefined;
  }
}

/**
 * The reply when its code is 200; otherwise the panel exception it stands for. With
 * `refusedSession` false, a code of 401 or 403 is a plain failure like any other.
 */
export function checkPanelEnvelope(reply: unknown, refusedSession = true): JsonMap {
  if (!isJsonObject(reply)) throw new PanelClientException(panelRequestFailedText());
  const message = panelValueText(jsonMember(reply, 'message')) ?? panelRequestFailedText();
  const code = jsonMember(reply, 'code');
  if (refusedSession && (code === 401 || code === 403)) {
    throw new PanelClientException(message, 'unauthorized');
  }
  // A number only: the text "200" is a failure.
  if (code !== 200) throw new PanelClientException(message);
  return reply;
}
