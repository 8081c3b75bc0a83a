/**
 * `CodeEditingController`: the text being edited, made from the initial content, and what the
 * page does with it: read the text, undo and redo by the history's depths, replace the whole
 * text in one undoable step, and turn find on. The code view attaches its `EditorView`; every
 * transaction it applies notifies the listeners (the page rebuilds its save button and menu).
 */
import { redo, redoDepth, undo, undoDepth, isolateHistory } from '@codemirror/commands';
import { openSearchPanel } from '@codemirror/search';
import type { EditorState, Text } from '@codemirror/state';
import type { EditorView } from '@codemirror/view';

export class CodeEditingController {
  private view: EditorView | null = null;
  /** The document as the view first read it (line breaks as the editor keeps them). */
  private initialDoc: Text | null = null;
  private readonly listeners = new Set<() => void>();
  private _version = 0;

  constructor(readonly initialText: string) {}

  /** Counts the changes of text, selection and find state; a new number means a rebuild. */
  get version(): number {
    return this._version;
  }

  get editorView(): EditorView | null {
    return this.view;
  }

  get state(): EditorState | null {
    return this.view?.state ?? null;
  }

  get text(): string {
    return this.view ? this.view.state.doc.toString() : this.initialText;
  }

  /** Whether the text differs from the initial one, without building the whole string. */
  get changed(): boolean {
    if (!this.view || !this.initialDoc) return false;
    return !this.view.state.doc.eq(this.initialDoc);
  }

  get canUndo(): boolean {
    return this.view !== null && undoDepth(this.view.state) > 0;
  }

  get canRedo(): boolean {
    return this.view !== null && redoDepth(this.view.state) > 0;
  }

  attach(view: EditorView): void {
    this.view = view;
    this.initialDoc ??= view.state.doc;
    this.notify();
  }

  detach(view: EditorView): void {
    if (this.view === view) this.view = null;
  }

  /** The code view calls it after each update of its state. */
  notify(): void {
    this._version++;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  undo(): void {
    if (this.view) undo(this.view);
  }

  redo(): void {
    if (this.view) redo(this.view);
  }

  /** The whole text replaced by `text` as one undo step of its own, the caret at the start. */
  replaceAll(text: string): void {
    const view = this.view;
    if (!view) return;
    view.dispatch({
      changes: { from: 0, to: view.state.doc.length, insert: text },
      selection: { anchor: 0 },
      scrollIntoView: true,
      userEvent: 'input.replace',
      annotations: isolateHistory.of('full'),
    });
  }

  openFind(): void {
    if (this.view) openSearchPanel(this.view);
  }
}
