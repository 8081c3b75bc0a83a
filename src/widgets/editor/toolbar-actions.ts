/**
 * What the selection toolbar's entries do to the code view: Copy and Cut put the selected text on
 * the clipboard (Cut then deletes it), Paste puts the clipboard's text in place of the selection,
 * Select all selects the whole text. Anchors give where the toolbar sits.
 */
import { selectAll } from '@codemirror/commands';
import type { EditorView } from '@codemirror/view';
import type { TextSelectionToolbarAnchors, ToolbarAction } from './context-menu-controller';

/** The system clipboard as the toolbar uses it. */
export interface TextClipboard {
  readText(): Promise<string>;
  writeText(text: string): Promise<void>;
}

const systemClipboard = (): TextClipboard => navigator.clipboard;

function selectedText(view: EditorView): string {
  const { from, to } = view.state.selection.main;
  return view.state.sliceDoc(from, to);
}

export async function runToolbarAction(
  view: EditorView,
  action: ToolbarAction,
  clipboard: TextClipboard = systemClipboard(),
): Promise<void> {
  switch (action) {
    case 'copy':
      return clipboard.writeText(selectedText(view));
    case 'cut': {
      const { from, to } = view.state.selection.main;
      await clipboard.writeText(selectedText(view));
      view.dispatch({ changes: { from, to }, userEvent: 'delete.cut', scrollIntoView: true });
      return;
    }
    case 'paste': {
      const text = await clipboard.readText();
      view.dispatch(view.state.replaceSelection(text), {
        userEvent: 'input.paste',
        scrollIntoView: true,
      });
      return;
    }
    case 'selectAll':
      selectAll(view);
      return;
  }
}

/** The top of the selection's start (primary) and the bottom of its end (secondary). */
export function selectionAnchors(view: EditorView): TextSelectionToolbarAnchors {
  const { from, to } = view.state.selection.main;
  const start = view.coordsAtPos(from, 1);
  const end = view.coordsAtPos(to, -1);
  const box = view.contentDOM.getBoundingClientRect();
  if (!start) return { primary: { x: box.left, y: box.top }, secondary: null };
  const sameLine = end !== null && Math.abs(end.top - start.top) < 1;
  const x = sameLine ? (start.left + end.right) / 2 : start.left;
  return {
    primary: { x, y: start.top },
    secondary: end ? { x, y: end.bottom } : null,
  };
}
