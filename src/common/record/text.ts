/**
 * The readable text form of values: records as `Name(field: value, ...)`, lists as `[a, b]`,
 * maps as `{a: 1}`, sets as `{a, b}`, null as `null`; never `[object Object]`.
 */
export function textOf(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  switch (typeof v) {
    case 'string':
      return v;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(v);
    case 'object':
      break;
    default:
      return String(v);
  }
  if (Array.isArray(v)) return `[${v.map(textOf).join(', ')}]`;
  if (v instanceof Map)
    return `{${[...v].map(([k, item]) => `${textOf(k)}: ${textOf(item)}`).join(', ')}}`;
  if (v instanceof Set) return `{${[...v].map(textOf).join(', ')}}`;
  if (v instanceof Date) return v.toISOString();
  if (v instanceof Error) return String(v);
  const own = (v as { toString?: unknown }).toString;
  if (typeof own === 'function' && own !== Object.prototype.toString) return String(v);
  return `{${Object.entries(v)
    .map(([k, item]) => `${k}: ${textOf(item)}`)
    .join(', ')}}`;
}
