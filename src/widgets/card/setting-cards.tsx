/** The option cards of the settings sheets: an icon with a label, or a text alone. */
import { Box, Typography } from '@mui/material';
import { CommonCard } from './common-card';
import type { Info } from './info';

/**
 * Both go straight to `CommonCard`, so the caller owns the selection. `onPressed` is required,
 * which makes these cards buttons that report `aria-pressed`.
 */
interface OptionProps {
  readonly selected: boolean;
  readonly onPressed: () => void;
}

/**
 * Lays out its own row instead of passing `info` on, which would draw it as a header line above
 * the child.
 */
export function SettingInfoCard({ info, selected, onPressed }: OptionProps & { info: Info }) {
  const Icon = info.icon;
  return (
    <CommonCard selected={selected} onPressed={onPressed}>
      <Box sx={{ p: '12px', display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0 }}>
        <Icon sx={{ flexShrink: 1 }} />
        <Typography variant="bodyMedium" component="span" sx={{ minWidth: 0 }}>
          {info.label}
        </Typography>
      </Box>
    </CommonCard>
  );
}

/**
 * The padding sits on the text because `CommonCard` has none.
 */
export function SettingTextCard({ text, selected, onPressed }: OptionProps & { text: string }) {
  return (
    <CommonCard selected={selected} onPressed={onPressed}>
      <Typography variant="bodyMedium" component="span" sx={{ p: '12px' }}>
        {text}
      </Typography>
    </CommonCard>
  );
}
