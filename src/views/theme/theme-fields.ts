/**
 * The theme page's fields of `ThemeProps` and its rules: when the theme is at its defaults, what
 * Reset restores, and what deleting a colour leaves. The text scale and pure black take no part
 * in any of them.
 */
import type { Color } from '@/services/ui/color';
import { deepEquals } from '@/common/record';
import { defaultThemeProps, type ThemeProps } from '@/models/config/theme-props';
import { VM4 } from '@/models/state';
import { computed } from '@/providers/jotai';
import { themeSettingProvider } from '@/providers/settings';
import { settingField } from '../settings/setting-field';

export const ThemeFields = {
  themeMode: settingField(
    'themeModeProvider',
    themeSettingProvider,
    (s) => s.themeMode,
    (s, themeMode) => s.copyWith({ themeMode }),
  ),
  primaryColor: settingField(
    'primaryColorProvider',
    themeSettingProvider,
    (s) => s.primaryColor,
    (s, primaryColor) => s.copyWith({ primaryColor }),
  ),
  schemeVariant: settingField(
    'schemeVariantProvider',
    themeSettingProvider,
    (s) => s.schemeVariant,
    (s, schemeVariant) => s.copyWith({ schemeVariant }),
  ),
};

/** The colour Reset selects, and the one a deleted selection falls back to while it is listed. */
const defaultPrimaryColor = (): Color => defaultThemeProps().primaryColor!;

/** Mode, primary colour, colour list and variant as a fresh settings document has them. */
export function isThemeAtDefaults(s: ThemeProps): boolean {
  const d = defaultThemeProps();
  return (
    s.themeMode === d.themeMode &&
    s.primaryColor === d.primaryColor &&
    deepEquals(s.primaryColors, d.primaryColors) &&
    s.schemeVariant === d.schemeVariant
  );
}

export function resetTheme(s: ThemeProps): ThemeProps {
  const d = defaultThemeProps();
  return s.copyWith({
    primaryColor: d.primaryColor,
    themeMode: d.themeMode,
    schemeVariant: d.schemeVariant,
    primaryColors: d.primaryColors,
  });
}

/**
 * Without the first entry equal to `color`. A deleted selection falls back to the default colour
 * while the list still holds it, else to none: the theme then follows the system.
 */
export function withColorDeleted(s: ThemeProps, color: Color): ThemeProps {
  const at = s.primaryColors.indexOf(color);
  if (at < 0) return s;
  const primaryColors = s.primaryColors.filter((_, i) => i !== at);
  if (s.primaryColor !== color) return s.copyWith({ primaryColors });
  const fallback = defaultPrimaryColor();
  return s.copyWith({
    primaryColors,
    primaryColor: primaryColors.includes(fallback) ? fallback : null,
  });
}

export function withColorAdded(s: ThemeProps, color: Color): ThemeProps {
  return s.copyWith({ primaryColors: [...s.primaryColors, color] });
}

/** What the primary-colour item watches together: selection, list, variant, at defaults. */
export const primaryColorItemProvider = computed('primaryColorItemProvider', (get) => {
  const s = get(themeSettingProvider);
  return new VM4(s.primaryColor, s.primaryColors, s.schemeVariant, isThemeAtDefaults(s), [
    'Color?',
    'List<Color>',
    'DynamicSchemeVariant',
    'bool',
  ]);
});
