/**
 * The editor's two imports. Each replaces the whole text in one undoable step with the caret at
 * the start; a failure (the download, or bytes that are not UTF-8) leaves the text as it was and
 * reaches the caller, which shows it as a notice.
 */
import type { PickedFile } from '@/services/app/picker';
import { decodeUtf8Strictly } from '@/common/errors';
import { StringExtension } from '@/common/string';
import type { AppLocalizations } from '@/l10n/l10n';
import type { Validator } from '@/models/common/field';
import type { CodeEditingController } from '@/widgets/editor/code-editing-controller';

/** The URL dialog's check: an empty value, then one that is not an http, https or ftp URL. */
export function importUrlValidator(texts: AppLocalizations): Validator {
  return (value) => {
    if (value.length === 0) return texts.emptyTip(texts.value);
    if (!StringExtension.isUrl(value)) return texts.urlTip(texts.value);
    return null;
  };
}

export interface TextSource {
  getTextResponseForUrl(url: string): Promise<{ data: string | null | undefined }>;
}

export interface FileSource {
  pickerFile(): Promise<PickedFile | null>;
}

export async function importFromUrl(
  editing: CodeEditingController,
  url: string,
  source: TextSource,
): Promise<void> {
  const response = await source.getTextResponseForUrl(url);
  editing.replaceAll(response.data ?? '');
}

/** False when no file was picked. */
export async function importFromFile(
  editing: CodeEditingController,
  source: FileSource,
): Promise<boolean> {
  const file = await source.pickerFile();
  if (!file) return false;
  // Bytes that are not UTF-8 throw here, before the text is touched.
  editing.replaceAll(decodeUtf8Strictly(file.bytes, { fileName: file.name }));
  return true;
}
