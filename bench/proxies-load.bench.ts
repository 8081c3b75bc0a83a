/**
 * Loading the proxies page's work in pieces: a generated profile of 100, 5,000 and 20,000
 * proxies (8, 201 and 801 groups) installed by its app link until the app holds its groups, then
 * a delay test of every proxy from the floating button on the group of all, until the button is
 * back. Each is traced on the renderer's main thread; the figure that counts, printed after the
 * table, is the longest task, which should stay within twice that of the 100-proxy case: the
 * heavy parts run in the Worker and the rest reaches the screen in pieces that fit a frame.
 */
import { afterAll, bench, describe } from 'vitest';
import { startAppSession } from '../e2e/fixtures/app-session';
import { PROFILE_GROUPS } from '../e2e/fixtures/profile';
import { HomeFramePage } from '../e2e/pages/home-frame-page';
import { ProxiesPage } from '../e2e/pages/proxies-page';
import { traceTasks, type TaskFigures } from './kit/tasks';

const SIZES = [
  { label: '100 proxies, 8 groups', proxies: 100, groups: 3 },
  { label: '5,000 proxies, 201 groups', proxies: 5_000, groups: 196 },
  { label: '20,000 proxies, 801 groups', proxies: 20_000, groups: 796 },
] as const;

const lines: string[] = [];
const line = (what: string, f: TaskFigures) =>
  lines.push(
    `  ${what}: longest task ${f.longestMs.toFixed(1)} ms (${f.tasks} tasks, ${f.totalMs.toFixed(0)} ms in all)`,
  );

afterAll(() => {
  console.log(`the longest main-thread task of an import and of a delay test\n${lines.join('\n')}`);
});

const once = { time: 0, iterations: 1, warmupIterations: 0 };

describe('an import and a delay test of every proxy', () => {
  for (const size of SIZES) {
    bench(
      size.label,
      async () => {
        const session = await startAppSession({
          viewport: 'phone',
          name: 'bench-load',
          page: HomeFramePage,
        });
        try {
          const { page } = session.page;
          const install = await traceTasks(page, () =>
            session.install(
              { proxies: size.proxies, groups: size.groups, groupSize: 25 },
              { groups: [PROFILE_GROUPS.all], timeoutMs: 240_000 },
            ),
          );
          line(`${size.label}, import`, install);
          const proxies = new ProxiesPage(page);
          await session.page.entry('Proxies').click();
          await proxies.tab(PROFILE_GROUPS.all).click();
          await proxies.panel(PROFILE_GROUPS.all).waitFor();
          await session.page.settled();
          // The floating button goes away for the test and comes back when it has ended.
          const test = await traceTasks(page, async () => {
            await page.evaluate(
              () =>
                new Promise<void>((resolve) => {
                  const button = document.querySelector<HTMLElement>('[data-away]')!;
                  let away = false;
                  const watch = new MutationObserver(() => {
                    if (button.dataset.away === 'true') away = true;
                    else if (away) {
                      watch.disconnect();
                      resolve();
                    }
                  });
                  watch.observe(button, { attributes: true, attributeFilter: ['data-away'] });
                  button.querySelector<HTMLElement>('.MuiFab-root')!.click();
                }),
            );
            await session.page.settled();
          });
          line(`${size.label}, delay test`, test);
        } finally {
          await session.close();
        }
      },
      once,
    );
  }
});
