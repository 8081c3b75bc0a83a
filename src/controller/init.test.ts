/** Start-up as the controller runs it: the update check and its dialog, the store check, attach. */
import { access } from 'node:fs/promises';
import path from 'node:path';
import { createElement, type ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parse } from 'yaml';
import { decodeBase64 } from '@/common/base64';
import { insideProxyStore, rememberedMixedPort } from '@/services/gateways/inside-proxy';
import { preferences } from '@/services/preferences/preferences';
import { UpdateDialogAction } from '@/enum/enum';
import { Locale } from '@/l10n/locale';
import { LocalizationScope } from '@/l10n/localization-scope';
import { Result } from '@/models/common/result';
import { APP_CHANNEL, SERVICE_CHANNEL } from '@/platform/native/contract';
import { appSettingProvider } from '@/providers/settings';
import { globalState } from '@/state';
import { storeProfile, useControllerHost } from '@/testing/controller-host';
import { scriptedHost } from '@/testing/dialog-host';
import { GATEWAY_LINK } from '@/testing/panel';
import type { MessageDialogProps } from '@/widgets/dialog/message-dialogs';
import { RouteContext } from '@/widgets/navigator/route';
import { AppController } from './app-controller';
import { installErrorHook } from './init';
import type { UpdateDialogProps } from './update-dialog';

const h = useControllerHost();

