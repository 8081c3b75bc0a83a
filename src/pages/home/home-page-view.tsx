/**
 * `_HomePageView`: the home frame's pages side by side on a track, one position per item, that
 * only the frame moves (no swipe). A change of the current page label moves the track there:
 * in 300 ms with an ease-out curve in the mobile view mode, at once otherwise or when the
 * number of items changed. The shown page is mounted, and while the track moves the pages it
 * passes; pages shown before stay mounted off screen, where `KeepScope` decides whether they
 * keep their state (`OffstageContext`). A current label that is not among the items goes back
 * to the dashboard after the frame.
 */
import { Box } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { prefersReducedMotion } from '@/services/ui/animation-controller';
import { PageLabel } from '@/enum/enum';
import type { NavigationItem } from '@/models/common/navigation-item';
import { useAtomValue, useStore } from '@/providers/jotai';
import { currentPageLabelProvider, isMobileViewProvider } from '@/providers/layout';
import { OffstageContext } from '@/widgets/scroll/keep-scope';
import { toPage } from './home-actions';

export const PAGE_SWITCH_MS = 300;

export interface HomePageViewProps {
  /** The page at a position. */
  readonly pageBuilder: (index: number) => ReactNode;
  readonly items: readonly NavigationItem[];
}

/** Where the track rests, and where it is moving to. */
interface Track {
  readonly at: number;
  readonly to: number | null;
}

const indexOf = (items: readonly NavigationItem[], label: PageLabel) =>
  items.findIndex((item) => item.label === label);

/** Runs after the next frame is drawn; without frames, on the next task. */
function afterFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 0);
}

export function HomePageView({ pageBuilder, items }: HomePageViewProps) {
  const store = useStore();
  const isMobile = useAtomValue(isMobileViewProvider);
  const [track, setTrack] = useState<Track>(() => ({
    at: Math.max(0, indexOf(items, store.get(currentPageLabelProvider))),
    to: null,
  }));
  const trackRef = useRef<HTMLDivElement>(null);
  const latest = useRef({ items, isMobile });
  const mounted = useRef(false);
  useLayoutEffect(() => {
    latest.current = { items, isMobile };
  });

  const count = items.length;
  // The track's positions are taken among the items drawn: when an entry comes or goes before
  // the shown page, they move with their pages at once, so no other page shows there, even for
  // the one render before the count check below.
  const [drawnItems, setDrawnItems] = useState(items);
  let current = track;
  if (drawnItems !== items) {
    const follow = (index: number) => {
      const label = drawnItems[index]?.label;
      const now = label === undefined ? -1 : indexOf(items, label);
      return now >= 0 ? now : Math.min(index, count - 1);
    };
    current = { at: follow(track.at), to: track.to === null ? null : follow(track.to) };
    setDrawnItems(items);
    setTrack(current);
  }
  const at = Math.min(current.at, count - 1);
  const to = current.to === null ? null : Math.min(current.to, count - 1);
  const shown = (i: number) =>
    to === null ? i === at : i >= Math.min(at, to) && i <= Math.max(at, to);

  // The labels once shown: their pages stay mounted off screen, for `KeepScope` to decide.
  const [visited, setVisited] = useState<ReadonlySet<PageLabel>>(() => new Set());
  const unseen = items.filter((item, i) => shown(i) && !visited.has(item.label));
  if (unseen.length > 0) setVisited(new Set([...visited, ...unseen.map((item) => item.label)]));

  useEffect(() => {
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);

  // The invalid-page check: at start and whenever the number of items changes.
  const checked = useRef<number | null>(null);
  useLayoutEffect(() => {
    const first = checked.current === null;
    checked.current = count;
    const missing = () => indexOf(latest.current.items, store.get(currentPageLabelProvider)) < 0;
    if (missing()) {
      afterFrame(() => {
        if (mounted.current && missing()) toPage(store, PageLabel.dashboard);
      });
    }
    if (first) return;
    const index = indexOf(latest.current.items, store.get(currentPageLabelProvider));
    if (index >= 0) setTrack({ at: index, to: null });
  }, [count, store]);

  // Follows the current label; labels not among the items leave the track where it is.
  useEffect(() => {
    let previous = store.get(currentPageLabelProvider);
    return store.sub(currentPageLabelProvider, () => {
      const label = store.get(currentPageLabelProvider);
      if (label === previous) return;
      previous = label;
      const index = indexOf(latest.current.items, label);
      if (index < 0) return;
      const jump = !latest.current.isMobile || prefersReducedMotion();
      setTrack((t) => {
        const from = t.to ?? t.at;
        return jump || from === index ? { at: index, to: null } : { at: from, to: index };
      });
    });
  }, [store]);

  // The move: the track slides by the distance, then rests there with no transform left.
  useLayoutEffect(() => {
    const el = trackRef.current;
    if (to === null || !el) return;
    if (typeof el.animate !== 'function') {
      setTrack({ at: to, to: null });
      return;
    }
    const animation = el.animate(
      [{ transform: 'translateX(0)' }, { transform: `translateX(${(at - to) * 100}%)` }],
      { duration: PAGE_SWITCH_MS, easing: 'ease-out', fill: 'forwards' },
    );
    // A cancelled move is no failure.
    animation.finished.catch(() => undefined);
    animation.onfinish = () => setTrack((t) => (t.to === to ? { at: to, to: null } : t));
    return () => animation.cancel();
  }, [at, to]);

  return (
    <Box
      component="main"
      // Clipped, never scrolled: with "hidden" the focus moving to a page beside the shown one
      // (one the track passes, say) scrolls the frame, and that offset stays after the move,
      // leaving the shown page beside the frame's box, where no tap reaches it.
      sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'clip' }}
    >
      <Box ref={trackRef} sx={{ position: 'absolute', inset: 0 }}>
        {items.map((item, i) => {
          const onScreen = shown(i);
          if (!onScreen && !visited.has(item.label)) return null;
          return (
            <Box
              key={item.label}
              data-page={item.label}
              inert={!onScreen}
              aria-hidden={onScreen ? undefined : true}
              sx={{
                position: 'absolute',
                top: 0,
                bottom: 0,
                width: '100%',
                left: `${(i - at) * 100}%`,
                // Pages with a scaffold scroll inside it; a plain page scrolls here.
                overflowY: 'auto',
                visibility: onScreen ? 'visible' : 'hidden',
              }}
            >
              <OffstageContext value={!onScreen}>{pageBuilder(i)}</OffstageContext>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
