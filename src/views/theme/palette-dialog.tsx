/**
 * `_PaletteDialog`: a colour picked on the wheel, previewed as its hex on a button drawn in the
 * scheme of that colour alone. It starts at transparent black and the wheel keeps the alpha, so
 * every colour picked here has alpha 0: it looks like its opaque form (schemes ignore alpha) but
 * is another value than every preset. Confirm closes with the colour, touched or not.
 */
import { Box, Button } from '@mui/material';
import { useState } from 'react';
import { ColorExtension, type Color } from '@/services/ui/color';
import { useValueListenable, ValueNotifier } from '@/services/ui/value-notifier';
import { AppLocalizations } from '@/l10n/l10n';
import { CommonDialog } from '@/widgets/dialog/common-dialog';
import { useRoute } from '@/widgets/navigator/route';
import { Palette } from '@/widgets/palette/palette';
import { PrimaryColorBox } from '@/widgets/palette/primary-color-box';

/** Where the palette starts: transparent black. */
export const PALETTE_START: Color = 0x00000000;
const WHEEL_SIDE = 250;

function Preview({ controller }: { controller: ValueNotifier<Color> }) {
  const color = useValueListenable(controller);
  return (
    <PrimaryColorBox primaryColor={color} ignoreConfig>
      {/* Shows the colour only: pressing it does nothing. */}
      <Button variant="contained" disableElevation aria-live="polite" onClick={() => undefined}>
        {ColorExtension.hex(color)}
      </Button>
    </PrimaryColorBox>
  );
}

function PaletteDialog() {
  const texts = AppLocalizations.of();
  const route = useRoute();
  const [controller] = useState(() => new ValueNotifier<Color>(PALETTE_START));
  const actions = [
    <Button key="cancel" onClick={() => route.pop(null)}>
      {texts.cancel}
    </Button>,
    <Button key="confirm" onClick={() => route.pop(controller.value >>> 0)}>
      {texts.confirm}
    </Button>,
  ];
  return (
    <CommonDialog title={texts.palette} actions={actions}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box sx={{ height: 8 }} />
        <Box sx={{ width: WHEEL_SIDE, height: WHEEL_SIDE, maxWidth: '100%' }}>
          <Palette controller={controller} />
        </Box>
        <Box sx={{ height: 24 }} />
        <Preview controller={controller} />
      </Box>
    </CommonDialog>
  );
}

export { PaletteDialog as _PaletteDialog };
