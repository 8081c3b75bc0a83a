/** The effective brightness and the colour schemes made from a seed colour. */
import type { Color } from '@/services/ui/color';
import { colorSchemeFromSeed, type ColorScheme } from '@/services/ui/color-scheme';
import { Brightness } from '@/models/app';
import { ThemeMode } from '@/models/config/theme-props';
import { VM3 } from '@/models/state';
import { globalState } from '@/state';
import { computed, computedFamily } from './jotai';
import { themeSettingProvider } from './settings';
import { systemBrightnessProvider } from './system';

export const currentBrightnessProvider = computed('currentBrightnessProvider', (get) => {
  const { themeMode } = get(themeSettingProvider);
  if (themeMode === ThemeMode.dark) return Brightness.dark;
  if (themeMode === ThemeMode.light) return Brightness.light;
  return get(systemBrightnessProvider);
});

/** The platform palette's primary for the brightness (start-up kept one), else the accent. */
function platformSeed(brightness: Brightness): Color {
  const { corePalette, accentColor } = globalState();
  if (corePalette) return corePalette.a1.tone(brightness === Brightness.dark ? 80 : 40) >>> 0;
  return accentColor >>> 0;
}

type SchemeKey = VM3<Brightness, Color | null, boolean>;

const schemes = computedFamily(
  'genColorSchemeProvider',
  ({ a: brightness, b: color, c: ignoreConfig }: SchemeKey) =>
    (get): ColorScheme => {
      const { primaryColor, schemeVariant } = get(themeSettingProvider);
      const seed =
        color ??
        (!ignoreConfig && primaryColor !== null ? primaryColor >>> 0 : platformSeed(brightness));
      return colorSchemeFromSeed(seed, brightness, schemeVariant);
    },
  {
    recordKey: true,
    autoDispose: true,
    keyText: ({ a, b, c }) => `${a}, ${b === null ? 'null' : b.toString(16)}, ${c}`,
  },
);

/**
 * The colour scheme for the brightness: from `color` when given; else, unless `ignoreConfig`,
 * from the stored primary colour; else from the platform's palette or the accent colour. The
 * stored scheme variant applies in every case.
 */
export function genColorSchemeProvider(
  brightness: Brightness,
  options: { color?: Color | null; ignoreConfig?: boolean } = {},
) {
  return schemes(
    new VM3(brightness, options.color ?? null, options.ignoreConfig ?? false, [
      'Brightness',
      'Color?',
      'bool',
    ]),
  );
}
