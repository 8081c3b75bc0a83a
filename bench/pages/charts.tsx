/**
 * The charts as the dashboard feeds them, each beside its floor: the least the same drawing can
 * cost, written by hand on a bare SVG path.
 *
 * - `lineUpdates(n)`: a `LineChart` (no transition, as on the dashboard) given n new 30-point
 *   series, each rendered at once; `lineFloor(n)` builds the same path texts by hand and sets
 *   them on a bare path.
 * - `donutBlend()`: a `DonutChart` blending upload and download to new totals over 300 ms;
 *   `donutFloor()` draws the same 300 ms blend of the two arcs by hand, frame by frame. Both
 *   give the number of frames drawn.
 */
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { DonutChart } from '@/widgets/chart/donut-chart';
import { DonutChartData } from '@/widgets/chart/donut-chart-painter';
import { LineChart } from '@/widgets/chart/line-chart';
import type { Point } from '@/widgets/chart/line-chart-painter';

const COLOR = 0xff2196f3;
const UP = 0xff2196f3;
const DOWN = 0xffff9800;
const W = 360;
const H = 96;
const LENGTH = 30;

function series(tick: number): Point[] {
  const points: Point[] = [];
  for (let i = 0; i < LENGTH; i++) {
    points.push({ x: i, y: 80 + Math.sin((tick + i) * 0.7) * 40 + ((tick * 7 + i * 13) % 17) });
  }
  return points;
}

const lineRoot = createRoot(document.getElementById('line')!);
const line = (points: Point[]) => <LineChart points={points} color={COLOR} duration={0} gradient />;
flushSync(() => lineRoot.render(line(series(0))));

let tick = 0;
function lineUpdates(n: number): void {
  for (let i = 0; i < n; i++) {
    const points = series(++tick);
    flushSync(() => lineRoot.render(line(points)));
  }
}

const bareLine = document.getElementById('bare-line')!;
const r2 = (v: number) => Math.round(v * 100) / 100;

/** Normalised into the line box of 0.7 H, curved through the midpoints: the chart's path. */
function pathByHand(points: Point[]): string {
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (const p of points) {
    minX = Math.min(minX, p.x);
    maxX = Math.max(maxX, p.x);
    minY = Math.min(minY, p.y);
    maxY = Math.max(maxY, p.y);
  }
  const h = H * 0.7;
  const xs = points.map((p) => ((p.x - minX) / (maxX - minX)) * W);
  const ys = points.map((p) => (1 - (p.y - minY) / (maxY - minY)) * h);
  let d = `M${r2(xs[0]!)} ${r2(ys[0]!)}`;
  for (let i = 1; i < points.length - 1; i++) {
    const mx = (xs[i]! + xs[i + 1]!) / 2;
    const my = (ys[i]! + ys[i + 1]!) / 2;
    d += `Q${r2(xs[i]!)} ${r2(ys[i]!)} ${r2(mx)} ${r2(my)}`;
  }
  return `${d}L${r2(xs[points.length - 1]!)} ${r2(ys[points.length - 1]!)}`;
}

let floorTick = 0;
function lineFloor(n: number): void {
  for (let i = 0; i < n; i++) bareLine.setAttribute('d', pathByHand(series(++floorTick)));
}

const MB = 1024 * 1024;
let totals = { up: 120 * MB, down: 860 * MB };
const donutData = () => [new DonutChartData(totals.up, UP), new DonutChartData(totals.down, DOWN)];
const donutRoot = createRoot(document.getElementById('donut')!);
flushSync(() => donutRoot.render(<DonutChart data={donutData()} duration={300} />));

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** Counts the frames until `ms` have passed since the first. */
async function framesFor(ms: number, each: (t: number) => void = () => undefined) {
  const start = await frame();
  let frames = 1;
  each(0);
  for (;;) {
    const now = await frame();
    const t = Math.min(1, (now - start) / ms);
    each(t);
    frames++;
    if (t >= 1) return frames;
  }
}

async function donutBlend(): Promise<number> {
  await frame();
  totals = { up: totals.up * 2, down: totals.down + 40 * MB };
  const data = donutData();
  flushSync(() => donutRoot.render(<DonutChart data={data} duration={300} />));
  return framesFor(300);
}

const bareUp = document.getElementById('bare-up')!;
const bareDown = document.getElementById('bare-down')!;
const log = (v: number) => (v < 0.1 ? 0 : Math.log10(v) + 1);

/** The two arcs of the blend at t, clockwise from the top with their gaps. */
function arcsByHand(from: [number, number], to: [number, number], t: number): [string, string] {
  const values = [0, 1].map((i) => {
    const v = log(from[i]! + 1) + (log(to[i]! + 1) - log(from[i]! + 1)) * t;
    return v <= 0 ? 0 : 10 ** (v - 1);
  });
  const sum = values[0]! + values[1]!;
  const s = 10;
  const d = 2 * (60 - s / 2);
  const gap = 2 * Math.asin(s / d) * 1.2;
  const free = 2 * Math.PI - 2 * gap;
  let a = gap / 2 - Math.PI / 2;
  const r = d / 2;
  const arc = (sweep: number) => {
    const e = a + sweep;
    const path =
      `M${r2(60 + r * Math.cos(a))} ${r2(60 + r * Math.sin(a))}` +
      `A${r2(r)} ${r2(r)} 0 ${sweep > Math.PI ? 1 : 0} 1 ${r2(60 + r * Math.cos(e))} ${r2(60 + r * Math.sin(e))}`;
    a = e + gap;
    return path;
  };
  return [arc((free * values[0]!) / sum), arc((free * values[1]!) / sum)];
}

let floorTotals: [number, number] = [120 * MB, 860 * MB];
async function donutFloor(): Promise<number> {
  await frame();
  const from = floorTotals;
  const to: [number, number] = [from[0] * 2, from[1] + 40 * MB];
  floorTotals = to;
  return framesFor(300, (t) => {
    const [up, down] = arcsByHand(from, to, t);
    bareUp.setAttribute('d', up);
    bareDown.setAttribute('d', down);
  });
}

Object.assign(window, { lineUpdates, lineFloor, donutBlend, donutFloor, benchReady: true });
