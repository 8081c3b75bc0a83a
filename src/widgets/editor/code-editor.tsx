/**
 * `CodeEditor`: the code view of one text. It makes its `EditorView` on mount (the editing
 * controller's initial text, the given languages, editable or read-only), hands it to the
 * controller, draws `CommonScrollBar` over it, puts our `FindPanel` into the editor's search
 * panel while find is on, and the selection toolbar up after a pointer selection or a context
 * menu request (whose native menu and callout it suppresses).
 */
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { getSearchQuery, searchPanelOpen } from '@codemirror/search';
import { Compartment, EditorState } from '@codemirror/state';
import { EditorView, type Panel, type ViewUpdate } from '@codemirror/view';
import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { NumExt } from '@/common/num';
import { DEFAULT_FONT_SIZE } from '@/services/ui/text';
import { ScrollController } from '@/services/ui/scroll-controller';
import { ValueNotifier } from '@/services/ui/value-notifier';
import type { Language } from '@/enum/enum';
import { CommonScrollBar } from '../scroll/common-scroll-bar';
import type { CodeEditingController } from './code-editing-controller';
import { codeFontTheme, codeViewExtensions, fontCompartment } from './code-view-extensions';
import type { ContextMenuControllerImpl } from './context-menu-controller';
import { FindPanel, FIND_PANEL_HEIGHT, FIND_PANEL_MOBILE_HEIGHT } from './find-panel';
import { SelectionToolbar } from './selection-toolbar';
import { selectionAnchors } from './toolbar-actions';

export interface CodeEditorProps {
  /**
   * A different controller or toolbar controller reruns the creation effect: the old view is torn
   * down and a new one starts from that controller's initial text.
   */
  readonly controller: CodeEditingController;
  readonly toolbarController: ContextMenuControllerImpl;
  /**
   * Read from the first render only, so a new array on a later render neither rebuilds nor
   * reconfigures the editor.
   */
  readonly languages: readonly Language[];
  readonly editable: boolean;
  readonly isMobileView: boolean;
  /** The code view's accessible name. */
  readonly label?: string;
}

/**
 * One compartment at module level serves every code view, because each editor state keeps its own
 * content for it. It lets the label change on a live editor.
 */
const labelCompartment = new Compartment();
const labelled = (label: string | undefined) =>
  EditorView.contentAttributes.of(label ? { 'aria-label': label } : {});

/** A change the page and the find bar rebuild for: text, selection, query, find on or off. */
function rebuilds(update: ViewUpdate): boolean {
  // Queries are compared by identity: a `setSearchQuery` effect brings a new object into the
  // state, so even an equal query counts as a change. Updates outside this list, such as plain
  // scrolling, do not notify.
  return (
    update.docChanged ||
    update.selectionSet ||
    getSearchQuery(update.state) !== getSearchQuery(update.startState) ||
    searchPanelOpen(update.state) !== searchPanelOpen(update.startState)
  );
}

/** The toolbar's triggers: a pointer selection that ends non-empty, and the context menu. */
function toolbarTriggers(toolbar: ContextMenuControllerImpl) {
  // Set by a press inside the code, so a release that ends a drag begun elsewhere does not raise
  // the toolbar.
  let selecting = false;
  return EditorView.domEventHandlers({
    pointerdown: () => {
      selecting = true;
      return false;
    },
    pointerup: (_event, view) => {
      if (!selecting) return false;
      selecting = false;
      // The editor finishes its own selection on the same release.
      setTimeout(() => {
        // State and anchors are read after the timeout, when the final selection is in place. A
        // plain click leaves only a caret, so nothing is shown.
        if (!view.state.selection.main.empty) toolbar.show(selectionAnchors(view));
      });
      return false;
    },
    contextmenu: (event, view) => {
      event.preventDefault();
      // Shown even with an empty selection: the toolbar's first build after `show` keeps it up
      // regardless, so Paste can be offered at a bare caret.
      toolbar.show(selectionAnchors(view));
      return true;
    },
  });
}

