/**
 * JSON text for the core's answers. Parsed profiles hold ordered `Map`s (a plain object would put
 * integer-like keys first) and `bigint`s beyond 2^53; both are written exactly.
 */
export function jsonText(value: unknown): string {
  return write(value) ?? 'null';
}

function write(value: unknown): string | undefined {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'undefined':
    case 'function':
    case 'symbol':
      return undefined;
    case 'bigint':
      return value.toString();
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'string':
    case 'boolean':
      return JSON.stringify(value);
  }
  if (Array.isArray(value)) return `[${value.map((v) => write(v) ?? 'null').join(',')}]`;
  if (value instanceof Date) return JSON.stringify(value.toISOString());
  const entries = value instanceof Map ? [...value] : Object.entries(value as object);
  const parts: string[] = [];
  for (const [k, v] of entries) {
    const text = write(v);
    if (text !== undefined) parts.push(`${JSON.stringify(String(k))}:${text}`);
  }
  return `{${parts.join(',')}}`;
}

/** A JSON payload that may arrive as its text or already as a value. */
export function payloadOf(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

export function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}
