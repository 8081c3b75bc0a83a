/**
 * The editors' app-bar actions by mode. Selecting: Delete, then Select all. Otherwise: Reset
 * when the items differ from the initial ones, then Add. The icon buttons are filled tonal and
 * compact, the text buttons compact.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import ReplayIcon from '@mui/icons-material/Replay';
import { Box, Button, IconButton, type SxProps, type Theme } from '@mui/material';
import { AppLocalizations } from '@/l10n/l10n';
import { CommonMinFilledButtonTheme } from '../button/common-min-filled-button-theme';
import { CommonMinIconButtonTheme } from '../button/common-min-icon-button-theme';

/** The tonal fill, with its content colour at 8 % as the state layer. */
const tonal: SxProps<Theme> = {
  bgcolor: 'scheme.secondaryContainer',
  color: 'scheme.onSecondaryContainer',
  '&:hover, &.Mui-focusVisible': {
    bgcolor: 'scheme.secondaryContainer',
    backgroundImage: ({ palette }) => {
      const layer = `color-mix(in srgb, ${palette.scheme.onSecondaryContainer} 8%, transparent)`;
      return `linear-gradient(${layer}, ${layer})`;
    },
  },
};

export interface InputPageActionsProps {
  readonly isSelecting: boolean;
  readonly changed: boolean;
  readonly onDelete: () => void;
  readonly onReset: () => void;
  readonly onSelectAll: () => void;
  readonly onAdd: () => void;
}

export function InputPageActions({
  isSelecting,
  changed,
  onDelete,
  onReset,
  onSelectAll,
  onAdd,
}: InputPageActionsProps) {
  const texts = AppLocalizations.of();
  const icon = isSelecting
    ? { label: texts.delete, Icon: DeleteIcon, run: onDelete }
    : changed
      ? { label: texts.reset, Icon: ReplayIcon, run: onReset }
      : null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      {icon && (
        <CommonMinIconButtonTheme>
          <IconButton aria-label={icon.label} title={icon.label} onClick={icon.run} sx={tonal}>
            <icon.Icon />
          </IconButton>
        </CommonMinIconButtonTheme>
      )}
      {icon && <Box sx={{ width: 2 }} />}
      <CommonMinFilledButtonTheme>
        {isSelecting ? (
          <Button variant="contained" disableElevation onClick={onSelectAll}>
            {texts.selectAll}
          </Button>
        ) : (
          <Button variant="contained" disableElevation onClick={onAdd} sx={tonal}>
            {texts.add}
          </Button>
        )}
      </CommonMinFilledButtonTheme>
      <Box sx={{ width: 8 }} />
    </Box>
  );
}
