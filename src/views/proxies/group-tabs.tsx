/**
 * The header of the tab layout: one scrollable tab per shown group, and, while the tabs do not
 * fit (the scroller wider than its box, watched on every resize of either), a "more" button at
 * the right end over a fade of the surface, which opens the group sheet.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { Box, IconButton, Tab, Tabs } from '@mui/material';
import { memo, useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { ColorExtension } from '@/services/ui/color';
import { useColorScheme, useTextTheme } from '@/services/ui/context';
import { AppLocalizations } from '@/l10n/l10n';
import { useAtomValue } from '@/providers/jotai';
import { isMobileViewProvider } from '@/providers/layout';
import { EmojiText } from '@/widgets/text/emoji-text';

/** Whether the element's content is wider than its box; follows its resizes and its content. */
export function useOverflow(element: HTMLElement | null): boolean {
  const [overflow, setOverflow] = useState(false);
  useLayoutEffect(() => {
    if (element === null) return;
    const measure = () => setOverflow(element.scrollWidth - element.clientWidth > 0);
    // Measured at once and again on the next frame, once MUI has placed its indicator and
    // scrolled the selected tab into view for the change.
    let frame = 0;
    const check = () => {
      measure();
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(measure);
    };
    check();
    element.addEventListener('scroll', check, { passive: true });
    const observer = new ResizeObserver(check);
    observer.observe(element);
    // Tabs added or taken away change the content's width, not the boxes'; so does the
    // indicator, which is placed by its style after the tabs have changed.
    const tabs = new MutationObserver(check);
    tabs.observe(element, { childList: true, subtree: true, attributeFilter: ['style'] });
    return () => {
      cancelAnimationFrame(frame);
      element.removeEventListener('scroll', check);
      observer.disconnect();
      tabs.disconnect();
    };
  }, [element]);
  return overflow;
}

export interface GroupTabsProps {
  readonly names: readonly string[];
  readonly index: number;
  readonly onSelect: (index: number) => void;
  readonly onMore: () => void;
}

/**
 * One tab, drawn again only when its own props change: the tab list hands every tab the same
 * props but `selected`, so a new selection among hundreds of groups draws two tabs.
 */
const GroupTab = memo(Tab);

/** The "more" button and the fade before it, over the header's right end. */
const MORE_FADE = 16;
const MORE_BUTTON = 40;
/** The header's right padding while the tabs overflow. */
const OVERFLOW_PADDING = 32;

/** The tabs themselves, built again only when the names, the selection or the room change. */
const TabRow = memo(function TabRow({
  names,
  index,
  onSelect,
  endInset,
}: Omit<GroupTabsProps, 'onMore'> & { endInset: number }) {
  const textTheme = useTextTheme();
  const onChange = useCallback((_: unknown, value: number) => onSelect(value), [onSelect]);
  const tabs = useMemo(
    () =>
      names.map((name) => (
        <GroupTab
          key={name}
          disableRipple
          aria-label={name}
          label={<EmojiText text={name} style={textTheme.titleSmall} maxLines={1} />}
          sx={{ minWidth: 0, px: 2, textTransform: 'none' }}
        />
      )),
    [names, textTheme],
  );
  return (
    <Tabs
      value={index}
      onChange={onChange}
      variant="scrollable"
      scrollButtons={false}
      aria-label={AppLocalizations.of().proxyGroup}
      // The tabs end where the "more" button begins, so the selected tab, which the tabs
      // scroll into their own box, is never left under it.
      sx={{ minHeight: 48, mr: `${endInset}px`, '& .MuiTab-root': { minHeight: 48 } }}
    >
      {tabs}
    </Tabs>
  );
});

export function GroupTabs({ names, index, onSelect, onMore }: GroupTabsProps) {
  const scheme = useColorScheme();
  const mobile = useAtomValue(isMobileViewProvider);
  const [box, setBox] = useState<HTMLElement | null>(null);
  const overflow = useOverflow(box?.querySelector<HTMLElement>('.MuiTabs-scroller') ?? null);
  const surface = ColorExtension.css(scheme.surface);
  const faded = ColorExtension.css(ColorExtension.withAlpha(scheme.surface, 26));
  return (
    <Box
      ref={setBox}
      data-tabs-overflow={overflow}
      // The tabs' layout stays inside the header.
      sx={{
        position: 'relative',
        flex: 'none',
        pl: 2,
        pr: overflow ? `${OVERFLOW_PADDING}px` : 2,
        contain: 'layout paint',
      }}
    >
      <TabRow
        names={names}
        index={index}
        onSelect={onSelect}
        endInset={overflow ? MORE_FADE + MORE_BUTTON - OVERFLOW_PADDING : 0}
      />
      {overflow && (
        <Box
          sx={{
            position: 'absolute',
            top: 0,
            right: 0,
            bottom: 0,
            display: 'flex',
            alignItems: 'center',
            pl: `${MORE_FADE}px`,
            background: `linear-gradient(to right, ${faded} 0%, ${surface} 10%)`,
          }}
        >
          <IconButton
            aria-label={AppLocalizations.of().proxyGroup}
            onClick={onMore}
            sx={{ width: MORE_BUTTON, height: MORE_BUTTON }}
          >
            {mobile ? <ExpandMoreIcon /> : <ChevronRightIcon />}
          </IconButton>
        </Box>
      )}
    </Box>
  );
}
