/**
 * A live list like the logs page's: a virtualised list of lines of one to three rows, fed by a
 * timer, kept at its end by `ScrollToEndBox` while following is on, under `CommonScrollBar`.
 * The count of scroll animations shows what the box did.
 */
import { Box, Button, FormControlLabel, Switch, Typography } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { FixedList } from '@/common/fixed';
import { cssFontFamily, FontFamily } from '@/services/ui/fonts';
import { ScrollController, type AnimateOptions } from '@/services/ui/scroll-controller';
import { CommonScrollBar } from '@/widgets/scroll/common-scroll-bar';
import { ScrollToEndBox } from '@/widgets/scroll/scroll-to-end-box';

/**
 * Feeds generated lines into a virtualised list and lets `ScrollToEndBox` keep it at the end. The
 * timer and the buttons go through `useLines`, whose list is both the virtualizer's row source and
 * the box's `dataSource`. One `CountingController` is shared by the box, the scroll bar and the
 * scrolling element, which hands itself over through `controller.ref`. Its animation counts reach
 * React by subscription, and the box's `onCancelToEnd` switches following off.
 */
const MAX_LINES = 500;
const FEED_EVERY = 600;
const FEED_COUNT = 3;
/**
 * `line` picks from these with a literal modulo of 9, the length of this array; a shorter array
 * would put undefined among the words, and entries past the ninth would not be picked.
 */
const WORDS = [
  'dial',
  'tcp',
  'match',
  'DOMAIN-SUFFIX',
  'proxy',
  'Auto',
  'udp',
  'timeout',
  'DIRECT',
];

/**
 * The id is the virtualizer's item key and so the React key, and must therefore be unique within
 * the list.
 */
interface Line {
  readonly id: number;
  readonly text: string;
}

/**
 * The text depends on the id alone, so a given line is the same on every run. The word count runs
 * from 4 to 22: id 19 gives 4, id 8 gives 22. Id 1 gives 11 words cycling through tcp, proxy,
 * timeout, since steps of 3 modulo 9 repeat after three words. Ids divisible by 4 are warnings.
 */
function line(id: number): Line {
  const words = Array.from({ length: 4 + ((id * 7) % 19) }, (_, i) => WORDS[(id + i * 3) % 9]);
  return { id, text: `#${id} [${id % 4 ? 'info' : 'warning'}] ${words.join(' ')}` };
}

/**
 * A controller that counts its animations, so the page shows when the box scrolled, and those
 * running, so a journey can tell when the box is done.
 */
class CountingController extends ScrollController {
  /**
   * Counts animations started and never goes down, whereas `running` returns to zero once those in
   * progress have ended.
   */
  private count = 0;
  private running = 0;
  private readonly listeners = new Set<() => void>();

  /**
   * An arrow function in a field keeps `this` when passed on its own, and stays the same function
   * between renders, so `useSyncExternalStore` doesn't resubscribe each time.
   */
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly animations = () => this.count;
  readonly runningAnimations = () => this.running;

  private changed(): void {
    for (const listener of this.listeners) listener();
  }

  /**
   * Both counters rise before the scroll starts and listeners hear of it at once. The `await`
   * inside `try` matters: returning the bare promise would run `finally` immediately and report
   * the animation as over. A rejected animation lowers `running` too, and overlapping ones can
   * take it above 1.
   */
  override async animateTo(pixels: number, options: AnimateOptions): Promise<boolean> {
    this.count++;
    this.running++;
    this.changed();
    try {
      return await super.animateTo(pixels, options);
    } finally {
      this.running--;
      this.changed();
    }
  }
}

