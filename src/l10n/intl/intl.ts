/**
 * The message library's process-wide state and rules: the current locale name, how a locale
 * name is put in canonical form and resolved against a set of names, and the plural choice.
 */

let currentLocaleName = 'en_US';

/** The locale name that lookups, plural choices and date formats follow. */
export function getCurrentLocale(): string {
  return currentLocaleName;
}

export function setCurrentLocale(name: string): void {
  currentLocaleName = name;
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

// Rules by locale name, built once each: making an `Intl.PluralRules` costs far more than a choice.
const pluralRules = new Map<string, Intl.PluralRules | null>();

function rulesFor(localeName: string): Intl.PluralRules | null {
  let rules = pluralRules.get(localeName);
  if (rules === undefined) {
    // Intl speaks BCP 47: "zh_CN" is "zh-CN"; a name that is no valid tag has no plural rules.
    const tag = localeName.replace(/_/g, '-');
    try {
      rules = Intl.PluralRules.supportedLocalesOf(tag).length ? new Intl.PluralRules(tag) : null;
    } catch {
      rules = null;
    }
    pluralRules.set(localeName, rules);
  }
  return rules;
}

function pluralCategory(n: number, localeName: string): Intl.LDMLPluralRule {
  return rulesFor(localeName)?.select(n) ?? 'other';
}

/** Chooses among the forms of a count in the current locale (CLDR rules). */
export function plural(n: number, forms: PluralForms, localeName = currentLocaleName): string {
  if (n === 0 && forms.zero !== undefined) return forms.zero;
  if (n === 1 && forms.one !== undefined) return forms.one;
  if (n === 2 && forms.two !== undefined) return forms.two;
  switch (pluralCategory(n, localeName)) {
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
