// @vitest-environment happy-dom
/**
 * The resources page over a test host, its dialogs shown for real: the rows and their file
 * lines read from the home, the address editor and what an edit writes, and a sync's two ends.
 */
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startHttpServer } from '../../../host/testing/http-servers';
import { startPageHost, type PageHost } from '../../../host/testing/page-host';
import { appController } from '@/controller/app-controller';
import { coreController } from '@/core/controller';
import { AppLocalizations } from '@/l10n/l10n';
import { Locale } from '@/l10n/locale';
import { GeoXUrl } from '@/models/clash-config';
import { SetupParams } from '@/models/core';
import type { Store } from '@/providers/jotai';
import { configProvider, patchClashConfigProvider } from '@/providers/settings';
import { createAppStore } from '@/providers/store';
import { wait, waitUntil, type Mounted } from '@/testing/render';
import { FixedResizeObserver } from '@/testing/resize-observer';
import { changedPaths, mountScreen } from '@/testing/screen';
import { ResourcesView } from './resources-view';

const DEFAULTS = new GeoXUrl();

let host: PageHost;
let home = '';
let store: Store;
let view: Mounted | undefined;
beforeEach(async () => {
  host = await startPageHost();
  home = host.home;
  vi.stubGlobal('ResizeObserver', FixedResizeObserver);
  // happy-dom lays nothing out: the list's scroller is given a phone's size.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  AppLocalizations.load(new Locale('en'));
  store = createAppStore();
  appController().bind({ mounted: true, dialogHost: null }, store);
});
afterEach(async () => {
  view?.unmount();
  view = undefined;
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  await host.dispose();
});

const rows = () => [...document.querySelectorAll<HTMLElement>('[role=group][aria-label]')];
const row = (label: string) => rows().find((r) => r.getAttribute('aria-label') === label)!;
/** The row's subtitle as its lines: the file line and the address (the chips follow). */
const lines = (label: string) => {
  const title = [...row(label).querySelectorAll('div')].find((d) => d.textContent === label)!;
  const [file, url] = [...title.nextElementSibling!.firstElementChild!.children].slice(1, 3);
  return [file!.textContent, url!.textContent];
};
const dialogs = () => [...document.querySelectorAll<HTMLElement>('[role=dialog]')];
const top = () => dialogs().at(-1)!;
const button = (name: string, within: ParentNode = document) =>
  [...within.querySelectorAll<HTMLElement>('button, [role=button]')].find(
    (b) => b.getAttribute('aria-label') === name || b.textContent === name,
  );
const click = async (element: HTMLElement | undefined) => {
  await act(async () => element!.click());
  await wait(0);
};
const type = (text: string) =>
  act(() => {
    const field = top().querySelector('textarea')!;
    Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });

async function show(): Promise<void> {
  view = mountScreen(store, <ResourcesView />, { dialogs: true });
  await waitUntil(() => rows().length === 4 && lines('GEOIP')[0] !== '');
}

async function edit(label: string, text: string): Promise<void> {
  await click(button(`Edit ${label}`));
  await type(text);
  await click(button('Submit', top()));
}

describe('the resources page', () => {
  beforeEach(() => writeFile(path.join(home, 'GEOIP.dat'), Buffer.alloc(2048)));

  it('shows the four files in order, each with its file line and address', async () => {
    await show();
    expect(rows().map((r) => r.getAttribute('aria-label'))).toEqual([
      'GEOIP',
      'GEOSITE',
      'MMDB',
      'ASN',
    ]);
    expect(lines('GEOIP')).toEqual(['2KB  ·  Just now', DEFAULTS.geoip]);
    // A missing file leaves its line blank, the rest of the row as it is.
    expect(lines('ASN')).toEqual(['', DEFAULTS.asn]);
  });

  it('takes an ftp address and shows it at once, the other three kept', async () => {
    await show();
    const before = store.get(configProvider).toJson();
    await edit('GEOIP', 'ftp://files.example/geoip.dat');
    await waitUntil(() => dialogs().length === 0);
    expect(lines('GEOIP')[1]).toBe('ftp://files.example/geoip.dat');
    expect(changedPaths(before, store.get(configProvider).toJson())).toEqual([
      'patchClashConfig.geox-url.geoip',
    ]);
  });

  it('refuses "example" with "Invalid url" under the label, and the address stays', async () => {
    await show();
    await edit('GEOIP', 'example');
    await waitUntil(() => dialogs().length === 1 && top().textContent!.includes('Invalid url'));
    expect(top().querySelector('h2')!.textContent).toBe('GEOIP');
    expect(store.get(patchClashConfigProvider).geoXUrl.geoip).toBe(DEFAULTS.geoip);
    expect(lines('GEOIP')[1]).toBe(DEFAULTS.geoip);
  });

  it('offers Reset only away from the default, and keeps the editor open on an empty Submit', async () => {
    await show();
    await click(button('Edit GEOIP'));
    expect(button('Reset', top())).toBeUndefined();
    await type('');
    await click(button('Submit', top()));
    expect(dialogs()).toHaveLength(1);
    await type('https://mirror.example/geoip.dat');
    await click(button('Submit', top()));
    await waitUntil(() => dialogs().length === 0);

    await click(button('Edit GEOIP'));
    await click(button('Reset', top()));
    await waitUntil(() => dialogs().length === 0);
    expect(store.get(patchClashConfigProvider).geoXUrl.geoip).toBe(DEFAULTS.geoip);
  });

  describe('Sync', () => {
    beforeEach(async () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await appController()._connectCore();
    });
    const syncing = (label: string) => row(label).querySelector('[role=progressbar]') !== null;

    it("shows the core's refusal titled tip, then the chip again", async () => {
      await show();
      await click(button('Sync GEOIP'));
      await waitUntil(() => dialogs().length === 1);
      expect(top().querySelector('h2')!.textContent).toBe('tip');
      // With no configuration the default address counts, and the test host reaches loopback only.
      expect(top().querySelector('.MuiDialogContent-root')!.textContent).toBe(
        'updating GEOIP failed: github.com is unreachable (loopback only)',
      );
      expect(syncing('GEOIP')).toBe(false);
      expect(button('Sync GEOIP')).toBeDefined();
    });

    it('has the core download the file, a spinner meanwhile, and reads it again after', async () => {
      let release = () => undefined as void;
      const held = new Promise<void>((resolve) => (release = resolve));
      const server = await startHttpServer((_, res) => {
        void held.then(() => res.end(Buffer.alloc(3 * 1024 * 1024)));
      });
      try {
        const yaml = `geox-url:\n  geoip: ${server.origin}/geoip.dat\n`;
        const config = Buffer.from(yaml).toString('base64');
        expect(await coreController().setupConfig(config, new SetupParams())).toBe('');
        await show();
        await click(button('Sync GEOIP'));
        await waitUntil(() => syncing('GEOIP'));
        expect(button('Sync GEOIP')).toBeUndefined();
        expect(lines('GEOIP')[0]).toBe('2KB  ·  Just now');
        release();
        await waitUntil(() => !syncing('GEOIP') && lines('GEOIP')[0] === '3MB  ·  Just now');
        expect(dialogs()).toHaveLength(0);
      } finally {
        await server.close();
      }
    });
  });
});
