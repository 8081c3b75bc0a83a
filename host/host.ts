/** Everything the native side serves, wired onto one set of channels. */
import { FILES_CHANNEL } from '@/platform/files/contract';
import { NETWORK_CHANNEL } from '@/platform/network/contract';
import { SQLITE_CHANNEL } from '@/platform/sqlite/contract';
import { HostChannels, serveContract } from './channels';
import { createFilesPlugin, type FilesPluginOptions } from './plugins/files';
import { createNetworkPlugin } from './plugins/network';
import { createSqlitePlugin, type SqlitePluginOptions } from './plugins/sqlite';

export interface HostOptions {
  home: string;
  files?: Omit<FilesPluginOptions, 'home'>;
  sqlite?: Omit<SqlitePluginOptions, 'home'>;
}

export async function createHostChannels(options: HostOptions): Promise<HostChannels> {
  const channels = new HostChannels();
  channels.register(
    FILES_CHANNEL,
    serveContract(await createFilesPlugin({ home: options.home, ...options.files })),
  );
  channels.register(NETWORK_CHANNEL, serveContract(createNetworkPlugin()));
  channels.register(
    SQLITE_CHANNEL,
    serveContract(await createSqlitePlugin({ home: options.home, ...options.sqlite })),
  );
  return channels;
}
