/**
 * `RuleItem`: one rule in a list, its text as stored in the monospaced face, on the selectable
 * card row. The round check box runs the select callback; a tap anywhere else the press callback.
 * Dragging is the list's: the row has no handle of its own.
 */
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useTextTheme } from '@/services/ui/context';
import { textStyleCss, TextStyleExtension } from '@/services/ui/text';
import type { Rule } from '@/models/clash-config';
import { CommonSelectedListItem } from '@/widgets/list/common-selected-list-item';

export interface RuleItemProps {
  readonly isSelected: boolean;
  readonly rule: Rule;
  readonly onSelected: () => void;
  readonly onPressed: (rule: Rule) => void;
}

export function RuleItem({ isSelected, rule, onSelected, onPressed }: RuleItemProps) {
  const textTheme = useTextTheme();
  const { textScale } = useTheme();
  // The card's own foreground, which follows the selection.
  const style = { ...TextStyleExtension.toJetBrainsMono(textTheme.bodyMedium), color: undefined };
  return (
    <CommonSelectedListItem
      isSelected={isSelected}
      onSelected={onSelected}
      onPressed={() => onPressed(rule)}
      title={
        <Box
          component="span"
          sx={{
            ...textStyleCss(style, textScale),
            overflowWrap: 'anywhere',
          }}
        >
          {rule.value}
        </Box>
      }
    />
  );
}
