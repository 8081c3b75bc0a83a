/**
 * The start-up error screen in the real application: a damaged settings document stops start-up
 * with the reason shown; Copy Details puts the exact details on the clipboard; the stored
 * document is left byte for byte as it was, never replaced by defaults.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DAMAGED_DATA_MESSAGE } from '@/common/damaged-data';
import { PREFERENCES_FILE_NAME } from '@/platform/preferences/contract';
import { startMarlo, type Marlo, type ViewportName } from './fixtures/marlo';
import { seedDamagedSettings } from './fixtures/settings';
import { InitErrorPage } from './pages/init-error-page';

describe.each<ViewportName>(['phone', 'tablet'])('a damaged settings document (%s)', (viewport) => {
  let marlo: Marlo;
  let stored: Buffer;
  const storeFile = () => path.join(marlo.home, PREFERENCES_FILE_NAME);

  beforeAll(async () => {
    marlo = await startMarlo({ seed: [seedDamagedSettings('torn')] });
    stored = await readFile(storeFile());
  });
  afterAll(() => marlo?.close());

  it.each(['light', 'dark'] as const)(
    'stops start-up on the error screen, copies the details and keeps the document (%s)',
    async (colorScheme) => {
      const page = await marlo.open(viewport, { colorScheme });
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: marlo.server.origin,
      });
      const screen = new InitErrorPage(page);
      await screen.title.waitFor();
      const details = await screen.boxText(screen.details);
      expect(details).toBe(`DamagedDataError: ${DAMAGED_DATA_MESSAGE}`);
      const stack = await screen.boxText(screen.stackTrace);
      await marlo.screenshot(page, `init-error-${viewport}-${colorScheme}`);

      await screen.copyButton.click();
      await screen.message.getByText('Error details copied to clipboard').waitFor();
      expect(await screen.readClipboard()).toBe(
        `=== ERROR ===\n${details}\n\n=== STACK TRACE ===\n${stack}`,
      );
      await marlo.screenshot(page, `init-error-${viewport}-${colorScheme}-copied`);
      await page.context().close();
      expect((await readFile(storeFile())).equals(stored)).toBe(true);
    },
  );
});
