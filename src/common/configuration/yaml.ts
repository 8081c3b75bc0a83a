/**
 * The YAML writer of configurations: one fixed block style, two blanks per level, maps in their
 * insertion order, every text double-quoted (so "7890" stays a text for the core) and keys plain
 * only where that reads back the same. Multi-line texts become literal blocks where those read
 * back exactly, double-quoted scalars otherwise. Encoding runs in a background task.
 */
import { defineTask, runTask } from '@/platform/task';
import { isJsonObject, jsonEntries } from '../json';
import {
  keyText,
  literalLines,
  MAX_IMPLICIT_KEY_LENGTH,
  numberText,
  quoteText,
} from './yaml-scalar';
import { singleton } from '../singleton';

const INDENT = '  ';

function hasToJson(v: object): v is { toJson(): unknown } {
  return typeof (v as { toJson?: unknown }).toJson === 'function';
}

/** A record or other value with a JSON form is written as that form. */
function jsonForm(v: unknown): unknown {
  while (v !== null && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Map)) {
    if (hasToJson(v)) v = v.toJson();
    else if (typeof (v as { toJSON?: unknown }).toJSON === 'function')
      v = (v as { toJSON(): unknown }).toJSON();
    else break;
  }
  return v;
}

function isNested(v: unknown): boolean {
  if (Array.isArray(v)) return v.length > 0;
  if (v instanceof Map) return v.size > 0;
  return isJsonObject(v) && Object.keys(v).length > 0;
}

function indented(lines: string[], from: number, out: string[]): void {
  for (let i = from; i < lines.length; i++) out.push(INDENT + lines[i]);
}

export class Yaml {
  /** The YAML text of the value; a map key that is not a text fails with a `TypeError`. */
  encode(value: unknown): string {
    return this.lines(value, true, new Set()).join('\n') + '\n';
  }

  private lines(raw: unknown, root: boolean, path: Set<object>): string[] {
    const v = jsonForm(raw);
    if (v === null || v === undefined) return ['null'];
    switch (typeof v) {
      case 'boolean':
        return [v ? 'true' : 'false'];
      case 'number':
        return [numberText(v)];
      case 'bigint':
        return [v.toString()];
      case 'string':
        if (v === '') return ['""'];
        // A block at the root would start its lines at column 0, where "---" ends a document.
        return (!root && v.includes('\n') && literalLines(v)) || [quoteText(v)];
    }
    if (typeof v !== 'object') throw new TypeError(`cannot write a ${typeof v} as YAML`);
    if (path.has(v)) throw new TypeError('cannot write a cyclic value as YAML');
    path.add(v);
    let out: string[];
    if (Array.isArray(v)) out = this.listLines(v, path);
    else if (isJsonObject(v)) out = this.mapLines(jsonEntries(v), path);
    else throw new TypeError(`cannot write a ${v.constructor?.name ?? 'value'} as YAML`);
    path.delete(v);
    return out;
  }

  private listLines(list: readonly unknown[], path: Set<object>): string[] {
    if (list.length === 0) return ['[]'];
    const out: string[] = [];
    for (const item of list) {
      const lines = this.lines(item, false, path);
      out.push(`- ${lines[0]}`);
      indented(lines, 1, out);
    }
    return out;
  }

  private mapLines(entries: [unknown, unknown][], path: Set<object>): string[] {
    if (entries.length === 0) return ['{}'];
    const out: string[] = [];
    for (const [key, raw] of entries) {
      if (typeof key !== 'string') throw new TypeError(`a YAML map key must be a text: ${key}`);
      const k = keyText(key);
      // Readers limit implicit keys to 1024 characters; longer ones need the explicit form.
      const explicit = k.length > MAX_IMPLICIT_KEY_LENGTH;
      if (explicit) out.push(`? ${k}`);
      const head = explicit ? '' : k;
      const value = jsonForm(raw);
      const lines = this.lines(value, false, path);
      if (isNested(value)) {
        out.push(`${head}:`);
        indented(lines, 0, out);
      } else {
        out.push(`${head}: ${lines[0]}`);
        indented(lines, 1, out);
      }
    }
    return out;
  }
}

/** The process-wide writer, made on first use. */
export const yaml = singleton(() => new Yaml());

/** The background task's body. */
export function _encodeYaml(value: unknown): string {
  return yaml().encode(value);
}

declare module '@/platform/task/registry' {
  interface TaskRegistry {
    encodeYaml(value: unknown): string;
  }
}

defineTask('encodeYaml', _encodeYaml);

/**
 * Records do not survive the copy to the task (they arrive as plain objects with their field
 * names), so values with a JSON form are replaced by it first; untouched branches are shared.
 */
function toCloneable(v: unknown, path = new Set<object>()): unknown {
  if (v === null || typeof v !== 'object') return v;
  const form = jsonForm(v);
  if (form !== v) return toCloneable(form, path);
  // A cycle is the encoder's to refuse; here it is only not followed.
  if (path.has(v)) return v;
  path.add(v);
  const out = cloneableChildren(v, path);
  path.delete(v);
  return out;
}

function cloneableChildren(v: object, path: Set<object>): unknown {
  if (Array.isArray(v)) {
    let copy: unknown[] | undefined;
    v.forEach((item, i) => {
      const next = toCloneable(item, path);
      if (next !== item) (copy ??= [...v])[i] = next;
    });
    return copy ?? v;
  }
  if (v instanceof Map) {
    let copy: Map<unknown, unknown> | undefined;
    for (const [k, item] of v) {
      const next = toCloneable(item, path);
      if (next !== item) (copy ??= new Map(v)).set(k, next);
    }
    return copy ?? v;
  }
  if (!isJsonObject(v)) return v;
  let copy: Record<string, unknown> | undefined;
  for (const [k, item] of Object.entries(v)) {
    const next = toCloneable(item, path);
    if (next !== item) (copy ??= { ...v })[k] = next;
  }
  return copy ?? v;
}

/** The YAML text of the value, encoded off the page's thread. */
export function encodeYamlTask(value: unknown): Promise<string> {
  return runTask('encodeYaml', toCloneable(value));
}
