/**
 * The six empty-state illustrations: a picture of its own over a star backdrop in a scheme role
 * (the table in `empty-illustration-specs`).
 */
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useCallback, useState } from 'react';
import { ColorExtension } from '@/services/ui/color';
import { starPath } from '@/services/ui/star-border';
import { useBoxSize } from '../chart/use-box-size';
import { EMPTY_ILLUSTRATIONS, type EmptyIllustrationSpec } from './empty-illustration-specs';
import { _ThemeAwareSvg } from './theme-aware-svg';

/** A box decorated with the spec's star, filled with its backdrop role, around the picture. */
function EmptyIllustration({ spec }: { spec: EmptyIllustrationSpec }) {
  // The star's colour is read from the theme's scheme at each render, so a change of scheme
  // refills the backdrop along with the recoloured picture.
  const theme = useTheme();
  // Null until `useBoxSize` reports a size. While it is null, or either side is 0, no star is
  // drawn and the picture stands alone.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // The empty dependency list keeps the callback the same function from render to render, although
  // each new size renders the component again.
  const box = useBoxSize(useCallback((s) => setSize(s), []));
  // The box shrinks to the picture, which alone gives it its size: the star is positioned
  // absolutely, so drawing it cannot change the size it was computed from. The picture's own box
  // is positioned too and comes later, so it paints over the star.
  return (
    <Box ref={box} sx={{ position: 'relative', display: 'inline-block', lineHeight: 0 }}>
      {size && size.width > 0 && size.height > 0 && (
        <svg
          aria-hidden
          width={size.width}
          height={size.height}
          style={{ position: 'absolute', inset: 0, overflow: 'visible' }}
        >
          <path
            d={starPath(spec.star, size.width, size.height)}
            fill={ColorExtension.css(theme.colorScheme[spec.backdrop])}
          />
        </svg>
      )}
      <Box sx={{ position: 'relative' }}>
        <_ThemeAwareSvg assetName={spec.asset} />
      </Box>
    </Box>
  );
}

export const LogEmptyIllustration = () => <EmptyIllustration spec={EMPTY_ILLUSTRATIONS.log} />;
export const ProxyEmptyIllustration = () => <EmptyIllustration spec={EMPTY_ILLUSTRATIONS.proxy} />;
export const DataEmptyIllustration = () => <EmptyIllustration spec={EMPTY_ILLUSTRATIONS.data} />;
export const ScriptEmptyIllustration = () => (
  <EmptyIllustration spec={EMPTY_ILLUSTRATIONS.script} />
);
export const RuleEmptyIllustration = () => <EmptyIllustration spec={EMPTY_ILLUSTRATIONS.rule} />;
export const ConnectionEmptyIllustration = () => (
  <EmptyIllustration spec={EMPTY_ILLUSTRATIONS.connection} />
);
