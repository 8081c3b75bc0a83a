/**
 * The entries of a popup menu: the list and, once an entry with sub-items was chosen, its
 * sub-menu, switched by a cross slide. A chosen entry closes the menu route before its callback
 * runs; an entry with sub-items opens them and the menu stays; one with neither is disabled. The
 * focus follows: into a sub-menu when it opens, back to its opener when it closes.
 */
import ArrowBackOutlined from '@mui/icons-material/ArrowBackOutlined';
import { Box, ButtonBase, Divider, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { Fragment, useEffect, useRef, useState } from 'react';
import { ColorExtension } from '@/services/ui/color';
import { useColorScheme } from '@/services/ui/context';
import { Curves } from '@/services/ui/curves';
import { textStyleCss } from '@/services/ui/text';
import { useFrameLabels } from '@/l10n/toolkit-texts';
import { AnimatedCrossSlide, CrossSlideState } from '../motion/animated-cross-slide';
import { useMaybeNavigator } from '../navigator/navigator';
import type { PopupMenuItemData } from './popup-menu-item-data';

/** The card's three fixed values. */
export const POPUP_ENTRY_MIN_WIDTH = 200;
export const POPUP_ENTRY_PADDING = 16;
export const POPUP_ENTRY_FONT_SIZE = 15;
const ENTRY_END_PADDING = 64;
const ICON_SIZE = 19;
const SWITCH_MS = 250;

const { css, withAlpha, opacity30, opacity80 } = ColorExtension;

export const MENU_ITEM = '[role="menuitem"]';

/** The entries that take input now: those of the list or sub-menu shown. */
export function reachableItems(root: Element | null): HTMLElement[] {
  if (!root) return [];
  // The result is in document order, which the arrow keys and the focus after a switch depend on:
  // in a sub-menu the back button comes first. Disabled entries are included, as they carry
  // `aria-disabled` only.
  return [...root.querySelectorAll<HTMLElement>(MENU_ITEM)].filter((e) => !e.closest('[inert]'));
}

interface EntryProps {
  item: PopupMenuItemData;
  expanded: boolean;
  /**
   * Gets the pressed element as well as the item, so that the focus can return to it once the
   * sub-menu closes.
   */
  onOpen: (item: PopupMenuItemData, opener: HTMLElement) => void;
}

/**
 * A disabled entry is marked with `aria-disabled` and drawn faded, but `ButtonBase` isn't given
 * `disabled`. It therefore still takes the focus and receives clicks, and the click handler itself
 * has to turn them away.
 */
function PopupMenuEntry({ item, expanded, onOpen }: EntryProps) {
  // May find no navigator; then the pop below is skipped and the callback still runs.
  const navigator = useMaybeNavigator();
  const scheme = useColorScheme();
  const { textTheme, textScale } = useTheme();
  const enabled = item.enabled;
  const Icon = item.icon;
  return (
    <ButtonBase
      role="menuitem"
      aria-disabled={!enabled || undefined}
      aria-haspopup={item.hasSubItems ? 'menu' : undefined}
      aria-expanded={item.hasSubItems ? expanded : undefined}
      disableRipple={!enabled}
      onClick={(event) => {
        // Sub-items are tested first, so an entry that has both sub-items and a callback opens its
        // sub-menu and the callback isn't run.
        if (item.hasSubItems) return onOpen(item, event.currentTarget);
        // A disabled entry ends here, before the pop, so pressing it leaves the menu open.
        if (!item.onPressed) return;
        // The menu closes first: what the callback opens comes over the page, not the menu.
        navigator?.pop();
        item.onPressed();
      }}
      sx={{
        display: 'flex',
        justifyContent: 'flex-start',
        width: '100%',
        minWidth: POPUP_ENTRY_MIN_WIDTH,
        p: `${POPUP_ENTRY_PADDING}px ${ENTRY_END_PADDING}px ${POPUP_ENTRY_PADDING}px ${POPUP_ENTRY_PADDING}px`,
        textAlign: 'start',
        bgcolor: css(scheme.surfaceContainer),
        color: css(enabled ? scheme.onSurface : opacity30(scheme.onSurface)),
        cursor: enabled ? 'pointer' : 'default',
        '&:hover': enabled ? { bgcolor: css(withAlpha(scheme.onSurface, 20)) } : undefined,
        '&.Mui-focusVisible': { bgcolor: css(withAlpha(scheme.onSurface, 31)) },
      }}
    >
      {Icon && <Icon sx={{ fontSize: ICON_SIZE, mr: `${POPUP_ENTRY_PADDING}px`, flexShrink: 0 }} />}
      <Box
        component="span"
        sx={{
          ...textStyleCss({ ...textTheme.bodyMedium, fontSize: POPUP_ENTRY_FONT_SIZE }, textScale),
          color: 'inherit',
          minWidth: 0,
          overflowWrap: 'anywhere',
        }}
      >
        {item.label}
      </Box>
    </ButtonBase>
  );
}

interface SubMenuProps {
  /**
   * Null leaves out both the heading and the group's label.
   */
  title: string | null;
  items: readonly PopupMenuItemData[];
  onBack: () => void;
}

/**
 * The back button has the `menuitem` role, so `reachableItems` counts it among the entries, and
 * `data-menu-back` lets the left arrow find it. The items go through `PopupMenuEntries` again, so
 * a sub-item with sub-items of its own opens a further level, which keeps its own state.
 */
function SubMenu({ title, items, onBack }: SubMenuProps) {
  const labels = useFrameLabels();
  const scheme = useColorScheme();
  const color = css(opacity80(scheme.onSurfaceVariant));
  return (
    <Box
      role="group"
      aria-label={title ?? undefined}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', p: '6px 0 2px 8px' }}>
        <IconButton
          role="menuitem"
          data-menu-back=""
          aria-label={labels.back}
          onClick={onBack}
          sx={{ p: 1, minWidth: 0, color }}
        >
          <ArrowBackOutlined sx={{ fontSize: 18 }} />
        </IconButton>
        {title !== null && (
          <Typography variant="bodySmall" component="span" sx={{ color }}>
            {title}
          </Typography>
        )}
      </Box>
      <PopupMenuEntries items={items} />
    </Box>
  );
}

/**
 * Holds one level of the menu: the list is the first side of the cross slide and the sub-menu last
 * opened is the second. `open` and `back` only set state and note that a switch took place; the
 * effect moves the focus afterwards.
 */
export function PopupMenuEntries({ items }: { items: readonly PopupMenuItemData[] }) {
  // Empty until an entry is first opened; until then the second side is an empty box.
  const [subItems, setSubItems] = useState<readonly PopupMenuItemData[]>([]);
  const [title, setTitle] = useState<string | null>(null);
  const [isSubMenu, setSubMenu] = useState(false);
  // -1 matches no entry. The index stays after going back, so `expanded` has to test `isSubMenu`
  // too.
  const [openedAt, setOpenedAt] = useState(-1);
  const root = useRef<HTMLDivElement>(null);
  const opener = useRef<HTMLElement | null>(null);
  // False until the first switch, so the effect leaves the focus alone on mounting. Without it, a
  // frame after a menu appeared, the effect would act as if a sub-menu had just closed.
  const switched = useRef(false);

  // After the switch has made the other side the one that takes input.
  useEffect(() => {
    if (!switched.current) return;
    // Waits one frame, because an element that is still inert can't take the focus.
    const frame = requestAnimationFrame(() => {
      // On opening, this is the first item in input order, normally the back button; on closing,
      // the entry that opened the sub-menu.
      const target = isSubMenu ? reachableItems(root.current)[0] : opener.current;
      target?.focus();
    });
    // When the menu switches again or unmounts before the frame comes, the pending focus is
    // dropped, so only the latest switch moves it.
    return () => cancelAnimationFrame(frame);
  }, [isSubMenu]);

  // The setters run within one click, so React batches them and the new title and sub-items appear
  // in the same render that starts the slide.
  const open = (at: number, item: PopupMenuItemData, from: HTMLElement) => {
    opener.current = from;
    setOpenedAt(at);
    switched.current = true;
    setSubItems(item.subItems);
    setTitle(item.label);
    setSubMenu(true);
  };
  const back = () => {
    switched.current = true;
    // The sub-items stay, so the sub-menu shows while it slides out.
    setSubMenu(false);
  };

  // The index serves as key and as the mark of the opened entry, so `items` should keep its order
  // while a sub-menu is open. The dividers' margins of -0.5px on both sides cancel their 1px
  // thickness: they add no height, and the `zIndex` keeps them above the entries' backgrounds.
  const list = (
    <Box>
      {items.map((item, i) => (
        <Fragment key={i}>
          {i > 0 && <Divider sx={{ my: '-0.5px', position: 'relative', zIndex: 1 }} />}
          <PopupMenuEntry
            item={item}
            expanded={isSubMenu && openedAt === i}
            onOpen={(chosen, from) => open(i, chosen, from)}
          />
        </Fragment>
      ))}
    </Box>
  );
  return (
    <div ref={root}>
      <AnimatedCrossSlide
        firstChild={list}
        secondChild={
          subItems.length > 0 ? <SubMenu title={title} items={subItems} onBack={back} /> : <Box />
        }
        crossSlideState={isSubMenu ? CrossSlideState.showSecond : CrossSlideState.showFirst}
        duration={SWITCH_MS}
        firstCurve={Curves.linear}
        secondCurve={Curves.easeOut}
        sizeCurve={Curves.linear}
        alignment="topCenter"
        excludeBottomFocus
      />
    </div>
  );
}
