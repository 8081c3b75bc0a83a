/**
 * The palette dialog's drag: a `Palette` in its 250 × 250 box at (0, 0) with the picked colour
 * previewed through `PrimaryColorBox`, and its floor, the same schemes generated alone.
 *
 * - `ringPoint(i)`: the page point of the ring at i × 1.8°, where the drag goes on move i;
 * - `frame()`: resolves once a frame has been drawn after the call;
 * - `picked()`: the colours the palette wrote since the last call, in order;
 * - `schemeInFrame(color)`: the floor's step: in the next frame, the scheme of the colour made
 *   as `PrimaryColorBox` makes it, and nothing else.
 */
import { Box } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { createAppTheme } from '@/services/ui/app-theme';
import type { Color } from '@/services/ui/color';
import { colorSchemeFromSeed } from '@/services/ui/color-scheme';
import { loadFonts } from '@/services/ui/fonts';
import { useValueListenable, ValueNotifier } from '@/services/ui/value-notifier';
import { LocalizationScope } from '@/l10n/localization-scope';
import { Locale } from '@/l10n/locale';
import { ThemeProps } from '@/models/config/theme-props';
import { StoreProvider } from '@/providers/jotai';
import { themeSettingProvider } from '@/providers/settings';
import { createAppStore } from '@/providers/store';
import { Palette } from '@/widgets/palette/palette';
import { PrimaryColorBox } from '@/widgets/palette/primary-color-box';
import { Preview } from '../../e2e/gallery/sections/colour-preview';

const SEED: Color = 0xff795548;
const settings = new ThemeProps();
const store = createAppStore();
store.set(themeSettingProvider, settings);
const controller = new ValueNotifier<Color>(0xff2196f3);
let written: Color[] = [];
controller.subscribe(() => written.push(controller.value));

function Previewed() {
  const color = useValueListenable(controller);
  return (
    <PrimaryColorBox primaryColor={color} ignoreConfig>
      <Preview />
    </PrimaryColorBox>
  );
}

function render(): void {
  flushSync(() =>
    createRoot(document.getElementById('root')!).render(
      <StoreProvider store={store}>
        <LocalizationScope locale={new Locale('en', null)}>
          <ThemeProvider
            theme={createAppTheme(colorSchemeFromSeed(SEED, 'light', settings.schemeVariant))}
          >
            <Box sx={{ display: 'flex', gap: 2 }}>
              <Box sx={{ width: 250, height: 250, flex: 'none' }}>
                <Palette controller={controller} />
              </Box>
              <Box sx={{ width: 240 }}>
                <Previewed />
              </Box>
            </Box>
          </ThemeProvider>
        </LocalizationScope>
      </StoreProvider>,
    ),
  );
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** After the frame that follows: its work (the move's update, the render, the paint) is done. */
async function frame(): Promise<void> {
  await nextFrame();
  await nextFrame();
}

function ringPoint(i: number): { x: number; y: number } {
  const a = (i * 1.8 * Math.PI) / 180;
  return { x: 125 + 115 * Math.cos(a), y: 125 + 115 * Math.sin(a) };
}

function picked(): Color[] {
  const out = written;
  written = [];
  return out;
}

let sink = 0;
async function schemeInFrame(color: Color): Promise<void> {
  await nextFrame();
  sink ^= colorSchemeFromSeed(color, 'light', settings.schemeVariant).primary;
  await nextFrame();
}

void loadFonts().then(() => {
  render();
  Object.assign(window, { ringPoint, frame, picked, schemeInFrame, sink, benchReady: true });
});
