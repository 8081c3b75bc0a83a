/**
 * The section builders of the list pages. `generateSection` gives the rows of a section, a header
 * first when it has a title and rows, for a page's flat list (`generateListView`); the title may
 * be a screen part, so that a list built once still follows the language. `generateSectionV2`
 * gives one column: the header, then the rows as one rounded block of filled cards with hairline
 * gaps.
 */
import { Box } from '@mui/material';
import { Fragment, isValidElement, type Key, type ReactNode } from 'react';
import { IterableExt } from '@/common/iterable';
import { NumExt } from '@/common/num';
import { listHeaderPadding } from '@/services/ui/layout';
import { CommonCardType } from '@/enum/app';
import { CommonCard } from '../card/common-card';
import { ListHeader } from './list-header';

const SEPARATOR = Symbol('separator');

/** A divider that takes no height: a hairline drawn over the join of two rows. */
export function ZeroHeightDivider() {
  return (
    <Box
      role="separator"
      sx={{
        position: 'relative',
        height: 0,
        '&::after': {
          content: '""',
          position: 'absolute',
          left: 0,
          right: 0,
          top: '-0.5px',
          borderTop: '1px solid',
          borderColor: 'scheme.outlineVariant',
          transform: 'scaleY(0.5)',
        },
      }}
    />
  );
}

const keyOf = (item: ReactNode, i: number): Key =>
  isValidElement(item) && item.key !== null ? item.key : `item-${i}`;

export function generateSection(
  items: Iterable<ReactNode>,
  {
    isFirst = false,
    separated = true,
    title = null,
  }: { isFirst?: boolean; separated?: boolean; title?: ReactNode } = {},
): ReactNode[] {
  const rows = [...items];
  if (rows.length === 0) return [];
  const keyed = rows.map((item, i) => ({ key: keyOf(item, i), item }));
  const out: ReactNode[] = [];
  if (title !== null && title !== undefined) {
    const padding = isFirst ? listHeaderPadding().copyWith({ top: NumExt.ap(8) }) : null;
    const key = typeof title === 'string' ? `header-${title}` : 'header';
    out.push(<ListHeader key={key} title={title} padding={padding} />);
  }
  const sequence = separated
    ? IterableExt.separated<typeof SEPARATOR | (typeof keyed)[number]>(keyed, SEPARATOR)
    : keyed;
  let gaps = 0;
  for (const entry of sequence) {
    if (entry === SEPARATOR) out.push(<ZeroHeightDivider key={`divider-${gaps++}`} />);
    else out.push(<Fragment key={entry.key}>{entry.item}</Fragment>);
  }
  return out;
}

export function generateSectionV2(items: readonly ReactNode[], title: string): ReactNode {
  const gap = <Box role="separator" sx={{ height: 2, bgcolor: 'transparent' }} />;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {items.length > 0 && <ListHeader title={title} />}
      <Box
        sx={{ display: 'flex', flexDirection: 'column', borderRadius: '18px', overflow: 'hidden' }}
      >
        {items.map((item, i) => (
          <Box key={keyOf(item, i)}>
            {i > 0 && gap}
            <Box sx={{ borderRadius: '4px', overflow: 'hidden' }}>
              <CommonCard type={CommonCardType.filled} radius={0}>
                {item}
              </CommonCard>
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
