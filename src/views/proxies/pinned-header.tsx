/**
 * The pinned-header layer of the list layout: the header of the group under the list's top
 * edge, on the surface colour, moved up by how far the next header pushes it. It follows the
 * pinned-header state alone, so a scroll redraws this layer and not the list. It copies a header
 * for the pointer only: a screen reader and the keyboard meet each group's header once, in the
 * list.
 */
import { Box } from '@mui/material';
import { ColorExtension } from '@/services/ui/color';
import { useColorScheme } from '@/services/ui/context';
import { useValueListenable, type ValueNotifier } from '@/services/ui/value-notifier';
import type { Group } from '@/models/common/group';
import type { ProxiesListHeaderSelectorState } from '@/models/view-state';
import { ListHeader } from './list-header';
import { LIST_GAP, LIST_PADDING } from './list-model';

export interface PinnedHeaderProps {
  readonly state: ValueNotifier<ProxiesListHeaderSelectorState | null>;
  readonly groups: readonly Group[];
  readonly unfoldSet: ReadonlySet<string>;
  readonly headerHeight: number;
  readonly onChange: (groupName: string) => void;
  readonly onScrollToSelected: (groupName: string) => void;
}

export function PinnedHeader({
  state,
  groups,
  unfoldSet,
  headerHeight,
  onChange,
  onScrollToSelected,
}: PinnedHeaderProps) {
  const pinned = useValueListenable(state);
  const scheme = useColorScheme();
  if (pinned === null || pinned.currentIndex < 0 || groups.length === 0) return null;
  const group = groups[pinned.currentIndex < groups.length ? pinned.currentIndex : 0]!;
  return (
    <Box
      data-pinned-header={group.name}
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        transform: `translateY(${-pinned.offset}px)`,
        bgcolor: ColorExtension.css(scheme.surface),
        pt: `${LIST_PADDING}px`,
        px: `${LIST_PADDING}px`,
        pb: `${LIST_GAP}px`,
      }}
    >
      <ListHeader
        key={group.name}
        group={group}
        isExpand={unfoldSet.has(group.name)}
        enterAnimated={false}
        height={headerHeight}
        onChange={onChange}
        onScrollToSelected={onScrollToSelected}
        pinnedCopy
      />
    </Box>
  );
}
