/**
 * The resources page over a test host, its dialogs shown for real: the rows and their file
 * lines read from the home, the address editor and what an edit writes, and a sync's two ends.
 */
import '@/testing/page-beside-host';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startHttpServer } from '../../../host/testing/http-servers';
import { appController } from '@/controller/app-controller';
import { coreController } from '@/core/controller';
import { GeoXUrl } from '@/models/clash-config';
import { SetupParams } from '@/models/core';
import { configProvider, patchClashConfigProvider } from '@/providers/settings';
import {
  buttonNamed,
  clickOn,
  dialogs,
  dialogsLeft,
  fieldNamed,
  topDialog,
  typeInto,
} from '@/testing/dialog-dom';
import { useHostScreen } from '@/testing/host-screen';
import { waitUntil } from '@/testing/render';
import { FixedResizeObserver } from '@/testing/resize-observer';
import { changedPaths } from '@/testing/screen';
import { ResourcesView } from './resources-view';

const DEFAULTS = new GeoXUrl();

const screen = useHostScreen(() => <ResourcesView />);
const home = () => screen.host.home;
beforeEach(() => {
  // The stubs have to be in place before show() mounts the page.
  vi.stubGlobal('ResizeObserver', FixedResizeObserver);
  // happy-dom lays nothing out: the list's scroller is given a phone's size.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  appController().bind({ mounted: true, dialogHost: null }, screen.store);
  // Vitest runs the returned function after each test; it also lifts the console spy that the Sync
  // tests add.
  return () => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  };
});

/**
 * Queried afresh at each call, so a check after an edit or a sync sees the current elements.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('[role=group][aria-label]')];
const row = (label: string) => rows().find((r) => r.getAttribute('aria-label') === label)!;
/** The row's subtitle as its lines: the file line and the address (the chips follow). */
const lines = (label: string) => {
  // The title is the div whose whole text is the label; the divs around it hold the subtitle's
  // text too. The subtitle's column starts with a spacer, so slice(1, 3) takes the file line and
  // the address.
  const title = [...row(label).querySelectorAll('div')].find((d) => d.textContent === label)!;
  const [file, url] = [...title.nextElementSibling!.firstElementChild!.children].slice(1, 3);
  return [file!.textContent, url!.textContent];
};
const stored = () => screen.store.get(patchClashConfigProvider).geoXUrl;
const documentJson = () => screen.store.get(configProvider).toJson();

/**
 * The file line is blank until its asynchronous read ends. The wait relies on GEOIP.dat being in
 * the home: without it the line would stay blank and the wait would never be met.
 */
async function show(): Promise<void> {
  await screen.open();
  await waitUntil(() => rows().length === 4 && lines('GEOIP')[0] !== '');
}

/**
 * Returns after Submit without waiting for the outcome, since an accepted address leaves no dialog
 * and a refused one leaves a message.
 */
async function edit(label: string, text: string): Promise<void> {
  await clickOn(buttonNamed(`Edit ${label}`));
  typeInto(fieldNamed(label, topDialog()!), text);
  await clickOn(buttonNamed('Submit', topDialog()!));
}

