/** Field kinds that several model records share, beyond the record kit's own. */
import { isJsonObject } from '@/common/json';
import { expected, f, type Field, type RecordKind } from '@/common/record';

const MIN_ID = -(2n ** 63n);
const MAX_ID = 2n ** 63n - 1n;

/**
 * 64-bit ids that accept any JSON number and truncate it toward zero; integers beyond 2^53 come
 * from the JSON reader as exact `bigint`s.
 */
export function truncatedId(def = 0n): Field<bigint> {
  return f.custom<bigint>({
    kind: 'id',
    defaultValue: () => def,
    read(json, at) {
      let id: bigint | undefined;
      if (typeof json === 'bigint') id = json;
      else if (typeof json === 'number' && Number.isFinite(json)) id = BigInt(Math.trunc(json));
      if (id === undefined || id < MIN_ID || id > MAX_ID) {
        throw expected(at, 'a 64-bit integer id', json);
      }
      return id;
    },
    write: (v) => v,
  });
}

/**
 * A nested record read by a guarded reader: the member must be an object, but what is wrong
 * inside it is the guard's to absorb.
 */
export function guardedRecord<C extends RecordKind>(
  kind: C,
  guard: (json: unknown) => InstanceType<C>,
  def: () => InstanceType<C> = () => new kind() as InstanceType<C>,
): Field<InstanceType<C>> {
  const plain = f.record(kind, def);
  return f.custom<InstanceType<C>>({
    ...plain.spec,
    read(json, at) {
      if (!isJsonObject(json)) throw expected(at, `a ${kind.recordName} object`, json);
      return guard(json);
    },
  });
}
