/** The scaffold's keyword chips, in order, each with its delete button; nothing when empty. */
import { Box } from '@mui/material';
import { ChipType } from '@/enum/app';
import { CommonChip } from '../chip/common-chip';

export interface KeywordBarProps {
  /**
   * Each keyword is also its item's React key, so the entries have to be distinct.
   */
  readonly keywords: readonly string[];
  readonly onDelete: (keyword: string) => void;
}

export function KeywordBar({ keywords, onDelete }: KeywordBarProps) {
  // Leaving here keeps the box's 16px padding from taking up room when there are no chips.
  if (keywords.length === 0) return null;
  return (
    <Box
      role="list"
      sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', p: '16px', flex: 'none' }}
    >
      {keywords.map((keyword) => (
        <Box role="listitem" key={keyword} sx={{ display: 'flex', minWidth: 0 }}>
          <CommonChip label={keyword} type={ChipType.delete} onPressed={() => onDelete(keyword)} />
        </Box>
      ))}
    </Box>
  );
}
