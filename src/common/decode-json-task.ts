/** The background form of JSON decoding, for texts too large to decode on the page's thread. */
import { defineTask } from '@/platform/task';
import { parseJson, type JsonValue } from './json';

declare module '@/platform/task/registry' {
  interface TaskRegistry {
    decodeJSON(text: string): JsonValue;
  }
}

defineTask('decodeJSON', (text: string) => parseJson(text));
