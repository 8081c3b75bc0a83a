/**
 * The message library's process-wide state and rules: the current locale name, how a locale
 * name is put in canonical form and resolved against a set of names, and the plural choice.
 */

/**
 * The lookup state of the process: the current locale name and a revision that changes
 * whenever a lookup could give another text (each load and each registration), so a text
 * cached under the same revision is still the one a lookup would give. Hot paths hold a
 * reference to this object and read its fields.
 */
export const lookupState = { localeName: 'en_US', revision: 0 };

/** The locale name that lookups, plural choices and date formats follow. */
export function getCurrentLocale(): string {
  return lookupState.localeName;
}

export function setCurrentLocale(name: string): void {
  lookupState.localeName = name;
  lookupState.revision++;
}

export function markLookupChanged(): void {
  lookupState.revision++;
}

/** "zh-cn" gives "zh_CN"; names of 4 characters or fewer and "zh_Hans_CN" stay as they are. */
export function canonicalizedLocale(name: string): string {
  if (name.length <= 4) return name;
  const at = name[2] === '-' || name[2] === '_' ? 2 : name[3] === '-' || name[3] === '_' ? 3 : -1;
  if (at < 0) return name;
  const rest = name.slice(at + 1);
  return `${name.slice(0, at)}_${rest.length <= 3 ? rest.toUpperCase() : rest}`;
}

/** The language part of a locale name, in lower case. */
export function shortLocale(name: string): string {
  return name.split(/[-_]/)[0]!.toLowerCase();
}

const DEPRECATED_SWAPS: Readonly<Record<string, string>> = {
  iw: 'he',
  he: 'iw',
  fil: 'tl',
  tl: 'fil',
  id: 'in',
  in: 'id',
  no: 'nb',
  nb: 'no',
};

function swapDeprecated(name: string): string | undefined {
  const [language, ...rest] = name.split('_');
  const swapped = DEPRECATED_SWAPS[language!];
  return swapped === undefined ? undefined : [swapped, ...rest].join('_');
}

/**
 * The first of the name, its canonical form and its short form (then their deprecated-code
 * swaps) for which `exists` holds; `onFailure` otherwise.
 */
export function verifiedLocale<F>(
  name: string,
  exists: (candidate: string) => boolean,
  onFailure: (name: string) => F,
): string | F {
  const forms = [name, canonicalizedLocale(name), shortLocale(name)];
  const candidates = [...forms, ...forms.map(swapDeprecated)];
  for (const candidate of candidates) {
    if (candidate !== undefined && safely(() => exists(candidate))) return candidate;
  }
  return onFailure(name);
}

function safely(test: () => boolean): boolean {
  try {
    return test();
  } catch {
    return false;
  }
}

export interface PluralForms {
  zero?: string;
  one?: string;
  two?: string;
  few?: string;
  many?: string;
  other: string;
}

// Relative ages and list sizes stay far below this; an `Intl.PluralRules` choice costs about
// twenty times the text it picks, so each small count asks it only once per locale.
const SMALL = 1000;

function rulesOf(localeName: string): Intl.PluralRules | null {
  // Intl speaks BCP 47: "zh_CN" is "zh-CN"; a name that is no valid tag has no plural rules.
  const tag = localeName.replace(/_/g, '-');
  try {
    return Intl.PluralRules.supportedLocalesOf(tag).length ? new Intl.PluralRules(tag) : null;
  } catch {
    return null;
  }
}

/** The CLDR category of a count in a locale; a locale without rules always gives other. */
function categoryOf(localeName: string): (n: number) => Intl.LDMLPluralRule {
  let rules: Intl.PluralRules | null | undefined;
  const small: Intl.LDMLPluralRule[] = [];
  return (n) => {
    if (rules === undefined) rules = rulesOf(localeName);
    if (rules === null) return 'other';
    if (Number.isInteger(n) && n >= 0 && n < SMALL) return (small[n] ??= rules.select(n));
    return rules.select(n);
  };
}

function choose(n: number, forms: PluralForms, category: Intl.LDMLPluralRule): string {
  switch (category) {
    case 'zero':
      return forms.zero ?? forms.other;
    case 'one':
      return forms.one ?? forms.other;
    case 'two':
      return forms.two ?? forms.few ?? forms.other;
    case 'few':
      return forms.few ?? forms.other;
    case 'many':
      return forms.many ?? forms.other;
    default:
      return forms.other;
  }
}

export type PluralChoice = (n: number, forms: PluralForms) => string;

const choices = new Map<string, PluralChoice>();

/** The plural choice of a locale (CLDR rules), made once per locale name. */
export function pluralChoice(localeName: string): PluralChoice {
  let choice = choices.get(localeName);
  if (!choice) {
    const category = categoryOf(localeName);
    choice = (n, forms) => {
      if (n === 0 && forms.zero !== undefined) return forms.zero;
      if (n === 1 && forms.one !== undefined) return forms.one;
      if (n === 2 && forms.two !== undefined) return forms.two;
      return choose(n, forms, category(n));
    };
    choices.set(localeName, choice);
  }
  return choice;
}

/** Chooses among the forms of a count, by default in the current locale. */
export function plural(n: number, forms: PluralForms, localeName = getCurrentLocale()): string {
  return pluralChoice(localeName)(n, forms);
}
