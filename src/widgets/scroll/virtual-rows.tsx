/**
 * `VirtualRows`: the rows a virtualiser lays out (measured as they are drawn, keyed by its item
 * keys) in a list of their total height, with a divider line between rows.
 */
import { Box } from '@mui/material';
import type { Virtualizer } from '@tanstack/react-virtual';
import type { ReactNode } from 'react';

export interface VirtualRowsProps<T> {
  readonly virtualizer: Virtualizer<HTMLElement, Element>;
  readonly items: readonly T[];
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** The list's accessible name. */
  readonly label?: string;
}

export function VirtualRows<T>({ virtualizer, items, renderItem, label }: VirtualRowsProps<T>) {
  return (
    <Box
      role="list"
      aria-label={label}
      sx={{ position: 'relative', height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <Box
          key={row.key}
          role="listitem"
          ref={virtualizer.measureElement}
          data-index={row.index}
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            transform: `translateY(${row.start}px)`,
            borderTop: row.index > 0 ? 1 : 0,
            borderColor: 'scheme.outlineVariant',
          }}
        >
          {renderItem(items[row.index]!, row.index)}
        </Box>
      ))}
    </Box>
  );
}
