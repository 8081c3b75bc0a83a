/**
 * `_PrimaryColorItem`: the theme's seed colour. A grid of swatches (the system's colours, the
 * user's list, an add cell) whose columns follow the grid's width; a tap selects a colour, a long
 * press (or the context menu, the keyboard's road) puts it in edit mode, where each cell of that
 * colour offers its deletion. The header holds the scheme variant, or Cancel in edit mode, and
 * Reset while the theme is not at its defaults. Back in edit mode only leaves edit mode.
 */
import Add from '@mui/icons-material/Add';
import Delete from '@mui/icons-material/Delete';
import PaletteIcon from '@mui/icons-material/Palette';
import Replay from '@mui/icons-material/Replay';
import { Box, Button, IconButton } from '@mui/material';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ColorExtension, type Color } from '@/services/ui/color';
import { useShowNotifier } from '@/services/ui/context';
import { AppLocalizations } from '@/l10n/l10n';
import { DynamicSchemeVariant } from '@/models/config/theme-props';
import { useAtomValue, useStore, type Store } from '@/providers/jotai';
import { themeSettingProvider } from '@/providers/settings';
import { globalState } from '@/state';
import { filledTonal } from '@/widgets/button/filled-tonal';
import { CommonMinFilledButtonTheme } from '@/widgets/button/common-min-filled-button-theme';
import { Info } from '@/widgets/card/info';
import { useBoxSize } from '@/widgets/chart/use-box-size';
import { Grid, GridItem } from '@/widgets/grid/grid';
import { OptionsDialog } from '@/widgets/list/options-dialog';
import { EffectGestureDetector } from '@/widgets/motion/effect-gesture-detector';
import { CommonPopScope } from '@/widgets/navigator/common-pop-scope';
import { ColorSchemeBox } from '@/widgets/palette/color-scheme-box';
import { genActions } from '@/widgets/scaffold/gen-actions';
import { ItemCard } from './item-card';
import { _PaletteDialog } from './palette-dialog';
import {
  primaryColorItemProvider,
  resetTheme,
  ThemeFields,
  withColorAdded,
  withColorDeleted,
} from './theme-fields';

/**
 * The gap between cells, used for rows and columns alike.
 */
const CELL_GAP = 16;
const CELL_TARGET = 96;

/** Columns of a grid `width` wide: one per 96, rounded up, never fewer than 3. */
export function colorGridColumns(width: number): number {
  // A width of 400 gives 400 / 96 = 4.17, so 5 columns; 200 gives 2.08, raised from 3 to no more
  // than 3. A width of 0 also gives 3, so the grid never has zero columns. Gaps are not
  // subtracted, so cells come out narrower than 96: at 400, (400 - 4 × 16) / 5 = 67.2.
  return Math.max(3, Math.ceil(width / CELL_TARGET));
}

/**
 * The key is put together from the variant's value, so every variant offered needs a text under
 * its value followed by `Scheme`.
 */
const variantLabel = (texts: AppLocalizations, variant: DynamicSchemeVariant) =>
  texts.computed(`${variant}Scheme`);

async function _handleChangeSchemeVariant(store: Store, texts: AppLocalizations): Promise<void> {
  // Read when the dialog opens, to mark the current choice in it.
  const value = store.get(themeSettingProvider).schemeVariant;
  const chosen = await globalState().showCommonDialog<DynamicSchemeVariant>(
    <OptionsDialog<DynamicSchemeVariant>
      title={texts.colorSchemes}
      options={DynamicSchemeVariant.values}
      value={value}
      textBuilder={(v) => variantLabel(texts, v)}
    />,
  );
  // Null means the dialog closed without a choice, and the variant is left as it is.
  if (chosen !== null) ThemeFields.schemeVariant.write(store, chosen);
}

async function _handleReset(store: Store, texts: AppLocalizations): Promise<void> {
  // Anything but an explicit true, such as a dismissed dialog, leaves the theme alone. The reset
  // then works on the state at that moment, not on the one from before the question.
  const confirmed = await globalState().showMessage(texts.resetTip, { title: texts.tip });
  if (confirmed === true) themeSettingProvider.notifier(store).update(resetTheme);
}

