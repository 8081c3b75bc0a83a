/**
 * Reading a bootstrap payload: a JSON object naming the panel's base address ("baseUrl", plain
 * or as base64 of the address) and perhaps the in-app gateway list ("Proxies_in_CLI", alias
 * "insideProxies"), or that whole object as base64. Base64 is strict and its bytes must be UTF-8.
 */
import { decodeBase64 } from '../../common/base64';
import { isJsonObject, jsonMember, parseJson, type JsonObject } from '../../common/json';
import { absoluteUri } from '../../common/panel-url';

export interface BootstrapParseResult {
  /** As found (plain, or after base64 decoding); not yet normalised. */
  baseUrl: string;
  /** The raw gateway list of the payload; undefined when it has none. */
  insideProxies: unknown;
  /** The payload had "Proxies_in_CLI" or "insideProxies", a null value included. */
  hasInsideProxies: boolean;
}

type JsonMap = JsonObject | Record<string, unknown>;

const GATEWAY_KEYS = ['Proxies_in_CLI', 'insideProxies'] as const;
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The text that standard base64 of UTF-8 stands for, trimmed; null when it is neither. */
function decodeBase64Text(text: string): string | null {
  const bytes = decodeBase64(text);
  if (!bytes) return null;
  try {
    return utf8.decode(bytes).trim();
  } catch {
    return null;
  }
}

function hasMember(map: JsonMap, key: string): boolean {
  return map instanceof Map ? map.has(key) : Object.prototype.hasOwnProperty.call(map, key);
}

/** Step shared by both payload forms. Throws a `TypeError` for a "baseUrl" that is not a text. */
export function _bootstrapResultFromMap(map: JsonMap): BootstrapParseResult | null {
  const parsed = parseBootstrapBaseUrlDetailed(jsonMember(map, 'baseUrl'));
  if (!parsed) return null;
  const key = GATEWAY_KEYS.find((k) => hasMember(map, k));
  return {
    baseUrl: parsed.baseUrl,
    insideProxies: key === undefined ? undefined : jsonMember(map, key),
    hasInsideProxies: key !== undefined,
  };
}

/**
 * The base address of a payload's "baseUrl": an absolute URI as it stands, or base64 of one.
 * Null when empty, or when neither reading gives an absolute URI.
 */
export function parseBootstrapBaseUrlDetailed(value: unknown): BootstrapParseResult | null {
  if (value !== undefined && value !== null && typeof value !== 'string') {
    throw new TypeError('the bootstrap "baseUrl" is not a text');
  }
  const text = (value ?? '').trim();
  if (text === '') return null;
  const only = (baseUrl: string) => ({
    baseUrl,
    insideProxies: undefined,
    hasInsideProxies: false,
  });
  if (absoluteUri(text)) return only(text);
  const decoded = decodeBase64Text(text);
  return decoded !== null && absoluteUri(decoded) ? only(decoded) : null;
}

function fromText(text: string): BootstrapParseResult | null {
  try {
    const json = parseJson(text);
    if (isJsonObject(json)) return _bootstrapResultFromMap(json);
  } catch {
    // Not JSON, or a "baseUrl" of the wrong kind: the text may be the payload in base64.
  }
  const decoded = decodeBase64Text(text);
  if (decoded === null) return null;
  try {
    const json = parseJson(decoded);
    return isJsonObject(json) ? _bootstrapResultFromMap(json) : null;
  } catch {
    return null;
  }
}

/** A payload as a map or as its text; null for anything without a usable base address. */
export function parseBootstrapPayloadDetailed(payload: unknown): BootstrapParseResult | null {
  if (isJsonObject(payload)) return _bootstrapResultFromMap(payload);
  if (typeof payload !== 'string') return null;
  const text = payload.trim();
  return text === '' ? null : fromText(text);
}
