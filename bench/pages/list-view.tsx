/**
 * A settings list of 10,000 rows as `generateListView` draws it (switch, options and open rows,
 * each with a leading icon and a subtitle, on their navigator and theme), and the floor: a bare
 * `@tanstack/react-virtual` list of plain divs of the same heights, measured off the real rows.
 * `prepare(mode)` mounts one afresh; `scroll(step)` takes it from its start to its end, one step
 * per frame, and answers the number of steps.
 */
import LanOutlined from '@mui/icons-material/LanOutlined';
import NotesOutlined from '@mui/icons-material/NotesOutlined';
import RouteOutlined from '@mui/icons-material/RouteOutlined';
import { CssBaseline } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { createAppTheme } from '@/services/ui/app-theme';
import { colorSchemeFromSeed } from '@/services/ui/color-scheme';
import { OpenDelegate, OptionsDelegate, SwitchDelegate } from '@/widgets/list/delegate';
import { ListItem } from '@/widgets/list/list-item';
import { generateListView } from '@/widgets/list/list-view';
import { Navigator } from '@/widgets/navigator/navigator';

const ROWS = 10_000;
/**
 * Shared period of the row pattern: `row`, the measured `heights` and `Floor` all index by `i %
 * KINDS`. A new kind needs its own case in `row` as well, since `default` takes each remainder not
 * listed.
 */
const KINDS = 3;
const LEVELS = ['debug', 'info', 'warning', 'error', 'silent'];
const theme = createAppTheme(colorSchemeFromSeed(0xff03a9f4, 'light', 'tonalSpot'), 1);
const noop = () => {};

function row(i: number): ReactNode {
  switch (i % KINDS) {
    // Multiples of 3 alternate between odd and even, so the switches alternate too: row 0 is on,
    // row 3 off, row 6 on.
    case 0:
      return (
        <ListItem
          key={i}
          leading={<LanOutlined />}
          title={`Switch ${i}`}
          subtitle="Allow access proxy through the LAN"
          delegate={new SwitchDelegate({ value: i % 2 === 0, onChanged: noop })}
        />
      );
    // The subtitle and the selected value use the same index, so they agree: row 4 shows 'silent',
    // row 7 shows 'warning'.
    case 1:
      return (
        <ListItem<string>
          key={i}
          leading={<NotesOutlined />}
          title={`Options ${i}`}
          subtitle={LEVELS[i % LEVELS.length]}
          delegate={
            new OptionsDelegate<string>({
              title: 'Log level',
              options: LEVELS,
              value: LEVELS[i % LEVELS.length]!,
              textBuilder: (v) => v,
              onChanged: noop,
            })
          }
        />
      );
    default:
      return (
        <ListItem
          key={i}
          leading={<RouteOutlined />}
          title={`Open ${i}`}
          subtitle="localhost, *.local, 127.*, 10.*, 192.168.*"
          delegate={new OpenDelegate({ page: <div /> })}
        />
      );
  }
}

/**
 * Built once at load, so each mount of the list reuses the same elements and creating them is no
 * part of `prepare`.
 */
const items = Array.from({ length: ROWS }, (_, i) => row(i));

function Floor({ heights }: { heights: readonly number[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: ROWS,
    // Read through a function because the ref is still null during the first render.
    getScrollElement: () => scroller.current,
    // No row is measured afterwards, so these figures fix every offset: row 4 takes `heights[1]`
    // and starts at twice `heights[0]` plus `heights[1]` and `heights[2]`.
    estimateSize: (i) => heights[i % KINDS]!,
    overscan: 6,
    paddingEnd: 16,
    useFlushSync: false,
  });
  return (
    <div ref={scroller} style={{ height: '100%', overflowY: 'auto' }}>
      <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              height: heights[item.index % KINDS],
              transform: `translateY(${item.start}px)`,
            }}
          >
            {`Row ${item.index}`}
          </div>
        ))}
      </div>
    </div>
  );
}

let root: Root | null = null;
/**
 * Empty until the first `prepare` fills it; later calls reuse the values.
 */
let heights: number[] = [];
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

async function mount(node: ReactNode): Promise<void> {
  // The old root must release the container before another is created on it; this also drops the
  // previous list's state and scroll position.
  root?.unmount();
  root = createRoot(document.getElementById('root')!);
  root.render(
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <div style={{ height: 600, width: 390 }}>{node}</div>
    </ThemeProvider>,
  );
  // `render` only schedules the work, and a frame callback runs before that frame is painted, so a
  // second frame is awaited.
  await frame();
  await frame();
}

/** The one scroller of the mounted list. */
function scroller(): HTMLElement {
  return [...document.querySelectorAll<HTMLElement>('#root *')].find(
    (e) => getComputedStyle(e).overflowY === 'auto',
  )!;
}

async function prepare(mode: 'list' | 'floor'): Promise<void> {
  // The real list is mounted first even when the floor is asked for, because the floor's heights
  // come from it. Rows 0 to 2 must be in the DOM at that point, one of each kind.
  if (heights.length === 0) {
    await mount(<Navigator>{generateListView(items)}</Navigator>);
    heights = Array.from(
      { length: KINDS },
      (_, i) => document.querySelector(`[data-index="${i}"]`)!.getBoundingClientRect().height,
    );
  }
  await mount(
    mode === 'list' ? (
      <Navigator>{generateListView(items)}</Navigator>
    ) : (
      <Floor heights={heights} />
    ),
  );
}

/**
 * Needs a mounted list and a positive `step`; with zero the position never advances and the loop
 * does not end.
 */
async function scroll(step: number): Promise<number> {
  const element = scroller();
  let steps = 0;
  // The one-pixel tolerance covers fractional scroll positions, and the height is read again each
  // pass in case the list resizes. With a 600 px view, 10,000 px of content and a step of 500, the
  // browser clamps the last move to 9,400 and the answer is 19.
  while (element.scrollTop + element.clientHeight < element.scrollHeight - 1) {
    element.scrollTop += step;
    steps++;
    await frame();
  }
  return steps;
}

Object.assign(window, { prepare, scroll, benchReady: true });
