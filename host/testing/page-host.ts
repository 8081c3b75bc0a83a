/**
 * The host for tests of screens in happy-dom: its files, stores, SQLite, HTTP and native side on
 * a temp home, in test mode, linked in process. The assets and device plugins stay out: their
 * modules find their files by module-relative addresses, which the DOM tests' transform rewrites
 * to the page's origin.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { resetSingletons } from '@/common/singleton';
import { FILES_CHANNEL } from '@/platform/files/contract';
import { HTTP_CHANNEL } from '@/platform/http/contract';
import { PREFERENCES_CHANNEL } from '@/platform/preferences/contract';
import { PROTECTED_STORE_CHANNEL } from '@/platform/protected-store/contract';
import { SQLITE_CHANNEL } from '@/platform/sqlite/contract';
import { HostChannels, serveContract } from '../channels';
import { createNativeSide, type NativeControl } from '../native';
import { createFilesPlugin } from '../plugins/files';
import { createHttpPlugin } from '../plugins/http';
import { createPreferencesPlugin } from '../plugins/preferences';
import { createProtectedStorePlugin, KEY_DIR_NAME } from '../plugins/protected-store';
import { createSqlitePlugin } from '../plugins/sqlite';
import { wireInProcess } from './wire';

export interface PageHost {
  home: string;
  native: NativeControl;
  dispose(): Promise<void>;
}

export async function startPageHost(): Promise<PageHost> {
  const home = await mkdtemp(path.join(os.tmpdir(), 'marlo-page-'));
  resetSingletons();
  const reserved = [KEY_DIR_NAME];
  const channels = new HostChannels();
  channels.register(FILES_CHANNEL, serveContract(await createFilesPlugin({ home, reserved })));
  channels.register(PREFERENCES_CHANNEL, serveContract(createPreferencesPlugin({ home })));
  channels.register(PROTECTED_STORE_CHANNEL, serveContract(createProtectedStorePlugin({ home })));
  const http = await createHttpPlugin();
  channels.register(HTTP_CHANNEL, serveContract(http.contract));
  const sqlite = await createSqlitePlugin({ home, reserved });
  channels.register(SQLITE_CHANNEL, serveContract(sqlite));
  const native = await createNativeSide(
    channels,
    home,
    { testMode: true },
    { http: http.contract },
  );
  const link = wireInProcess(channels);
  return {
    home,
    native: native.control,
    async dispose() {
      link.close();
      await http.close();
      await native.close();
      await sqlite.close();
      await rm(home, { recursive: true, force: true });
    },
  };
}
