/**
 * What the providers sheet does: refresh all providers, refresh one loaded over HTTP, and
 * replace a provider's content with a picked file. Each ends by scheduling the groups refresh,
 * whatever became of it.
 */
import { picker, type Picker } from '@/services/app/picker';
import { TextError } from '@/common/errors';
import { FileExt } from '@/common/file';
import { checkProviderPath } from '@/services/profiles/provider-path';
import { textOf } from '@/common/record';
import type { AppController } from '@/controller/app-controller';
import { coreController } from '@/core/controller';
import type { ExternalProvider } from '@/models/core';
import { UpdatingMessage } from '@/models/common/field';
import { globalState } from '@/state';

/** The core loads these from a URL: only they can be synced one by one. */
export const HTTP_VEHICLE = 'HTTP';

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
    const message = result.status === 'fulfilled' ? result.value : textOf(result.reason);
    return message === '' ? [] : [new UpdatingMessage({ label: providers[i]!.name, message })];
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
      if (message !== '') throw new TextError(message);
    },
    { silence: false },
  );
  c.updateGroupsDebounce();
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function decodeStrictly(name: string, bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch {
    throw new TextError(`"${name}" is not UTF-8 text`);
  }
}

/**
 * Replaces the provider's content with a file the user picks. The file must be UTF-8, the
 * provider's path a file the app may replace, and the core must take the text: only then are the
 * bytes written, atomically, so any failure leaves the old file as it was. Failures show as a
 * notice.
 */
export async function handleSideLoadProvider(
  c: AppController,
  provider: ExternalProvider,
  files: Picker = picker(),
): Promise<void> {
  await c.safeRun(async () => {
    const file = await files.pickerFile();
    if (file === null || file.bytes.length === 0) return;
    const text = decodeStrictly(file.name, file.bytes);
    if (provider.path === null || provider.path === '') return;
    const target = await checkProviderPath(provider.path);
    const refusal = await coreController().sideLoadExternalProvider(text, provider.name);
    if (refusal !== '') throw new TextError(refusal);
    await FileExt.safeWriteAsBytes(target, file.bytes);
    c.setProvider(await coreController().getExternalProvider(provider.name));
  });
  c.updateGroupsDebounce();
}
