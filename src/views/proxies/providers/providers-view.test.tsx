// @vitest-environment happy-dom
/**
 * The providers sheet over a store: its sections, each row's description and controls, and the
 * refresh of all, which takes providers of every vehicle.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appController } from '@/controller/app-controller';
import { AppLocalizations } from '@/l10n/l10n';
import { Locale } from '@/l10n/locale';
import { ExternalProvider, ExternalProviderExt } from '@/models/core';
import { providersProvider } from '@/providers/groups';
import type { Store } from '@/providers/jotai';
import { isUpdatingProvider } from '@/providers/pages';
import { createAppStore } from '@/providers/store';
import { wait, type Mounted } from '@/testing/render';
import { FixedResizeObserver } from '@/testing/resize-observer';
import { mountScreen } from '@/testing/screen';
import { SheetType } from '@/widgets/sheet/sheet-type';
import { ProvidersView } from './providers-view';

const MINUTE = 60_000;
/**
 * Zero entries and an update five minutes old are the defaults, which a row tells as "5 minutes
 * ago". `init` is spread last, so a test can override any field, such as `count` or `updateAt`.
 */
const provider = (name: string, type: string, vehicleType: string, init = {}) =>
  new ExternalProvider({
    name,
    type,
    vehicleType,
    count: 0,
    updateAt: new Date(Date.now() - 5 * MINUTE),
    ...init,
  });

let store: Store;
let view: Mounted | undefined;
beforeEach(() => {
  vi.stubGlobal('ResizeObserver', FixedResizeObserver);
  // happy-dom lays nothing out: the list's scroller is given a phone's height.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  // The tests find the refresh button and compare texts by their English wording, so the locale is
  // loaded before anything is drawn.
  AppLocalizations.load(new Locale('en'));
  appController.reset();
  store = createAppStore();
  // Binds the controller to the same store the view is mounted on, so a test's writes and the
  // controller's work meet in one place.
  appController().bind({ mounted: true, dialogHost: null }, store);
});
afterEach(() => {
  // Unmounted first, while the stubbed observer and the mocked sizes are still in place.
  view?.unmount();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Fills the store before mounting, so the first render already has the providers. The readers it
 * returns query the DOM on each call, so they also see what changed after a click or a store
 * write.
 */
function show(providers: ExternalProvider[]) {
  store.set(providersProvider, providers);
  view = mountScreen(store, <ProvidersView type={SheetType.page} />);
  const host = view.host;
  return {
    // Section titles only: an `h2` inside a `header` element is dropped.
    headers: () =>
      [...host.querySelectorAll('h2')]
        .filter((h) => h.closest('header') === null)
        .map((h) => h.textContent),
    // Pairs each row's accessible name with its whole text. `textContent` joins neighbouring
    // elements without a space, hence expectations like "ads5 minutes agoUpload".
    rows: () =>
      [...host.querySelectorAll('[role="group"]')].map((r) => [
        r.getAttribute('aria-label'),
        r.textContent,
      ]),
    syncAll: () => host.querySelector<HTMLElement>('header button[aria-label="Sync all"]')!,
  };
}

describe('the sections', () => {
  it('show only "Rule providers" when there are only rule providers', () => {
    const { rows, headers } = show([provider('ads', 'Rule', 'File')]);
    expect(headers()).toEqual(['Rule providers']);
    expect(rows().map(([name]) => name)).toEqual(['ads']);
  });

  it('list proxy providers first, each in order, and no provider of another type', () => {
    // The types are interleaved on purpose: the `Proxy` filter yields remote then local, the
    // `Rule` filter yields ads, and odd matches neither.
    const { rows, headers } = show([
      provider('ads', 'Rule', 'File'),
      provider('remote', 'Proxy', 'HTTP'),
      provider('odd', 'Script', 'File'),
      provider('local', 'Proxy', 'File'),
    ]);
    expect(headers()).toEqual(['Proxy providers', 'Rule providers']);
    expect(rows().map(([name]) => name)).toEqual(['remote', 'local', 'ads']);
  });
});

describe('a row', () => {
  // Each expected text is the name, the description line and the chip labels run together. In the
  // last case `new Date(0)` fails the row's `getTime() > 0` check, which drops the whole line, the
  // 120 entries included.
  it.each([
    ['no entries: only the age', { count: 0 }, 'ads5 minutes agoUpload'],
    ['120 entries', { count: 120 }, 'ads5 minutes ago  ·  120 entriesUpload'],
    ['never updated: no line', { count: 120, updateAt: new Date(0) }, 'adsUpload'],
  ])('tells %s', (_, init, text) => {
    const { rows } = show([provider('ads', 'Rule', 'File', init)]);
    expect(rows()).toEqual([['ads', text]]);
  });

  it('offers Sync only for a provider loaded over HTTP, a spinner while it updates', () => {
    const remote = provider('remote', 'Proxy', 'HTTP');
    const { rows } = show([remote, provider('local', 'Proxy', 'File')]);
    // The pattern cuts everything up to "ago", leaving only the chip labels: "remote5 minutes
    // agoUploadSync" becomes "UploadSync".
    expect(rows().map(([, text]) => text!.replace(/^.*ago/, ''))).toEqual(['UploadSync', 'Upload']);
    // Sets the flag under the key the row's control reads, so the spinner is tested without
    // running an update.
    act(() => store.set(isUpdatingProvider(ExternalProviderExt.updatingKey(remote)), true));
    const row = view!.host.querySelector('[role="group"][aria-label="remote"]')!;
    expect(row.textContent).not.toContain('Sync');
    expect(row.querySelector('[role="progressbar"]')).not.toBeNull();
  });
});

describe('the refresh of all', () => {
  it('updates providers of every vehicle, one at a time per tap', async () => {
    const c = appController();
    let finish!: () => void;
    // Every mocked update waits on this one promise, which keeps the refresh in progress until the
    // test calls `finish`.
    const ran = new Promise<void>((resolve) => (finish = resolve));
    const update = vi.spyOn(c, 'updateProvider').mockImplementation(() => ran.then(() => ''));
    vi.spyOn(c, 'updateGroupsDebounce').mockImplementation(() => undefined);
    const { syncAll } = show([
      provider('remote', 'Proxy', 'HTTP'),
      provider('ads', 'Rule', 'File'),
    ]);
    act(() => syncAll().click());
    act(() => syncAll().click());
    // Two taps give one call per provider. Both calls are made before `finish`, so the second
    // provider's update does not wait for the first to end.
    expect(update.mock.calls.map(([p]) => p.name)).toEqual(['remote', 'ads']);
    expect(syncAll().hasAttribute('disabled')).toBe(true);
    finish();
    // Lets the pending promises settle and the button render again before it is checked.
    await wait(10);
    expect(syncAll().hasAttribute('disabled')).toBe(false);
  });
});
