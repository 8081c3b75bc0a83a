/**
 * A live list as the logs page has it: a virtualised list bounded to 1,000 lines of one to three
 * rows, getting 50 lines every 100 ms. `runBatches('follow')` keeps it at its end with
 * `ScrollToEndBox`; `runBatches('offset')` takes the same list to its end with the
 * virtualiser's `scrollToOffset` after each batch's frame (a jump), and `'smooth'` the same with
 * the browser's own smooth scrolling. Each run starts empty.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { FixedList } from '@/common/fixed';
import { ScrollController } from '@/services/ui/scroll-controller';
import { ScrollToEndBox } from '@/widgets/scroll/scroll-to-end-box';

const MAX_LINES = 1_000;
const BATCH = 50;
const EVERY = 100;
const WORDS = ['dial', 'tcp', 'match', 'DOMAIN-SUFFIX', 'proxy', 'Auto', 'udp', 'timeout'];

type Mode = 'follow' | 'offset' | 'smooth';

interface Line {
  readonly id: number;
  readonly text: string;
}

function line(id: number): Line {
  const count = 3 + ((id * 7) % 40);
  return {
    id,
    text: `#${id} ${Array.from({ length: count }, (_, i) => WORDS[(id + i) % 8]).join(' ')}`,
  };
}

interface RowProps {
  text: string;
  start: number;
  index: number;
  ref: (el: HTMLElement | null) => void;
}

const Row = memo(function Row({ text, start, index, ref }: RowProps) {
  return (
    <div
      ref={ref}
      data-index={index}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        transform: `translateY(${start}px)`,
        padding: '4px 12px',
        font: '12px/16px monospace',
        overflowWrap: 'anywhere',
        borderBottom: '1px solid #ddd',
      }}
    >
      {text}
    </div>
  );
});

function LiveList({ mode, batches, done }: { mode: Mode; batches: number; done(): void }) {
  const [controller] = useState(() => new ScrollController());
  const [lines, setLines] = useState(() => new FixedList<Line>(MAX_LINES));
  // One list object per batch: the box compares the lists it is given.
  const list = useMemo(() => lines.list, [lines]);
  const virtualizer = useVirtualizer({
    count: list.length,
    getScrollElement: () => controller.scrollElement,
    estimateSize: () => 40,
    overscan: 6,
    getItemKey: (i) => list[i]!.id,
    useFlushSync: false,
  });

  useEffect(() => {
    let sent = 0;
    const timer = setInterval(() => {
      setLines((old) => {
        const next = old.copyWith();
        for (let i = 0; i < BATCH; i++) next.add(line(sent * BATCH + i));
        return next;
      });
      if (++sent === batches) {
        clearInterval(timer);
        // What the last batch set going (the scroll and the settling after it) ends by then.
        setTimeout(done, 500);
      }
    }, EVERY);
    return () => clearInterval(timer);
  }, [batches, done]);

  useLayoutEffect(() => {
    if (mode === 'follow') return;
    const behavior = mode === 'smooth' ? 'smooth' : 'auto';
    const frame = requestAnimationFrame(() => {
      const el = controller.scrollElement;
      if (el) virtualizer.scrollToOffset(el.scrollHeight - el.clientHeight, { behavior });
    });
    return () => cancelAnimationFrame(frame);
  }, [mode, list, controller, virtualizer]);

  const view = (
    <div ref={controller.ref} style={{ height: 600, overflow: 'auto' }}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => (
          <Row
            key={item.key}
            ref={virtualizer.measureElement}
            index={item.index}
            text={list[item.index]!.text}
            start={item.start}
          />
        ))}
      </div>
    </div>
  );
  return mode === 'follow' ? (
    <ScrollToEndBox controller={controller} dataSource={list} enable onCancelToEnd={() => {}}>
      {view}
    </ScrollToEndBox>
  ) : (
    view
  );
}

let root: Root | null = null;

function runBatches(mode: Mode, batches: number): Promise<void> {
  root?.unmount();
  root = createRoot(document.getElementById('root')!);
  return new Promise((resolve) =>
    root!.render(<LiveList mode={mode} batches={batches} done={resolve} />),
  );
}

Object.assign(window, { runBatches, benchReady: true });
