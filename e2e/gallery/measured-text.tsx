/**
 * A text drawn by the page, inside a box at the size `Measure` computed for it: where the two
 * disagree, the text sticks out of its box. The journeys compare the two rectangles.
 */
import { Box } from '@mui/material';
import { textStyleCss, type TextStyle } from '@/services/ui/text';
import { useGallery } from './registry';

interface Props {
  label: string;
  text: string;
  style: TextStyle;
  maxLines?: number;
}

export function MeasuredText({ label, text, style, maxLines }: Props) {
  const { measure, state } = useGallery();
  const size = measure.computeTextSize({ text, style, maxLines });
  const css = textStyleCss(style, state.textScale);
  // Lines past the maximum are cut off, not ellipsised.
  const clamp = maxLines
    ? { maxHeight: `calc(${css.lineHeight} * ${maxLines})`, overflow: 'hidden' }
    : {};
  return (
    <Box
      role="figure"
      aria-label={label}
      data-width={size.width}
      data-height={size.height}
      sx={{
        position: 'relative',
        width: size.width,
        height: size.height,
        // Outside the box, so a margin keeps it in the section's picture.
        outline: '1px dashed',
        outlineColor: 'scheme.outline',
        m: '1px',
        flex: 'none',
      }}
    >
      <Box
        component="span"
        data-sample
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          display: 'inline-block',
          whiteSpace: 'pre',
          ...css,
          ...clamp,
        }}
      >
        {text}
      </Box>
    </Box>
  );
}
