// @vitest-environment happy-dom
/** The editing controller over a real code view: the imports' one undo step, read-only. */
import { EditorState } from '@codemirror/state';
import { EditorView } from '@codemirror/view';
import { afterEach, describe, expect, it } from 'vitest';
import { Language } from '@/enum/enum';
import { handleArrowKey } from './arrow-keys';
import { CodeEditingController } from './code-editing-controller';
import { codeViewExtensions } from './code-view-extensions';

/**
 * Views stay mounted in document.body until destroyed, so each test's views are torn down before
 * the next test.
 */
let views: EditorView[] = [];
afterEach(() => {
  views.forEach((v) => v.destroy());
  views = [];
});

/**
 * The controller is attached by hand once the view exists; attach keeps that first document, which
 * `changed` later compares against.
 */
function open(text: string, editable = true) {
  const controller = new CodeEditingController(text);
  const view = new EditorView({
    state: EditorState.create({
      doc: text,
      extensions: codeViewExtensions({ languages: [Language.javaScript], editable }, 16),
    }),
    parent: document.body,
  });
  views.push(view);
  controller.attach(view);
  return { controller, view };
}

/**
 * Marked as typing, since the history merges adjacent edits with this event when they come close
 * together in time.
 */
const type = (view: EditorView, at: number, insert: string) =>
  view.dispatch({ changes: { from: at, insert }, userEvent: 'input.type' });

describe('CodeEditingController', () => {
  it('replaces the whole text in one undo step, the caret at the start', () => {
    const { controller, view } = open('a: 1\nb: 2');
    // Offset 9 is the end of the text: 4 characters, the line break, 4 more.
    type(view, 9, 'x');
    controller.replaceAll('imported\ntext');
    expect([controller.text, view.state.selection.main.head]).toEqual(['imported\ntext', 0]);
    // Typing at once after the import is a step of its own.
    type(view, 0, 'y');
    // Takes back only the y. It was typed right after the import and next to it, so it would join
    // the import's step if replaceAll did not isolate that step.
    controller.undo();
    expect(controller.text).toBe('imported\ntext');
    controller.undo();
    expect(controller.text).toBe('a: 1\nb: 2x');
    expect(controller.canRedo).toBe(true);
    controller.redo();
    expect(controller.text).toBe('imported\ntext');
    // The y, undone first, still waits to be redone.
    expect(controller.canRedo).toBe(true);
  });

  it('tells a changed text from the initial one, line breaks as the editor keeps them', () => {
    // The editor splits at \r\n and joins lines with \n, so `text` already differs from the string
    // passed in; `changed` compares documents and stays false.
    const { controller, view } = open('one\r\ntwo');
    expect(controller.changed).toBe(false);
    type(view, 0, 'x');
    expect(controller.changed).toBe(true);
    view.dispatch({ changes: { from: 0, to: 1 } });
    expect(controller.changed).toBe(false);
  });

  it('refuses typing in a read-only view', () => {
    const { view } = open('fixed', false);
    // The two flags are checked instead of calling type(), because readOnly alone does not stop a
    // dispatched transaction.
    expect(view.state.readOnly).toBe(true);
    expect(view.contentDOM.getAttribute('contenteditable')).toBe('false');
  });
});

describe('the arrow keys', () => {
  const key = (type: string, key: string, init: KeyboardEventInit = {}) =>
    new KeyboardEvent(type, { key, ...init });

  it('move the caret one step on each press and repeat, never on a release', () => {
    const { view } = open('abcdef');
    const head = () => view.state.selection.main.head;
    expect(handleArrowKey(key('keydown', 'ArrowRight'), view)).toBe(true);
    expect(handleArrowKey(key('keydown', 'ArrowRight', { repeat: true }), view)).toBe(true);
    expect(head()).toBe(2);
    // The same handler is registered for keyup; without its check of the event type each press
    // would move the caret twice.
    expect(handleArrowKey(key('keyup', 'ArrowRight'), view)).toBe(false);
    expect(head()).toBe(2);
    handleArrowKey(key('keydown', 'ArrowLeft'), view);
    expect(head()).toBe(1);
  });

  it('leave other keys and arrows with a modifier to the editor', () => {
    const { view } = open('abc');
    expect(handleArrowKey(key('keydown', 'a'), view)).toBe(false);
    expect(handleArrowKey(key('keydown', 'ArrowRight', { shiftKey: true }), view)).toBe(false);
    expect(view.state.selection.main.head).toBe(0);
  });
});
