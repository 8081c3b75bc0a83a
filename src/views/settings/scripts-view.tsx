/**
 * `ScriptsView`: the override scripts by label. One may be selected, to edit it in the code
 * editor or to delete it with its file; Add opens the editor on the new-script template. Saving
 * names the script (asking when the title is empty), refuses a label another script has before
 * any file is touched, writes the text to the script's file and then stores the record. Leaving
 * the editor with a changed title or text asks whether to save first.
 */
import { Box } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { FileSystemEntityExt } from '@/common/file';
import { utils } from '@/common/utils';
import { Language } from '@/enum/enum';
import { AppLocalizations } from '@/l10n/l10n';
import { Script, ScriptExt } from '@/models/common/script';
import { scriptsProvider } from '@/providers/database';
import { readFuture, useAtomValue, useStore, type Store } from '@/providers/jotai';
import { selectedItemProvider } from '@/providers/pages';
import { scriptProvider } from '@/providers/setup-state';
import { globalState } from '@/state';
import { EditorPage, type EditorPageContext } from '@/pages/editor/editor-page';
import { ScriptEmptyIllustration } from '@/widgets/empty/empty-illustrations';
import { NullStatus } from '@/widgets/empty/null-status';
import { InputDialog } from '@/widgets/input/input-dialog';
import { InputPageActions } from '@/widgets/input/input-page-actions';
import { CommonSelectedListItem } from '@/widgets/list/common-selected-list-item';
import { CommonPopScope } from '@/widgets/navigator/common-pop-scope';
import { useNavigator } from '@/widgets/navigator/navigator';
import type { NavigatorState } from '@/widgets/navigator/navigator-state';
import { BaseNavigator } from '@/widgets/navigator/page-routes';
import { BaseScaffold } from '@/widgets/scaffold/common-scaffold';

/** The text a script without one starts from. */
export const SCRIPT_TEMPLATE = 'const main = (config) => {\n  return config;\n}';

const TITLE_MAX_LINES = 3;

interface ScriptsPage {
  readonly store: Store;
  readonly navigator: NavigatorState;
  readonly selectionKey: string;
  readonly texts: AppLocalizations;
  /** Whether the page is still shown. */
  readonly isShown: () => boolean;
}

