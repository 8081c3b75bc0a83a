/**
 * The journey kit's pieces working together: seeded settings read back through the host, a
 * generated profile served and run by the core, traffic through the mixed port seen in the host's
 * connections, event bursts delivered in order, and the browser stand-ins for the system's
 * dialogs and clipboard. Until the app drives the core itself, a Node link plays the page.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseJson } from '@/common/json';
import { Config } from '@/models/config';
import type { Bridge } from '@/platform/channel/bridge';
import { PREFERENCES_CHANNEL } from '@/platform/preferences/contract';
import { SERVICE_CHANNEL } from '@/platform/native/contract';
import { createPreferencesPlugin } from '../host/plugins/preferences';
import { actionData, freePort, pageRecorder, startCore, waitFor } from '../host/testing/native';
import { connectOverSocket } from '../host/testing/ws-link';
import {
  catchDownload,
  chooseFiles,
  grantClipboard,
  nonUtf8File,
  readClipboard,
  withoutSavePicker,
  writeClipboard,
} from './fixtures/browser-io';
import { delayBurst, logBurst, requestBurst } from './fixtures/events';
import { serveProfile } from './fixtures/install-profile';
import { startMarlo, type Marlo } from './fixtures/marlo';
import { generateProfile, startDelayTargets, type DelayTargets } from './fixtures/profile';
import { seedDamagedSettings, seedSettings, type SettingsDamage } from './fixtures/settings';
import { driveTraffic } from './fixtures/traffic';

/**
 * Above 2^53, so a plain number can't hold it: doubles of this size lie 256 apart, and
 * 1152921504606846983 would be rounded to 1152921504606846976, losing the 7. An exact match after
 * the round trip shows that the id stayed a bigint.
 */
const PROFILE_ID = 2n ** 60n + 7n;

let marlo: Marlo;
let targets: DelayTargets;
let link: Bridge;
// The link comes last because it needs the port and token of the started server. These three are
// shared by the tests below, while pages, served profiles and temporary folders belong to single
// tests.
beforeAll(async () => {
  targets = await startDelayTargets();
  marlo = await startMarlo({
    app: 'harness',
    seed: [seedSettings({ currentProfileId: PROFILE_ID, appSettingProps: { openLogs: true } })],
  });
  link = await connectOverSocket({ port: marlo.server.port, token: marlo.server.token });
});
// Closes in the reverse order of the start. The optional calls matter when `beforeAll` fails
// half-way: what had started is still closed, and the first error isn't hidden by one about
// undefined.
afterAll(async () => {
  link?.close();
  await marlo?.close();
  await targets?.close();
});

describe('the core side of the kit', () => {
  it('seeds the settings document that the host then serves', async () => {
    const stored = (await link.invoke(PREFERENCES_CHANNEL, 'get', { key: 'config' })) as {
      type: string;
      value: string;
    };
    expect(stored.type).toBe('string');
    // The host gives the document as JSON text inside `value`. It is read with `parseJson`, as
    // `JSON.parse` would turn the large profile id into a rounded number.
    const config = Config.fromJson(parseJson(stored.value));
    expect(config.currentProfileId).toBe(PROFILE_ID);
    expect(config.appSettingProps.openLogs).toBe(true);
    // The rest of the group keeps its defaults.
    expect(config.appSettingProps.testUrl).toBe(new Config().appSettingProps.testUrl);
  });

  // Each kind of damage has its own error pattern, so a case that fails for another kind's reason
  // doesn't pass.
  it.each<[SettingsDamage, RegExp]>([
    ['torn', /unterminated/],
    ['wrong-kind', /Config\.networkProps: expected a NetworkProps object/],
    ['store', /preferences file is damaged/],
  ])('seeds damaged settings (%s)', async (damage, error) => {
    // A home of its own keeps the damage away from `marlo.home`, which the other tests go on
    // using.
    const home = await mkdtemp(path.join(os.tmpdir(), 'marlo-kit-'));
    try {
      await seedDamagedSettings(damage)(home);
      // Making the store, reading and parsing all sit in one async function, so an error thrown by
      // any of these steps becomes the rejection that `rejects` expects.
      const read = async () => {
        const store = createPreferencesPlugin({ home });
        const v = await store.get({ key: 'config' });
        return Config.fromJson(parseJson((v as { value: string }).value));
      };
      await expect(read()).rejects.toThrow(error);
    } finally {
      await rm(home, { recursive: true, force: true });
    }
  });

  it('runs a served profile and carries traffic seen in the host connections', async () => {
    const mixedPort = await freePort();
    const profile = generateProfile({ proxies: 8, ...targets, mixedPort });
    // The name isn't ASCII on purpose: the header has to carry it in the encoded form, here
    // `%E5%B7%A5%E4%BD%9C.yaml`.
    const served = await serveProfile(profile.yaml, { fileName: '工作.yaml' });
    try {
      const reply = await fetch(served.url);
      expect(reply.headers.get('subscription-userinfo')).toMatch(
        /^upload=\d+; download=\d+; total=\d+; expire=\d+$/,
      );
      expect(reply.headers.get('content-disposition')).toBe(
        `attachment; filename*=UTF-8''${encodeURIComponent('工作.yaml')}`,
      );
      // The core gets the profile's text and not its address, so the profile server can be closed
      // right afterwards.
      await startCore(link, marlo.home, await reply.text());
    } finally {
      await served.close();
    }
    // The action answers with JSON text, hence the second parse. A working proxy gives a positive
    // value, a failing one -1.
    const delay = async (name: string) =>
      (
        JSON.parse(
          (await actionData(link, 'asyncTestDelay', {
            'proxy-name': name,
            timeout: 3000,
          })) as string,
        ) as { value: number }
      ).value;
    // Takes the first proxy outside the failing list; the generated profile must have at least one
    // of each kind.
    const working = profile.proxies.find((n) => !profile.failing.includes(n))!;
    expect(await delay(working)).toBeGreaterThan(0);
    expect(await delay(profile.failing[0]!)).toBe(-1);

    // The 3 plain and 2 tunnelled requests make the five answers checked below. The 2 + 3 held
    // ones stay open and make the five connections that the host should report.
    const traffic = await driveTraffic({
      mixedPort,
      http: 3,
      connect: 2,
      heldHttp: 2,
      heldConnect: 3,
    });
    try {
      expect(traffic.answers.map((a) => a.status)).toEqual([200, 200, 200, 200, 200]);
      await waitFor(() => marlo.native.state().connections === 5, 15_000);
    } finally {
      // In `finally`, so that held connections are released even when a check fails. Only after
      // this can the count fall back to 0.
      await traffic.close();
    }
    await waitFor(() => marlo.native.state().connections === 0, 15_000);
  });

  it('delivers bursts of log, request and delay events in order', async () => {
    // The recorder must be there before the first burst, or the early events would be missing from
    // the counts.
    const recorder = pageRecorder(link, [SERVICE_CHANNEL]);
    expect(await logBurst(marlo.native, 200)).toBe(200);
    expect(await requestBurst(marlo.native, 50, { chains: ['Tokyo 002', 'All', 'Proxy'] })).toBe(
      50,
    );
    expect(await delayBurst(marlo.native, 50, { names: ['Tokyo 002'] })).toBe(50);
    const logs = recorder.events('log').map((e) => (e.data as { Payload: string }).Payload);
    expect(logs).toHaveLength(200);
    // Entry `i` must end with its own number, from `(#1)` to `(#200)`, so a swapped, lost or
    // doubled event fails even if the total is right.
    expect(logs.every((text, i) => text.endsWith(`(#${i + 1})`))).toBe(true);
    expect(recorder.events('request')).toHaveLength(50);
    expect(recorder.events('delay').map((e) => (e.data as { value: number }).value)).toContain(-1);
  });
});

