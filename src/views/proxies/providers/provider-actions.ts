/**
 * What the providers sheet does: refresh all providers, refresh one loaded over HTTP, and
 * replace a provider's content with a picked file. Each ends by scheduling the groups refresh,
 * whatever became of it.
 */
import { picker, type Picker } from '@/services/app/picker';
import { commonPrint, sanitizeSensitiveText } from '@/services/app/print';
import { appLocalizations } from '@/services/app/system';
import { failureText } from '@/services/failures/failure-text';
import { CoreRefusalError, decodeUtf8Strictly } from '@/common/errors';
import { LogLevel } from '@/enum/enum';
import { checkProviderPath } from '@/services/profiles/provider-path';
import { textOf } from '@/common/record';
import type { AppController } from '@/controller/app-controller';
import { coreController } from '@/core/controller';
import type { ExternalProvider } from '@/models/core';
import { UpdatingMessage } from '@/models/common/field';
import { globalState } from '@/state';

/** The core loads these from a URL: only they can be synced one by one. */
export const HTTP_VEHICLE = 'HTTP';

/** A refused or failed update in the user's words; what went wrong goes to the log. */
function updateFailure(name: string, failure: unknown): UpdatingMessage {
  const error = typeof failure === 'string' ? new CoreRefusalError(failure) : failure;
  commonPrint().log(`updateProvider ${name} ===> ${sanitizeSensitiveText(textOf(error))}`, {
    logLevel: LogLevel.warning,
  });
  return new UpdatingMessage({ label: name, message: failureText(error, appLocalizations()) });
}

/**
 * Updates every provider at once and waits for all of them: a refusal and a thrown error each
 * become one message, so one failure hides neither the others nor the groups refresh. The
 * messages are shown together in one dialog.
 */
export async function updateAllProviders(
  c: AppController,
  providers: readonly ExternalProvider[],
): Promise<void> {
  const results = await Promise.allSettled(providers.map((p) => c.updateProvider(p)));
  const messages = results.flatMap((result, i) => {
    const name = providers[i]!.name;
    if (result.status === 'rejected') return [updateFailure(name, result.reason)];
    return result.value === '' ? [] : [updateFailure(name, result.value)];
  });
  c.updateGroupsDebounce();
  // Not awaited: the refresh is over while the dialog is still open.
  if (messages.length > 0) void globalState().showAllUpdatingMessagesDialog(messages);
}

/** Updates one HTTP provider; its error shows in a dialog. */
export async function handleUpdateProvider(
  c: AppController,
  provider: ExternalProvider,
): Promise<void> {
  if (provider.vehicleType !== HTTP_VEHICLE) return;
  await c.safeRun(
    async () => {
      const message = await c.updateProvider(provider);
      if (message !== '') throw new CoreRefusalError(message);
    },
    { silence: false },
  );
  c.updateGroupsDebounce();
}

/**
 * Replaces the provider's content with a file the user picks. The file must be UTF-8 and the
 * provider's path a file the app may replace; the core then takes the text and, once it reads,
 * stores it at that path itself (its own provider files encrypted, atomically), so any failure
 * leaves the old file as it was. Failures show as a notice.
 */
export async function handleSideLoadProvider(
  c: AppController,
  provider: ExternalProvider,
  files: Picker = picker(),
): Promise<void> {
  await c.safeRun(async () => {
    const file = await files.pickerFile();
    if (file === null || file.bytes.length === 0) return;
    const text = decodeUtf8Strictly(file.bytes, { fileName: file.name });
    if (provider.path === null || provider.path === '') return;
    await checkProviderPath(provider.path);
    const refusal = await coreController().sideLoadExternalProvider(text, provider.name);
    if (refusal !== '') throw new CoreRefusalError(refusal);
    c.setProvider(await coreController().getExternalProvider(provider.name));
  });
  c.updateGroupsDebounce();
}
