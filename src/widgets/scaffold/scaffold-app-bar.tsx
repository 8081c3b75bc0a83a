/**
 * The scaffold's built app bar: the title with the search button and the page's actions while
 * idle; while searching, a back arrow, the search field and a close button, drawn in the search
 * theme (a near-black or white bar, grey icons). A page shown in a pushed route gets a back
 * button when nothing else leads.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Close from '@mui/icons-material/Close';
import Search from '@mui/icons-material/Search';
import { Box, IconButton, InputBase, Toolbar } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useContext, useLayoutEffect, useRef, type ReactNode } from 'react';
import { ColorExtension, type Color } from '@/services/ui/color';
import { textStyleCss } from '@/services/ui/text';
import type { AppBarState } from '@/models/app';
import { useAppLocalizations } from '@/l10n/scope-context';
import { useFrameLabels } from '@/l10n/toolkit-texts';
import { useMaybeNavigator } from '../navigator/navigator';
import { guardsAllow, RouteContext } from '../navigator/route';
import { FittingText } from '../text/fitting-text';
import { genActions } from './gen-actions';
import { isSearching } from './search-step';

export const APP_BAR_HEIGHT = 56;
const SEARCH_DARK: Color = 0xff212121;
const SEARCH_LIGHT: Color = 0xffffffff;
const SEARCH_ICONS: Color = 0xff9e9e9e;

export interface ScaffoldAppBarProps {
  readonly title: string;
  /** Shown in place of the title text (an editable title, say). */
  readonly titleWidget?: ReactNode;
  readonly actions: readonly ReactNode[];
  readonly appBarState: AppBarState;
  readonly text: string;
  readonly onText: (text: string) => void;
  readonly onEnter: () => void;
  readonly onClose: () => void;
  readonly onExit: () => void;
}

/** The back button of a page in a pushed route: it asks the route's guards, then closes it. */
function ImpliedBack() {
  const route = useContext(RouteContext);
  const navigator = useMaybeNavigator();
  const labels = useFrameLabels();
  if (!route || route === navigator?.root) return null;
  return (
    <IconButton
      aria-label={labels.back}
      onClick={() => guardsAllow(route.guards) && route.pop()}
      sx={{ color: 'inherit' }}
    >
      <ArrowBack />
    </IconButton>
  );
}

/**
 * Leaving search mode takes away the field and the buttons that had the focus: the search button
 * that came back takes it, unless the focus has moved elsewhere (the page was left, say).
 */
function useFocusBackOnLeavingSearch(
  searching: boolean,
  toolbar: { readonly current: HTMLElement | null },
  searchButton: { readonly current: HTMLElement | null },
) {
  const wasSearching = useRef(searching);
  useLayoutEffect(() => {
    const left = wasSearching.current && !searching;
    wasSearching.current = searching;
    if (!left) return;
    const active = document.activeElement;
    if (!active || active === document.body || toolbar.current?.contains(active)) {
      searchButton.current?.focus({ preventScroll: true });
    }
  }, [searching, toolbar, searchButton]);
}

export function ScaffoldAppBar(props: ScaffoldAppBarProps) {
  const { title, titleWidget, actions, appBarState, text, onText, onEnter, onClose, onExit } =
    props;
  const { colorScheme: scheme, textTheme, textScale } = useTheme();
  const texts = useAppLocalizations();
  const labels = useFrameLabels();
  const searching = isSearching(appBarState);
  const { css } = ColorExtension;
  const dark = scheme.brightness === 'dark';
  const search = appBarState.searchState;
  const toolbar = useRef<HTMLDivElement>(null);
  const searchButton = useRef<HTMLButtonElement>(null);
  useFocusBackOnLeavingSearch(searching, toolbar, searchButton);

  const bar = searching
    ? {
        bgcolor: css(dark ? SEARCH_DARK : SEARCH_LIGHT),
        color: css(scheme.onSurface),
        '& .MuiIconButton-root': { color: css(SEARCH_ICONS) },
      }
    : { bgcolor: css(scheme.surface), color: css(scheme.onSurface) };

  const leading = searching ? (
    <IconButton aria-label={labels.back} onClick={onExit}>
      <ArrowBack />
    </IconButton>
  ) : (
    <ImpliedBack />
  );
  const middle = searching ? (
    <InputBase
      autoFocus
      value={text}
      onChange={(e) => onText(e.target.value)}
      placeholder={texts.search}
      inputProps={{ 'aria-label': texts.search, enterKeyHint: 'search' }}
      sx={{
        flex: 1,
        minWidth: 0,
        color: 'inherit',
        '& input': { ...textStyleCss(textTheme.titleLarge, textScale), p: 0, height: 'auto' },
      }}
    />
  ) : titleWidget != null ? (
    titleWidget
  ) : (
    // Where the actions leave too little room (a selection's actions, in some languages), the
    // title steps down the type scale before it is cut.
    <FittingText
      component="h1"
      text={title}
      styles={[textTheme.titleLarge, textTheme.titleMedium, textTheme.titleSmall]}
      maxLines={1}
      sx={{ flex: 1 }}
    />
  );
  const trailing = searching
    ? [
        <IconButton key="close" aria-label={labels.close} onClick={onClose}>
          <Close />
        </IconButton>,
      ]
    : [
        ...(search?.autoAddSearch
          ? [
              <IconButton
                key="search"
                ref={searchButton}
                aria-label={texts.search}
                onClick={onEnter}
              >
                <Search />
              </IconButton>,
            ]
          : []),
        ...actions,
      ];

  return (
    <Toolbar
      ref={toolbar}
      disableGutters
      sx={{
        ...bar,
        minHeight: `${APP_BAR_HEIGHT}px !important`,
        height: APP_BAR_HEIGHT,
        pl: '4px',
      }}
    >
      {leading}
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', px: '12px' }}>
        {middle}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', flex: 'none' }}>{genActions(trailing)}</Box>
    </Toolbar>
  );
}
