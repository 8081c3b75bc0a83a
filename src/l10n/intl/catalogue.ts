/**
 * What every catalogue shares: the key sets (taken from the English tables), the numbering of
 * the message functions, and the building of a catalogue's key-to-function map.
 */
import type { MessageFunction, MessageLookupByLibrary } from './message-lookup';
import type { ComputedKey, ReadKey } from './texts-en';
import type { UnreadKey } from './texts-en-unread';

export type { ComputedKey, ReadKey, UnreadKey };

/** The keys with a fixed text in every language. */
export type SimpleKey = ReadKey | ComputedKey | UnreadKey;

/** One language's texts of the keys that code reads or forms at run time. */
export type Texts = Readonly<Record<ReadKey | ComputedKey, string>>;

/** One language's texts of the keys that no code reads. */
export type UnreadTexts = Readonly<Record<UnreadKey, string>>;

/** The message functions of a catalogue, numbered alike in every language. */
export interface CatalogueFunctions {
  /** `daysAgo` */
  readonly m0: (count: number) => string;
  /** `deleteMultipTip` */
  readonly m1: (name: string) => string;
  /** `deleteTip` */
  readonly m2: (name: string) => string;
  /** `details` */
  readonly m3: (name: string) => string;
  /** `emptyTip` */
  readonly m4: (name: string) => string;
  /** `existsTip` */
  readonly m5: (name: string) => string;
  /** `hoursAgo` */
  readonly m6: (count: number) => string;
  /** `minutesAgo` */
  readonly m7: (count: number) => string;
  /** `monthsAgo` */
  readonly m8: (count: number) => string;
  /** `nullTip` */
  readonly m9: (name: string) => string;
  /** `numberTip` */
  readonly m10: (name: string) => string;
  /** `portTip` */
  readonly m11: (name: string) => string;
  /** `selectedCountTitle` */
  readonly m12: (count: number) => string;
  /** `urlTip` */
  readonly m13: (name: string) => string;
  /** `yearsAgo` */
  readonly m14: (count: number) => string;
  /** `mixedPortAutoSwitched` */
  readonly m15: (occupiedPort: number, newPort: number) => string;
  /** `notUtf8FileTip` */
  readonly m16: (name: string) => string;
  /** `httpStatusTip` */
  readonly m17: (status: number) => string;
  /** `delayTestOf` */
  readonly m18: (name: string) => string;
  /** `syncOf` */
  readonly m19: (name: string) => string;
  /** `uploadOf` */
  readonly m20: (name: string) => string;
  /** `expandOf` */
  readonly m21: (name: string) => string;
  /** `selectedOf` */
  readonly m22: (name: string) => string;
}

/** The parameterised keys and the function that serves each, the same in every language. */
export const PARAMETERISED = {
  daysAgo: 'm0',
  deleteMultipTip: 'm1',
  deleteTip: 'm2',
  details: 'm3',
  emptyTip: 'm4',
  existsTip: 'm5',
  hoursAgo: 'm6',
  minutesAgo: 'm7',
  monthsAgo: 'm8',
  nullTip: 'm9',
  numberTip: 'm10',
  portTip: 'm11',
  selectedCountTitle: 'm12',
  urlTip: 'm13',
  yearsAgo: 'm14',
  mixedPortAutoSwitched: 'm15',
  notUtf8FileTip: 'm16',
  httpStatusTip: 'm17',
  delayTestOf: 'm18',
  syncOf: 'm19',
  uploadOf: 'm20',
  expandOf: 'm21',
  selectedOf: 'm22',
} as const satisfies Record<string, keyof CatalogueFunctions>;

export type ParamKey = keyof typeof PARAMETERISED;

export type MessageKey = SimpleKey | ParamKey;

/** The map of a catalogue: each simple text as a function without arguments, then m0-m22. */
export function catalogueMessages(
  texts: Texts,
  unread: UnreadTexts,
  functions: CatalogueFunctions,
): Map<string, MessageFunction> {
  const map = new Map<string, MessageFunction>();
  for (const table of [texts, unread]) {
    for (const [key, text] of Object.entries(table)) map.set(key, () => text);
  }
  for (const [key, fn] of Object.entries(PARAMETERISED)) {
    map.set(key, functions[fn] as MessageFunction);
  }
  return map;
}

/** A catalogue's one instance, made the first time it is needed and kept for the process. */
export function lazyCatalogue(make: () => MessageLookupByLibrary): () => MessageLookupByLibrary {
  let instance: MessageLookupByLibrary | undefined;
  return () => (instance ??= make());
}
