/** The seven application switches, each one field of `AppSettingProps`. */
import type { AppSettingProps } from '@/models/config/app-setting-props';
import { appSettingProvider } from '@/providers/settings';
import { settingField, type SettingField } from '../settings/setting-field';

/**
 * Non-boolean properties map to never and drop out of the union, so passing such a field to `flag`
 * fails to compile.
 */
type Flag = {
  [K in keyof AppSettingProps]: AppSettingProps[K] extends boolean ? K : never;
}[keyof AppSettingProps];

/**
 * For 'hidden' this reads s.hidden, writes through copyWith({ hidden: value }) and names the field
 * 'hiddenProvider'.
 */
const flag = (key: Flag): SettingField<boolean> =>
  settingField(
    `${key}Provider`,
    appSettingProvider,
    (s) => s[key],
    (s, value) => s.copyWith({ [key]: value }),
  );

export const ApplicationSettingFields = {
  minimizeOnExit: flag('minimizeOnExit'),
  autoRun: flag('autoRun'),
  hidden: flag('hidden'),
  openLogs: flag('openLogs'),
  closeConnections: flag('closeConnections'),
  onlyStatisticsProxy: flag('onlyStatisticsProxy'),
  autoCheckUpdate: flag('autoCheckUpdate'),
};
