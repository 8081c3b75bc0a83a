/**
 * The row of a `RadioDelegate`: its leading part is the radio button for the delegate's value,
 * checked and handled by the nearest `RadioGroup`. The row is the radio to assistive technology
 * and a row tap runs the delegate's tap callback; the button is a target of its own, toggleable,
 * so a tap on the checked one hands the group null.
 */
import { Radio } from '@mui/material';
import type { RadioDelegate } from './delegate';
import { ListTile, type ListTileProps } from './list-tile';
import { isChecked, isTabStop, useRadioGroup } from './radio-group';

export function RadioListItem<T>({
  delegate,
  tile,
}: {
  delegate: RadioDelegate<T>;
  tile: ListTileProps;
}) {
  const group = useRadioGroup();
  const checked = isChecked(group, delegate.value);
  const leading = (
    <Radio
      checked={checked}
      size="small"
      tabIndex={-1}
      aria-hidden
      slotProps={{ input: { readOnly: true, tabIndex: -1, 'aria-hidden': true } }}
      // Its own target: a toggleable radio, so the checked one gives null.
      onClick={(e) => {
        e.stopPropagation();
        group?.onChanged(checked ? null : delegate.value);
      }}
      sx={{ p: 0.5, m: -0.5 }}
    />
  );
  return (
    <ListTile
      {...tile}
      leading={leading}
      role="radio"
      checked={checked}
      tabIndex={isTabStop(group, delegate.value) ? 0 : -1}
      onTap={() => delegate.onTap?.()}
    />
  );
}
