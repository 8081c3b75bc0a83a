/** `Config`: the settings document, every user setting in one record. */
import { defineRecord, f } from '@/common/record';
import { ClashConfig } from '../clash-config';
import { guardedRecord } from '../fields';
import { AppSettingProps } from './app-setting-props';
import { DAVProps, HotKeyAction } from './common';
import { NetworkProps, VpnProps } from './network-props';
import { ProxiesStyleProps, WindowProps } from './style-props';
import { defaultThemeProps, ThemeProps } from './theme-props';

export class Config extends defineRecord('Config', {
  /** Profile ids exceed 2^53: exact in memory and in the stored JSON. */
  currentProfileId: f.nullable(f.id()),
  overrideDns: f.bool(false),
  hotKeyActions: f.list(f.record(HotKeyAction)),
  appSettingProps: guardedRecord(AppSettingProps, AppSettingProps.safeFromJson),
  davProps: f.nullable(f.record(DAVProps)),
  networkProps: f.record(NetworkProps),
  vpnProps: f.record(VpnProps),
  // Anything wrong inside the appearance gives the default appearance, not a failed document.
  themeProps: guardedRecord(ThemeProps, ThemeProps.safeFromJson, defaultThemeProps),
  proxiesStyleProps: f.record(ProxiesStyleProps),
  windowProps: f.record(WindowProps),
  patchClashConfig: f.record(ClashConfig),
}) {
  /**
   * The document of a stored map; none gives the default document. A failure (a wrong kind,
   * an unknown name) fails the whole read, but for the appearance and the dashboard cards.
   */
  static realFromJson(json: unknown): Config {
    if (json === null || json === undefined) return new Config();
    return Config.fromJson(json);
  }
}