/** Appends the picked colour; one the list already holds is refused with a notice instead. */
async function _handleAdd(
  store: Store,
  texts: AppLocalizations,
  notify: (text: string) => void,
  isShown: () => boolean,
): Promise<void> {
  // Cancel gives null. The test has to be against null and not for a falsy value, since an
  // untouched wheel confirms with 0, which is a colour like the others.
  const color = await globalState().showCommonDialog<Color>(<_PaletteDialog />);
  if (color === null) return;
  // The list is read after the dialog has closed, so it is the current one. The comparison is on
  // the whole number, alpha included: 0x00FF0000 is accepted beside 0xFFFF0000.
  if (store.get(themeSettingProvider).primaryColors.includes(color)) {
    // The notice needs the item still on screen; the refusal itself does not depend on it.
    if (isShown()) notify(texts.existsTip(texts.colorSchemes));
    return;
  }
  // Runs even if the item has gone meanwhile, because it touches only the store.
  themeSettingProvider.notifier(store).update((s) => withColorAdded(s, color));
}

/** After a confirmation, deletes the edited colour's first entry and leaves edit mode. */
async function _handleDel(
  store: Store,
  texts: AppLocalizations,
  color: Color,
  leaveEditMode: () => void,
): Promise<void> {
  const confirmed = await globalState().showMessage(texts.deleteTip(texts.colorSchemes), {
    title: texts.tip,
  });
  // Declining keeps both the colour and edit mode.
  if (confirmed !== true) return;
  // The deletion goes to the store and needs no visible item, while `leaveEditMode` checks for
  // itself whether there is still a state to change.
  themeSettingProvider.notifier(store).update((s) => withColorDeleted(s, color));
  leaveEditMode();
}

interface ColorCellProps {
  /**
   * Null stands for the system's colours.
   */
  color: Color | null;
  selected: boolean;
  /** The delete button over the swatch, in edit mode on this colour. */
  onDelete: (() => void) | null;
  onTap: () => void;
  onLongPress: () => void;
}

/**
 * The delete button's layer is a sibling of the gesture detector, not its child, so pressing it is
 * neither a tap nor a long press on the swatch. The layer covers the whole cell, so in edit mode
 * the swatch beneath gets no pointer taps.
 */
function ColorCell({ color, selected, onDelete, onTap, onLongPress }: ColorCellProps) {
  const texts = AppLocalizations.of();
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <EffectGestureDetector onLongPress={onLongPress} sx={{ height: '100%' }}>
        <ColorSchemeBox primaryColor={color} isSelected={selected} onPressed={onTap} />
      </EffectGestureDetector>
      {onDelete && color !== null && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <IconButton
            aria-label={`${texts.delete} ${ColorExtension.hex(color)}`}
            onClick={onDelete}
            sx={{ ...filledTonal, color: 'scheme.primary' }}
          >
            <Delete sx={{ fontSize: 30 }} />
          </IconButton>
        </Box>
      )}
    </Box>
  );
}

/**
 * Fills its grid cell but for 4 pixels on each side; border-box sizing keeps that padding inside
 * the cell's height.
 */
function AddCell({ onPressed }: { onPressed: () => void }) {
  const texts = AppLocalizations.of();
  return (
    <Box sx={{ p: '4px', height: '100%', boxSizing: 'border-box' }}>
      <IconButton
        aria-label={texts.add}
        onClick={onPressed}
        sx={{ ...filledTonal, width: '100%', height: '100%', color: 'scheme.primary' }}
      >
        <Add sx={{ fontSize: 32 }} />
      </IconButton>
    </Box>
  );
}

/** Square cells 16 apart, as many columns as the width gives (`colorGridColumns`). */
function ColorGrid({ children }: { children: ReactNode[] }) {
  // Starts at the minimum, which holds until the first measurement arrives.
  const [columns, setColumns] = useState(3);
  // The empty dependency list keeps one callback for the component's whole life. Storing an
  // unchanged count redraws nothing, so resizing between 385 and 480, where the result stays 5,
  // leaves the grid as it is.
  const box = useBoxSize(useCallback(({ width }) => setColumns(colorGridColumns(width)), []));
  return (
    <Box ref={box} sx={{ mx: '16px' }}>
      <Grid
        role="group"
        aria-label={AppLocalizations.of().colorSchemes}
        crossAxisCount={columns}
        mainAxisSpacing={CELL_GAP}
        crossAxisSpacing={CELL_GAP}
      >
        {children}
      </Grid>
    </Box>
  );
}

