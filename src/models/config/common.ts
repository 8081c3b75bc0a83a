/** The remote-backup account and the hot-key bindings of the settings document. */
import { HotAction, KeyboardModifier } from '@/enum/enum';
import { defineRecord, f } from '@/common/record';

/**
 * The remote-backup account. Its password is a credential kept in the protected store: the JSON
 * form and the text form leave it out, and a password found in a stored document is read so it
 * can move there (see `readStoredConfig`).
 */
export class DAVProps extends defineRecord('DAVProps', {
  uri: f.string().required(),
  user: f.string().required(),
  password: f.string(),
  fileName: f.string('backup.zip'),
}) {
  override toJson(): Record<string, unknown> {
    const { password: _password, ...rest } = super.toJson();
    return rest;
  }

  override toString(): string {
    return `DAVProps(uri: ${this.uri}, user: ${this.user}, fileName: ${this.fileName})`;
  }
}

export class HotKeyAction extends defineRecord('HotKeyAction', {
  action: f.enumOf(HotAction, HotAction.start).required(),
  /** The key's code. */
  key: f.nullable(f.int()),
  modifiers: f.set(f.enumOf(KeyboardModifier, KeyboardModifier.alt)),
}) {}
