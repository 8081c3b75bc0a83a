export {
  defineRecord,
  type Fields,
  type Init,
  type RecordClass,
  type RecordOf,
  type RecordOptions,
  type Values,
} from './record';
export { defineEnum, UnknownEnumNameError, type EnumDef, type EnumMember } from './enum';
export {
  f,
  Field,
  JsonReadError,
  expected,
  toInt64,
  INT64_MAX,
  INT64_MIN,
  type FieldSpec,
  type FieldType,
  type RecordKind,
} from './fields';
export { deepEquals, deepHash } from './equality';
export { textOf } from './text';
