/** Field kinds that several model records share, beyond the record kit's own. */
import { isJsonObject } from '@/common/json';
import { expected, f, type Field, type RecordKind } from '@/common/record';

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