describe('the page side of the kit', () => {
  it('settles the harness page once its work is done', async () => {
    const page = await marlo.open('phone');
    // `evaluate` waits for the promise that `settled` returns, so the text is read only after the
    // page's pending work.
    await page.evaluate(() => window.settled!());
    expect(await page.getByRole('log', { name: 'task results' }).textContent()).not.toBe('running');
    await page.context().close();
  });

  it('picks files, catches downloads and uses the clipboard', async () => {
    const page = await marlo.open('tablet');
    // This function runs in the browser and can't hand a live file back to Node. The change
    // handler therefore leaves the bytes as comma-separated numbers in a data attribute.
    await page.evaluate(() => {
      const input = Object.assign(document.createElement('input'), { type: 'file' });
      input.addEventListener('change', () => {
        void input.files?.[0]?.arrayBuffer().then((b) => {
          document.body.dataset['picked'] = [...new Uint8Array(b)].join(',');
        });
      });
      document.body.append(input);
    });
    const file = nonUtf8File();
    await chooseFiles(page, () => page.locator('input[type=file]').click(), file);
    // Reading the file is asynchronous, so the attribute appears some time after the file is
    // chosen.
    await page.waitForFunction(() => document.body.dataset['picked'] !== undefined);
    expect(await page.evaluate(() => document.body.dataset['picked'])).toBe(
      [...file.buffer].join(','),
    );
    // Strict decoding must fail, which proves the sample isn't valid UTF-8; a route that passed it
    // through text would have altered the bytes compared above.
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(file.buffer)).toThrow();

    // Checked before the removal too, so the later `undefined` is known to come from
    // `withoutSavePicker` and not from a browser that lacks the picker.
    expect(
      await page.evaluate(
        () => typeof (window as unknown as Record<string, unknown>)['showSaveFilePicker'],
      ),
    ).toBe('function');
    await withoutSavePicker(page);
    expect(
      await page.evaluate(
        () => typeof (window as unknown as Record<string, unknown>)['showSaveFilePicker'],
      ),
    ).toBe('undefined');
    const download = await catchDownload(page, () =>
      page.evaluate(() => {
        // A page-side anchor, unrelated to the outer `link`: a function given to `evaluate` can't
        // see Node's variables.
        const link = document.createElement('a');
        link.href = URL.createObjectURL(new Blob(['saved bytes']));
        link.download = 'export.yaml';
        document.body.append(link);
        link.click();
      }),
    );
    expect(download).toEqual({ name: 'export.yaml', bytes: Buffer.from('saved bytes') });

    await grantClipboard(page);
    await writeClipboard(page, 'marlo://install-config?url=x');
    expect(await readClipboard(page)).toBe('marlo://install-config?url=x');
    await page.context().close();
  });
});
