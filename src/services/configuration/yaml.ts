/**
 * The YAML writer of configurations: one fixed block style, two blanks per level, maps in their
 * insertion order, every text double-quoted (so "7890" stays a text for the core) and keys plain
 * only where that reads back the same. Multi-line texts become literal blocks where those read
 * back exactly, double-quoted scalars otherwise. Encoding runs in a background task.
 */
import { defineTask, runTask } from '@/platform/task';
import { isJsonObject } from '../../common/json';
import {
  keyText,
  literalLines,
  MAX_IMPLICIT_KEY_LENGTH,
  numberText,
  quoteText,
} from './yaml-scalar';
import { singleton } from '../../common/singleton';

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

/**
 * One encoding. The text grows by appending to one string (which the engine joins lazily, far
 * cheaper than lists of lines re-indented at every level): each value's first line goes on the
 * line its caller began, its other lines start at `indent`. Keys repeat across a document (every
 * proxy has a "name"), so their written form is kept for the run.
 */
class Writer {
  out = '';
  private readonly path = new Set<object>();
  private readonly keys = new Map<string, string>();

  value(raw: unknown, indent: string, root: boolean): void {
    const v = jsonForm(raw);
    if (v === null || v === undefined) {
      this.out += 'null';
      return;
    }
    switch (typeof v) {
      case 'boolean':
        this.out += v ? 'true' : 'false';
        return;
      case 'number':
        this.out += numberText(v);
        return;
      case 'bigint':
        this.out += v.toString();
        return;
      case 'string':
        this.text(v, indent, root);
        return;
    }
    if (typeof v !== 'object') throw new TypeError(`cannot write a ${typeof v} as YAML`);
    if (this.path.has(v)) throw new TypeError('cannot write a cyclic value as YAML');
    this.path.add(v);
    if (Array.isArray(v)) this.list(v, indent);
    else if (v instanceof Map) this.map(v, indent);
    else if (isJsonObject(v)) this.map(Object.entries(v), indent);
    else throw new TypeError(`cannot write a ${v.constructor?.name ?? 'value'} as YAML`);
    this.path.delete(v);
  }

  private text(v: string, indent: string, root: boolean): void {
    if (v === '') {
      this.out += '""';
      return;
    }
    // A block at the root would start its lines at column 0, where "---" ends a document.
    const block = !root && v.includes('\n') ? literalLines(v) : null;
    if (block === null) {
      this.out += quoteText(v);
      return;
    }
    this.out += block[0]!;
    for (let i = 1; i < block.length; i++) this.out += '\n' + indent + block[i]!;
  }

  private list(list: readonly unknown[], indent: string): void {
    if (list.length === 0) {
      this.out += '[]';
      return;
    }
    const inner = indent + INDENT;
    const dash = '\n' + indent + '- ';
    for (let i = 0; i < list.length; i++) {
      this.out += i === 0 ? '- ' : dash;
      this.value(list[i], inner, false);
    }
  }

  private map(entries: Iterable<[unknown, unknown]>, indent: string): void {
    const inner = indent + INDENT;
    const [next, nested] = ['\n' + indent, ':\n' + inner];
    let first = true;
    for (const [key, raw] of entries) {
      if (!first) this.out += next;
      first = false;
      if (typeof key !== 'string') throw new TypeError(`a YAML map key must be a text: ${key}`);
      const k = this.key(key);
      // Readers limit implicit keys to 1024 characters; longer ones need the explicit form.
      if (k.length > MAX_IMPLICIT_KEY_LENGTH) this.out += '? ' + k + next;
      else this.out += k;
      const value = jsonForm(raw);
      this.out += isNested(value) ? nested : ': ';
      this.value(value, inner, false);
    }
    if (first) this.out += '{}';
  }

  private key(key: string): string {
    let k = this.keys.get(key);
    if (k === undefined) this.keys.set(key, (k = keyText(key)));
    return k;
  }
}

export class Yaml {
  /** The YAML text of the value; a map key that is not a text fails with a `TypeError`. */
  encode(value: unknown): string {
    const writer = new Writer();
    writer.value(value, '', true);
    return writer.out + '\n';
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