function PrimaryColorItem() {
  const texts = AppLocalizations.of();
  const store = useStore();
  const notify = useShowNotifier();
  const {
    a: primaryColor,
    b: primaryColors,
    c: schemeVariant,
    d: isDefault,
  } = useAtomValue(primaryColorItemProvider);
  // Edit mode is remembered as the colour being edited, not as a position in the list. It is
  // compared with null because 0 is a valid colour.
  const [editColor, setEditColor] = useState<Color | null>(null);
  const isEditMode = editColor !== null;
  // A ref, because handlers read it after awaiting a dialog, when a value captured at drawing time
  // could be out of date.
  const shown = useRef(false);
  // Set to true in the effect and not merely as a starting value, so it is right again when React
  // runs the cleanup and then the effect once more, as Strict Mode does in development.
  useEffect(() => {
    shown.current = true;
    return () => void (shown.current = false);
  }, []);
  // Called after the deletion dialog, by which time the item may be gone.
  const leaveEditMode = () => {
    if (shown.current) setEditColor(null);
  };
  // Choosing a colour also ends edit mode, whichever cell was being edited; null selects the
  // system's colours.
  const select = (color: Color | null) => {
    setEditColor(null);
    ThemeFields.primaryColor.write(store, color);
  };

  // The first button changes its role with the mode but keeps its key, and Reset is left out in
  // edit mode even when the theme differs from its defaults.
  const actions = genActions(
    [
      <CommonMinFilledButtonTheme key="variant">
        {isEditMode ? (
          <Button variant="contained" disableElevation onClick={() => setEditColor(null)}>
            {texts.cancel}
          </Button>
        ) : (
          <Button
            variant="contained"
            disableElevation
            aria-haspopup="dialog"
            onClick={() => void _handleChangeSchemeVariant(store, texts)}
          >
            {variantLabel(texts, schemeVariant)}
          </Button>
        )}
      </CommonMinFilledButtonTheme>,
      ...(!isEditMode && !isDefault
        ? [
            <IconButton
              key="reset"
              size="small"
              aria-label={texts.reset}
              onClick={() => void _handleReset(store, texts)}
              sx={filledTonal}
            >
              <Replay sx={{ fontSize: 20 }} />
            </IconButton>,
          ]
        : []),
    ],
    { space: 8 },
  );

  // List cells are keyed by position, since a colour held twice would otherwise give two equal
  // keys; both such cells then show as selected together. The add cell is left out in edit mode,
  // so no colour is added while one is being edited.
  const cells = [
    <GridItem key="system" mainAxisCellCount={1}>
      <ColorCell
        color={null}
        selected={primaryColor === null}
        onDelete={null}
        onTap={() => select(null)}
        // The system's colours are never deleted: a long press on them only ends edit mode.
        onLongPress={() => setEditColor(null)}
      />
    </GridItem>,
    ...primaryColors.map((color, i) => (
      <GridItem key={`color-${i}`} mainAxisCellCount={1}>
        <ColorCell
          color={color}
          selected={color === primaryColor}
          onDelete={
            color === editColor ? () => void _handleDel(store, texts, color, leaveEditMode) : null
          }
          onTap={() => select(color)}
          onLongPress={() => setEditColor(color)}
        />
      </GridItem>
    )),
    ...(isEditMode
      ? []
      : [
          <GridItem key="add" mainAxisCellCount={1}>
            <AddCell onPressed={() => void _handleAdd(store, texts, notify, () => shown.current)} />
          </GridItem>,
        ]),
  ];

  return (
    <CommonPopScope
      onPop={() => {
        // True lets the page close. With a colour in edit mode the first Back clears it and
        // returns false, which keeps the page, and a second Back then finds null and closes it.
        if (editColor === null) return true;
        setEditColor(null);
        return false;
      }}
    >
      <ItemCard info={new Info(texts.themeColor, PaletteIcon)} actions={actions}>
        <ColorGrid>{cells}</ColorGrid>
      </ItemCard>
    </CommonPopScope>
  );
}

export { PrimaryColorItem as _PrimaryColorItem };
