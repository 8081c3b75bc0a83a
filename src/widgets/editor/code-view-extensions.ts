/**
 * What the code view is made of: the grammar of its languages with our light highlight style,
 * line numbers then a 20-wide fold gutter, undo history, the editor's default key bindings (with
 * history, folding and find), the arrow-key rule, our own find panel on the search state, and
 * read-only by both the state and the view when the text must not change.
 */
import { defaultKeymap, history, historyKeymap } from '@codemirror/commands';
import { foldGutter, foldKeymap, syntaxHighlighting } from '@codemirror/language';
import { search, searchKeymap } from '@codemirror/search';
import { Compartment, EditorState, type Extension } from '@codemirror/state';
import { drawSelection, EditorView, keymap, lineNumbers, type Panel } from '@codemirror/view';
import { cssFontFamily, FontFamily } from '@/services/ui/fonts';
import type { Language } from '@/enum/enum';
import { arrowKeys } from './arrow-keys';
import { AtomOneLight, atomOneLightHighlightStyle } from './highlight';
import { languageSupport } from './languages';

export const FOLD_GUTTER_WIDTH = 20;
export const CONTENT_END_MARGIN = 16;

export interface CodeViewOptions {
  readonly languages: readonly Language[];
  readonly editable: boolean;
  /** The find bar; none leaves the editor's own. */
  readonly createFindPanel?: (view: EditorView) => Panel;
  /** Every extension besides (the page's listeners and the toolbar's events). */
  readonly extra?: Extension;
}

const c = AtomOneLight;

/** The code's ground and text, the gutters, the selection and the find matches. */
const baseTheme = EditorView.theme(
  {
    '&': { height: '100%', backgroundColor: c.background, color: c.foreground },
    '&.cm-focused': { outline: 'none' },
    '.cm-scroller': { overflow: 'auto', fontFamily: 'inherit', lineHeight: 'inherit' },
    '.cm-content': {
      paddingInlineEnd: `${CONTENT_END_MARGIN}px`,
      caretColor: c.foreground,
      // The toolbar replaces the platform's callout.
      WebkitTouchCallout: 'none',
    },
    '.cm-cursor, .cm-dropCursor': { borderLeftColor: c.foreground },
    '&.cm-focused > .cm-scroller > .cm-selectionLayer .cm-selectionBackground, .cm-selectionBackground, .cm-content ::selection':
      { backgroundColor: c.selection },
    '.cm-gutters': { backgroundColor: c.background, color: c.gutter, border: 'none' },
    '.cm-foldGutter .cm-gutterElement': {
      width: `${FOLD_GUTTER_WIDTH}px`,
      boxSizing: 'border-box',
      textAlign: 'center',
      cursor: 'pointer',
    },
    '.cm-searchMatch': { backgroundColor: c.match },
    '.cm-searchMatch.cm-searchMatch-selected': { backgroundColor: c.currentMatch },
    '.cm-panels': { backgroundColor: 'transparent', color: 'inherit' },
    '.cm-panels.cm-panels-top': { borderBottom: 'none' },
  },
  { dark: false },
);

const fontThemes = new Map<number, Extension>();

/**
 * The face and size of the text: JetBrains Mono at the given size (already scaled). One theme
 * per size, so views of the same size share its style rules.
 */
export function codeFontTheme(fontSize: number): Extension {
  let theme = fontThemes.get(fontSize);
  if (!theme) {
    theme = EditorView.theme({
      '&': { fontFamily: cssFontFamily(FontFamily.mono), fontSize: `${fontSize}px` },
      '.cm-scroller': { lineHeight: 1.5 },
    });
    fontThemes.set(fontSize, theme);
  }
  return theme;
}

/** The compartment the font lives in, so a new text scale reconfigures only it. */
export const fontCompartment = new Compartment();

export function codeViewExtensions(options: CodeViewOptions, fontSize: number): Extension[] {
  const support = languageSupport(options.languages);
  return [
    lineNumbers(),
    foldGutter(),
    history(),
    drawSelection(),
    arrowKeys,
    keymap.of([...defaultKeymap, ...historyKeymap, ...foldKeymap, ...searchKeymap]),
    search({ top: true, ...(options.createFindPanel && { createPanel: options.createFindPanel }) }),
    support ?? [],
    syntaxHighlighting(atomOneLightHighlightStyle),
    baseTheme,
    fontCompartment.of(codeFontTheme(fontSize)),
    options.editable ? [] : [EditorState.readOnly.of(true), EditorView.editable.of(false)],
    options.extra ?? [],
  ];
}
