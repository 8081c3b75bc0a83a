/**
 * `ColorSchemeBox`: the square, selectable swatch card of one seed colour, a round swatch split
 * into the primary (the left half), secondary and tertiary colours (the right quarters) of the
 * scheme the seed gives. Without a seed it shows the system's colours and a pipette badge.
 */
import Colorize from '@mui/icons-material/Colorize';
import { Box } from '@mui/material';
import { ColorExtension, type Color } from '@/services/ui/color';
import { useColorScheme } from '@/services/ui/context';
import type { ColorRole } from '@/services/ui/color-scheme';
import { CommonCardType } from '@/enum/app';
import { useAppLocalizations } from '@/l10n/scope-context';
import { CommonCard } from '@/widgets/card/common-card';
import { SelectIcon } from '@/widgets/card/select-icon';
import { Grid, GridItem } from '@/widgets/grid/grid';
import { PrimaryColorBox } from './primary-color-box';

const SWATCH = 72;

export interface ColorSchemeBoxProps {
  /** The seed; absent: the system's colours. */
  primaryColor?: Color | null;
  isSelected: boolean;
  onPressed?: (() => void) | null;
}

function Cell({ role }: { role: ColorRole }) {
  const scheme = useColorScheme();
  return (
    <Box
      data-role={role}
      sx={{ width: '100%', height: '100%', bgcolor: ColorExtension.css(scheme[role]) }}
    />
  );
}

/** The round 72 × 72 swatch in the scheme now in force: a 2-column grid of three cells. */
export function SchemeSwatch() {
  return (
    <Box
      sx={{
        width: SWATCH,
        height: SWATCH,
        flex: 'none',
        borderRadius: `${SWATCH / 2}px`,
        overflow: 'hidden',
      }}
    >
      <Grid crossAxisCount={2} minHeight={SWATCH} maxHeight={SWATCH}>
        <GridItem crossAxisCellCount={1} mainAxisCellCount={2}>
          <Cell role="primary" />
        </GridItem>
        <GridItem crossAxisCellCount={1} mainAxisCellCount={1}>
          <Cell role="secondary" />
        </GridItem>
        {/* Every scheme here has a tertiary role; one without would repeat the secondary. */}
        <GridItem crossAxisCellCount={1} mainAxisCellCount={1}>
          <Cell role="tertiary" />
        </GridItem>
      </Grid>
    </Box>
  );
}

export function ColorSchemeBox({
  primaryColor = null,
  isSelected,
  onPressed,
}: ColorSchemeBoxProps) {
  const texts = useAppLocalizations();
  return (
    <Box sx={{ aspectRatio: '1 / 1', position: 'relative' }}>
      <PrimaryColorBox primaryColor={primaryColor} ignoreConfig>
        <CommonCard
          type={CommonCardType.plain}
          enterAnimated={false}
          selected={isSelected}
          onPressed={onPressed}
          ariaLabel={primaryColor === null ? texts.auto : ColorExtension.hex(primaryColor)}
          selectWidget={
            <Box sx={{ display: 'grid', placeItems: 'center', width: '100%', height: '100%' }}>
              <SelectIcon />
            </Box>
          }
          sx={{ height: '100%', justifyContent: 'center', alignItems: 'center' }}
        >
          <Box sx={{ p: 1 }}>
            <SchemeSwatch />
          </Box>
        </CommonCard>
        {primaryColor === null && (
          <Colorize
            aria-hidden
            sx={{
              position: 'absolute',
              right: 4,
              bottom: 4,
              fontSize: 20,
              color: 'scheme.onSurface',
              pointerEvents: 'none',
            }}
          />
        )}
      </PrimaryColorBox>
    </Box>
  );
}
