/** `Script`: a user's override script as the scripts table keeps it; its text is a file. */
import { defineRecord, f } from '@/common/record';
import { isoDate } from '@/models/date-field';

export class Script extends defineRecord('Script', {
  /** A snowflake id, also the name of the script's file. */
  id: f.id(),
  label: f.string(),
  /** The time of the last save. */
  lastUpdateTime: isoDate(),
}) {}
