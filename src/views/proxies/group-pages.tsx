/**
 * The pages under the tabs, one per shown group, side by side in a scroller that snaps to whole
 * pages, so a swipe moves one group on. Only the current page and its neighbours are mounted;
 * the rest hold an empty box of their width. A swipe that comes to rest on another page selects
 * it; a new selection from the tabs jumps there.
 */
import { Box } from '@mui/material';
import { memo, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

export interface GroupPagesProps {
  readonly names: readonly string[];
  readonly index: number;
  readonly onSelect: (index: number) => void;
  readonly page: (name: string) => ReactNode;
}

export function GroupPages({ names, index, onSelect, page }: GroupPagesProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const latest = useRef({ index, onSelect });
  useLayoutEffect(() => {
    latest.current = { index, onSelect };
  });

  // The selection moves the pages, and a change of width keeps the current one in place.
  useLayoutEffect(() => {
    const el = scroller.current!;
    const place = () => {
      const left = latest.current.index * el.clientWidth;
      if (Math.abs(el.scrollLeft - left) >= 1) el.scrollLeft = left;
    };
    place();
    const observer = new ResizeObserver(place);
    observer.observe(el);
    return () => observer.disconnect();
  }, [index]);

  useLayoutEffect(() => {
    const el = scroller.current!;
    const settle = () => {
      if (el.clientWidth === 0) return;
      const at = Math.round(el.scrollLeft / el.clientWidth);
      if (at !== latest.current.index && at >= 0 && at < names.length) latest.current.onSelect(at);
    };
    el.addEventListener('scrollend', settle);
    return () => el.removeEventListener('scrollend', settle);
  }, [names.length]);

  return (
    <Box
      ref={scroller}
      data-group-pages=""
      sx={{
        flex: '1 1 0',
        minHeight: 0,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        overscrollBehaviorX: 'contain',
      }}
    >
      {names.map((name, i) => (
        <PageSlot
          key={name}
          name={name}
          current={i === index}
          content={Math.abs(i - index) <= 1 ? page(name) : null}
        />
      ))}
    </Box>
  );
}

const SLOT_STYLE: CSSProperties = {
  flex: '0 0 100%',
  minWidth: 0,
  height: '100%',
  scrollSnapAlign: 'start',
  // A page lays itself out alone, so a page built or measured leaves the hundreds beside it be.
  contain: 'strict',
};

/** A page's place: drawn again only when it comes into or leaves the pages kept mounted. */
const PageSlot = memo(function PageSlot({
  name,
  current,
  content,
}: {
  name: string;
  current: boolean;
  content: ReactNode;
}) {
  return (
    <div
      role={current ? 'tabpanel' : undefined}
      aria-label={current ? name : undefined}
      // A neighbour kept for the swipe is not read out and takes no focus while not shown.
      inert={!current}
      style={SLOT_STYLE}
    >
      {content}
    </div>
  );
});