/** The page's operations; `script` is the script the editor was opened for, none for a new one. */
export function scriptsActions(page: ScriptsPage) {
  const { store, navigator, texts, isShown } = page;
  const scripts = () => scriptsProvider.notifier(store);
  const selection = selectedItemProvider(page.selectionKey);
  const selected = () => store.get(selection) as bigint | null;
  const select = (id: bigint | null) => {
    // Set outright: an update that gives none changes nothing.
    selection.notifier(store).state = id;
  };

  /** The name the user gives an unnamed script; none when the dialog is left without one. */
  const askName = (stored: string | null) =>
    globalState().showCommonDialog<string>(
      <InputDialog
        title={texts.save}
        value=""
        hintText={texts.pleaseEnterScriptName}
        validator={(name) => {
          if (name === '') return texts.emptyTip(texts.name);
          if (name !== stored && scripts().isExits(name)) return texts.existsTip(texts.name);
          return null;
        }}
      />,
    );

  const actions = {
    _handleSelect(id: bigint): void {
      select(selected() === id ? null : id);
    },

    async _handleEditorSave(
      script: Script | null,
      context: EditorPageContext,
      title: string,
      content: string,
    ): Promise<void> {
      const stored = script?.label ?? null;
      let candidate = script ? script.copyWith({ label: title }) : Script.create(title);
      if (candidate.label === '') {
        const name = await askName(stored);
        if (name === null || name === undefined || name === '') return;
        candidate = candidate.copyWith({ label: name });
      }
      if (candidate.label !== stored && scripts().isExits(candidate.label)) {
        void globalState().showMessage(texts.existsTip(texts.name));
        return;
      }
      const saved = await ScriptExt.save(candidate, content);
      scripts().put(saved);
      if (isShown()) context.pop();
    },

    /** Whether the editor may close; a confirmed save closes it itself when it succeeds. */
    async _handleEditorPop(
      opened: { title: string; content: string },
      save: (title: string, content: string) => void,
      title: string,
      content: string,
    ): Promise<boolean> {
      if (title === opened.title && content === opened.content) return true;
      const answer = await globalState().showMessage(texts.saveChanges, { title: texts.tip });
      if (answer !== true || !isShown()) return true;
      save(title, content);
      return false;
    },

    async _handleToEditor(id: bigint | null): Promise<void> {
      const script = await readFuture(store, scriptProvider(id));
      const title = script?.label ?? '';
      const content = (script && (await ScriptExt.content(script))) ?? SCRIPT_TEMPLATE;
      if (!isShown()) return;
      const opened = { title, content };
      // One save at a time: a second tap while the first runs would store a second new script.
      let saving = false;
      const save = (context: EditorPageContext) => (t: string, c: string) => {
        if (saving) return;
        saving = true;
        void actions._handleEditorSave(script, context, t, c).finally(() => (saving = false));
      };
      await BaseNavigator.push(
        navigator,
        <EditorPage
          title={title}
          content={content}
          languages={[Language.javaScript]}
          titleEditable
          editable
          onSave={(context, t, c) => save(context)(t, c)}
          onPop={(context, t, c) => actions._handleEditorPop(opened, save(context), t, c)}
        />,
      );
    },

    async _handleDelScript(id: bigint): Promise<void> {
      const confirmed = await globalState().showMessage(texts.deleteTip(texts.script), {
        title: texts.tip,
      });
      if (confirmed !== true) return;
      const script = scripts().value.find((s) => s.id === id) ?? null;
      scripts().del(id);
      select(null);
      if (script) await actions._clearEffect(script);
    },

    /** The script's file goes with it; one already gone is fine. */
    async _clearEffect(script: Script): Promise<void> {
      await FileSystemEntityExt.safeDelete(await ScriptExt.path(script));
    },

    /** Back: a selection is cleared first; only then the page may close. */
    back(): boolean {
      if (selected() === null) return true;
      select(null);
      return false;
    },
  };
  return actions;
}

export function ScriptsView() {
  const texts = AppLocalizations.of();
  const store = useStore();
  const navigator = useNavigator();
  const [selectionKey] = useState(() => utils().id);
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => void (shown.current = false);
  }, []);
  const scripts = useAtomValue(scriptsProvider).value ?? [];
  const selected = useAtomValue(selectedItemProvider(selectionKey)) as bigint | null;
  // Made at each event, so that the page's shown flag is read only then.
  const actions = () =>
    scriptsActions({ store, navigator, selectionKey, texts, isShown: () => shown.current });

  const body =
    scripts.length === 0 ? (
      <NullStatus label={texts.nullTip(texts.script)} illustration={<ScriptEmptyIllustration />} />
    ) : (
      <Box role="list" sx={{ py: 2 }}>
        {scripts.map((script) => (
          <Box role="listitem" key={script.id.toString()}>
            <CommonSelectedListItem
              isSelected={script.id === selected}
              onSelected={() => actions()._handleSelect(script.id)}
              onPressed={() => actions()._handleSelect(script.id)}
              title={
                <Box
                  component="span"
                  sx={{
                    display: '-webkit-box',
                    WebkitBoxOrient: 'vertical',
                    WebkitLineClamp: TITLE_MAX_LINES,
                    overflow: 'hidden',
                    overflowWrap: 'anywhere',
                  }}
                >
                  {script.label}
                </Box>
              }
            />
          </Box>
        ))}
      </Box>
    );
  return (
    <CommonPopScope onPop={() => actions().back()}>
      <BaseScaffold
        title={texts.script}
        actions={[
          <InputPageActions
            key="actions"
            isSelecting={selected !== null}
            changed={false}
            onDelete={() => selected !== null && void actions()._handleDelScript(selected)}
            onReset={() => undefined}
            onSelectAll={() => undefined}
            onAdd={() => void actions()._handleToEditor(null)}
            selectedAction={{
              label: texts.edit,
              onPressed: () => void actions()._handleToEditor(selected),
            }}
          />,
        ]}
        body={body}
      />
    </CommonPopScope>
  );
}