beforeEach(() => {
  // More than silence: the error hook test at the end reads the printed lines back from this mock.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/** The dialog host answers every dialog with `answer`. */
function answering(answer: unknown) {
  const dialog = scriptedHost(answer);
  // Has to happen before the method under test runs, since that method finds its dialog host
  // through the global navigator key. The returned object's `routes` then holds what was shown.
  globalState().navigatorKey.attach(dialog.host);
  return dialog;
}

/** The dialog's text and its buttons' labels, as rendered. */
function rendered(child: unknown): { text: string; buttons: string[] } {
  // Renders to a string, so no DOM is needed. The dialog still needs a locale for its texts and a
  // route to pop, which here does nothing.
  const html = renderToStaticMarkup(
    createElement(
      LocalizationScope,
      { locale: new Locale('en') },
      createElement(
        RouteContext.Provider,
        { value: { pop: () => undefined, guards: new Set<never>() } },
        child as ReactElement,
      ),
    ),
  );
  // Server rendering puts the styles inline as `<style>` elements; left in, their CSS would count
  // as dialog text.
  const plain = html.replace(/<style[^]*?<\/style>/g, '');
  // Tags go first, then the two entities these texts contain: `Don&#x27;t` becomes `Don't`.
  // `&amp;` is decoded last so that an escaped ampersand can't form a new entity that is decoded
  // again.
  const strip = (s: string) =>
    s
      .replace(/<[^>]+>/g, '')
      .replace(/&#x27;/g, "'")
      .replace(/&amp;/g, '&');
  const buttons = [...plain.matchAll(/<button[^>]*>(.*?)<\/button>/g)].map((m) => strip(m[1]!));
  // The body lies between the title's end and the button row, so the title isn't part of `text`.
  // Both markers must exist in the markup: a -1 from `indexOf` would make `slice` count from the
  // end.
  const content = plain.slice(
    plain.indexOf('</h2>'),
    plain.indexOf('<div class="MuiDialogActions'),
  );
  return { text: strip(content), buttons };
}

/**
 * A key the row leaves out stays absent instead of becoming false, so rows without `force` also
 * cover the missing member.
 */
const update = (info: Record<string, unknown>) => Result.success(new Map(Object.entries(info)));
const opened = () =>
  h.host.native
    .calls()
    .filter((call) => call.channel === APP_CHANNEL && call.method === 'openExternal')
    .map((call) => (call.args as { url: string }).url);
const autoCheck = () => h.store.get(appSettingProvider).autoCheckUpdate;

describe('the update dialog', () => {
  const url = 'https://dl.example.com/marlo.apk';
  // Body and URL are joined by a blank line, and an empty one drops out together with it: body
  // `''` shows the URL alone, URL `''` only the notes. The first button depends on the kind of
  // check: exit when forced, cancel when manual, otherwise "Don't remind again".
  it.each([
    {
      name: 'a forced update: "Exit app" first, not dismissible, exits after opening',
      info: { version: '2.0.0', body: 'Fixes', url, force: true },
      isUser: false,
      answer: UpdateDialogAction.download,
      buttons: ['Exit app', 'Go to download'],
      text: `Fixes\n\n${url}`,
      dismissible: false,
      exits: true,
      opens: [url],
      autoCheck: true,
    },
    {
      name: '"Don\'t remind again" on an automatic check turns it off',
      info: { version: '2.0.0', body: '', url },
      isUser: false,
      answer: UpdateDialogAction.dismiss,
      buttons: ["Don't remind again", 'Go to download'],
      text: url,
      dismissible: true,
      exits: false,
      opens: [],
      autoCheck: false,
    },
    {
      name: 'Cancel on a manual check changes nothing',
      info: { version: '2.0.0', body: 'Notes', url: '' },
      isUser: true,
      answer: UpdateDialogAction.dismiss,
      buttons: ['Cancel'],
      text: 'Notes',
      dismissible: true,
      exits: false,
      opens: [],
      autoCheck: true,
    },
    {
      name: 'a javascript: URL is text only, with no download action',
      info: { version: '2.0.0', body: 'Notes', url: 'javascript:alert(1)', force: 'yes' },
      isUser: false,
      answer: UpdateDialogAction.download,
      buttons: ["Don't remind again"],
      text: 'Notes\n\njavascript:alert(1)',
      dismissible: true,
      exits: false,
      opens: [],
      autoCheck: true,
    },
  ])('$name', async (row) => {
    const dialog = answering(row.answer);
    // What was opened by the time the app exits.
    const openedAtExit: string[][] = [];
    // Stands in for the real exit and copies the list of opened URLs at the moment of the call,
    // which the check on `openedAtExit` needs to show the order.
    const exit = vi.spyOn(h.c, 'handleExit').mockImplementation(async () => {
      openedAtExit.push(opened());
    });
    await h.c.checkUpdateResultHandle(update(row.info), { isUser: row.isUser });
    const [route] = dialog.routes;
    // Only a `force` that is exactly `true` blocks dismissal. The text `'yes'` in the last row
    // compares as false, so that dialog stays dismissible and a download answer doesn't exit.
    expect(route!.dismissible).toBe(row.dismissible);
    const shown = rendered(route!.child);
    expect(shown).toEqual({ text: row.text, buttons: row.buttons });
    expect((route!.child as ReactElement<UpdateDialogProps>).props.version).toBe('2.0.0');
    // In the `javascript:` row the handler stops only at an empty URL, so it does call
    // `openExternal`. The empty list shows that no such call reached the host.
    expect(opened()).toEqual(row.opens);
    expect(exit).toHaveBeenCalledTimes(row.exits ? 1 : 0);
    // For the forced row this is `[[url]]`: one exit, with the URL already opened. An exit before
    // the opening would give `[[]]`.
    expect(openedAtExit).toEqual(row.exits ? [row.opens] : []);
    // Only a dismissal of an unforced automatic check writes the setting. The manual row gives the
    // same answer but returns early because of `isUser`.
    expect(autoCheck()).toBe(row.autoCheck);
  });

  it('shows a failed or empty check only when the user asked', async () => {
    const dialog = answering(null);
    await h.c.checkUpdateResultHandle(Result.error('panel unreachable'));
    await h.c.checkUpdateResultHandle(Result.success(null));
    // `isUser` defaults to false, so both calls return before a dialog is made.
    expect(dialog.routes).toEqual([]);
    await h.c.checkUpdateResultHandle(Result.error('panel unreachable'), { isUser: true });
    // Success with null data means there is nothing newer. Its message comes from
    // `checkUpdateError`, whose English text is the "already the latest version" line expected
    // below.
    await h.c.checkUpdateResultHandle(Result.success(null), { isUser: true });
    const messages = dialog.routes.map((r) => (r.child as ReactElement<MessageDialogProps>).props);
    expect(messages.map((p) => [p.title, p.message])).toEqual([
      ['Check for updates', 'panel unreachable'],
      ['Check for updates', 'The current application is already the latest version'],
    ]);
  });
});

describe('start-up', () => {
  it.each([
    ['cleared on Confirm', true, false],
    ['kept on Cancel', false, true],
  ])(
    'offers to clear a store that did not open, %s, and exits either way',
    async (_, answer, kept) => {
      const file = path.join(h.host.home, 'shared_preferences.json');
      // Without this check the "cleared" row would also pass if the file had never been there.
      expect(await access(file).then(() => true)).toBe(true);
      // The store's own tests open a damaged file; here it did not open, whatever the reason.
      vi.spyOn(preferences(), 'isInit', 'get').mockResolvedValue(false);
      // Only an answer of exactly `true` deletes the file; Cancel's `false` leaves it in place,
      // and the exit follows in both cases.
      const dialog = answering(answer);
      const exit = vi.spyOn(h.c, 'handleExit').mockResolvedValue();
      await h.c._handleFailedPreference();
      const props = (dialog.routes[0]!.child as ReactElement<MessageDialogProps>).props;
      expect([props.title, props.message]).toEqual([
        'tip',
        'The cache is corrupt. Do you want to clear it?',
      ]);
      expect(exit).toHaveBeenCalledOnce();
      expect(
        await access(file).then(
          () => true,
          () => false,
        ),
      ).toBe(kept);
    },
  );

  it('applies nothing when the initial status was already taken care of', async () => {
    // With the flag off `_initStatus` returns before it looks at the start time or the auto-run
    // setting, so neither way of applying is reached.
    globalState().needInitStatus = false;
    const apply = vi.spyOn(h.c, 'applyProfile');
    const status = vi.spyOn(h.c, 'updateStatus');
    await h.c._initStatus();
    expect([apply.mock.calls, status.mock.calls]).toEqual([[], []]);
  });

  it.each([
    ['a profile is selected: the gateways written meanwhile apply once more, silently', true, 1],
    ['no profile: the rescue configuration reached the core, nothing more', false, 0],
  ])('attaches when %s', async (_, withProfile, silentApplies) => {
    // With a profile the gateway store isn't filled beforehand, so the first apply has no gateway
    // to use. Without one, a gateway is there from the start for the rescue configuration.
    if (withProfile) await storeProfile(h.store);
    else await insideProxyStore().write([GATEWAY_LINK]);
    const c = new AppController();
    // The host that a configuration must send through the gateways; the filter below searches for
    // this name.
    c._panelHosts.add('panel.example.com');
    // Takes the place of the panel sign-in and only writes two gateways, the second differing just
    // in its host, so the stored list changes while `attach` is running.
    vi.spyOn(c, 'initializePanelAuth').mockImplementation(() =>
      insideProxyStore().write([GATEWAY_LINK, GATEWAY_LINK.replace('gw.', 'gw2.')]),
    );
    const apply = vi.spyOn(c, 'applyProfile');
    await c.attach({ mounted: true, dialogHost: null }, h.store);
    expect(c.isAttached).toBe(true);
    // The first apply is the one `_initStatus` makes when the proxy neither ran nor is set to
    // auto-run. The silent one follows only when a profile is selected.
    expect(apply.mock.calls).toEqual([
      [{ force: true }],
      ...Array.from({ length: silentApplies }, () => [{ force: true, silence: true }]),
    ]);
    const configs = h.host.native
      .calls()
      .filter((call) => call.channel === SERVICE_CHANNEL && call.action === 'setupConfig')
      .map((call) => {
        // The layers come off one by one: the call's JSON text, the JSON text in its `data`, then
        // base64 holding UTF-8 YAML.
        const data = JSON.parse(JSON.parse(call.args as string).data as string);
        return parse(new TextDecoder().decode(decodeBase64(data['config-base64'])!));
      });
    // Both rescues route the panel's host; with a profile, the silent apply does.
    const throughGateways = configs.filter((config) =>
      JSON.stringify(config).includes('panel.example.com'),
    );
    // With a profile only the second of the two set-ups knows the gateways, hence 1. Without one,
    // both rescues are built with gateways in store, hence 2.
    expect(throughGateways.length).toBe(withProfile ? 1 : 2);
    // The import is a live binding, so this reads the port as it stands after `attach`.
    // `_ensureAvailableMixedPort` compares against it to recognise the core's own listener.
    if (!withProfile) expect(rememberedMixedPort).toBe(h.mixedPort);
  });
});

describe('the error hook', () => {
  it('logs each uncaught error and unhandled rejection at warning level, hooked once', () => {
    // A new target for the test, because the hook remembers its sources for as long as the module
    // lives. The second install finds this one remembered and adds no listeners, so each event is
    // logged once.
    const target = new EventTarget();
    installErrorHook(target);
    installErrorHook(target);
    const boom = new Error('boom');
    // Plain events with the one property the hook reads, `error` here and `reason` on the next
    // line.
    target.dispatchEvent(Object.assign(new Event('error'), { error: boom }));
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'lost' }));
    const lines = vi.mocked(console.log).mock.calls.map(([line]) => String(line));
    // An `Error` brings its stack, matched loosely because the frames vary. The rejected string
    // has none, so its line ends right after `stack: `.
    expect(lines.filter((l) => l.includes('exception:'))).toEqual([
      expect.stringMatching(/^\[APP\] exception: Error: boom stack: Error: boom\n\s+at /),
      '[APP] exception: lost stack: ',
    ]);
  });
});
