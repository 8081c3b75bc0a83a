/**
 * `ContextMenuControllerImpl`: the selection toolbar of the code view. `show` puts it up at the
 * selection (taking down one already up); the toolbar then follows every change of the editing
 * value. At its first build after `show` it stays whatever the selection; at every later build an
 * empty selection, or no entry to offer, takes it down. Choosing an entry runs it and takes the
 * toolbar down; so does the editor's hide request.
 */
import type { EditorSelection } from '@codemirror/state';

export type ToolbarAction = 'copy' | 'paste' | 'cut' | 'selectAll';

/** Where the toolbar sits: above the primary anchor, else below the secondary one. */
export interface TextSelectionToolbarAnchors {
  readonly primary: { readonly x: number; readonly y: number };
  readonly secondary: { readonly x: number; readonly y: number } | null;
}

/**
 * The entries for a selection of a text `length` long: Copy, Paste, Cut and Select all by the
 * selection; a read-only view offers neither Paste nor Cut.
 */
export function toolbarEntries(
  selection: EditorSelection,
  length: number,
  editable: boolean,
): ToolbarAction[] {
  const { from, to, empty } = selection.main;
  const entries: ToolbarAction[] = [];
  if (!empty) entries.push('copy');
  if (editable) entries.push('paste');
  if (!empty && editable) entries.push('cut');
  if (!empty && !(from === 0 && to === length)) entries.push('selectAll');
  return entries;
}

export class ContextMenuControllerImpl {
  private _entry: TextSelectionToolbarAnchors | null = null;
  private isFirstBuild = true;
  private readonly listeners = new Set<() => void>();

  /** The toolbar on screen, by its anchors; none while it is down. */
  get entry(): TextSelectionToolbarAnchors | null {
    return this._entry;
  }

  show(anchors: TextSelectionToolbarAnchors): void {
    this.remove();
    this._entry = anchors;
    this.notify();
  }

  /** The editor's hide request. */
  hide(): void {
    this.remove();
  }

  /**
   * One build of the toolbar with its entries for the current selection: true while it stays
   * up. The first build after `show` keeps it and clears the flag.
   */
  build(selectionEmpty: boolean, entries: readonly ToolbarAction[]): boolean {
    if (!this._entry) return false;
    if (this.isFirstBuild) {
      this.isFirstBuild = false;
      return true;
    }
    if (selectionEmpty || entries.length === 0) {
      this.remove();
      return false;
    }
    return true;
  }

  remove(): void {
    const wasUp = this._entry !== null;
    this._entry = null;
    this.isFirstBuild = true;
    if (wasUp) this.notify();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
