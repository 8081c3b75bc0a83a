/**
 * The group of all wheel-scrolled end to end, a page a step, in the real application with
 * 100, 5,000 and 20,000 proxies (8, 201 and 801 groups), against a bare virtualised grid of
 * plain elements holding the same texts in the same rows, laid over the same page (the floor:
 * what drawing those rows costs at least). The figures that count are printed after the table:
 * the renderer's main-thread time per frame (within 1.5x of the floor's) and the longest task
 * (within twice the floor's longest), and the heap of each page. Vitest's own ratio is of wall
 * time, which the wheel's pace sets.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { PROFILE_GROUPS } from '../e2e/fixtures/profile';
import { pageHeap, printHeaps, type HeapUsage } from './kit/heap';
import { taskLine, traceTasks, type TaskFigures } from './kit/tasks';
import { openProxiesApp, type ProxiesApp } from './proxies-app';

const TYPES = ['Trojan', 'Vmess', 'Vless'];
const GRID = '[role="tabpanel"] [data-group-grid]';
const BARE_ID = 'bench-bare-grid';
const BARE = `#${BARE_ID}`;

/** The app with the proxies page open on the group of all. */
async function openAll(proxies: number, smallGroups: number): Promise<ProxiesApp> {
  const app = await openProxiesApp(proxies, smallGroups, 25);
  await app.harness.entry('Proxies').click();
  await app.page.getByRole('tab', { name: PROFILE_GROUPS.all, exact: true }).click();
  await app.page.getByRole('tabpanel', { name: PROFILE_GROUPS.all }).waitFor();
  await app.harness.settled();
  return app;
}

/**
 * Lays the bare grid over the app's grid: the same box, columns, row extent and padding, each
 * card a plain box with the proxy's name and type, rows drawn only near the view and reused.
 */
async function layBareGrid(app: ProxiesApp): Promise<void> {
  const names = app.session.profile!.proxies;
  await app.page.evaluate(
    ({ names, types, grid, id }) => {
      document.getElementById(id)?.remove();
      const appGrid = document.querySelector<HTMLElement>(grid)!;
      const rect = appGrid.getBoundingClientRect();
      const rows = [...appGrid.firstElementChild!.children] as HTMLElement[];
      const cardHeight = rows[0]!.offsetHeight;
      const rowHeight = cardHeight + 8;
      const columns = rows[0]!.firstElementChild!.children.length;
      const count = Math.ceil(names.length / columns);
      const host = document.createElement('div');
      host.id = id;
      Object.assign(host.style, {
        position: 'fixed',
        left: `${rect.x}px`,
        top: `${rect.y}px`,
        width: `${rect.width}px`,
        height: `${rect.height}px`,
        overflowY: 'auto',
        background: 'white',
        zIndex: '100000',
        font: '14px Roboto, sans-serif',
      });
      const sizer = document.createElement('div');
      sizer.style.position = 'relative';
      sizer.style.height = `${16 + count * rowHeight + 88}px`;
      host.append(sizer);
      document.body.append(host);
      const shown = new Map<number, HTMLElement>();
      const spare: HTMLElement[] = [];
      const fill = (row: HTMLElement, index: number) => {
        row.style.transform = `translateY(${16 + index * rowHeight}px)`;
        for (let c = 0; c < columns; c++) {
          const cell = row.children[c] as HTMLElement;
          const i = index * columns + c;
          cell.style.visibility = i < names.length ? 'visible' : 'hidden';
          cell.children[0]!.textContent = names[i] ?? '';
          cell.children[1]!.textContent = types[i % types.length]!;
        }
      };
      const make = () => {
        const row = document.createElement('div');
        Object.assign(row.style, {
          position: 'absolute',
          top: '0',
          left: '16px',
          right: '16px',
          height: `${cardHeight}px`,
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          columnGap: '8px',
          contain: 'strict',
        });
        for (let c = 0; c < columns; c++) {
          const cell = document.createElement('div');
          Object.assign(cell.style, {
            border: '1px solid #ccc',
            borderRadius: '14px',
            padding: '12px',
          });
          cell.append(document.createElement('div'), document.createElement('div'));
          row.append(cell);
        }
        return row;
      };
      const draw = () => {
        const top = host.scrollTop;
        const first = Math.max(0, Math.floor((top - 16) / rowHeight) - 1);
        const last = Math.min(count - 1, Math.ceil((top + rect.height - 16) / rowHeight) + 1);
        for (const [index, row] of shown) {
          if (index < first || index > last) {
            shown.delete(index);
            spare.push(row);
          }
        }
        for (let index = first; index <= last; index++) {
          if (shown.has(index)) continue;
          const row = spare.pop() ?? sizer.appendChild(make());
          fill(row, index);
          shown.set(index, row);
        }
      };
      host.addEventListener('scroll', draw, { passive: true });
      draw();
    },
    { names, types: TYPES, grid: GRID, id: BARE_ID },
  );
}

