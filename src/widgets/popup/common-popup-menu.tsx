/**
 * `CommonPopupMenu`: the card of an overflow menu, in the surface-container colour at elevation
 * 12 with corners of 14, as wide as its entries. It is the `menu` of its entries: the arrow keys,
 * Home and End move between them, Enter and Space choose, the right arrow opens a sub-menu and
 * the left arrow goes back; Escape closes the menu (the back action of its route).
 */
import { Paper } from '@mui/material';
import type { KeyboardEvent } from 'react';
import { ColorExtension } from '@/services/ui/color';
import { useColorScheme } from '@/services/ui/context';
import { useFrameLabels } from '@/l10n/toolkit-texts';
import { PopupMenuEntries, reachableItems } from './popup-menu-entries';
import type { PopupMenuItemData } from './popup-menu-item-data';

const RADIUS = 14;
const ELEVATION = 12;

function moveFocus(event: KeyboardEvent<HTMLElement>): void {
  const items = reachableItems(event.currentTarget);
  const at = items.indexOf(document.activeElement as HTMLElement);
  const go = (index: number) => {
    event.preventDefault();
    items[(index + items.length) % items.length]?.focus();
  };
  const act = (target: HTMLElement | undefined) => {
    if (!target) return;
    event.preventDefault();
    target.click();
  };
  switch (event.key) {
    case 'ArrowDown':
      return go(at + 1);
    case 'ArrowUp':
      return go(at < 0 ? items.length - 1 : at - 1);
    case 'Home':
      return go(0);
    case 'End':
      return go(items.length - 1);
    case 'ArrowRight':
      return act(items[at]?.hasAttribute('aria-haspopup') ? items[at] : undefined);
    case 'ArrowLeft':
      return act(items.findLast((e) => e.hasAttribute('data-menu-back')));
  }
}

export function CommonPopupMenu({ items }: { items: readonly PopupMenuItemData[] }) {
  const labels = useFrameLabels();
  const scheme = useColorScheme();
  return (
    <Paper
      role="menu"
      aria-label={labels.menu}
      elevation={ELEVATION}
      onKeyDown={moveFocus}
      sx={{
        bgcolor: ColorExtension.css(scheme.surfaceContainer),
        // No lighter overlay for the elevation in the dark: the colour is the scheme's.
        backgroundImage: 'none',
        borderRadius: `${RADIUS}px`,
        overflowX: 'hidden',
        overflowY: 'auto',
        // The popup route caps its height.
        maxHeight: 'inherit',
      }}
    >
      <PopupMenuEntries items={items} />
    </Paper>
  );
}
