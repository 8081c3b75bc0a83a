/**
 * The editor's menu entries for its current state: search always; undo and redo while the
 * history has steps; external fetch with its two imports. A read-only view offers search only.
 */
import ArrowDownwardOutlined from '@mui/icons-material/ArrowDownwardOutlined';
import RedoOutlined from '@mui/icons-material/RedoOutlined';
import SearchOutlined from '@mui/icons-material/SearchOutlined';
import UndoOutlined from '@mui/icons-material/UndoOutlined';
import type { AppLocalizations } from '@/l10n/l10n';
import type { CodeEditingController } from '@/widgets/editor/code-editing-controller';
import { PopupMenuItemData } from '@/widgets/popup/popup-menu-item-data';

/**
 * The page's side of the menu: `editable` chooses between the two lists, and the callbacks sit
 * behind the two import entries.
 */
export interface EditorMenuActions {
  readonly editable: boolean;
  onImportUrl(): void;
  onImportFile(): void;
}

/**
 * The result is a snapshot: `canUndo` and `canRedo` are read while the list is built, so the
 * caller must build it again after each edit, as `EditorMenu` does by subscribing to the
 * controller's version.
 */
export function editorMenuItems(
  texts: AppLocalizations,
  editing: CodeEditingController,
  { editable, onImportUrl, onImportFile }: EditorMenuActions,
): PopupMenuItemData[] {
  const search = new PopupMenuItemData({
    label: texts.search,
    icon: SearchOutlined,
    onPressed: () => editing.openFind(),
  });
  if (!editable) return [search];
  // Undo and redo keep their places when the history has no step for them: `onPressed` is then
  // null, so positions don't shift between edits.
  return [
    search,
    new PopupMenuItemData({
      label: texts.undo,
      icon: UndoOutlined,
      onPressed: editing.canUndo ? () => editing.undo() : null,
    }),
    new PopupMenuItemData({
      label: texts.redo,
      icon: RedoOutlined,
      onPressed: editing.canRedo ? () => editing.redo() : null,
    }),
    new PopupMenuItemData({
      label: texts.externalFetch,
      icon: ArrowDownwardOutlined,
      subItems: [
        new PopupMenuItemData({ label: texts.importUrl, onPressed: onImportUrl }),
        new PopupMenuItemData({ label: texts.importFile, onPressed: onImportFile }),
      ],
    }),
  ];
}
