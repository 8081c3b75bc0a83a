/** The grammars of the code view, registered under the names "yaml", "javascript" and "json". */
import { javascript } from '@codemirror/lang-javascript';
import { json } from '@codemirror/lang-json';
import { yaml } from '@codemirror/lang-yaml';
import type { LanguageSupport } from '@codemirror/language';
import { Language } from '@/enum/enum';

const grammars = {
  yaml: () => yaml(),
  javascript: () => javascript(),
  json: () => json(),
} satisfies Record<string, () => LanguageSupport>;

export type GrammarName = keyof typeof grammars;

export function grammarName(language: Language): GrammarName {
  switch (language) {
    case Language.yaml:
      return 'yaml';
    case Language.javaScript:
      return 'javascript';
    case Language.json:
      return 'json';
  }
}

/**
 * The grammar the text is highlighted with: a document has one, so the first of `languages`
 * rules; none gives plain text.
 */
export function languageSupport(languages: readonly Language[]): LanguageSupport | null {
  const first = languages[0];
  return first === undefined ? null : grammars[grammarName(first)]();
}
