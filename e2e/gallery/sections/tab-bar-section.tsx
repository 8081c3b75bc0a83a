/**
 * The segmented tab bar as the dashboard's outbound mode uses it: an owner of rule/global that
 * adopts each reported key (or holds them back until applied), the same in right-to-left text,
 * and a bar with a disabled key.
 */
import { Box, Button, FormControlLabel, Switch, Typography } from '@mui/material';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { useMemo, useState } from 'react';
import { EdgeInsets } from '@/services/ui/layout';
import { Mode } from '@/enum/core';
import { useAppLocalizations } from '@/l10n/scope-context';
import { CommonTabBar } from '@/widgets/tab-bar/common-tab-bar';
import { registerSection } from '../registry';

interface OwnerProps {
  name: string;
  modes: readonly Mode[];
  disabled?: ReadonlySet<Mode>;
}

/** An owner of the selected mode, with a log of what the bar reported. */
function ModeOwner({ name, modes, disabled }: OwnerProps) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  // The selection starts at rule, so the modes passed in have to include it for a segment to match
  // from the start; both lists below do.
  const [selected, setSelected] = useState<Mode>(Mode.rule);
  // While this is off, a reported key is only logged and the bar keeps being given the old
  // `selected`, until Apply moves it.
  const [adopt, setAdopt] = useState(true);
  const [reports, setReports] = useState<Mode[]>([]);
  // The mode's name is its text's key, as on the dashboard.
  const segments = new Map(modes.map((m) => [m, texts.computed(m)]));
  // Undefined until the first report, which keeps Apply disabled and leaves the log at a bare "0".
  // After rule and then global are reported, the log reads "2: global" and Apply would select
  // global.
  const last = reports[reports.length - 1];
  return (
    <Box
      role="group"
      aria-label={name}
      sx={{
        display: 'grid',
        gap: 1,
        p: 1.5,
        borderRadius: 3,
        bgcolor: 'scheme.surfaceContainerLow',
      }}
    >
      <Typography variant="titleSmall" component="h3">
        {name}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, alignItems: 'center' }}>
        <FormControlLabel
          control={<Switch checked={adopt} onChange={(e) => setAdopt(e.target.checked)} />}
          label="Adopt"
        />
        <Button disabled={last === undefined} onClick={() => last && setSelected(last)}>
          Apply
        </Button>
        <Typography role="status" aria-label="Reports" variant="bodySmall" dir="ltr">
          {`${reports.length}${last ? `: ${last}` : ''}`}
        </Typography>
        <Typography role="status" aria-label="Selected" variant="bodySmall">
          {selected}
        </Typography>
      </Box>
      <Box sx={{ bgcolor: 'scheme.surfaceContainerHighest', borderRadius: '9px', maxWidth: 360 }}>
        <CommonTabBar
          aria-label={texts.outboundMode}
          segments={segments}
          disabledKeys={disabled}
          selected={selected}
          thumbColor={theme.colorScheme.surface}
          padding={EdgeInsets.all(2)}
          onChanged={(mode) => {
            // Logged whether or not the key is adopted. The updater form builds on the newest
            // list, so two reports arriving before a render are both kept.
            setReports((r) => [...r, mode]);
            if (adopt) setSelected(mode);
          }}
        />
      </Box>
    </Box>
  );
}

/**
 * The order here is the order of the segments, because the Map built from it keeps insertion
 * order.
 */
const RULE_GLOBAL = [Mode.rule, Mode.global] as const;
const ALL_MODES = [Mode.rule, Mode.global, Mode.direct] as const;
/**
 * Built once at module level, so the bar gets the same Set on every render.
 */
const NO_DIRECT: ReadonlySet<Mode> = new Set([Mode.direct]);

function TabBarSection() {
  const theme = useTheme();
  // Right to left has to be set twice: this theme tells components that read `theme.direction`,
  // while the `dir` attribute on the box below turns the DOM's own layout. The memo keeps one
  // theme object until the outer theme changes, so the provider's consumers don't update on every
  // render.
  const rtl = useMemo(() => ({ ...theme, direction: 'rtl' as const }), [theme]);
  return (
    <Box sx={{ display: 'grid', gap: 2 }}>
      <ModeOwner name="Outbound mode" modes={RULE_GLOBAL} />
      <ThemeProvider theme={rtl}>
        <Box dir="rtl">
          <ModeOwner name="Right to left" modes={RULE_GLOBAL} />
        </Box>
      </ThemeProvider>
      <ModeOwner name="With a disabled key" modes={ALL_MODES} disabled={NO_DIRECT} />
    </Box>
  );
}

// Registration is a side effect of importing the module, so the section exists only once something
// imports it.
registerSection({
  id: 'tab-bar',
  title: () => 'Tab bar',
  textBearing: true,
  Component: TabBarSection,
});
