/** Fields of the list and map input dialogs, and failed provider updates. */
import { defineRecord, f } from '@/common/record';
import { fn } from './record-fields';

/** Returns the error text for an entry, or null when the entry is acceptable. */
export type Validator = (text: string) => string | null;

export class Field extends defineRecord('Field', {
  /** The caption, a localised text. */
  label: f.string(),
  /** The initial content; empty when adding. */
  value: f.string(),
  /** No validation when null. */
  validator: fn<Validator>(),
}) {}

export class UpdatingMessage extends defineRecord('UpdatingMessage', {
  /** The provider whose update failed. */
  label: f.string(),
  message: f.string(),
}) {}
