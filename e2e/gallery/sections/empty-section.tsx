/**
 * The empty states: each of the six pictures over its star as `NullStatus` shows it, a picture
 * whose asset is missing (the error icon over the backdrop), and the loading star, live and
 * frozen at set times of its motion.
 */
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '@/l10n/scope-context';
import {
  ConnectionEmptyIllustration,
  DataEmptyIllustration,
  LogEmptyIllustration,
  ProxyEmptyIllustration,
  RuleEmptyIllustration,
  ScriptEmptyIllustration,
} from '@/widgets/empty/empty-illustrations';
import { NullStatus } from '@/widgets/empty/null-status';
import { _ThemeAwareSvg } from '@/widgets/empty/theme-aware-svg';
import { CircleLoadingFrame, CommonCircleLoading } from '@/widgets/loading/common-circle-loading';
import { registerSection } from '../registry';

/**
 * Each entry holds the component itself and not an element, so the section can render it where it
 * is needed. The names become React keys and accessible names and have to differ.
 */
const PICTURES: readonly (readonly [string, () => ReactNode])[] = [
  ['Log', LogEmptyIllustration],
  ['Proxy', ProxyEmptyIllustration],
  ['Data', DataEmptyIllustration],
  ['Script', ScriptEmptyIllustration],
  ['Rule', RuleEmptyIllustration],
  ['Connection', ConnectionEmptyIllustration],
];

/**
 * Times in milliseconds at which the loading star is held still: steps of 250 through the first
 * second, then of 500. Each value is also a React key, so none may appear twice.
 */
const FROZEN_MS = [0, 250, 500, 750, 1000, 1500, 2000];

/**
 * The height is fixed by the caller, so pictures of different proportions get the same room and
 * can be compared side by side. The name is not drawn; it is there as the accessible name.
 */
function Frame({ name, height, children }: { name: string; height: number; children: ReactNode }) {
  return (
    <Box
      role="figure"
      aria-label={name}
      sx={{ height, borderRadius: 3, bgcolor: 'scheme.surface', border: 1, borderColor: 'divider' }}
    >
      {children}
    </Box>
  );
}

/**
 * The six pictures and the one with no asset share a grid that fits as many columns of at least
 * 240 pixels as it can. With a spacing unit of 8 pixels the gap is 16, so three columns need 3 ×
 * 240 + 2 × 16 = 752 pixels. Below it stand nine stars: one moving, seven frozen and one in a wide
 * box. The wide one is held at 500 like one of the frozen ones, so those two differ in the shape
 * of their box and not in the moment shown.
 */
function EmptySection() {
  // The pictures all carry the same translated label, so the frame's name is what tells them
  // apart.
  const texts = useAppLocalizations();
  return (
    <Box sx={{ display: 'grid', gap: 2 }}>
      <Box
        sx={{
          display: 'grid',
          gap: 2,
          gridTemplateColumns: 'repeat(auto-fill, minmax(240px, 1fr))',
        }}
      >
        {PICTURES.map(([name, Picture]) => (
          <Frame key={name} name={name} height={320}>
            <NullStatus label={texts.noData} illustration={<Picture />} />
          </Frame>
        ))}
        <Frame name="Missing asset" height={320}>
          <NullStatus
            label={texts.noData}
            illustration={<_ThemeAwareSvg assetName="assets/images/empty/missing.svg" />}
          />
        </Frame>
      </Box>
      <Typography variant="titleSmall" component="h3">
        Loading
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, alignItems: 'end' }}>
        <Box
          role="figure"
          aria-label="Live"
          sx={{ display: 'grid', justifyItems: 'center', gap: 0.5 }}
        >
          <Box sx={{ width: 48, height: 48 }}>
            <CommonCircleLoading />
          </Box>
          <Typography variant="labelSmall">live</Typography>
        </Box>
        {FROZEN_MS.map((ms) => (
          <Box
            key={ms}
            role="figure"
            aria-label={`${ms} ms`}
            sx={{ display: 'grid', justifyItems: 'center', gap: 0.5 }}
          >
            <Box sx={{ width: 48, height: 48 }}>
              <CircleLoadingFrame elapsed={ms} />
            </Box>
            <Typography variant="labelSmall">{`${ms} ms`}</Typography>
          </Box>
        ))}
        <Box
          role="figure"
          aria-label="Wide"
          sx={{ display: 'grid', justifyItems: 'center', gap: 3 }}
        >
          <Box sx={{ width: 96, height: 48 }}>
            <CircleLoadingFrame elapsed={500} />
          </Box>
          <Typography variant="labelSmall">96 × 48</Typography>
        </Box>
      </Box>
    </Box>
  );
}

registerSection({
  id: 'empty',
  // A fixed title that does not use the texts, so it reads the same in each language.
  title: () => 'Empty and loading states',
  textBearing: true,
  Component: EmptySection,
});
