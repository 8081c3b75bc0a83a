/** Everything the native side serves, wired onto one set of channels. */
import { ASSETS_CHANNEL } from '@/platform/assets/contract';
import path from 'node:path';
import { DEVICE_CHANNEL } from '@/platform/device/contract';
import { FILES_CHANNEL } from '@/platform/files/contract';
import { HTTP_CHANNEL } from '@/platform/http/contract';
import { NETWORK_CHANNEL } from '@/platform/network/contract';
import { PANEL_CHANNEL } from '@/platform/panel/contract';
import { PREFERENCES_CHANNEL } from '@/platform/preferences/contract';
import { PROTECTED_STORE_CHANNEL } from '@/platform/protected-store/contract';
import { SQLITE_CHANNEL } from '@/platform/sqlite/contract';
import { HostChannels, serveContract } from './channels';
import { createHome, sweepAtomicTemps } from './home';
import { createNativeSide, type NativeHost, type NativeSideOptions } from './native';
import { CORE_KEY_DIR_NAME } from './native/provider-files';
import { createAssetsPlugin, type AssetsPluginOptions } from './plugins/assets';
import { createDevicePlugin } from './plugins/device';
import { createFilesPlugin, type FilesPluginOptions } from './plugins/files';
import { createHttpPlugin, type HttpPluginOptions } from './plugins/http';
import { createNetworkPlugin } from './plugins/network';
import { createPanelPlugin, type PanelPluginOptions } from './plugins/panel';
import { createPreferencesPlugin, type PreferencesPluginOptions } from './plugins/preferences';
import {
  KEY_DIR_NAME as PROTECTED_STORE_KEY_DIR,
  createProtectedStorePlugin,
  type ProtectedStorePluginOptions,
} from './plugins/protected-store';
import { createSqlitePlugin, type SqlitePluginOptions } from './plugins/sqlite';

/**
 * Per-plugin settings leave out the home, since createHost hands the one home to each plugin that
 * needs it. That matters because these settings are spread after it and would win over it.
 */
export interface HostOptions {
  home: string;
  files?: Omit<FilesPluginOptions, 'home'>;
  preferences?: Omit<PreferencesPluginOptions, 'home'>;
  protectedStore?: Omit<ProtectedStorePluginOptions, 'home'>;
  http?: HttpPluginOptions;
  sqlite?: Omit<SqlitePluginOptions, 'home'>;
  assets?: Omit<AssetsPluginOptions, 'home'>;
  native?: NativeSideOptions;
  /** The panel bootstrap sources of the launch (none when absent). */
  panel?: PanelPluginOptions;
}

export interface Host {
  /**
   * The handlers to attach to each connection's bridge.
   */
  channels: HostChannels;
  native: NativeHost;
  /**
   * Releases what the native side holds: the mixed port, its connections, waiting calls, and the
   * HTTP requests in flight.
   */
  close(): Promise<void>;
}

/**
 * Folders of the home that no port lets the page reach: the protected store's key and the
 * core's own key (of its provider files).
 */
const HOST_RESERVED = [PROTECTED_STORE_KEY_DIR, CORE_KEY_DIR_NAME];

/**
 * Builds the host in a fixed order: the home first, then the sweep, then the plugins, and the
 * native side last because it is given the filled channels and the HTTP contract.
 */
export async function createHost(options: HostOptions): Promise<Host> {
  await createHome(options.home);
  // The sweep has to look where the key really is, so an overridden key folder is used in place of
  // the default one under the home. It must finish before the plugins below are created, as it
  // empties the temp folder without asking who owns a file.
  await sweepAtomicTemps(
    options.home,
    options.protectedStore?.keyDir ?? path.join(options.home, PROTECTED_STORE_KEY_DIR),
  );
  const channels = new HostChannels();
  // The spread comes last, so a reserved list given in the files options replaces HOST_RESERVED
  // instead of adding to it. The SQLite plugin below follows the same rule, and both need the list
  // to keep the key folders out of the page's reach.
  channels.register(
    FILES_CHANNEL,
    serveContract(
      await createFilesPlugin({
        home: options.home,
        reserved: HOST_RESERVED,
        ...options.files,
      }),
    ),
  );
  channels.register(
    PREFERENCES_CHANNEL,
    serveContract(createPreferencesPlugin({ home: options.home, ...options.preferences })),
  );
  channels.register(
    PROTECTED_STORE_CHANNEL,
    serveContract(createProtectedStorePlugin({ home: options.home, ...options.protectedStore })),
  );
  channels.register(NETWORK_CHANNEL, serveContract(createNetworkPlugin()));
  channels.register(DEVICE_CHANNEL, serveContract(await createDevicePlugin()));
  channels.register(
    ASSETS_CHANNEL,
    serveContract(await createAssetsPlugin({ home: options.home, ...options.assets })),
  );
  channels.register(PANEL_CHANNEL, serveContract(createPanelPlugin(options.panel)));
  // Kept in a variable because it is used three times: its contract serves the channel and goes to
  // the native side, and close ends its requests.
  const http = await createHttpPlugin(options.http);
  channels.register(HTTP_CHANNEL, serveContract(http.contract));
  const sqlite = await createSqlitePlugin({
    home: options.home,
    reserved: HOST_RESERVED,
    ...options.sqlite,
  });
  channels.register(SQLITE_CHANNEL, serveContract(sqlite));
  const native = await createNativeSide(channels, options.home, options.native, {
    http: http.contract,
  });
  // Attaching a bridge copies the handlers registered at that moment, so the channels are handed
  // out only once all of them are in place.
  return {
    channels,
    native,
    // One after the other: HTTP goes before the native side, which was given its contract, and the
    // database closes last.
    close: async () => {
      await http.close();
      await native.close();
      await sqlite.close();
    },
  };
}
