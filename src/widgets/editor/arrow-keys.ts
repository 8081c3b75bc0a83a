/**
 * The code view's arrow keys: a key press (and each repeat of a held key) moves the caret one
 * step in the arrow's direction; a release moves nothing. Arrows with a modifier (selection,
 * word and page moves) keep the editor's own bindings.
 */
import {
  cursorCharLeft,
  cursorCharRight,
  cursorLineDown,
  cursorLineUp,
} from '@codemirror/commands';
import { Prec } from '@codemirror/state';
import { EditorView, type Command } from '@codemirror/view';

const STEPS: Readonly<Record<string, Command>> = {
  ArrowLeft: cursorCharLeft,
  ArrowRight: cursorCharRight,
  ArrowUp: cursorLineUp,
  ArrowDown: cursorLineDown,
};

/** Handles the event when it is the press of a plain arrow key: true when the caret moved. */
export function handleArrowKey(event: KeyboardEvent, view: EditorView): boolean {
  if (event.type !== 'keydown' || event.isComposing) return false;
  if (event.shiftKey || event.altKey || event.ctrlKey || event.metaKey) return false;
  const step = STEPS[event.key];
  if (!step) return false;
  step(view);
  event.preventDefault();
  return true;
}

export const arrowKeys = Prec.highest(
  EditorView.domEventHandlers({ keydown: handleArrowKey, keyup: handleArrowKey }),
);
