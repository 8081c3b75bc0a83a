/*
 * Checks the panel's bootstrap sources on their two ways in: slots given to a host and read back
 * by the page's client, under each wiring, and the comma-separated setting parsed directly. Both
 * end in the same trimming and dropping of empty slots.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { panelPlatform } from '@/platform/panel/client';
import type { TestHost } from '../testing/in-process';
import { wirings } from '../testing/wirings';
import { bootstrapSourcesSetting } from './panel';

describe.each(wirings)('panel plugin $name', (wiring) => {
  let host: TestHost | undefined;
  // Each test starts its own host with its own options, so `host` is still undefined if that start
  // fails.
  afterEach(() => host?.dispose());

  it("hands the page the launch's sources in slot order, trimmed, empty slots dropped", async () => {
    host = await wiring.start({
      panel: {
        bootstrapSources: ['', ' https://oss.example/zq-config ', 'http://127.0.0.1:9/zq-config'],
      },
    });
    expect(await panelPlatform.bootstrapSources()).toEqual([
      'https://oss.example/zq-config',
      'http://127.0.0.1:9/zq-config',
    ]);
  });

  it('hands none when the host was given none', async () => {
    host = await wiring.start();
    expect(await panelPlatform.bootstrapSources()).toEqual([]);
  });
});

describe('the bootstrap sources setting', () => {
  // Unset stays undefined, while an empty text splits into one blank slot and gives an empty list;
  // callers can tell the two apart.
  it.each<[string | undefined, string[] | undefined]>([
    [undefined, undefined],
    ['', []],
    [' , ,', []],
    ['https://a/zq-config', ['https://a/zq-config']],
    [',, https://c/zq-config ', ['https://c/zq-config']],
    [' https://a/x ,,https://c/y', ['https://a/x', 'https://c/y']],
  ])('reads %j as %j', (raw, sources) => {
    expect(bootstrapSourcesSetting({ MARLO_PANEL_BOOTSTRAP_SOURCES: raw })).toEqual(sources);
  });

  // Slots are counted before empty ones are dropped.
  it('refuses more than three slots', () => {
    expect(() => bootstrapSourcesSetting({ MARLO_PANEL_BOOTSTRAP_SOURCES: 'a,b,c,d' })).toThrow(
      'MARLO_PANEL_BOOTSTRAP_SOURCES holds at most 3 sources',
    );
  });
});