function useLines(feeding: boolean) {
  // The initialiser runs for the first state only, giving ids 1 to 40.
  const [lines, setLines] = useState(() => {
    const list = new FixedList<Line>(MAX_LINES);
    for (let id = 1; id <= 40; id++) list.add(line(id));
    return list;
  });
  const add = (count: number) =>
    setLines((old) => {
      // The lines are added to what `copyWith` returns; handing back `old` itself would make React
      // treat the state as unchanged.
      const next = old.copyWith();
      // Numbering continues from the last id, not from the length, so ids keep rising even if the
      // length stops growing. With 40 as the last id, adding 3 gives 41, 42 and 43; an empty list
      // starts at 1.
      const last = old.length ? old.get(old.length - 1).id : 0;
      for (let i = 1; i <= count; i++) next.add(line(last + i));
      return next;
    });
  // Turning the feed off or unmounting clears the timer. The `add` captured when the effect ran
  // stays valid after later renders, because it works through a state updater and reads no lines
  // itself.
  useEffect(() => {
    if (!feeding) return;
    const timer = setInterval(() => add(FEED_COUNT), FEED_EVERY);
    return () => clearInterval(timer);
  }, [feeding]);
  // A new list object with equal lines: what a refresh that changed nothing hands over.
  const same = () => setLines((old) => old.copyWith({ list: [...old.list] }));
  // One list object per change: the box compares the lists it is given.
  const list = useMemo(() => lines.list, [lines]);
  return { lines: list, add, same };
}

export function LiveList() {
  // Held in state so that one controller lasts as long as the component; a new one on each render
  // would lose the counts and the subscriptions.
  const [controller] = useState(() => new CountingController());
  const [follow, setFollow] = useState(true);
  const [feeding, setFeeding] = useState(true);
  const { lines, add, same } = useLines(feeding);
  const animations = useSyncExternalStore(controller.subscribe, controller.animations);
  const running = useSyncExternalStore(controller.subscribe, controller.runningAnimations);
  const virtualizer = useVirtualizer({
    count: lines.length,
    getScrollElement: () => controller.scrollElement,
    // A first guess in pixels, used until `measureElement` reports a row's real height. That call
    // finds the row by its `data-index` attribute, so the attribute must stay on the measured
    // element.
    estimateSize: () => 24,
    overscan: 6,
    // Ties measured heights to the line and not to its position, so they stay right if indexes
    // shift.
    getItemKey: (i) => lines[i]!.id,
  });

  return (
    <Box role="group" aria-label="ScrollToEndBox" sx={{ display: 'grid', gap: 1 }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
        <FormControlLabel
          control={<Switch checked={follow} onChange={(_, v) => setFollow(v)} />}
          label="Follow"
        />
        <FormControlLabel
          control={<Switch checked={feeding} onChange={(_, v) => setFeeding(v)} />}
          label="Feed"
        />
        <Button onClick={() => add(20)}>Add lines</Button>
        <Button onClick={same}>Same lines</Button>
        <Typography
          role="status"
          aria-label="Scroll animations"
          data-running={running}
          variant="bodySmall"
        >
          {`Scroll animations: ${animations}`}
        </Typography>
      </Box>
      <ScrollToEndBox
        controller={controller}
        dataSource={lines}
        enable={follow}
        onCancelToEnd={() => setFollow(false)}
      >
        <CommonScrollBar controller={controller}>
          <Box
            ref={controller.ref}
            role="log"
            aria-label="Live lines"
            tabIndex={0}
            sx={{
              height: 280,
              overflow: 'auto',
              borderRadius: 2,
              bgcolor: 'scheme.surfaceContainerLowest',
              border: 1,
              borderColor: 'divider',
            }}
          >
            <Box sx={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
              {virtualizer.getVirtualItems().map((item) => (
                <Box
                  key={item.key}
                  data-index={item.index}
                  ref={virtualizer.measureElement}
                  sx={{
                    position: 'absolute',
                    top: 0,
                    insetInline: 0,
                    transform: `translateY(${item.start}px)`,
                    px: 1.5,
                    py: 0.5,
                    typography: 'bodySmall',
                    fontFamily: cssFontFamily(FontFamily.mono),
                    overflowWrap: 'anywhere',
                    borderBottom: 1,
                    borderColor: 'divider',
                  }}
                >
                  {lines[item.index]!.text}
                </Box>
              ))}
            </Box>
          </Box>
        </CommonScrollBar>
      </ScrollToEndBox>
    </Box>
  );
}
