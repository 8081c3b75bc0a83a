/**
 * Enumerations: members are their own names (string literals), listed in declaration order, and
 * cross every boundary by wire name (the member's name unless given), compared case-sensitively.
 */
export interface EnumApi<T extends string> {
  readonly enumName: string;
  readonly values: readonly T[];
  /** The wire name of a member. */
  toWire(member: T): string;
  /** The member with this wire name; throws for any other text. */
  fromWire(wire: string): T;
  tryFromWire(wire: unknown): T | undefined;
  indexOf(member: T): number;
  is(v: unknown): v is T;
  /** `Name.member`, the member's text form. */
  text(member: T): string;
}

export type EnumDef<T extends string> = { readonly [K in T]: K } & EnumApi<T>;
export type EnumMember<E> = E extends EnumApi<infer T> ? T : never;

const RESERVED = new Set([
  'enumName',
  'values',
  'toWire',
  'fromWire',
  'tryFromWire',
  'indexOf',
  'is',
  'text',
]);

export class UnknownEnumNameError extends Error {
  override readonly name = 'UnknownEnumNameError';
}

export function defineEnum<const M extends readonly string[]>(
  enumName: string,
  members: M,
  options: { wire?: Partial<Record<M[number], string>> } = {},
): EnumDef<M[number]> {
  type T = M[number];
  const wireOf = new Map<T, string>();
  const byWire = new Map<string, T>();
  for (const m of members as readonly T[]) {
    if (RESERVED.has(m)) throw new Error(`${enumName}: the member name "${m}" is reserved`);
    const wire = options.wire?.[m] ?? m;
    wireOf.set(m, wire);
    byWire.set(wire, m);
  }
  const api: EnumApi<T> = {
    enumName,
    values: members,
    toWire: (m) => wireOf.get(m) ?? m,
    fromWire(wire) {
      const m = byWire.get(wire);
      if (m === undefined) throw new UnknownEnumNameError(`unknown ${enumName} name "${wire}"`);
      return m;
    },
    tryFromWire: (wire) => (typeof wire === 'string' ? byWire.get(wire) : undefined),
    indexOf: (m) => members.indexOf(m),
    is: (v): v is T => typeof v === 'string' && wireOf.has(v as T),
    text: (m) => `${enumName}.${m}`,
  };
  const def = { ...api } as Record<string, unknown>;
  for (const m of members) def[m] = m;
  return Object.freeze(def) as EnumDef<T>;
}
