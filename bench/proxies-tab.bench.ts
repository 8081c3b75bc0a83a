/**
 * The proxies page in the tab layout with a large profile, 5,000 proxies in 200 groups and one
 * group that holds them all, against the same page with a small one (8 groups, the group of all
 * holding 100), in the real application, reached through the home frame. Scrolling the group of all
 * end to end in 50 settled steps should stay within 1.5x of scrolling the 100-proxy group so
 * (the grid draws only its rows in view); selecting 20 tabs in turn should stay within 1.5x of
 * the same with 8 groups (only the current page and its neighbours are built).
 */
import { afterAll, beforeAll } from 'vitest';
import { PROFILE_GROUPS } from '../e2e/fixtures/profile';
import { benchPair, type BenchCase } from './kit/pairs';
import { closeProxiesApps, openProxiesApp, type ProxiesApp } from './proxies-app';

const STEPS = 50;
const TAB_STEPS = 20;

/** The harness with the profile installed and the proxies page open on the group of all. */
async function openProxies(proxies: number, smallGroups: number, groupSize: number) {
  const app = await openProxiesApp(proxies, smallGroups, groupSize);
  const { harness, page } = app;
  await harness.entry('Proxies').click();
  await page.getByRole('tab', { name: PROFILE_GROUPS.all, exact: true }).click();
  await page.getByRole('tabpanel', { name: PROFILE_GROUPS.all }).waitFor();
  await harness.settled();
  return app;
}

/** The current grid scrolled from its top to its end in settled steps, then back at once. */
function scrollCase(name: string, app: () => ProxiesApp): BenchCase {
  return {
    name,
    run: () =>
      app().page.evaluate(async (steps) => {
        const grid = document.querySelector<HTMLElement>('[role="tabpanel"] [data-group-grid]')!;
        const end = grid.scrollHeight - grid.clientHeight;
        for (let i = 1; i <= steps; i++) {
          grid.scrollTop = (end * i) / steps;
          await window.settled!();
        }
        grid.scrollTop = 0;
        await window.settled!();
      }, STEPS),
  };
}

/** The next tabs selected in turn, each settled, round the tabs there are. */
function tabsCase(name: string, app: () => ProxiesApp): BenchCase {
  return {
    name,
    run: () =>
      app().page.evaluate(async (steps) => {
        const tabs = [...document.querySelectorAll<HTMLElement>('[role="tab"]')];
        const from = tabs.findIndex((t) => t.getAttribute('aria-selected') === 'true');
        for (let i = 1; i <= steps; i++) {
          tabs[(from + i) % tabs.length]!.click();
          await window.settled!();
        }
      }, TAB_STEPS),
  };
}

let large: ProxiesApp;
let small: ProxiesApp;
beforeAll(async () => {
  // 196 small groups of 25 and the four fixed ones beside the group of all.
  large = await openProxies(5_000, 196, 25);
  small = await openProxies(100, 3, 4);
}, 240_000);
afterAll(() =>
  closeProxiesApps('proxies tab layout', {
    '201 groups, 5,000 proxies': large,
    '8 groups, 100 proxies': small,
  }),
);

const runs = { time: 0, iterations: 6, warmupIterations: 1 };

benchPair(
  `proxies grid: the group of all scrolled end to end in ${STEPS} settled steps`,
  scrollCase('5,000 proxies', () => large),
  scrollCase('100 proxies', () => small),
  runs,
);

benchPair(
  `proxies tabs: ${TAB_STEPS} tabs selected in turn`,
  tabsCase('201 groups', () => large),
  tabsCase('8 groups', () => small),
  runs,
);
