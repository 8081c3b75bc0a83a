/** The selection toolbar's entries and when it stays up. */
import { EditorSelection } from '@codemirror/state';
import { describe, expect, it } from 'vitest';
import { ContextMenuControllerImpl, toolbarEntries } from './context-menu-controller';

/**
 * Select all is left out only when the selection runs from 0 to exactly this length.
 */
const TEXT_LENGTH = 10;
const anchors = { primary: { x: 0, y: 0 }, secondary: null };

describe('toolbarEntries', () => {
  // Columns after the name: from, to, editable, expected entries. Equal ends make an empty
  // selection, which leaves Paste alone, or nothing at all when read-only.
  it.each([
    ['one character', 3, 4, true, ['copy', 'paste', 'cut', 'selectAll']],
    ['the whole text', 0, TEXT_LENGTH, true, ['copy', 'paste', 'cut']],
    ['nothing', 5, 5, true, ['paste']],
    ['one character, read-only', 3, 4, false, ['copy', 'selectAll']],
    ['nothing, read-only', 5, 5, false, []],
  ])('for %s selected', (_, from, to, editable, expected) => {
    expect(toolbarEntries(EditorSelection.single(from, to), TEXT_LENGTH, editable)).toEqual(
      expected,
    );
  });
});

describe('ContextMenuControllerImpl', () => {
  it('stays at its first build whatever the selection, then an empty selection takes it down', () => {
    const toolbar = new ContextMenuControllerImpl();
    toolbar.show(anchors);
    // Stays up despite the empty selection, because this build only clears `isFirstBuild`.
    expect(toolbar.build(true, ['paste'])).toBe(true);
    expect(toolbar.build(false, ['copy', 'paste'])).toBe(true);
    // The flag is clear by now, so the same arguments as in the first build take the toolbar down.
    expect(toolbar.build(true, ['paste'])).toBe(false);
    expect(toolbar.entry).toBeNull();
    // Taken down, the flag is set again: the next show survives its first build.
    toolbar.show(anchors);
    expect(toolbar.build(true, ['paste'])).toBe(true);
  });

  it('goes down at a later build with no entry, and on a hide request', () => {
    const toolbar = new ContextMenuControllerImpl();
    toolbar.show(anchors);
    // Uses up the first build, so that the next one is judged by its entries.
    toolbar.build(false, ['copy']);
    expect(toolbar.build(false, [])).toBe(false);
    toolbar.show(anchors);
    // Subscribed after `show`, so only the notification from `hide` is counted.
    let told = 0;
    toolbar.subscribe(() => told++);
    toolbar.hide();
    expect([toolbar.entry, told]).toEqual([null, 1]);
  });
});
