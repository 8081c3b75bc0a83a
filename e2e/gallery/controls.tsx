/**
 * The switches of the gallery: brightness, pure black, seed, variant, text scale and locale,
 * labelled with the theme page's own texts.
 */
import {
  Box,
  FormControlLabel,
  MenuItem,
  Switch,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
} from '@mui/material';
import { ColorExtension } from '@/common/ui/color';
import { useAppLocalizations } from '@/l10n/scope-context';
import { DynamicSchemeVariant } from '@/models/config/theme-props';
import { LOCALES, SEEDS, TEXT_SCALES, type GalleryLocale, type GalleryState } from './state';

const LOCALE_NAMES: Record<GalleryLocale, string> = {
  en: 'English',
  ja: '日本語',
  ru: 'Русский',
  zh_CN: '简体中文',
};

interface Props {
  state: GalleryState;
  onChange(change: Partial<GalleryState>): void;
}

export function GalleryControls({ state, onChange }: Props) {
  const texts = useAppLocalizations();
  return (
    <Box
      role="toolbar"
      aria-label="Gallery controls"
      sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, alignItems: 'center' }}
    >
      <ToggleButtonGroup
        aria-label={texts.themeMode}
        size="small"
        exclusive
        value={state.brightness}
        onChange={(_, v) => v && onChange({ brightness: v })}
      >
        <ToggleButton value="light">{texts.light}</ToggleButton>
        <ToggleButton value="dark">{texts.dark}</ToggleButton>
      </ToggleButtonGroup>
      <FormControlLabel
        label={texts.computed('pureBlackMode')}
        control={
          <Switch
            checked={state.pureBlack}
            onChange={(e) => onChange({ pureBlack: e.target.checked })}
          />
        }
      />
      <TextField
        select
        size="small"
        label={texts.themeColor}
        value={state.seed}
        onChange={(e) => onChange({ seed: Number(e.target.value) })}
      >
        {SEEDS.map((seed) => (
          <MenuItem key={seed} value={seed}>
            <Box
              component="span"
              sx={{
                display: 'inline-block',
                width: 14,
                height: 14,
                mr: 1,
                borderRadius: '50%',
                bgcolor: ColorExtension.css(seed),
                verticalAlign: 'middle',
              }}
            />
            {ColorExtension.hex(seed)}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        select
        size="small"
        label={texts.colorSchemes}
        value={state.variant}
        onChange={(e) => onChange({ variant: e.target.value as DynamicSchemeVariant })}
      >
        {DynamicSchemeVariant.values.map((v) => (
          <MenuItem key={v} value={v}>
            {texts.computed(`${v}Scheme`)}
          </MenuItem>
        ))}
      </TextField>
      <ToggleButtonGroup
        aria-label={texts.computed('textScale')}
        size="small"
        exclusive
        value={state.textScale}
        onChange={(_, v) => v && onChange({ textScale: v })}
      >
        {TEXT_SCALES.map((s) => (
          <ToggleButton key={s} value={s}>
            {s}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <TextField
        select
        size="small"
        label={texts.language}
        value={state.locale}
        onChange={(e) => onChange({ locale: e.target.value as GalleryLocale })}
      >
        {LOCALES.map((l) => (
          <MenuItem key={l} value={l}>
            {LOCALE_NAMES[l]}
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );
}
