/**
 * `CommonChip`: a chip with a delete button (type delete) or one that is pressed (type action).
 * The delete button is a real button of its own, named after its chip.
 */
import Cancel from '@mui/icons-material/Cancel';
import { Chip, IconButton } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { textStyleCss, type TextStyle } from '@/services/ui/text';
import { ChipType } from '@/enum/app';
import { useAppLocalizations } from '@/l10n/scope-context';

export interface CommonChipProps {
  readonly label: string;
  readonly onPressed?: (() => void) | null;
  readonly type?: ChipType;
  readonly avatar?: ReactElement | null;
  readonly labelStyle?: TextStyle | null;
  /** The action chip's accessible name, when its label alone does not tell it from its kin. */
  readonly ariaLabel?: string;
}

export function CommonChip({
  label,
  onPressed = null,
  type = ChipType.action,
  avatar = null,
  labelStyle = null,
  ariaLabel,
}: CommonChipProps) {
  const { textScale } = useTheme();
  const texts = useAppLocalizations();
  const labelSx = {
    px: '4px',
    ...(labelStyle ? textStyleCss(labelStyle, textScale) : {}),
  };
  const common = {
    label,
    avatar: avatar ?? undefined,
    variant: 'outlined' as const,
    sx: { '& .MuiChip-label': labelSx, maxWidth: '100%' },
  };
  if (type === ChipType.delete) {
    return (
      <Chip
        {...common}
        // The delete button is the one control: the chip itself is no second tab stop.
        role="group"
        aria-label={label}
        tabIndex={-1}
        onDelete={() => onPressed?.()}
        deleteIcon={
          <IconButton
            aria-label={`${texts.delete} ${label}`}
            size="small"
            sx={{ p: '2px', mr: '2px' }}
          >
            <Cancel fontSize="inherit" />
          </IconButton>
        }
      />
    );
  }
  return <Chip {...common} aria-label={ariaLabel} onClick={() => onPressed?.()} />;
}