/** Waits until the scroller has held still for two frames. */
function stillFrames(page: Page, selector: string): Promise<number> {
  return page.evaluate(async (sel) => {
    const el = document.querySelector<HTMLElement>(sel)!;
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    let last = el.scrollTop;
    let still = 0;
    while (still < 2) {
      await frame();
      if (el.scrollTop === last) still++;
      else [last, still] = [el.scrollTop, 0];
    }
    return el.scrollTop;
  }, selector);
}

/** Wheels the scroller from its top to its end, a page a step, each step drawn. */
async function wheelToEnd(page: Page, selector: string): Promise<void> {
  const box = await page.evaluate((sel) => {
    const el = document.querySelector<HTMLElement>(sel)!;
    el.scrollTop = 0;
    const r = el.getBoundingClientRect();
    return {
      x: r.x + r.width / 2,
      y: r.y + r.height / 2,
      page: el.clientHeight,
      end: el.scrollHeight - el.clientHeight,
    };
  }, selector);
  await stillFrames(page, selector);
  await page.mouse.move(box.x, box.y);
  for (let at = 0; at < box.end - 1;) {
    await page.mouse.wheel(0, box.page);
    at = await stillFrames(page, selector);
  }
}

const SIZES = [
  { label: '100 proxies, 8 groups', proxies: 100, groups: 3 },
  { label: '5,000 proxies, 201 groups', proxies: 5_000, groups: 196 },
  { label: '20,000 proxies, 801 groups', proxies: 20_000, groups: 796 },
] as const;

const apps = new Map<string, ProxiesApp>();
const figures: string[] = [];
const heaps: Record<string, HeapUsage> = {};

beforeAll(async () => {
  for (const size of SIZES) apps.set(size.label, await openAll(size.proxies, size.groups));
}, 600_000);

afterAll(async () => {
  for (const [label, app] of apps) heaps[label] = await pageHeap(app.page);
  console.log(`wheel-scrolling the group of all end to end, a page a step\n${figures.join('\n')}`);
  printHeaps('the proxies page on the group of all', heaps);
  for (const app of apps.values()) await app.session.close();
}, 120_000);

const runs = { time: 0, iterations: 2, warmupIterations: 0 };

for (const size of SIZES) {
  describe(`the group of all wheeled end to end: ${size.label}`, () => {
    const record = (label: string, f: TaskFigures) =>
      figures.push(taskLine(`${size.label}, ${label}`, f));
    bench(
      'the proxies page',
      async () => {
        const app = apps.get(size.label)!;
        await app.page.evaluate((id) => document.getElementById(id)?.remove(), BARE_ID);
        record('the page', await traceTasks(app.page, () => wheelToEnd(app.page, GRID)));
      },
      runs,
    );
    bench(
      'bare grid of plain elements (floor)',
      async () => {
        const app = apps.get(size.label)!;
        await layBareGrid(app);
        record('bare grid', await traceTasks(app.page, () => wheelToEnd(app.page, BARE)));
        await app.page.evaluate((id) => document.getElementById(id)?.remove(), BARE_ID);
      },
      runs,
    );
  });
}
