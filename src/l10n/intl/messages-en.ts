/** The English catalogue; its message functions are also the accessors' defaults. */
import { catalogueMessages, type CatalogueFunctions, lazyCatalogue } from './catalogue';
import { pluralChoice } from './intl';
import type { MessageFunction, MessageLookupByLibrary } from './message-lookup';
import { computedTexts, readTexts } from './texts-en';
import { unreadTexts } from './texts-en-unread';

// English always takes the English rule: 1 gives the one form, every other count the other,
// whatever the current locale (under "uk", 21 would otherwise read "1 day ago").
const english = pluralChoice('en');
/**
 * The singular text is whole, number included, while the plural one is just the tail behind the
 * count: m0(1) is "1 day ago", m0(3) is "3" followed by " days ago". The tail therefore has to
 * begin with its own blank.
 */
const ago = (one: string, others: string) => (count: number) =>
  english(count, { one, other: `${count}${others}` });

/**
 * The functions are static so that englishFunctions can hand them out as defaults without building
 * the key map. l10n.ts picks one through PARAMETERISED and falls back to it when the current
 * locale has no catalogue, so a change of wording here also changes what such a locale shows.
 */
class MessageLookup implements MessageLookupByLibrary {
  readonly localeName = 'en';

  static readonly m0 = ago('1 day ago', ' days ago');
  static readonly m1 = (name: string) => `Are you sure you want to delete the selected ${name}?`;
  static readonly m2 = (name: string) => `Are you sure you want to delete the current ${name}?`;
  static readonly m3 = (name: string) => `${name} details`;
  static readonly m4 = (name: string) => `${name} cannot be empty`;
  static readonly m5 = (name: string) => `Current ${name} already exists`;
  static readonly m6 = ago('1 hour ago', ' hours ago');
  static readonly m7 = ago('1 minute ago', ' minutes ago');
  static readonly m8 = ago('1 month ago', ' months ago');
  static readonly m9 = (name: string) => `No ${name} yet`;
  static readonly m10 = (name: string) => `${name} must be a number`;
  static readonly m11 = (name: string) => `${name} must be between 1024 and 49151`;
  static readonly m12 = (count: number) => `${count} items have been selected`;
  static readonly m13 = (name: string) => `${name} must be a url`;
  static readonly m14 = ago('1 year ago', ' years ago');
  /**
   * Both parameters are numbers, so the type checker cannot tell when they are swapped: the
   * occupied port comes first, its replacement second.
   */
  static readonly m15 = (occupiedPort: number, newPort: number) =>
    `Mixed port ${occupiedPort} is occupied. Automatically switched to ${newPort}.`;

  static readonly m16 = (name: string) =>
    `"${name}" is not UTF-8 text. Save it as UTF-8 and try again.`;
  static readonly m17 = (status: number) =>
    `The server answered with error ${status}. Check the address or try again later.`;
  static readonly m18 = (name: string) => `Test the delay of ${name}`;
  static readonly m19 = (name: string) => `Sync ${name}`;
  static readonly m20 = (name: string) => `Upload a file to ${name}`;
  static readonly m21 = (name: string) => `Expand ${name}`;
  static readonly m22 = (name: string) => `Show the selected proxy of ${name}`;

  readonly messages: ReadonlyMap<string, MessageFunction> = MessageLookup.notInlinedMessages();

  private static notInlinedMessages(): Map<string, MessageFunction> {
    // The spread makes a new object and leaves both tables as they are; a key present in both
    // would take its text from computedTexts. The class itself goes along to supply m0 to m22.
    return catalogueMessages({ ...readTexts, ...computedTexts }, unreadTexts, MessageLookup);
  }
}

/** The English message functions, m0 to m22. */
export const englishFunctions: CatalogueFunctions = MessageLookup;

/** The catalogue, built the first time it is needed. */
export const messages = lazyCatalogue(() => new MessageLookup());