describe('the resources page', () => {
  // 2048 bytes show as 2KB, and the other three files are not written here.
  beforeEach(() => writeFile(path.join(home(), 'GEOIP.dat'), Buffer.alloc(2048)));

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
    // Comparing the whole document before and after shows that the write touched this one address
    // and no other setting.
    const before = documentJson();
    await edit('GEOIP', 'ftp://files.example/geoip.dat');
    await dialogsLeft(0);
    expect(lines('GEOIP')[1]).toBe('ftp://files.example/geoip.dat');
    expect(changedPaths(before, documentJson())).toEqual(['patchClashConfig.geox-url.geoip']);
  });

  it('refuses "example" with "Invalid url" under the label, and the address stays', async () => {
    await show();
    await edit('GEOIP', 'example');
    // The editor is itself one dialog, so the count alone could be met before it closes; the text
    // tells the message from it.
    await waitUntil(
      () => dialogs().length === 1 && topDialog()!.textContent!.includes('Invalid url'),
    );
    expect(topDialog()!.querySelector('h2')!.textContent).toBe('GEOIP');
    expect(stored().geoip).toBe(DEFAULTS.geoip);
    expect(lines('GEOIP')[1]).toBe(DEFAULTS.geoip);
  });

  it('offers Reset only away from the default, and keeps the editor open on an empty Submit', async () => {
    await show();
    await clickOn(buttonNamed('Edit GEOIP'));
    // The address shown is still the default, so the editor opens without Reset.
    expect(buttonNamed('Reset', topDialog()!)).toBeUndefined();
    typeInto(fieldNamed('GEOIP', topDialog()!), '');
    await clickOn(buttonNamed('Submit', topDialog()!));
    expect(dialogs()).toHaveLength(1);
    typeInto(fieldNamed('GEOIP', topDialog()!), 'https://mirror.example/geoip.dat');
    await clickOn(buttonNamed('Submit', topDialog()!));
    await dialogsLeft(0);

    // Whether Reset is offered is settled when an editor is first drawn, so it takes a second
    // opening, now with the mirror address, to bring it up.
    await clickOn(buttonNamed('Edit GEOIP'));
    await clickOn(buttonNamed('Reset', topDialog()!));
    await dialogsLeft(0);
    expect(stored().geoip).toBe(DEFAULTS.geoip);
  });

  describe('Sync', () => {
    beforeEach(async () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      // A sync calls the core, so it is connected first; this hook runs after the outer ones, with
      // the controller already bound.
      await appController()._connectCore();
    });
    const syncing = (label: string) => row(label).querySelector('[role=progressbar]') !== null;

    it("shows the core's refusal titled tip, then the chip again", async () => {
      await show();
      await clickOn(buttonNamed('Sync GEOIP'));
      await waitUntil(() => dialogs().length === 1);
      expect(topDialog()!.querySelector('h2')!.textContent).toBe('tip');
      // With no configuration the default address counts, and the test host reaches loopback only.
      expect(topDialog()!.querySelector('.MuiDialogContent-root')!.textContent).toBe(
        'updating GEOIP failed: github.com is unreachable (loopback only)',
      );
      // The flag is cleared in a finally, before the error reaches the code that shows it, so the
      // chip is back while the dialog is still open.
      expect(syncing('GEOIP')).toBe(false);
      expect(buttonNamed('Sync GEOIP')).toBeDefined();
    });

    it('has the core download the file, a spinner meanwhile, and reads it again after', async () => {
      // The promise's executor runs at once and replaces this placeholder with the real resolve.
      let release = () => undefined as void;
      const held = new Promise<void>((resolve) => (release = resolve));
      // The answer is held until release(), so the spinner can be checked without racing the
      // download.
      const server = await startHttpServer((_, res) => {
        void held.then(() => res.end(Buffer.alloc(3 * 1024 * 1024)));
      });
      try {
        // The address goes into the core's own configuration, not the app's settings, so the row
        // keeps showing the default while the core downloads from this server.
        const yaml = `geox-url:\n  geoip: ${server.origin}/geoip.dat\n`;
        const config = Buffer.from(yaml).toString('base64');
        expect(await coreController().setupConfig(config, new SetupParams())).toBe('');
        await show();
        await clickOn(buttonNamed('Sync GEOIP'));
        await waitUntil(() => syncing('GEOIP'));
        expect(buttonNamed('Sync GEOIP')).toBeUndefined();
        // Setting the flag has drawn the row again, but the file on disk is still the old one.
        expect(lines('GEOIP')[0]).toBe('2KB  ·  Just now');
        release();
        // The flag clears before the row is drawn again and the file read, so both are waited for.
        // 3 * 1024 * 1024 bytes show as 3MB.
        await waitUntil(() => !syncing('GEOIP') && lines('GEOIP')[0] === '3MB  ·  Just now');
        expect(dialogs()).toHaveLength(0);
      } finally {
        await server.close();
      }
    });
  });
});
