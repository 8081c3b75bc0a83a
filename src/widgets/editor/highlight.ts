/**
 * The code view's light colours: those of the Atom One Light theme (dark grey text on an
 * off-white ground, purple keywords, green strings, grey italic comments), mapped onto the
 * grammars' highlight tags. The view keeps them in the dark theme too: they are the code's own.
 */
import { HighlightStyle } from '@codemirror/language';
import { tags as t } from '@lezer/highlight';

export const AtomOneLight = {
  background: '#fafafa',
  foreground: '#383a42',
  comment: '#a0a1a7',
  keyword: '#a626a4',
  string: '#50a14f',
  literal: '#0184bb',
  number: '#986801',
  name: '#e45649',
  title: '#4078f2',
  builtIn: '#c18401',
  gutter: '#9d9d9f',
  selection: '#e5e5e6',
  match: '#f0e4a8',
  currentMatch: '#e8c46a',
} as const;

const c = AtomOneLight;

export const atomOneLightHighlightStyle = HighlightStyle.define([
  { tag: [t.comment, t.quote], color: c.comment, fontStyle: 'italic' },
  { tag: [t.keyword, t.modifier, t.operatorKeyword, t.definitionKeyword], color: c.keyword },
  { tag: [t.string, t.regexp, t.special(t.string), t.inserted], color: c.string },
  { tag: [t.bool, t.null, t.atom, t.literal], color: c.literal },
  { tag: [t.number, t.propertyName, t.attributeName], color: c.number },
  {
    tag: [
      t.function(t.variableName),
      t.function(t.definition(t.variableName)),
      t.function(t.propertyName),
      t.link,
      t.meta,
      t.labelName,
    ],
    color: c.title,
  },
  { tag: [t.typeName, t.className, t.standard(t.variableName)], color: c.builtIn },
  { tag: [t.tagName, t.heading, t.deleted, t.invalid, t.self], color: c.name },
  { tag: t.emphasis, fontStyle: 'italic' },
  { tag: t.strong, fontWeight: 'bold' },
  { tag: t.link, textDecoration: 'underline' },
]);
