/**
 * `EditorPage`: a full-screen editor of one named text. The app bar holds the title field and
 * two actions, save (enabled while the text or the title differs from the initial one) and the
 * menu; the body is the code view. It stores nothing itself: save calls `onSave` and the page
 * stays; back asks `onPop` and the page closes only on true while it is still shown.
 *
 * `titleEditable` false shows the title as plain text; `editable` false makes a read-only view
 * with find and copy only: no typing, save, undo, redo, imports, cut or paste.
 */
import MoreVertOutlined from '@mui/icons-material/MoreVertOutlined';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import { IconButton } from '@mui/material';
import { useState, useSyncExternalStore } from 'react';
import { picker } from '@/services/app/picker';
import { request } from '@/services/requests/request';
import { appController } from '@/controller/app-controller';
import type { Language } from '@/enum/enum';
import { AppLocalizations } from '@/l10n/l10n';
import { useFrameLabels } from '@/l10n/toolkit-texts';
import { isMobileViewProvider } from '@/providers/layout';
import { useAtomValue } from '@/providers/jotai';
import { globalState } from '@/state';
import { InputDialog } from '@/widgets/input/input-dialog';
import { CodeEditingController } from '@/widgets/editor/code-editing-controller';
import { CodeEditor } from '@/widgets/editor/code-editor';
import { ContextMenuControllerImpl } from '@/widgets/editor/context-menu-controller';
import { CommonPopScope } from '@/widgets/navigator/common-pop-scope';
import { useRoute, type RouteHandle } from '@/widgets/navigator/route';
import { CommonPopupBox } from '@/widgets/popup/common-popup-box';
import { CommonPopupMenu } from '@/widgets/popup/common-popup-menu';
import { CommonScaffold } from '@/widgets/scaffold/common-scaffold';
import { editorMenuItems } from './editor-menu';
import { importFromFile, importFromUrl, importUrlValidator } from './editor-imports';
import { TitleField } from './title-field';

/** What the callbacks get as the page's context: its route, to close it (`pop()`). */
export type EditorPageContext = RouteHandle;

export interface EditorPageProps {
  readonly title: string;
  readonly content: string;
  readonly languages: readonly Language[];
  readonly titleEditable?: boolean;
  readonly editable?: boolean;
  readonly onSave?: (context: EditorPageContext, title: string, content: string) => void;
  /** Asked on every back attempt; true lets the page close. */
  readonly onPop?: (
    context: EditorPageContext,
    title: string,
    content: string,
  ) => Promise<boolean> | boolean;
}

function useEditingVersion(editing: CodeEditingController): number {
  return useSyncExternalStore(editing.subscribe, () => editing.version);
}

function SaveButton(props: {
  editing: CodeEditingController;
  titleChanged: boolean;
  onSave(): void;
}) {
  const { editing, titleChanged, onSave } = props;
  const texts = AppLocalizations.of();
  useEditingVersion(editing);
  return (
    <IconButton
      aria-label={texts.save}
      disabled={!editing.changed && !titleChanged}
      onClick={onSave}
    >
      <SaveOutlined />
    </IconButton>
  );
}

function EditorMenu(props: {
  editing: CodeEditingController;
  editable: boolean;
  onImportUrl(): void;
  onImportFile(): void;
}) {
  const { editing, ...actions } = props;
  const texts = AppLocalizations.of();
  const labels = useFrameLabels();
  useEditingVersion(editing);
  const items = editorMenuItems(texts, editing, actions);
  return (
    <CommonPopupBox
      popup={<CommonPopupMenu items={items} />}
      targetBuilder={(open) => (
        <IconButton aria-label={labels.menu} aria-haspopup="menu" onClick={() => open()}>
          <MoreVertOutlined />
        </IconButton>
      )}
    />
  );
}

export function EditorPage({
  title,
  content,
  languages,
  titleEditable = true,
  editable = true,
  onSave,
  onPop,
}: EditorPageProps) {
  const texts = AppLocalizations.of();
  const route = useRoute();
  const isMobileView = useAtomValue(isMobileViewProvider);
  const [editing] = useState(() => new CodeEditingController(content));
  const [toolbar] = useState(() => new ContextMenuControllerImpl());
  const [titleText, setTitleText] = useState(title);

  const back = async () => (onPop ? onPop(route, titleText, editing.text) : true);
  const save = () => onSave?.(route, titleText, editing.text);

  const importUrl = async () => {
    const url = await globalState().showCommonDialog<string>(
      <InputDialog
        title={texts.import}
        value=""
        labelText={texts.url}
        validator={importUrlValidator(texts)}
      />,
    );
    if (url === null || url === undefined) return;
    await appController().safeRun(() => importFromUrl(editing, url, request()), {
      title: texts.importUrl,
    });
  };
  const importFile = () =>
    appController().safeRun(() => importFromFile(editing, picker()), { title: texts.importFile });

  const titleField = titleEditable ? (
    <TitleField value={titleText} onChange={setTitleText} />
  ) : null;
  const actions = [
    ...(editable
      ? [
          <SaveButton
            key="save"
            editing={editing}
            titleChanged={titleText !== title}
            onSave={save}
          />,
        ]
      : []),
    <EditorMenu
      key="menu"
      editing={editing}
      editable={editable}
      onImportUrl={() => void importUrl()}
      onImportFile={() => void importFile()}
    />,
  ];

  return (
    <CommonPopScope onPop={back}>
      <CommonScaffold
        title={title || texts.unnamed}
        titleWidget={titleField}
        actions={actions}
        body={
          <CodeEditor
            controller={editing}
            toolbarController={toolbar}
            languages={languages}
            editable={editable}
            isMobileView={isMobileView}
            label={titleText || texts.unnamed}
          />
        }
      />
    </CommonPopScope>
  );
}
