/**
 * The list layout's scrolling: the pinned-header state kept in step with the scroll offset, a
 * fold or unfold that first brings the group's header into view, and the scroll to a group's
 * selected proxy. The operations read the layout as last built, so the headers can hold them
 * without being drawn again for each new list.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Curves } from '@/services/ui/curves';
import { ScrollController } from '@/services/ui/scroll-controller';
import { ValueNotifier } from '@/services/ui/value-notifier';
import { appController } from '@/controller/app-controller';
import type { Group } from '@/models/common/group';
import type { ProxiesListHeaderSelectorState } from '@/models/view-state';
import { getScrollToSelectedOffset } from './item-height';
import { autoScrollTarget, clampScroll, groupOffset, LIST_GAP, pinnedHeaderAt } from './list-model';

const SCROLL_MS = 300;

/** The layout as last built. */
export interface ListLayout {
  readonly groups: readonly Group[];
  readonly unfoldSet: ReadonlySet<string>;
  readonly headerOffsets: readonly number[];
  readonly headerHeight: number;
}

export interface ListScroll {
  readonly controller: ScrollController;
  readonly pinned: ValueNotifier<ProxiesListHeaderSelectorState | null>;
  /** Recomputes the pinned header from the scroll offset. */
  readonly adjustHeader: () => void;
  /** Folds or unfolds the group, its header first brought into view. */
  readonly handleChange: (groupName: string) => void;
  readonly scrollToGroupSelected: (groupName: string) => void;
}

export function useListScroll(layout: ListLayout): ListScroll {
  const [controller] = useState(() => new ScrollController());
  const [pinned] = useState(() => new ValueNotifier<ProxiesListHeaderSelectorState | null>(null));
  const latest = useRef(layout);
  const mounted = useRef(false);

  const adjustHeader = useCallback(() => {
    const { headerOffsets, headerHeight } = latest.current;
    const x = controller.hasClients ? controller.position.pixels : 0;
    pinned.set(pinnedHeaderAt(headerOffsets, x, headerHeight));
  }, [controller, pinned]);

  /** The offset the list scrolls by for the group (0 while the list cannot scroll). */
  const offsetOf = useCallback(
    (name: string) => {
      const { groups, headerOffsets } = latest.current;
      const names = groups.map((g) => g.name);
      return groupOffset(headerOffsets, names, name, controller.position.maxScrollExtent);
    },
    [controller],
  );

  const autoScrollToGroup = useCallback(
    (name: string) => {
      if (!controller.hasClients) return;
      const { pixels, maxScrollExtent } = controller.position;
      const viewport = controller.scrollElement!.clientHeight;
      const target = autoScrollTarget(
        offsetOf(name),
        latest.current.headerHeight,
        pixels,
        viewport,
      );
      if (target !== null) controller.jumpTo(clampScroll(target, maxScrollExtent));
    },
    [controller, offsetOf],
  );

  const handleChange = useCallback(
    (name: string) => {
      autoScrollToGroup(name);
      const unfoldSet = new Set(latest.current.unfoldSet);
      if (!unfoldSet.delete(name)) unfoldSet.add(name);
      appController().updateCurrentUnfoldSet(unfoldSet);
    },
    [autoScrollToGroup],
  );

  const scrollToGroupSelected = useCallback(
    (name: string) => {
      const proxies = latest.current.groups.find((g) => g.name === name)?.all ?? [];
      const target = offsetOf(name) + LIST_GAP + getScrollToSelectedOffset(name, proxies);
      if (!mounted.current || !controller.hasClients) return;
      const max = controller.position.maxScrollExtent;
      void controller.animateTo(clampScroll(target, max), {
        duration: SCROLL_MS,
        curve: Curves.easeIn,
      });
    },
    [controller, offsetOf],
  );

  // A new layout (a fold, a search, new groups) moves the headers: the pinned one follows after
  // the frame that shows it, as it does after the first.
  useLayoutEffect(() => {
    latest.current = layout;
    const frame = requestAnimationFrame(adjustHeader);
    return () => cancelAnimationFrame(frame);
  }, [layout, adjustHeader]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      pinned.set(null);
    };
  }, [pinned]);

  return { controller, pinned, adjustHeader, handleChange, scrollToGroupSelected };
}
