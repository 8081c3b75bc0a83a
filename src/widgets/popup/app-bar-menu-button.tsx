/**
 * `AppBarMenuButton`: a page's three-dot button in its app bar, which opens the popup menu of its
 * items at itself; outside the mobile view the menu opens 20 lower, clear of the button.
 */
import MoreVert from '@mui/icons-material/MoreVert';
import { IconButton } from '@mui/material';
import { Offset } from '@/services/ui/layout';
import { AppLocalizations } from '@/l10n/l10n';
import { useNavigator } from '../navigator/navigator';
import { CommonPopupBox } from './common-popup-box';
import { CommonPopupMenu } from './common-popup-menu';
import type { PopupMenuItemData } from './popup-menu-item-data';

const WIDE_MENU_OFFSET = new Offset({ dx: 0, dy: 20 });

export function AppBarMenuButton({ items }: { items: readonly PopupMenuItemData[] }) {
  const texts = AppLocalizations.of();
  const navigator = useNavigator();
  return (
    <CommonPopupBox
      popup={<CommonPopupMenu items={items} />}
      targetBuilder={(open) => (
        <IconButton
          // Not "Menu": on wide windows the side rail's own button has that name.
          aria-label={texts.more}
          aria-haspopup="menu"
          onClick={() => open(navigator.isMobile ? {} : { offset: WIDE_MENU_OFFSET })}
        >
          <MoreVert />
        </IconButton>
      )}
    />
  );
}
