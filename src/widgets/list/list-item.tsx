/**
 * `ListItem<T>`: the one row of the settings, tools and account pages. Its delegate says what a
 * tap does and which control it carries. The row owns the tap: its switch or check box is drawn
 * as part of it, so a click anywhere, the control included, gives one change. Only the radio
 * button is a target of its own (a tap on the checked one toggles it off).
 */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import type { EdgeInsets } from '@/services/ui/layout';
import { CommonCheckBox } from '../input/common-check-box';
import {
  CheckboxDelegate,
  Delegate,
  InputDelegate,
  OpenDelegate,
  OptionsDelegate,
  RadioDelegate,
  SwitchDelegate,
} from './delegate';
import { ListTile, type ListTileProps } from './list-tile';
import { showInputDelegate, showOptionsDelegate } from './list-item-dialogs';
import { OpenListItem } from './open-list-item';
import { RowSwitch } from './row-switch';
import { RadioListItem } from './radio-list-item';

export interface ListItemProps<T = unknown> {
  readonly leading?: ReactNode;
  readonly title: ReactNode;
  readonly subtitle?: ReactNode;
  readonly padding?: EdgeInsets | null;
  readonly delegate?: Delegate | RadioDelegate<T> | OptionsDelegate<T>;
  /** Between the leading symbol and the title: 16 when none. */
  readonly horizontalTitleGap?: number | null;
  readonly minVerticalPadding?: number;
  readonly minTileHeight?: number | null;
  /** Runs on a tap under the plain delegate only. */
  readonly onTap?: (() => void) | null;
}

const CHECK_BOX_SIZE = 24;

export function ListItem<T = unknown>({
  leading,
  title,
  subtitle,
  padding,
  delegate = Delegate.plain,
  horizontalTitleGap,
  minVerticalPadding = 12,
  minTileHeight,
  onTap,
}: ListItemProps<T>) {
  const tile: ListTileProps = {
    leading,
    title,
    subtitle,
    padding,
    horizontalTitleGap,
    minVerticalPadding,
    minTileHeight,
  };
  if (delegate instanceof SwitchDelegate) {
    const { value, onChanged } = delegate;
    return (
      <ListTile
        {...tile}
        role="switch"
        checked={value}
        trailing={<RowSwitch value={value} />}
        onTap={() => onChanged?.(!value)}
      />
    );
  }
  if (delegate instanceof CheckboxDelegate) {
    const { value, onChanged } = delegate;
    return (
      <ListTile
        {...tile}
        role="checkbox"
        checked={value}
        trailing={
          <Box sx={{ width: CHECK_BOX_SIZE, height: CHECK_BOX_SIZE }}>
            <CommonCheckBox value={value} onChanged={null} presentational />
          </Box>
        }
        onTap={() => onChanged?.(!value)}
      />
    );
  }
  if (delegate instanceof RadioDelegate) return <RadioListItem delegate={delegate} tile={tile} />;
  if (delegate instanceof OptionsDelegate) {
    return (
      <ListTile {...tile} hasPopup="dialog" onTap={() => void showOptionsDelegate(delegate)} />
    );
  }
  if (delegate instanceof InputDelegate) {
    return <ListTile {...tile} hasPopup="dialog" onTap={() => void showInputDelegate(delegate)} />;
  }
  if (delegate instanceof OpenDelegate) return <OpenListItem delegate={delegate} tile={tile} />;
  return <ListTile {...tile} onTap={onTap} />;
}
