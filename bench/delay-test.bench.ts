/**
 * A delay test of a group of 5,000 proxies as the app runs it (`delayTest`: resolution through
 * the groups, a 0 and then the result into the real delay store, batches of 100), against the
 * floor of the same 5,000 `CoreController.getDelay` calls sent at once with nothing stored. The
 * emulated core measures every one for real: a TCP connect to a loopback target, at most 256 at
 * a time. The test should stay within 1.3x of the floor.
 */
import { afterAll, bench, describe } from 'vitest';
import { startTestHost } from '../host/testing/in-process';
import { startTarget } from '../host/testing/native';
import { encodeBase64 } from '@/common/base64';
import { appController } from '@/controller/app-controller';
import { coreController } from '@/core/controller';
import { SetupParams, SharedState } from '@/models/core';
import { delayDataSourceProvider, groupsProvider } from '@/providers/groups';
import { appSettingProvider } from '@/providers/settings';
import { createAppStore } from '@/providers/store';
import { delayTest } from '@/views/proxies/delay-test';

const PROXIES = 5_000;
const TEST_URL = 'http://127.0.0.1:9/generate_204';

const target = await startTarget();
const host = await startTestHost();
const store = createAppStore();
appController().bind({ mounted: true, dialogHost: null }, store);
appSettingProvider.notifier(store).update((s) => s.copyWith({ testUrl: TEST_URL }));

const names = Array.from({ length: PROXIES }, (_, i) => `节点 ${i} 🇯🇵`);
const profile = `mixed-port: 0
proxies:
${names.map((n) => `  - {name: "${n}", type: socks5, server: 127.0.0.1, port: ${target.port}}`).join('\n')}
proxy-groups:
  - {name: All, type: select, proxies: [${names.map((n) => `"${n}"`).join(', ')}]}
rules:
  - MATCH,All
`;
await coreController().preload(new SharedState());
const answer = await coreController().setupConfig(
  encodeBase64(new TextEncoder().encode(profile)),
  new SetupParams({ selectedMap: new Map(), testUrl: TEST_URL }),
);
if (answer !== '') throw new Error(`the core refused the profile: ${answer}`);
await appController().updateGroups();
const all = store.get(groupsProvider).find((g) => g.name === 'All');
if (all?.all.length !== PROXIES) throw new Error('the core did not report the group');

afterAll(async () => {
  await host.dispose();
  await target.close();
});

// Each run makes 5,000 loopback connections: a few runs are enough.
const runs = { time: 0, iterations: 8, warmupIterations: 2 };

describe(`delay test of ${PROXIES} proxies`, () => {
  bench(
    'delayTest (resolution, store, batches)',
    async () => {
      await delayTest(all.all, null);
      delayDataSourceProvider.notifier(store).flush();
    },
    runs,
  );
  bench(
    'floor: the same getDelay calls at once, nothing stored',
    async () => {
      await Promise.all(names.map((name) => coreController().getDelay(TEST_URL, name)));
    },
    runs,
  );
});
