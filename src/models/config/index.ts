/** The settings document and its groups. */
export { AppSettingProps, dashboardWidgetsSafeFormJson } from './app-setting-props';
export {
  BACKUP_PASSWORD_KEY,
  configJsonKeepingPassword,
  readStoredConfig,
  saveBackupPassword,
  type ProtectedSecrets,
} from './backup-password';
export { DAVProps, HotKeyAction } from './common';
export { Config } from './config';
export { AccessControlProps, AccessControlPropsExt, NetworkProps, VpnProps } from './network-props';
export { ProxiesStyleProps, WindowProps } from './style-props';
export {
  defaultThemeProps,
  DynamicSchemeVariant,
  TextScale,
  ThemeMode,
  ThemeProps,
} from './theme-props';
