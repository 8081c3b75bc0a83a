/**
 * The catalogue shape and the registered catalogues: one map from locale name to catalogue,
 * and a one-entry cache of the catalogue found for the last locale looked up.
 */
import { getCurrentLocale, markLookupChanged, verifiedLocale } from './intl';

// Message functions take the message's arguments, a count or names.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type MessageFunction = (...args: any[]) => string;

/** One language's catalogue: its locale name and its messages by key. */
export interface MessageLookupByLibrary {
  readonly localeName: string;
  readonly messages: ReadonlyMap<string, MessageFunction>;
}

export class CompositeMessageLookup {
  private readonly availableMessages = new Map<string, MessageLookupByLibrary>();
  private lastLocale: string | undefined;
  private lastLookup: MessageLookupByLibrary | undefined;

  localeExists(name: string): boolean {
    return this.availableMessages.has(name);
  }

  /** Registers a catalogue under a name (and its canonical form); a name is registered once. */
  addLocale(
    name: string,
    canonical: string,
    find: (n: string) => MessageLookupByLibrary | undefined,
  ): void {
    if (this.localeExists(name)) return;
    const lookup = find(canonical);
    if (lookup) {
      this.availableMessages.set(name, lookup);
      this.availableMessages.set(canonical, lookup);
    }
    if (this.lastLocale === name) {
      this.lastLocale = undefined;
      this.lastLookup = undefined;
    }
    markLookupChanged();
  }

  private lookupFor(localeName: string): MessageLookupByLibrary | undefined {
    if (localeName === this.lastLocale) return this.lastLookup;
    const resolved = verifiedLocale(
      localeName,
      (n) => this.localeExists(n),
      () => localeName,
    );
    this.lastLocale = localeName;
    this.lastLookup = this.availableMessages.get(resolved);
    return this.lastLookup;
  }

  /** The message function of a key in the current locale's catalogue, if there is one. */
  find(key: string): MessageFunction | undefined {
    return this.lookupFor(getCurrentLocale())?.messages.get(key);
  }
}

let registered: CompositeMessageLookup | undefined;

/** The registered catalogues, made at the first registration that finds one. */
export function messageLookup(create = false): CompositeMessageLookup | undefined {
  if (create) registered ??= new CompositeMessageLookup();
  return registered;
}

/**
 * The text of a key in the current locale, with its arguments; `defaultText` when no catalogue
 * or no entry exists. An empty key is a computed one: the default text is the key.
 */
export function lookupMessage(
  defaultText: string,
  key: string | null,
  args: readonly unknown[] = [],
): string {
  const fn = registered?.find(key || defaultText);
  return fn ? fn(...args) : defaultText;
}
