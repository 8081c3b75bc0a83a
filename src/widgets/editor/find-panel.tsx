/**
 * `FindPanel`: the find bar the code view shows above the text while find is on, drawn over the
 * editor's search state. It shows the current match as "n/m" (or `none`), previous and next
 * (disabled without a current match), close, the query field and the "Aa" (case) and ".*"
 * (regular expression) toggles. Enter in the field moves on only while there is a current match,
 * and the focus stays in the field. In the mobile view the result row sits above the query row;
 * otherwise one row holds both, the query at most 360 wide.
 */
import CloseOutlined from '@mui/icons-material/CloseOutlined';
import KeyboardArrowDownOutlined from '@mui/icons-material/KeyboardArrowDownOutlined';
import KeyboardArrowUpOutlined from '@mui/icons-material/KeyboardArrowUpOutlined';
import { Box, ButtonBase, IconButton, InputBase, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import {
  closeSearchPanel,
  findNext,
  findPrevious,
  getSearchQuery,
  setSearchQuery,
} from '@codemirror/search';
import type { EditorView } from '@codemirror/view';
import { useMemo, useSyncExternalStore, type KeyboardEvent } from 'react';
import { ColorExtension } from '@/services/ui/color';
import { textStyleCss } from '@/services/ui/text';
import { AppLocalizations } from '@/l10n/l10n';
import { useFrameLabels } from '@/l10n/toolkit-texts';
import { CommonMinIconButtonTheme } from '../button/common-min-icon-button-theme';
import type { CodeEditingController } from './code-editing-controller';
import { findResult, matchesOf, nearestMatch, withQuery } from './find-state';

/** The panel's heights before the text scale: the bar, then the gap of 8 under it. */
export const FIND_PANEL_MOBILE_HEIGHT = 104 + 8;
export const FIND_PANEL_HEIGHT = 52 + 8;
const QUERY_MAX_WIDTH = 360;
/**
 * Width and height of a toggle; a radius of half of it, 14, makes the toggle a circle.
 */
const TOGGLE_SIDE = 28;

export interface FindPanelProps {
  readonly view: EditorView;
  /** Rebuilds the panel on every change of the editor's state. */
  readonly controller: CodeEditingController;
  readonly isMobileView: boolean;
  /** The bar's height, the gap under it included. */
  readonly height: number;
}

/**
 * Holds no state of its own: `on` comes from the editor's query, and a click only asks for the
 * change. The title is the accessible name, since "Aa" or ".*" would say little when read out.
 */
function Toggle(props: { label: string; on: boolean; title: string; onToggle(): void }) {
  const { label, on, title, onToggle } = props;
  return (
    <ButtonBase
      aria-label={title}
      aria-pressed={on}
      onClick={onToggle}
      sx={{
        width: TOGGLE_SIDE,
        height: TOGGLE_SIDE,
        flex: 'none',
        borderRadius: `${TOGGLE_SIDE / 2}px`,
        cursor: 'pointer',
        typography: 'labelLarge',
        color: on ? 'scheme.onSecondaryContainer' : 'scheme.primary',
        bgcolor: on ? 'scheme.secondaryContainer' : 'transparent',
        '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'scheme.primary' },
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * Keeps no copy of the query or the selection; each render reads them from the view, so changes
 * made by key bindings or by the controller show up as well.
 */
export function FindPanel({ view, controller, isMobileView, height }: FindPanelProps) {
  const texts = AppLocalizations.of();
  const labels = useFrameLabels();
  const theme = useTheme();
  // The view is the same object after each change, so React needs the controller's version to
  // notice one. Without this subscription the field and the count would stay at their old values.
  useSyncExternalStore(controller.subscribe, () => controller.version);
  const state = view.state;
  const query = getSearchQuery(state);
  const doc = state.doc;
  // Document and query are immutable, so their identity is a sound key. Stepping between matches
  // changes only the selection and reuses the list; an edit or a new query scans the whole text
  // again.
  const matches = useMemo(() => matchesOf(doc, query), [doc, query]);
  // Null unless the main selection covers a match exactly, even when matches exist. With matches
  // at 14 to 20 and 33 to 39, selecting 33 to 39 gives 2/2, while a caret at 16 gives none.
  const result = findResult(state, matches);

  // Both the field and the toggles change the query here. The change is merged into the query now
  // in the view, so options not named in it keep their values.
  const setQuery = (change: Parameters<typeof withQuery>[1]) => {
    const next = withQuery(view.state, change);
    // Matches are computed for the new query before it is in the state. The search starts at the
    // selection's start: with "con" selected at 14 to 17, typing "f" extends the selection to 14
    // to 18 instead of jumping to a later match.
    const nearest = nearestMatch(view.state, matchesOf(view.state.doc, next));
    // Query and selection go in one transaction, so no render sees the new query with the old
    // selection. Without a match the spread adds nothing, and the selection and scroll position
    // stay put.
    view.dispatch({
      effects: setSearchQuery.of(next),
      ...(nearest && {
        selection: { anchor: nearest.from, head: nearest.to },
        scrollIntoView: true,
        userEvent: 'select.search',
      }),
    });
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      // `findNext` wraps round, so Enter on the last match goes back to the first.
      if (result) findNext(view);
    } else if (event.key === 'Escape') {
      event.preventDefault();
      // Leads to the panel's `destroy`, which clears the host element and unmounts this component.
      closeSearchPanel(view);
    }
  };

  const bodyMedium = textStyleCss(theme.textTheme.bodyMedium, 1);
  // `parseFloat` drops the unit: a line height of 20px gives a field 36 high.
  const fieldHeight = parseFloat(bodyMedium.lineHeight) + 16;
  // The value comes from the editor's query, so each keystroke goes through `setQuery` and back by
  // the controller's notification. On focus the border grows from 1 to 2 while the padding shrinks
  // from 12 to 11; both add up to 13, so the text does not move sideways.
  const field = (
    <InputBase
      value={query.search}
      onChange={(e) => setQuery({ search: e.target.value })}
      onKeyDown={onKeyDown}
      autoFocus
      inputProps={{ 'aria-label': texts.search, 'data-find-query': '' }}
      sx={{
        flex: 1,
        minWidth: 0,
        height: fieldHeight,
        px: '12px',
        ...bodyMedium,
        color: 'scheme.onSurface',
        border: '1px solid',
        borderColor: 'scheme.outline',
        borderRadius: '4px',
        '&.Mui-focused': { borderColor: 'scheme.primary', borderWidth: 2, px: '11px' },
      }}
    />
  );
  // Flipping a toggle also selects the nearest match under the new rules, as typing does, because
  // both go through `setQuery`.
  const queryRow = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', pr: '4px', minWidth: 0 }}>
      {field}
      <Toggle
        label="Aa"
        title={labels.matchCase}
        on={query.caseSensitive}
        onToggle={() => setQuery({ caseSensitive: !query.caseSensitive })}
      />
      <Toggle
        label=".*"
        title={labels.regularExpression}
        on={query.regexp}
        onToggle={() => setQuery({ regexp: !query.regexp })}
      />
    </Box>
  );
  // Previous and next cancel the mouse-down default so that a click does not take focus from the
  // query field; close needs no such care, as the field goes away with it. The result is a polite
  // live region, so screen readers hear the new position.
  const resultRow = (
    <Box sx={{ display: 'flex', alignItems: 'center', flex: 1, minWidth: 0 }}>
      <Typography
        variant="bodyMedium"
        aria-live="polite"
        data-find-result=""
        sx={{ flex: 1, minWidth: 0, color: 'scheme.onSurface', whiteSpace: 'nowrap' }}
      >
        {result ? `${result.index}/${result.count}` : texts.none}
      </Typography>
      <CommonMinIconButtonTheme>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '2px', '& svg': { fontSize: 16 } }}>
          <IconButton
            aria-label={labels.previousMatch}
            disabled={!result}
            onClick={() => findPrevious(view)}
            onMouseDown={(e) => e.preventDefault()}
          >
            <KeyboardArrowUpOutlined />
          </IconButton>
          <IconButton
            aria-label={labels.nextMatch}
            disabled={!result}
            onClick={() => findNext(view)}
            onMouseDown={(e) => e.preventDefault()}
          >
            <KeyboardArrowDownOutlined />
          </IconButton>
          <IconButton
            aria-label={labels.close}
            onClick={() => closeSearchPanel(view)}
            sx={{
              ml: '2px',
              bgcolor: 'scheme.secondaryContainer',
              color: 'scheme.onSecondaryContainer',
              '&:hover': { bgcolor: ColorExtension.css(theme.colorScheme.secondaryContainer) },
            }}
          >
            <CloseOutlined />
          </IconButton>
        </Box>
      </CommonMinIconButtonTheme>
    </Box>
  );

  // With border-box sizing the height includes the 8 of transparent border, so 112 leaves 104 for
  // the bar, and clipping to the padding box keeps the bar's colour out of the gap. Changing
  // between the two layouts remounts the field, but its text survives because it lives in the
  // editor's state.
  return (
    <Box
      role="search"
      data-find-panel=""
      sx={{
        boxSizing: 'border-box',
        height,
        // The gap under the bar shows the editor's ground.
        borderBottom: '8px solid transparent',
        bgcolor: 'scheme.surface',
        backgroundClip: 'padding-box',
        px: '16px',
        display: 'flex',
        flexDirection: isMobileView ? 'column' : 'row',
        justifyContent: 'center',
        alignItems: isMobileView ? 'stretch' : 'center',
        gap: isMobileView ? '4px' : '12px',
      }}
    >
      {isMobileView ? (
        <>
          {resultRow}
          {queryRow}
        </>
      ) : (
        <>
          <Box sx={{ flex: 1, maxWidth: QUERY_MAX_WIDTH, minWidth: 0 }}>{queryRow}</Box>
          {resultRow}
        </>
      )}
    </Box>
  );
}
