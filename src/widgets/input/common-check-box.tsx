/**
 * `CommonCheckBox`: the small check box of the selectable rows, square or round. The caller gives
 * it its room (the editor rows: 24 by 24) and its accessible name. A `presentational` box is drawn
 * as part of a row that is itself the check box: it reports nothing, takes no focus and is hidden
 * from assistive technology, and a click on it is the row's.
 */
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import { Checkbox } from '@mui/material';

export interface CommonCheckBoxProps {
  readonly value: boolean;
  readonly onChanged: ((value: boolean) => void) | null;
  readonly round?: boolean;
  readonly presentational?: boolean;
  readonly 'aria-label'?: string;
  readonly 'aria-labelledby'?: string;
}

export function CommonCheckBox({
  value,
  onChanged,
  round = false,
  presentational = false,
  'aria-label': label,
  'aria-labelledby': labelledBy,
}: CommonCheckBoxProps) {
  const icons = {
    icon: round ? <RadioButtonUncheckedIcon /> : <CheckBoxOutlineBlankIcon />,
    checkedIcon: round ? <CheckCircleIcon /> : <CheckBoxIcon />,
  };
  if (presentational) {
    return (
      <Checkbox
        checked={value}
        disableRipple
        tabIndex={-1}
        aria-hidden
        {...icons}
        slotProps={{ input: { readOnly: true, tabIndex: -1, 'aria-hidden': true } }}
        sx={{ p: 0, width: '100%', height: '100%' }}
      />
    );
  }
  return (
    <Checkbox
      checked={value}
      disabled={onChanged === null}
      onChange={(e) => onChanged?.(e.target.checked)}
      // A click on the box is its own: the row under it has another action.
      onClick={(e) => e.stopPropagation()}
      {...icons}
      slotProps={{ input: { 'aria-label': label, 'aria-labelledby': labelledBy } }}
      sx={{ p: 0, width: '100%', height: '100%' }}
    />
  );
}
