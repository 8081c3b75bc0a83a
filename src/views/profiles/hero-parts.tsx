/**
 * The parts of the Mine page's card: the sync button with its turning icon, the usage strip and
 * its figures, the status pill, the card's actions and the decorative glow.
 */
import SyncIcon from '@mui/icons-material/Sync';
import { Box, Button, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useId, type ReactNode } from 'react';
import { AppLocalizations } from '@/l10n/l10n';
import { _BlurOrb } from '@/pages/sspanel-auth/auth-widgets';
import { UsageBar } from '@/widgets/subscription-info/subscription-info-view';

/** One turn of the sync glyph while a sync runs. */
export const SYNC_TURN_MS = 900;

const turn = keyframes({
  from: { transform: 'rotate(0deg)' },
  to: { transform: 'rotate(360deg)' },
});

/** The sync glyph: turning while `spinning`, upright again as soon as it stops. */
function SyncGlyph({ spinning }: { readonly spinning: boolean }) {
  return (
    <SyncIcon
      fontSize="small"
      data-spinning={spinning || undefined}
      sx={spinning ? { animation: `${turn} ${SYNC_TURN_MS}ms linear infinite` } : undefined}
    />
  );
}

export interface HeaderSyncButtonProps {
  readonly syncing: boolean;
  readonly onTap: () => void;
}

/** The small round sync button: disabled, turning and titled "Loading..." while a sync runs. */
function HeaderSyncButton({ syncing, onTap }: HeaderSyncButtonProps) {
  const texts = AppLocalizations.of();
  const label = syncing ? texts.loading : texts.sync;
  return (
    <Tooltip title={label}>
      {/* A disabled button takes no pointer events: the tooltip listens on its wrapper. */}
      <Box component="span" sx={{ display: 'inline-flex', flex: 'none' }}>
        <IconButton
          aria-label={label}
          aria-busy={syncing}
          disabled={syncing}
          onClick={onTap}
          sx={{
            bgcolor: 'scheme.primaryContainer',
            color: 'scheme.onPrimaryContainer',
            '&:hover': { bgcolor: 'scheme.primaryContainer' },
            '&.Mui-disabled': {
              bgcolor: 'scheme.primaryContainer',
              color: 'scheme.onPrimaryContainer',
            },
            '&.Mui-focusVisible': { outline: 2, outlineColor: 'scheme.primary', outlineOffset: 2 },
          }}
        >
          <SyncGlyph spinning={syncing} />
        </IconButton>
      </Box>
    </Tooltip>
  );
}

export interface MiniStatProps {
  readonly label: string;
  readonly value: string;
  /** A scheme role for the value; the surface's own colour when none. */
  readonly valueColor?: string;
  readonly labelId?: string;
}

function MiniStat({ label, value, valueColor, labelId }: MiniStatProps) {
  return (
    <Box
      sx={{
        minWidth: 0,
        p: 1.5,
        borderRadius: '16px',
        bgcolor: 'scheme.surfaceContainerHighest',
      }}
    >
      <Typography
        id={labelId}
        variant="labelMedium"
        component="p"
        sx={{ color: 'scheme.onSurfaceVariant' }}
      >
        {label}
      </Typography>
      <Typography
        variant="titleMedium"
        component="p"
        data-stat-value
        sx={{ mt: 0.5, color: valueColor ?? 'scheme.onSurface', overflowWrap: 'anywhere' }}
      >
        {value}
      </Typography>
    </Box>
  );
}

export interface HeroUsageStripProps {
  /** From 0 to 1. */
  readonly progress: number;
  readonly usedText: string;
  readonly remainingText: string;
  readonly expiryText: string;
  /** A scheme role for the expiry; none: the surface's own colour. */
  readonly expiryColor?: string;
}

function HeroUsageStrip({
  progress,
  usedText,
  remainingText,
  expiryText,
  expiryColor,
}: HeroUsageStripProps) {
  const texts = AppLocalizations.of();
  const usedId = useId();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <UsageBar percent={progress * 100} labelledBy={usedId} height={8} />
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: 'repeat(auto-fit, minmax(112px, 1fr))',
          gap: 1,
        }}
      >
        <MiniStat labelId={usedId} label={texts.usedTraffic} value={usedText} />
        <MiniStat label={texts.remainingTraffic} value={remainingText} />
        <MiniStat label={texts.expireAt} value={expiryText} valueColor={expiryColor} />
      </Box>
    </Box>
  );
}

export interface StatusBadgeProps {
  readonly text: string;
  /** Scheme roles. */
  readonly textColor: string;
  readonly backgroundColor: string;
}

/** A small pill. */
function StatusBadge({ text, textColor, backgroundColor }: StatusBadgeProps) {
  return (
    <Box
      component="span"
      role="status"
      sx={{
        px: 1.25,
        py: 0.25,
        borderRadius: '999px',
        typography: 'labelMedium',
        color: textColor,
        bgcolor: backgroundColor,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}

export interface HeroActionProps {
  /** None: disabled. */
  readonly onTap: (() => void) | null;
  readonly icon: ReactNode;
  readonly label: string;
  readonly busy?: boolean;
}

const actionShape = {
  flex: '1 1 0',
  minWidth: 96,
  height: 48,
  px: 2,
  borderRadius: '999px',
  textTransform: 'none',
  typography: 'labelLarge',
  whiteSpace: 'nowrap',
  '&.Mui-focusVisible': { outline: 2, outlineColor: 'scheme.primary', outlineOffset: 2 },
} as const;

/** The filled pill of the card's main action; a spinner in place of its icon while busy. */
function PrimaryHeroAction({ onTap, icon, label, busy = false }: HeroActionProps) {
  return (
    <Button
      variant="contained"
      disableElevation
      disabled={onTap === null}
      aria-busy={busy}
      onClick={() => onTap?.()}
      startIcon={busy ? <CircularProgress size={18} color="inherit" aria-hidden /> : icon}
      sx={{
        ...actionShape,
        bgcolor: 'scheme.primary',
        color: 'scheme.onPrimary',
        '&.Mui-disabled': { bgcolor: 'scheme.primary', color: 'scheme.onPrimary', opacity: 0.6 },
      }}
    >
      {label}
    </Button>
  );
}

/** An outlined tonal pill of the card's other actions. */
function SecondaryHeroAction({ onTap, icon, label }: HeroActionProps) {
  return (
    <Button
      variant="outlined"
      disabled={onTap === null}
      onClick={() => onTap?.()}
      startIcon={icon}
      sx={{
        ...actionShape,
        bgcolor: 'scheme.secondaryContainer',
        color: 'scheme.onSecondaryContainer',
        borderColor: 'scheme.outlineVariant',
        '&:hover': { bgcolor: 'scheme.secondaryContainer', borderColor: 'scheme.outline' },
      }}
    >
      {label}
    </Button>
  );
}

/** A soft circle behind the card's content: the sign-in page's own decoration. */
const GlowOrb = _BlurOrb;

export {
  SyncGlyph as _SyncIcon,
  HeaderSyncButton as _HeaderSyncButton,
  MiniStat as _MiniStat,
  HeroUsageStrip as _HeroUsageStrip,
  StatusBadge as _StatusBadge,
  PrimaryHeroAction as _PrimaryHeroAction,
  SecondaryHeroAction as _SecondaryHeroAction,
  GlowOrb as _GlowOrb,
};
