/**
 * Colour: the palette in its 250 × 250 box with the picked colour's scheme previewed beside it
 * (as the theme page's palette dialog shows it), started from the gallery's seed or from
 * transparent black as the theme page starts it; and the preset seeds and the system's colours
 * as colour-scheme swatches, selectable, each wrapped as the theme page wraps it.
 */
import { Box, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import { useMemo, useState } from 'react';
import { ColorExtension, type Color } from '@/services/ui/color';
import { ValueNotifier, useValueListenable } from '@/services/ui/value-notifier';
import { useAppLocalizations } from '@/l10n/scope-context';
import { ThemeProps } from '@/models/config/theme-props';
import { StoreProvider } from '@/providers/jotai';
import { themeSettingProvider } from '@/providers/settings';
import { createAppStore } from '@/providers/store';
import { EffectGestureDetector } from '@/widgets/motion/effect-gesture-detector';
import { ColorSchemeBox } from '@/widgets/palette/color-scheme-box';
import { Palette } from '@/widgets/palette/palette';
import { PrimaryColorBox } from '@/widgets/palette/primary-color-box';
import { registerSection, useGallery } from '../registry';
import { SEEDS } from '../state';
import { Preview } from './colour-preview';

/**
 * Holds the picked colour in a notifier shared with the palette: a pick changes the notifier, the
 * subscription renders this component again, and the readout and the previewed scheme follow. The
 * start colour is read on the first render alone, so a caller has to change the key to start again
 * from another colour.
 */
function PaletteWithPreview({ start }: { start: Color }) {
  // The initialiser function makes one notifier for the component's whole life. One made on each
  // render would lose the picked colour.
  const [controller] = useState(() => new ValueNotifier<Color>(start));
  // Shown below as eight hex digits. The padding keeps the leading zeros that toString drops, so
  // transparent black reads 00000000 and not 0.
  const color = useValueListenable(controller);
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, alignItems: 'start' }}>
      <Box sx={{ display: 'grid', gap: 1, justifyItems: 'center' }}>
        <Box role="group" aria-label="Palette box" sx={{ width: 250, height: 250 }}>
          <Palette controller={controller} />
        </Box>
        <Typography role="status" aria-label="Picked colour" variant="bodySmall" dir="ltr">
          {`ARGB ${color.toString(16).padStart(8, '0')}`}
        </Typography>
      </Box>
      <Box sx={{ flex: '1 1 160px', minWidth: 160, maxWidth: 320 }}>
        <PrimaryColorBox primaryColor={color} ignoreConfig>
          <Preview />
        </PrimaryColorBox>
      </Box>
    </Box>
  );
}

/** The preset seeds and the system's colours, selectable, each held down to shrink. */
function Presets() {
  const { state } = useGallery();
  const texts = useAppLocalizations();
  // Null stands for the system's colours, the first swatch. The gallery's seed is taken as the
  // starting choice, and a later change of it does not move the selection. A seed that is not
  // among the swatches leaves none selected.
  const [selected, setSelected] = useState<Color | null>(state.seed);
  // The label of the swatch last held down, empty until the first long press. Holding does not
  // itself change the selection.
  const [held, setHeld] = useState<string>('');
  // The null test is explicit so that a colour whose value is 0 still gets its hex text.
  const label = (c: Color | null) => (c === null ? texts.auto : ColorExtension.hex(c));
  return (
    <Box sx={{ display: 'grid', gap: 1 }}>
      <Box
        role="group"
        aria-label={texts.colorSchemes}
        sx={{ display: 'grid', gap: 1, gridTemplateColumns: 'repeat(auto-fill, 96px)' }}
      >
        {[null, ...SEEDS].map((seed) => (
          <EffectGestureDetector key={seed ?? 'system'} onLongPress={() => setHeld(label(seed))}>
            <ColorSchemeBox
              primaryColor={seed}
              isSelected={selected === seed}
              onPressed={() => setSelected(seed)}
            />
          </EffectGestureDetector>
        ))}
      </Box>
      <Typography role="status" aria-label="Long pressed" variant="bodySmall">
        {held}
      </Typography>
    </Box>
  );
}

type Start = 'seed' | 'transparent';

/**
 * The palette's key joins the choice and the colour, so changing either mounts it anew with a
 * fresh notifier. In 'seed' a new gallery seed restarts it; in 'transparent' the key stays
 * "transparent-0" and the picked colour is kept. The presets carry no such key and keep their
 * selection throughout.
 */
function ColourSection() {
  const { state } = useGallery();
  const texts = useAppLocalizations();
  // The scheme provider reads the stored variant: the gallery's, through the store.
  const store = useMemo(() => {
    // A store of the section's own, so setting the variant here leaves other stores alone. It is
    // filled before it is returned, so the first read below the provider already finds the
    // variant. A new variant makes a new store.
    const s = createAppStore();
    s.set(themeSettingProvider, new ThemeProps({ schemeVariant: state.variant }));
    return s;
  }, [state.variant]);
  // An exclusive toggle group reports null when the chosen button is pressed again. The handler
  // ignores that, so one of the two starts is always in force.
  const [start, setStart] = useState<Start>('seed');
  // The alpha is zero as well as the three colour channels, so this start is fully transparent and
  // not opaque black.
  const startColor = start === 'seed' ? state.seed : 0x00000000;
  return (
    <StoreProvider store={store}>
      <Box sx={{ display: 'grid', gap: 2 }}>
        <Typography variant="titleSmall" component="h3">
          {texts.palette}
        </Typography>
        <ToggleButtonGroup
          exclusive
          size="small"
          aria-label="Start"
          value={start}
          onChange={(_, value: Start | null) => value && setStart(value)}
        >
          <ToggleButton value="seed">Seed</ToggleButton>
          <ToggleButton value="transparent">Transparent</ToggleButton>
        </ToggleButtonGroup>
        <PaletteWithPreview key={`${start}-${startColor}`} start={startColor} />
        <Typography variant="titleSmall" component="h3">
          {texts.colorSchemes}
        </Typography>
        <Presets />
      </Box>
    </StoreProvider>
  );
}

registerSection({
  id: 'colour',
  // The title is a function of the texts, so it follows the gallery's language.
  title: (texts) => texts.themeColor,
  textBearing: true,
  Component: ColourSection,
});
