/**
 * The envelope of the core's action protocol: a command (`Action`), its answer and the envelope
 * of an event (`ActionResult`), and the event itself (`CoreEvent`).
 */
import { defineRecord, f, JsonReadError, textOf } from '@/common/record';
import { utils } from '@/common/utils';
import { ActionMethod, CoreEventType, ResultType, ResultTypeExt } from '@/enum/enum';
import { Result } from '../common/result';

/** One command to the core; a payload record travels as its JSON text in `data`. */
export class Action extends defineRecord('Action', {
  method: f.enumOf(ActionMethod, ActionMethod.message).required(),
  data: f.json(),
  id: f.string().required(),
}) {
  /** A command with a fresh identity: the method's wire name, "#" and a new text id. */
  static create(method: ActionMethod, data: unknown = null): Action {
    return new Action({ method, data, id: `${ActionMethod.toWire(method)}#${utils().id}` });
  }
}

/** 0 for success, -1 for error; a missing or null code reads as success. */
const resultCode = f.custom<ResultType>({
  kind: 'result code',
  defaultValue: () => ResultType.success,
  read(json, at) {
    const member = ResultTypeExt.fromCode(json);
    if (member === undefined) {
      throw new JsonReadError(at, `unknown result code ${textOf(json)} (one of 0, -1)`);
    }
    return member;
  },
  write: (v) => ResultTypeExt.code(v),
  text: (v) => ResultType.text(v),
});

export class ActionResult extends defineRecord('ActionResult', {
  method: f.enumOf(ActionMethod, ActionMethod.message).required(),
  data: f.json(),
  id: f.nullable(f.string()),
  code: resultCode,
}) {}

export const ActionResultExt = {
  /** Success holds the data; an error carries the data's text form as its message. */
  toResult<T = unknown>(result: ActionResult): Result<T> {
    if (result.code === ResultType.success) return Result.success(result.data as T | null);
    return Result.error<T>(textOf(result.data));
  },
};

/**
 * An event pushed by the core. `data` is kept as read: a log line or a request (for their own
 * readers), a delay object, or the text of a loaded provider's name or of a crash.
 */
export class CoreEvent extends defineRecord('CoreEvent', {
  type: f.enumOf(CoreEventType, CoreEventType.log).required(),
  data: f.json(),
}) {}
