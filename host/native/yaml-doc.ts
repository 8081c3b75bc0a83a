/**
 * Profile YAML as an ordered tree: mappings are `Map`s (key order kept, keys as texts), integers
 * beyond 2^53 stay exact `bigint`s, anchors and merge keys are resolved.
 */
import { parseDocument } from 'yaml';

export type YamlMap = Map<string, unknown>;

export function parseYaml(text: string): unknown {
  const doc = parseDocument(text, { merge: true, intAsBigInt: true });
  const problem = doc.errors[0];
  // Marked as the parser's, so the app can tell content it cannot read from other refusals.
  if (problem) throw new Error(`yaml: ${firstLine(problem.message)}`);
  return normalise(doc.toJS({ mapAsMap: true, maxAliasCount: 1000 }));
}

/** The document, which must be a mapping. */
export function parseYamlMap(text: string): YamlMap {
  const value = parseYaml(text);
  if (!(value instanceof Map)) throw new Error('the configuration is not a mapping');
  return value as YamlMap;
}

function firstLine(message: string): string {
  return message.split('\n')[0]!.trim();
}

function normalise(value: unknown): unknown {
  if (typeof value === 'bigint') {
    return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)
      ? Number(value)
      : value;
  }
  if (Array.isArray(value)) return value.map(normalise);
  if (value instanceof Map) {
    const out: YamlMap = new Map();
    for (const [k, v] of value) out.set(String(k), normalise(v));
    return out;
  }
  if (value instanceof Set) return [...value].map(normalise);
  return value;
}

export function isYamlMap(v: unknown): v is YamlMap {
  return v instanceof Map;
}

export function textOf(map: YamlMap, key: string): string | null {
  const v = map.get(key);
  return typeof v === 'string' ? v : null;
}
