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
import type { ReactNode } from 'react';
import { ColorExtension } from '@/services/ui/color';
import { useAppLocalizations } from '@/l10n/scope-context';
import { DynamicSchemeVariant } from '@/models/config/theme-props';
import { LOCALES, SEEDS, TEXT_SCALES, type GalleryLocale, type GalleryState } from './state';

/**
 * Each language is named in itself, so the menu reads the same whatever language is chosen. The
 * `Record` type makes a locale without a name a compile error.
 */
const LOCALE_NAMES: Record<GalleryLocale, string> = {
  en: 'English',
  ja: '日本語',
  ru: 'Русский',
  zh_CN: '简体中文',
};

/**
 * The label may be any node, which lets a seed show a colour dot. What is picked is told by
 * `value` alone, so values must differ within one list; they serve as React keys too.
 */
interface Option<T> {
  value: T;
  label: ReactNode;
}

/**
 * Shared by the menu and the button row. Neither keeps a choice of its own: `value` comes from the
 * caller, and a pick shows only once the caller has passed the new value back.
 */
interface ChoiceProps<T> {
  label: string;
  value: T;
  options: readonly Option<T>[];
  onChange(value: T): void;
}

/** One of a few values, as a menu. */
function Choice<T extends string | number>({ label, value, options, onChange }: ChoiceProps<T>) {
  return (
    <TextField
      select
      size="small"
      label={label}
      value={value}
      // MUI's menu hands back the option's own value; compare as text all the same.
      onChange={(e) => {
        // A number and its text count as equal here, and what is handed on is the option's own
        // value. A numeric seed therefore stays a number even if the event carries it as text.
        const picked = options.find((o) => String(o.value) === String(e.target.value));
        // A value that matches no option is dropped, and the choice stays as it was.
        if (picked) onChange(picked.value);
      }}
    >
      {options.map((o) => (
        <MenuItem key={o.value} value={o.value}>
          {o.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** One of a few values, as a row of buttons. */
function Toggle<T extends string | number>({ label, value, options, onChange }: ChoiceProps<T>) {
  // In an exclusive group MUI reports null when the selected button is pressed again. Dropping the
  // null keeps exactly one value chosen; passing it on would put null into the state, which has no
  // such value.
  return (
    <ToggleButtonGroup
      aria-label={label}
      size="small"
      exclusive
      value={value}
      onChange={(_, v: T | null) => v !== null && onChange(v)}
    >
      {options.map((o) => (
        <ToggleButton key={o.value} value={o.value}>
          {o.label}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

/**
 * The hex text is what names the option, for a reader and for the journey that picks `#795548`;
 * the dot has no text of its own.
 */
function SeedLabel({ seed }: { seed: number }) {
  return (
    <>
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
    </>
  );
}

/**
 * `onChange` receives only the field that changed, and the caller has to merge it into the rest of
 * the state.
 */
interface Props {
  state: GalleryState;
  onChange(change: Partial<GalleryState>): void;
}

/**
 * Holds no state: each control reads its field from `state` and reports a change of that one
 * field, such as `{ brightness: 'dark' }`. The labels are looked up in the current language, so
 * choosing another language relabels the toolbar too. Variant labels are found by a built key:
 * `monochrome` is looked up as `monochromeScheme`.
 */
export function GalleryControls({ state, onChange }: Props) {
  const texts = useAppLocalizations();
  return (
    <Box
      role="toolbar"
      aria-label="Gallery controls"
      sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, alignItems: 'center' }}
    >
      <Toggle
        label={texts.themeMode}
        value={state.brightness}
        options={[
          { value: 'light', label: texts.light },
          { value: 'dark', label: texts.dark },
        ]}
        onChange={(brightness) => onChange({ brightness })}
      />
      <FormControlLabel
        label={texts.computed('pureBlackMode')}
        control={
          <Switch
            checked={state.pureBlack}
            onChange={(e) => onChange({ pureBlack: e.target.checked })}
          />
        }
      />
      <Choice
        label={texts.themeColor}
        value={state.seed}
        options={SEEDS.map((seed) => ({ value: seed, label: <SeedLabel seed={seed} /> }))}
        onChange={(seed) => onChange({ seed })}
      />
      <Choice
        label={texts.colorSchemes}
        value={state.variant}
        options={DynamicSchemeVariant.values.map((v) => ({
          value: v,
          label: texts.computed(`${v}Scheme`),
        }))}
        onChange={(variant) => onChange({ variant })}
      />
      <Toggle
        label={texts.computed('textScale')}
        value={state.textScale}
        options={TEXT_SCALES.map((s) => ({ value: s, label: String(s) }))}
        onChange={(textScale) => onChange({ textScale })}
      />
      <Choice
        label={texts.language}
        value={state.locale}
        options={LOCALES.map((l) => ({ value: l, label: LOCALE_NAMES[l] }))}
        onChange={(locale) => onChange({ locale })}
      />
    </Box>
  );
}
