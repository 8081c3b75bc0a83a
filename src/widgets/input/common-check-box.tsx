/**
 * `CommonCheckBox`: the small check box of the selectable rows, square or round. The caller gives
 * it its room (the editor rows: 24 by 24) and its accessible name.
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
  readonly 'aria-label'?: string;
  readonly 'aria-labelledby'?: string;
}

export function CommonCheckBox({
  value,
  onChanged,
  round = false,
  'aria-label': label,
  'aria-labelledby': labelledBy,
}: CommonCheckBoxProps) {
  return (
    <Checkbox
      checked={value}
      disabled={onChanged === null}
      onChange={(e) => onChanged?.(e.target.checked)}
      // A click on the box is its own: the row under it has another action.
      onClick={(e) => e.stopPropagation()}
      icon={round ? <RadioButtonUncheckedIcon /> : <CheckBoxOutlineBlankIcon />}
      checkedIcon={round ? <CheckCircleIcon /> : <CheckBoxIcon />}
      slotProps={{ input: { 'aria-label': label, 'aria-labelledby': labelledBy } }}
      sx={{ p: 0, width: '100%', height: '100%' }}
    />
  );
}
