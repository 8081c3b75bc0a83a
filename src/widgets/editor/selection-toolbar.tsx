/**
 * The selection toolbar on screen: while `ContextMenuControllerImpl` holds an entry, a row of
 * text buttons in a `Popper` above the selection (below it when there is no room), rebuilt on
 * every change of the editing value. A tap outside the editor and the toolbar takes it down;
 * taps on the toolbar keep the editor's focus and selection.
 */
import { Button, Paper, Popper } from '@mui/material';
import type { EditorView } from '@codemirror/view';
import { useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { AppLocalizations } from '@/l10n/l10n';
import type { CodeEditingController } from './code-editing-controller';
import {
  toolbarEntries,
  type ContextMenuControllerImpl,
  type ToolbarAction,
} from './context-menu-controller';
import { runToolbarAction, selectionAnchors } from './toolbar-actions';

/** The platform toolbar's padding at the row's ends and between its buttons. */
const END_PADDING = 14.5;
const INNER_PADDING = 9.5;

export interface SelectionToolbarProps {
  readonly view: EditorView;
  readonly editing: CodeEditingController;
  readonly controller: ContextMenuControllerImpl;
  readonly editable: boolean;
}

export function SelectionToolbar({ view, editing, controller, editable }: SelectionToolbarProps) {
  const texts = AppLocalizations.of();
  const entry = useSyncExternalStore(controller.subscribe, () => controller.entry);
  const version = useSyncExternalStore(editing.subscribe, () => editing.version);
  const paper = useRef<HTMLDivElement>(null);
  const state = view.state;
  const entries = toolbarEntries(state.selection, state.doc.length, editable);
  const empty = state.selection.main.empty;

  useLayoutEffect(() => {
    controller.build(empty, entries);
    // Each show and each change of the editing value is one build.
  }, [controller, entry, version]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    if (!entry) return;
    const outside = (event: PointerEvent) => {
      const target = event.target as Node | null;
      if (target && (view.dom.contains(target) || paper.current?.contains(target))) return;
      controller.hide();
    };
    document.addEventListener('pointerdown', outside, true);
    return () => document.removeEventListener('pointerdown', outside, true);
  }, [entry, view, controller]);

  const anchorEl = useMemo(
    () => ({
      contextElement: view.scrollDOM,
      getBoundingClientRect: () => {
        const { primary, secondary } = selectionAnchors(view);
        const bottom = secondary?.y ?? primary.y;
        return new DOMRect(primary.x, primary.y, 0, Math.max(0, bottom - primary.y));
      },
    }),
    [view],
  );

  if (!entry || entries.length === 0) return null;
  const label: Record<ToolbarAction, string> = {
    copy: texts.copy,
    paste: texts.paste,
    cut: texts.cut,
    selectAll: texts.selectAll,
  };
  const choose = (action: ToolbarAction) => {
    void runToolbarAction(view, action)
      .catch(() => undefined)
      .finally(() => controller.remove());
  };
  return (
    <Popper
      open
      anchorEl={anchorEl}
      placement="top"
      disablePortal
      modifiers={[
        { name: 'offset', options: { offset: [0, 8] } },
        { name: 'flip', options: { fallbackPlacements: ['bottom'] } },
      ]}
      sx={{ zIndex: 2 }}
    >
      <Paper
        ref={paper}
        role="toolbar"
        elevation={4}
        data-selection-toolbar=""
        onMouseDown={(e) => e.preventDefault()}
        sx={{ display: 'flex', borderRadius: '8px', overflow: 'hidden' }}
      >
        {entries.map((action, i) => (
          <Button
            key={action}
            onClick={() => choose(action)}
            sx={{
              minWidth: 0,
              borderRadius: 0,
              color: 'scheme.onSurface',
              pl: `${i === 0 ? END_PADDING : INNER_PADDING}px`,
              pr: `${i === entries.length - 1 ? END_PADDING : INNER_PADDING}px`,
            }}
          >
            {label[action]}
          </Button>
        ))}
      </Paper>
    </Popper>
  );
}