export function CodeEditor(props: CodeEditorProps) {
  const { controller, toolbarController, languages, editable, isMobileView, label } = props;
  const theme = useTheme();
  const fontSize = NumExt.ap(theme.textTheme.bodyLarge.fontSize ?? DEFAULT_FONT_SIZE);
  const host = useRef<HTMLDivElement>(null);
  // Null until the creation effect has run. The find panel and the toolbar need a live view, so
  // they render only after `setView`.
  const [view, setView] = useState<EditorView | null>(null);
  // CodeMirror makes and drops the panel's element outside React. This notifier carries the
  // element across, and reading it through `useSyncExternalStore` adds or removes the portal.
  const [panelHost] = useState(() => new ValueNotifier<HTMLElement | null>(null));
  const [scroll] = useState(() => new ScrollController());
  const panelDom = useSyncExternalStore(panelHost.subscribe, () => panelHost.value);
  // What the live editor was last given. The creation effect reads it instead of the props, so a
  // changed font size or label does not rebuild the view and lose its undo history.
  const settings = useRef({ languages, editable, fontSize, label });

  useLayoutEffect(() => {
    const { languages, editable, fontSize, label } = settings.current;
    const createFindPanel = (): Panel => {
      const dom = document.createElement('div');
      return {
        dom,
        top: true,
        // CodeMirror calls `mount` once the element is in the editor, so the portal renders into
        // an attached node and the query field can take focus.
        mount: () => panelHost.set(dom),
        destroy: () => panelHost.set(null),
      };
    };
    const extra = [
      toolbarTriggers(toolbarController),
      EditorView.updateListener.of((update) => {
        // React cannot watch the editor's state, so this call is what makes subscribers such as
        // the find panel read it again.
        if (rebuilds(update)) controller.notify();
      }),
      labelCompartment.of(labelled(label)),
    ];
    const created = new EditorView({
      state: EditorState.create({
        doc: controller.initialText,
        extensions: codeViewExtensions({ languages, editable, createFindPanel, extra }, fontSize),
      }),
      parent: host.current!,
    });
    // Attached before `setView`, so the children that first render with this view find the
    // controller already bound to it.
    controller.attach(created);
    scroll.ref(created.scrollDOM);
    setView(created);
    // The toolbar, scroll bar and controller let go of the view before it is destroyed; the panel
    // element is cleared last so that no portal stays in a dead editor.
    return () => {
      toolbarController.remove();
      scroll.ref(null);
      controller.detach(created);
      created.destroy();
      panelHost.set(null);
    };
  }, [controller, toolbarController, panelHost, scroll]);

  // On mount the label equals the stored one, so nothing is dispatched. Later only the label's
  // compartment is replaced; text, selection and history stay.
  useLayoutEffect(() => {
    if (label === settings.current.label || !view) return;
    settings.current.label = label;
    view.dispatch({ effects: labelCompartment.reconfigure(labelled(label)) });
  }, [label, view]);

  useLayoutEffect(() => {
    if (fontSize === settings.current.fontSize || !view) return;
    settings.current.fontSize = fontSize;
    view.dispatch({ effects: fontCompartment.reconfigure(codeFontTheme(fontSize)) });
  }, [fontSize, view]);

  // Only the bar goes through `NumExt.ap`; the gap of 8 is taken off first and added back as it
  // is. A mobile height of 112 becomes `ap(104) + 8`, a wide one of 60 becomes `ap(52) + 8`.
  const height = isMobileView ? FIND_PANEL_MOBILE_HEIGHT : FIND_PANEL_HEIGHT;
  return (
    <CommonScrollBar controller={scroll} sx={{ flex: 1, height: '100%' }}>
      <Box ref={host} sx={{ position: 'relative', minHeight: 0, height: '100%' }} />
      {view &&
        panelDom &&
        createPortal(
          <FindPanel
            view={view}
            controller={controller}
            isMobileView={isMobileView}
            height={NumExt.ap(height - 8) + 8}
          />,
          panelDom,
        )}
      {view && (
        <SelectionToolbar
          view={view}
          editing={controller}
          controller={toolbarController}
          editable={editable}
        />
      )}
    </CommonScrollBar>
  );
}
