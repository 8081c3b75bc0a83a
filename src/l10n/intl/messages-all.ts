/** The registry of catalogues: which locale names have one, and their registration. */
import { canonicalizedLocale, verifiedLocale } from './intl';
import { messageLookup, type MessageLookupByLibrary } from './message-lookup';
import { messages as messagesEn } from './messages-en';
import { messages as messagesJa } from './messages-ja';
import { messages as messagesRu } from './messages-ru';
import { messages as messagesZhCn } from './messages-zh-cn';

type Loader = () => Promise<void>;

// Every catalogue is part of the program, so each loader has already completed.
const ready: Loader = () => Promise.resolve();
const deferredLibraries: ReadonlyMap<string, Loader> = new Map([
  ['en', ready],
  ['ja', ready],
  ['ru', ready],
  ['zh_CN', ready],
]);

function findExact(name: string): MessageLookupByLibrary | undefined {
  switch (name) {
    case 'en':
      return messagesEn();
    case 'ja':
      return messagesJa();
    case 'ru':
      return messagesRu();
    case 'zh_CN':
      return messagesZhCn();
    default:
      return undefined;
  }
}

function messagesExistFor(name: string): boolean {
  try {
    return findExact(name) !== undefined;
  } catch {
    return false;
  }
}

/** The catalogue that serves a locale name, whether or not it is the current one. */
export function findGeneratedMessagesFor(name: string): MessageLookupByLibrary | undefined {
  const resolved = verifiedLocale(name, messagesExistFor, () => null);
  return resolved === null ? undefined : findExact(resolved);
}

/** Registers the catalogue of a locale name; false when no catalogue serves it. */
export function initializeMessages(name: string): boolean {
  const resolved = verifiedLocale(
    name,
    (n) => deferredLibraries.has(n),
    () => null,
  );
  if (resolved === null) return false;
  void deferredLibraries.get(resolved)!();
  messageLookup(true)!.addLocale(resolved, canonicalizedLocale(resolved), findGeneratedMessagesFor);
  return true;
}
