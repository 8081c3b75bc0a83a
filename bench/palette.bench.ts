/**
 * The palette dialog's drag in Chromium: 200 moves of a real mouse around the palette's ring,
 * each in a frame of its own, with the picked colour's scheme previewed through
 * `PrimaryColorBox`, against the floor of generating the same 200 schemes alone, one a frame.
 * The figure is the renderer's main-thread time per move (Chromium's task duration: input,
 * script, style, layout and paint), printed after the table, whose wall times are only the
 * frames' pace. The page is built for production, since its floor has no React.
 */
import type { CDPSession } from 'playwright-core';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import type { BrowserBench } from './kit/browser';
import { mainThreadMs, meanAfterFirst as mean, openMeasuredPage } from './kit/main-thread';

const MOVES = 200;

let browser: BrowserBench;
let cdp: CDPSession;
let colours: number[] = [];
const perMove = { palette: [] as number[], floor: [] as number[] };

beforeAll(async () => {
  ({ browser, cdp } = await openMeasuredPage('palette', { production: true }));
}, 120_000);

afterAll(async () => {
  const ms = (v: number) => `${v.toFixed(3)} ms`;
  const [palette, floor] = [mean(perMove.palette), mean(perMove.floor)];
  console.log(
    `Palette drag with the PrimaryColorBox preview, main-thread time per move: ${ms(palette)}; ` +
      `the scheme alone ${ms(floor)} (ratio ${(palette / floor).toFixed(2)}x)`,
  );
  await browser?.close();
});

type Window = Record<string, (...args: number[]) => unknown>;
const call = <T>(name: string, ...args: number[]) =>
  browser.page.evaluate(([n, a]) => (window as unknown as Window)[n]!(...a), [
    name,
    args,
  ] as const) as Promise<T>;

const mouse = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', x: number, y: number) =>
  cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', buttons: 1, clickCount: 1 });

async function drag(): Promise<void> {
  const start = await call<{ x: number; y: number }>('ringPoint', 0);
  await mouse('mousePressed', start.x, start.y);
  await call('frame');
  await call('picked');
  const before = await mainThreadMs(cdp);
  for (let i = 1; i <= MOVES; i++) {
    const p = await call<{ x: number; y: number }>('ringPoint', i);
    await mouse('mouseMoved', p.x, p.y);
    await call('frame');
  }
  perMove.palette.push(((await mainThreadMs(cdp)) - before) / MOVES);
  const end = await call<{ x: number; y: number }>('ringPoint', MOVES);
  await mouse('mouseReleased', end.x, end.y);
  colours = await call<number[]>('picked');
}

async function floor(): Promise<void> {
  // The same points, so the same calls into the page as the drag's.
  const before = await mainThreadMs(cdp);
  for (let i = 1; i <= MOVES; i++) {
    await call('ringPoint', i);
    await call('schemeInFrame', colours[(i - 1) % colours.length]!);
  }
  perMove.floor.push(((await mainThreadMs(cdp)) - before) / MOVES);
}

describe(`${MOVES} pointer moves over the palette`, () => {
  const options = { time: 0, iterations: 6, warmupIterations: 1 };
  bench('Palette with the PrimaryColorBox preview', drag, options);
  bench('the same schemes generated alone (floor)', floor, options);
});
