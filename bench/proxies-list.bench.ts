/**
 * The proxies page in the list layout with a large profile against a small one, in the real
 * application, reached through the home frame. The large one has 5,000 proxies in 196 groups of
 * 25 beside the five fixed groups; all 200 groups but the group of all are unfolded (5,176
 * cards). The small one has 8 groups, the same 7 unfolded (32 cards). Scrolling the list end to
 * end in 100 settled steps should stay within 1.5x of the same on the small list (only the items
 * near the view are drawn, and the pinned header is arithmetic on the extents); folding and
 * unfolding a middle group should stay within 1.5x too (the extents are recomputed, nothing is
 * measured).
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { PROFILE_GROUPS } from '../e2e/fixtures/profile';
import { benchPair, type BenchCase } from './kit/pairs';
import { closeProxiesApps, openProxiesApp, type ProxiesApp } from './proxies-app';

const STEPS = 100;

interface ListApp extends ProxiesApp {
  /** The group folded and unfolded, and the offset that shows its header mid-view. */
  middle: string;
  middleTop: number;
}

/** Unfolds every folded group but `except`, header by header, down the whole list. */
function unfoldAll(page: Page, except: string): Promise<void> {
  return page.evaluate(async (skip) => {
    const list = document.querySelector<HTMLElement>('[data-proxies-list]')!;
    list.scrollTop = 0;
    await window.settled!();
    for (;;) {
      const folded = [
        ...list.querySelectorAll<HTMLElement>('[role="group"][data-list-header]'),
      ].filter(
        (h) =>
          h.dataset.listHeader !== skip &&
          h.querySelector('button[aria-expanded="false"]') !== null,
      );
      if (folded.length > 0) {
        folded[0]!.querySelector<HTMLElement>('button[aria-expanded="false"]')!.click();
        await window.settled!();
        continue;
      }
      const end = list.scrollHeight - list.clientHeight;
      if (list.scrollTop >= end - 1) return;
      list.scrollTop = Math.min(end, list.scrollTop + list.clientHeight / 2);
      // Drawn by the next frame.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    }
  }, except);
}

/**
 * Scrolls down until the group's header is drawn, then brings it to the middle of the view;
 * answers that offset.
 */
function showHeader(page: Page, group: string): Promise<number> {
  return page.evaluate(async (name) => {
    const list = document.querySelector<HTMLElement>('[data-proxies-list]')!;
    list.scrollTop = 0;
    await window.settled!();
    const find = () => list.querySelector<HTMLElement>(`[data-list-header="${CSS.escape(name)}"]`);
    while (find() === null) {
      list.scrollTop += list.clientHeight / 2;
      await window.settled!();
    }
    const top = find()!.getBoundingClientRect().top - list.getBoundingClientRect().top;
    list.scrollTop += top - list.clientHeight / 2;
    await window.settled!();
    return list.scrollTop;
  }, group);
}

/** The harness with the profile installed and the list layout open, all unfolded but one. */
async function openList(proxies: number, smallGroups: number, groupSize: number) {
  const app = await openProxiesApp(proxies, smallGroups, groupSize);
  const { harness, page, session } = app;
  await harness.setProxiesType('list');
  await harness.entry('Proxies').click();
  await page.locator('[data-proxies-list]').waitFor();
  await harness.settled();
  await unfoldAll(page, PROFILE_GROUPS.all);
  const groups = session.profile!.groups;
  const middle = groups[Math.floor(groups.length / 2)]!;
  const middleTop = await showHeader(page, middle);
  return { ...app, middle, middleTop };
}

/** The list scrolled from its top (a jump there first) to its end in settled steps. */
function scrollCase(name: string, app: () => ListApp): BenchCase {
  return {
    name,
    run: () =>
      app().page.evaluate(async (steps) => {
        const list = document.querySelector<HTMLElement>('[data-proxies-list]')!;
        const end = list.scrollHeight - list.clientHeight;
        for (let i = 0; i <= steps; i++) {
          list.scrollTop = (end * i) / steps;
          await window.settled!();
        }
      }, STEPS),
  };
}

/** The middle group's header brought into view, folded, then unfolded, each settled. */
function foldCase(name: string, app: () => ListApp): BenchCase {
  return {
    name,
    run: () =>
      app().page.evaluate(
        async ([group, top]) => {
          const list = document.querySelector<HTMLElement>('[data-proxies-list]')!;
          list.scrollTop = top;
          await window.settled!();
          const expand = () =>
            document.querySelector<HTMLElement>(
              `[data-proxies-list] [data-list-header="${CSS.escape(group)}"] button[aria-expanded]`,
            )!;
          for (const state of ['true', 'false']) {
            if (expand().getAttribute('aria-expanded') !== state) throw new Error('out of step');
            expand().click();
            await window.settled!();
          }
        },
        [app().middle, app().middleTop] as const,
      ),
  };
}

let large: ListApp;
let small: ListApp;
beforeAll(async () => {
  // 196 small groups of 25 and the five fixed ones.
  large = await openList(5_000, 196, 25);
  small = await openList(100, 3, 4);
}, 600_000);
afterAll(() =>
  closeProxiesApps('proxies list layout', {
    '201 groups, 200 unfolded': large,
    '8 groups, 7 unfolded': small,
  }),
);

const runs = { time: 0, iterations: 6, warmupIterations: 1 };

benchPair(
  `proxies list: scrolled end to end in ${STEPS} settled steps`,
  scrollCase('200 groups unfolded', () => large),
  scrollCase('8 groups', () => small),
  runs,
);

benchPair(
  'proxies list: a middle group folded and unfolded',
  foldCase('200 groups unfolded', () => large),
  foldCase('8 groups', () => small),
  runs,
);
