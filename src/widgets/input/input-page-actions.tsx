/**
 * The editors' app-bar actions by mode. Selecting: Delete, then Select all (or the page's own
 * action on the selection). Otherwise: Reset when the items differ from the initial ones, then
 * Add. The icon buttons are filled tonal and
 * compact, the text buttons compact.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import ReplayIcon from '@mui/icons-material/Replay';
import { Box, Button, IconButton } from '@mui/material';
import { AppLocalizations } from '@/l10n/l10n';
import { CommonMinFilledButtonTheme } from '../button/common-min-filled-button-theme';
import { CommonMinIconButtonTheme } from '../button/common-min-icon-button-theme';
import { filledTonal } from '../button/filled-tonal';

export interface InputPageActionsProps {
  readonly isSelecting: boolean;
  readonly changed: boolean;
  readonly onDelete: () => void;
  readonly onReset: () => void;
  readonly onSelectAll: () => void;
  readonly onAdd: () => void;
  /** The filled button while selecting, in place of Select all. */
  readonly selectedAction?: { readonly label: string; readonly onPressed: () => void };
}

export function InputPageActions({
  isSelecting,
  changed,
  onDelete,
  onReset,
  onSelectAll,
  onAdd,
  selectedAction,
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
          <IconButton
            aria-label={icon.label}
            title={icon.label}
            onClick={icon.run}
            sx={filledTonal}
          >
            <icon.Icon />
          </IconButton>
        </CommonMinIconButtonTheme>
      )}
      {icon && <Box sx={{ width: 2 }} />}
      <CommonMinFilledButtonTheme>
        {isSelecting ? (
          <Button
            variant="contained"
            disableElevation
            onClick={selectedAction?.onPressed ?? onSelectAll}
          >
            {selectedAction?.label ?? texts.selectAll}
          </Button>
        ) : (
          <Button variant="contained" disableElevation onClick={onAdd} sx={filledTonal}>
            {texts.add}
          </Button>
        )}
      </CommonMinFilledButtonTheme>
      <Box sx={{ width: 8 }} />
    </Box>
  );
}
