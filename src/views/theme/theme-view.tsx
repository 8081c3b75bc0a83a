/**
 * `ThemeView`: the theme editor. The theme mode, then the primary colour with the user's colours
 * and the scheme variant; every change is stored at once and the whole app follows it.
 */
import BrightnessAuto from '@mui/icons-material/BrightnessAuto';
import Brightness6 from '@mui/icons-material/Brightness6';
import DarkMode from '@mui/icons-material/DarkMode';
import LightMode from '@mui/icons-material/LightMode';
import { Box } from '@mui/material';
import type { ElementType } from 'react';
import { AppLocalizations } from '@/l10n/l10n';
import { ThemeMode } from '@/models/config/theme-props';
import { useAtomValue, useStore } from '@/providers/jotai';
import { Info } from '@/widgets/card/info';
import { SettingInfoCard } from '@/widgets/card/setting-cards';
import { BaseScaffold } from '@/widgets/scaffold/common-scaffold';
import { ItemCard } from './item-card';
import { _PrimaryColorItem as PrimaryColorItem } from './primary-color-item';
import { ThemeFields } from './theme-fields';

/** One option of the theme-mode row. */
export class ThemeModeItem {
  /**
   * `themeMode` also serves as the React key of the option's card, so no two items of a row may
   * share a mode.
   */
  constructor(
    readonly themeMode: ThemeMode,
    readonly iconData: ElementType,
    readonly label: string,
  ) {}
}

/**
 * In pixels; the cards stretch to fill it.
 */
const ROW_HEIGHT = 56;

/**
 * Holds no state of its own. A press writes the mode through `ThemeFields.themeMode`, the watched
 * provider then yields the new value, and the rebuild moves `selected` to the pressed card.
 */
function ThemeModeRow() {
  const texts = AppLocalizations.of();
  // Taken here for the press handlers, since a hook cannot be called from inside one.
  const store = useStore();
  const themeMode = useAtomValue(ThemeFields.themeMode.provider);
  // Built at each render, so the labels come from the texts current at that time. The order here
  // is the order on screen.
  const items = [
    new ThemeModeItem(ThemeMode.system, BrightnessAuto, texts.auto),
    new ThemeModeItem(ThemeMode.light, LightMode, texts.light),
    new ThemeModeItem(ThemeMode.dark, DarkMode, texts.dark),
  ];
  return (
    <ItemCard info={new Info(texts.themeMode, Brightness6)}>
      <Box
        role="radiogroup"
        aria-label={texts.themeMode}
        sx={{
          height: ROW_HEIGHT,
          display: 'flex',
          alignItems: 'stretch',
          gap: '16px',
          px: '16px',
          overflowX: 'auto',
          // The row's own end space: padding alone is not scrolled to at the end.
          '&::after': { content: '""', flex: '0 0 1px' },
        }}
      >
        {items.map((item) => (
          <Box key={item.themeMode} sx={{ flex: 'none', display: 'flex' }}>
            <SettingInfoCard
              info={new Info(item.label, item.iconData)}
              selected={item.themeMode === themeMode}
              onPressed={() => ThemeFields.themeMode.write(store, item.themeMode)}
            />
          </Box>
        ))}
      </Box>
    </ItemCard>
  );
}

/**
 * The body is its own scroll container, filling the scaffold's height; the empty boxes are the 16
 * pixel gap between the two cards and the 32 pixels of space below the last. Nothing is watched
 * here, so a theme change rebuilds the items that read it without going through this component's
 * own state.
 */
export function ThemeView() {
  const texts = AppLocalizations.of();
  return (
    <BaseScaffold
      title={texts.theme}
      body={
        <Box sx={{ height: '100%', overflowY: 'auto' }}>
          <ThemeModeRow />
          <Box sx={{ height: 16 }} />
          <PrimaryColorItem />
          <Box sx={{ height: 32 }} />
        </Box>
      }
    />
  );
}

export { ThemeModeRow as _ThemeModeItem };
