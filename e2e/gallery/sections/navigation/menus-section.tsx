/**
 * Overflow menus: anchors in the four corners of a box as high as the window (scrolled to, they
 * sit in the window's corners), a menu with icons, a disabled entry and sub-menus two deep, the
 * entries chosen (with whether the menu had closed when the callback ran), and the card itself.
 */
import ContentCopyOutlined from '@mui/icons-material/ContentCopyOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import MoreHoriz from '@mui/icons-material/MoreHoriz';
import MoreVert from '@mui/icons-material/MoreVert';
import SortOutlined from '@mui/icons-material/SortOutlined';
import { Box, IconButton, List, ListItem, Typography } from '@mui/material';
import { useMemo, useState } from 'react';
import { Offset } from '@/services/ui/layout';
import { useAppLocalizations } from '@/l10n/scope-context';
import { useAtomValue } from '@/providers/jotai';
import { isMobileViewProvider } from '@/providers/layout';
import { Navigator, useNavigator } from '@/widgets/navigator/navigator';
import { CommonPopupBox } from '@/widgets/popup/common-popup-box';
import { CommonPopupMenu } from '@/widgets/popup/common-popup-menu';
import { PopupMenuItemData } from '@/widgets/popup/popup-menu-item-data';
import { registerSection } from '../../registry';
import { useWindowViewSize } from './view-size';

/**
 * Opens one shared tree of menu items from a button in each corner of a tall box and logs every
 * entry chosen. The entries' callbacks lead to a single function that appends a line to the list,
 * saying also whether the navigator can still pop. Each pair here holds a corner's name, used as
 * key and in the button's label, and the offsets spread into its absolute position. The same items
 * also fill a card drawn in the page without a popup.
 */
const CORNERS = [
  ['top left', { top: 0, left: 0 }],
  ['top right', { top: 0, right: 0 }],
  ['bottom left', { bottom: 0, left: 0 }],
  ['bottom right', { bottom: 0, right: 0 }],
] as const;

function useItems(onChosen: (label: string) => void): PopupMenuItemData[] {
  const texts = useAppLocalizations();
  // The memo holds only while onChosen keeps its identity, so the caller memoizes that function
  // too. Adding a line to the log then renders again without rebuilding the items.
  return useMemo(() => {
    // The label is both what the entry shows and what the log records, so the log reads in the
    // current language.
    const entry = (label: string, icon: PopupMenuItemData['icon'] = null) =>
      new PopupMenuItemData({ label, icon, onPressed: () => onChosen(label) });
    // More opens add, logs and about, and logs opens requests and connections, which gives the two
    // levels of sub-menu. About has neither callback nor sub-items, so it repeats the disabled
    // case one level down.
    return [
      entry(texts.edit, EditOutlined),
      // No callback and no sub-items: disabled.
      new PopupMenuItemData({ label: texts.sort, icon: SortOutlined }),
      new PopupMenuItemData({
        label: texts.more,
        icon: MoreHoriz,
        subItems: [
          entry(texts.add),
          new PopupMenuItemData({
            label: texts.logs,
            subItems: [entry(texts.requests), entry(texts.connections)],
          }),
          new PopupMenuItemData({ label: texts.about }),
        ],
      }),
      entry(texts.copy, ContentCopyOutlined),
    ];
  }, [texts, onChosen]);
}

/**
 * The chosen list only grows at its end, which is why its rows can use their index as key. Lines
 * are added through an updater, so a choice never overwrites an earlier one. A navigator that can
 * pop is read as the menu being open, so any other route pushed on this Navigator would be logged
 * that way too.
 */
function MenuDemos() {
  const navigator = useNavigator();
  const isMobile = useAtomValue(isMobileViewProvider);
  const [chosen, setChosen] = useState<string[]>([]);
  const onChosen = useMemo(
    () => (label: string) =>
      setChosen((list) => [
        ...list,
        `${label}, the menu ${navigator.canPop() ? 'still open' : 'closed'}`,
      ]),
    [navigator],
  );
  const items = useItems(onChosen);
  // On wide windows the menu opens 20 lower, as the app bars' menus do.
  const offset = isMobile ? Offset.zero : new Offset({ dy: 20 });
  // The relative position makes this box the reference for the corner buttons; without it they
  // would attach to some outer element. The card at the end is inert, so its entries take no
  // clicks or focus and cannot add to the log.
  return (
    <Box sx={{ display: 'grid', gap: 2 }}>
      <Box
        role="group"
        aria-label="Edges"
        sx={{
          position: 'relative',
          height: '100svh',
          borderRadius: 3,
          border: 1,
          borderColor: 'divider',
          bgcolor: 'scheme.surfaceContainerLow',
        }}
      >
        {CORNERS.map(([corner, place]) => (
          <Box key={corner} sx={{ position: 'absolute', ...place }}>
            <CommonPopupBox
              popup={<CommonPopupMenu items={items} />}
              targetBuilder={(open) => (
                <IconButton aria-label={`Menu at the ${corner}`} onClick={() => open({ offset })}>
                  <MoreVert />
                </IconButton>
              )}
            />
          </Box>
        ))}
        <Box sx={{ position: 'absolute', inset: '56px 16px auto' }}>
          <Typography variant="titleSmall" component="h3">
            Chosen
          </Typography>
          <List role="log" aria-label="Chosen" dense>
            {chosen.map((line, i) => (
              <ListItem key={i} disableGutters>
                <Typography variant="bodyMedium">{line}</Typography>
              </ListItem>
            ))}
          </List>
        </Box>
      </Box>
      <Box
        role="group"
        aria-label="Card"
        sx={{ display: 'grid', gap: 1, justifyItems: 'start', pb: 2 }}
      >
        <Typography variant="titleSmall" component="h3">
          CommonPopupMenu
        </Typography>
        <Box inert>
          <CommonPopupMenu items={items} />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The demo is a separate component so that its useNavigator call finds the Navigator returned
 * here, the one its popups and canPop check work with.
 */
function MenusSection() {
  useWindowViewSize();
  return (
    <Navigator>
      <MenuDemos />
    </Navigator>
  );
}

registerSection({
  id: 'menus',
  title: () => 'Menus',
  textBearing: true,
  Component: MenusSection,
});
