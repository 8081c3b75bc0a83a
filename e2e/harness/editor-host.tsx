/**
 * The code editor as the scripts page will push it: the script's label (`params.title`, else
 * empty), its text (`params.content`, else the new script's template), JavaScript, an editable
 * title and text (`params.readOnly` makes the read-only view), and leave and save handlers that
 * a journey scripts through `window.editorHost`: `popAnswer` is what back is answered, `saves`
 * and `pops` record the calls.
 */
import { Language } from '@/enum/enum';
import { EditorPage } from '@/pages/editor/editor-page';
import { SCRIPT_TEMPLATE, type EditorHostRecord } from './editor-template';
import type { HarnessPageProps } from './screen-pages';

declare global {
  interface Window {
    editorHost?: EditorHostRecord;
  }
}

export function EditorHost({ params }: HarnessPageProps) {
  const record = (window.editorHost ??= { popAnswer: false, saves: [], pops: [] });
  const editable = params.readOnly !== 'true';
  return (
    <EditorPage
      title={params.title ?? ''}
      content={params.content ?? SCRIPT_TEMPLATE}
      languages={[Language.javaScript]}
      titleEditable={editable}
      editable={editable}
      onSave={(_, title, content) => void record.saves.push({ title, content })}
      onPop={(_, title, content) => {
        record.pops.push({ title, content });
        return record.popAnswer;
      }}
    />
  );
}
