/** The compact button themes beside the standard buttons, and a page view's keep-alive. */
import Edit from '@mui/icons-material/Edit';
import MoreVert from '@mui/icons-material/MoreVert';
import Search from '@mui/icons-material/Search';
import {
  Box,
  Button,
  IconButton,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { useState, type ReactNode } from 'react';
import { useAppLocalizations } from '@/l10n/scope-context';
import { CommonMinFilledButtonTheme } from '@/widgets/button/common-min-filled-button-theme';
import { CommonMinIconButtonTheme } from '@/widgets/button/common-min-icon-button-theme';
import { KeepScope, OffstageContext } from '@/widgets/scroll/keep-scope';

/**
 * Shows two comparisons. `CompactButtons` renders one and the same button row bare and inside both
 * compact themes, so the difference seen comes from the themes. `KeepScopeDemo` gives each page a
 * `Counter` whose local state reveals whether the page stayed mounted while it was out of view.
 */
function Buttons() {
  const texts = useAppLocalizations();
  return (
    <Box sx={{ display: 'flex', gap: 0.5, alignItems: 'center' }}>
      <IconButton aria-label={texts.edit}>
        <Edit />
      </IconButton>
      <IconButton aria-label={texts.search}>
        <Search />
      </IconButton>
      <IconButton aria-label={texts.more}>
        <MoreVert />
      </IconButton>
      <Button variant="contained">{texts.action}</Button>
    </Box>
  );
}

export function CompactButtons() {
  // Called as a plain function, not used as a component: a component defined here would have a new
  // type on each render, and React would remount the buttons below it.
  const row = (label: string, buttons: ReactNode) => (
    <Box role="group" aria-label={label} sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
      <Typography variant="labelMedium" sx={{ width: 72 }}>
        {label}
      </Typography>
      {buttons}
    </Box>
  );
  return (
    <Box sx={{ display: 'grid', gap: 1 }}>
      {row('Standard', <Buttons />)}
      {row(
        'Compact',
        <CommonMinIconButtonTheme>
          <CommonMinFilledButtonTheme>
            <Buttons />
          </CommonMinFilledButtonTheme>
        </CommonMinIconButtonTheme>,
      )}
    </Box>
  );
}

/**
 * The count lives in this component's state, so unmounting loses it and the next mount starts at
 * 0. That makes it a probe for keep-alive.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <Button variant="outlined" onClick={() => setCount((n) => n + 1)}>
      {`${name}: ${count}`}
    </Button>
  );
}

/**
 * The position in this array is a page's identity: it is the toggle button's value and is compared
 * with `shown`.
 */
const PAGES = [
  { name: 'Kept', keepAlive: true },
  { name: 'Rebuilt', keepAlive: false },
];

/** Two pages, one kept alive off screen: its count survives a visit to the other. */
export function KeepScopeDemo() {
  // Pressing the selected button of an exclusive group reports null, which the handler ignores so
  // that one page stays shown. The test is against null because 0 is a valid page. Both pages
  // remain in the tree and `hidden` merely conceals one, so dropping a page is left to
  // `KeepScope`, with `OffstageContext` true for the page not shown.
  const [shown, setShown] = useState(0);
  return (
    <Box role="group" aria-label="KeepScope" sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
      <ToggleButtonGroup
        size="small"
        exclusive
        aria-label="Page"
        value={shown}
        onChange={(_, v: number | null) => v !== null && setShown(v)}
      >
        {PAGES.map((p, i) => (
          <ToggleButton key={p.name} value={i}>
            {p.name}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      {PAGES.map((p, i) => (
        <OffstageContext.Provider key={p.name} value={i !== shown}>
          <Box hidden={i !== shown}>
            <KeepScope keepAlive={p.keepAlive}>
              <Counter name={p.name} />
            </KeepScope>
          </Box>
        </OffstageContext.Provider>
      ))}
    </Box>
  );
}
