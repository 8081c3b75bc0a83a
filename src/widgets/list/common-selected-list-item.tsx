/**
 * `CommonSelectedListItem`: the selectable row of the script and rule lists, a filled card of
 * radius 18 that shows its selection, with a round check box at its end. A press on the card runs
 * the press callback; the check box is its own target and runs the select callback. The box lies
 * over the card's end rather than inside the card's button, so the two are sibling controls and
 * the row holds no control within a control.
 */
import { Box } from '@mui/material';
import { useId, type ReactNode } from 'react';
import { CommonCardType } from '@/enum/app';
import { CommonCard } from '../card/common-card';
import { CommonCheckBox } from '../input/common-check-box';
import { useMeasure } from '../text/measure-of';

const CHECK_BOX_SIZE = 24;

export interface CommonSelectedListItemProps {
  readonly isSelected: boolean;
  readonly title: ReactNode;
  readonly onSelected: () => void;
  readonly onPressed: () => void;
}

/** The row's least height: a body-medium line and 32. */
export function commonSelectedListItemMinHeight(bodyMediumHeight: number): number {
  return bodyMediumHeight + 32;
}

export function CommonSelectedListItem({
  isSelected,
  title,
  onSelected,
  onPressed,
}: CommonSelectedListItemProps) {
  const measure = useMeasure();
  const titleId = useId();
  return (
    <Box sx={{ position: 'relative', bgcolor: 'transparent', mx: 2, my: 0.5 }}>
      <CommonCard
        type={CommonCardType.filled}
        radius={18}
        selected={isSelected}
        onPressed={onPressed}
      >
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 2,
            px: 2,
            boxSizing: 'border-box',
            minHeight: commonSelectedListItemMinHeight(measure.bodyMediumHeight),
          }}
        >
          <Box
            id={titleId}
            sx={{ flex: '1 1 auto', minWidth: 0, py: 1.5, typography: 'bodyLarge' }}
          >
            {title}
          </Box>
          {/* The check box's room; the box itself lies over it. */}
          <Box sx={{ flex: 'none', width: CHECK_BOX_SIZE, height: CHECK_BOX_SIZE }} />
        </Box>
      </CommonCard>
      <Box
        sx={{
          position: 'absolute',
          top: '50%',
          right: 16,
          transform: 'translateY(-50%)',
          width: CHECK_BOX_SIZE,
          height: CHECK_BOX_SIZE,
        }}
      >
        <CommonCheckBox
          value={isSelected}
          round
          onChanged={() => onSelected()}
          aria-labelledby={titleId}
        />
      </Box>
    </Box>
  );
}
