// @vitest-environment happy-dom
/**
 * The basic configuration page's rows on the settings document: what a fresh document shows,
 * what each control writes, that a dismissed dialog or an unchanged editor writes nothing, and
 * that a change of one field draws only the row that shows it.
 */
import { act, type ComponentType, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { defaultTestUrl } from '@/common/constant';
import { FindProcessMode, GeodataLoader, LogLevel } from '@/enum/enum';
import { AppLocalizations } from '@/l10n/l10n';
import { Size } from '@/models/app';
import { viewSizeProvider } from '@/providers/layout';
import { configProvider, patchClashConfigProvider } from '@/providers/settings';
import { globalState } from '@/state';
import { scriptedHost } from '@/testing/dialog-host';
import { wait } from '@/testing/render';
import { changedPaths, profiled, rowTitled, shownRows, useSettingsScreen } from '@/testing/screen';
import { useNavigator } from '@/widgets/navigator/navigator';
import type { NavigatorState } from '@/widgets/navigator/navigator-state';
import { GeneralFields } from './general-fields';
import * as rows from './general-items';
import { generalItems, testUrlValidator } from './general-items';
import type { SettingField } from './setting-field';

/**
 * Drives the rows through a mounted page and judges them by the settings document: take it as
 * JSON, tap or write, then compare by changed path. Dialogs are not operated by hand; a scripted
 * host answers them, so a test picks the answer and looks at what the row did with it. The mounted
 * rows and the direct field writes share `screen.store`, which lets a test set a value behind a
 * row's back. The last group counts draws instead of changes, to hold each row to its own field.
 */
const screen = useSettingsScreen();

/**
 * Taken off the screen as a bare function, so it is called without `screen` as its `this`.
 */
const documentJson = screen.documentJson;
const row = rowTitled;

/** What one tap on the row changes in the settings document, the dialogs answering `answer`. */
async function tapChanges(title: string, answer: unknown = null): Promise<string[]> {
  const dialogs = scriptedHost(answer);
  // The host has to be in place before the tap, because the row's dialog is opened through this
  // global key. A switch row opens no dialog and leaves the answer unused.
  globalState().navigatorKey.attach(dialogs.host);
  screen.mount(generalItems);
  // Taken after mounting, so that only what the tap itself changes is counted.
  const before = documentJson();
  // The async form lets the dialog's promise settle and the write that follows it happen before
  // the document is read again.
  await act(async () => row(title).click());
  return changedPaths(before, documentJson());
}

describe('the test URL validator', () => {
  // A function, so the texts are looked up when a case runs and not while the table is being
  // built.
  const texts = () => AppLocalizations.current;
  it.each([
    ['', 'Test url cannot be empty'],
    [' https://a.example/generate_204', 'Test url must be a url'],
    ['HTTPS://a.example/generate_204', 'Test url must be a url'],
    ['https//a.example', 'Test url must be a url'],
    ['ftp://files.example', null],
    ['http://a', null],
    ['https://a.example/generate_204  ', null],
  ])('%j gives %j', (text, message) => {
    // The scheme must stand at the very start and in lower case: a leading blank, `HTTPS` and a
    // missing colon are refused as no url, while two trailing blanks pass. The empty text has a
    // message of its own.
    expect(testUrlValidator(texts())(text)).toBe(message);
  });
});

describe('the basic configuration page', () => {
  it('shows the values of a fresh settings document, in the order of the rows', () => {
    screen.mount(generalItems);
    // The comparison is ordered, so moving a row in `generalItems` fails here. `checked` is null
    // for a row that is not a switch, which keeps it apart from a switch that is off.
    expect(shownRows()).toEqual([
      { title: 'LogLevel', subtitle: 'error', checked: null },
      { title: 'Test url', subtitle: defaultTestUrl, checked: null },
      {
        title: 'Auto switch occupied port',
        subtitle:
          'Automatically switch to an available port when the current mixed port is occupied',
        checked: true,
      },
      { title: 'Port', subtitle: '7890', checked: null },
      { title: 'Hosts', subtitle: 'Add Hosts', checked: null },
      {
        title: 'IPv6',
        subtitle: 'When turned on it will be able to receive IPv6 traffic',
        checked: false,
      },
      { title: 'AllowLan', subtitle: 'Allow access proxy through the LAN', checked: false },
      {
        title: 'Unified delay',
        subtitle: 'Remove extra delays such as handshaking',
        checked: true,
      },
      {
        title: 'Append System DNS',
        subtitle: 'Forcefully append system DNS to the configuration',
        checked: false,
      },
      {
        title: 'Find process',
        subtitle: 'There is a certain performance loss after opening',
        checked: true,
      },
      {
        title: 'TCP concurrent',
        subtitle: 'Enabling it will allow TCP concurrency',
        checked: true,
      },
      {
        title: 'Geo Low Memory Mode',
        subtitle: 'Enabling will use the Geo low memory loader',
        checked: true,
      },
    ]);
    // Separators stand between rows only: twelve rows give eleven.
    expect(document.querySelectorAll('[role=separator]')).toHaveLength(11);
  });

  // Each expected value is the opposite of what a fresh document shows, so one tap must change it.
  // Find process and the geo loader are switches on the page but store an enum member, so `off`
  // and `standard` are expected in place of false.
  it.each([
    ['Auto switch occupied port', 'appSettingProps.autoSwitchMixedPortWhenOccupied', false],
    ['IPv6', 'patchClashConfig.ipv6', true],
    ['AllowLan', 'patchClashConfig.allow-lan', true],
    ['Unified delay', 'patchClashConfig.unified-delay', false],
    ['Append System DNS', 'networkProps.appendSystemDns', true],
    ['Find process', 'patchClashConfig.find-process-mode', FindProcessMode.off],
    ['TCP concurrent', 'patchClashConfig.tcp-concurrent', false],
    ['Geo Low Memory Mode', 'patchClashConfig.geodata-loader', GeodataLoader.standard],
  ])('the %s switch writes exactly %s, as %j', async (title, path, value) => {
    expect(await tapChanges(title)).toEqual([path]);
    // A path here has two parts, the settings group and its key: `patchClashConfig.allow-lan`
    // gives `patchClashConfig` and `allow-lan`. The key is the one used in the JSON, not the
    // property name in the code.
    const [group, key] = path.split('.') as [string, string];
    expect((documentJson() as Record<string, Record<string, unknown>>)[group]![key]).toBe(value);
  });

  it('shows find process stored as off as off, and switching it on stores always', async () => {
    // The field maps false to `FindProcessMode.off` before storing it, so this sets up the stored
    // mode and not a boolean.
    GeneralFields.findProcess.write(screen.store, false);
    screen.mount(generalItems);
    expect(row('Find process').getAttribute('aria-checked')).toBe('false');
    expect(await tapChanges('Find process')).toEqual(['patchClashConfig.find-process-mode']);
    expect(screen.store.get(patchClashConfigProvider).findProcessMode).toBe(FindProcessMode.always);
  });

  // `error` is the level of a fresh document, so choosing it again must leave the document as it
  // was, just as a null answer from a dismissed dialog does.
  it.each([
    ['the chosen log level', 'LogLevel', LogLevel.info, ['patchClashConfig.log-level']],
    ['the level already current: nothing', 'LogLevel', LogLevel.error, []],
    ['a dismissed level dialog: nothing', 'LogLevel', null, []],
    ['a test URL as typed', 'Test url', 'http://t.example/204  ', ['appSettingProps.testUrl']],
    ['a dismissed test URL dialog: nothing', 'Test url', null, []],
    ['a dismissed port dialog: nothing', 'Port', null, []],
  ])('writes %s', async (_, title, answer, paths) => {
    expect(await tapChanges(title, answer)).toEqual(paths);
    // The path alone would not show a trimmed text; comparing with the answer proves that the two
    // trailing blanks were kept.
    if (title === 'Test url' && answer !== null) {
      expect(screen.store.get(configProvider).appSettingProps.testUrl).toBe(answer);
    }
  });

  it('offers the default test URL as the reset value, and writes it unchecked', async () => {
    const dialogs = scriptedHost(defaultTestUrl);
    globalState().navigatorKey.attach(dialogs.host);
    // Another address is stored first; with the default already in place, writing the default
    // would leave nothing to see.
    GeneralFields.testUrl.write(screen.store, 'ftp://elsewhere');
    screen.mount(generalItems);
    await act(async () => row('Test url').click());
    // The dialog is examined as an element, by the props the row gave it. The scripted answer goes
    // straight to the row, which tests it for null only and does not run the validator again.
    const dialog = (dialogs.routes[0]!.child as ReactElement<Record<string, unknown>>).props;
    expect(dialog).toMatchObject({ title: 'Test url', value: 'ftp://elsewhere' });
    expect(dialog['resetValue']).toBe(defaultTestUrl);
    expect(screen.store.get(configProvider).appSettingProps.testUrl).toBe(defaultTestUrl);
  });

  it('writes what the hosts editor returns, and nothing when it is left unchanged', async () => {
    let navigator!: NavigatorState;
    // The navigator can only be had through a hook, so a component that draws nothing is mounted
    // beside the rows to hand it out.
    function Grab() {
      navigator = useNavigator();
      return null;
    }
    // Gives the editor an entry to show, which is how the test knows below that the page really
    // opened. The document is taken after this write, so the entry does not count as a change.
    GeneralFields.hosts.write(screen.store, new Map([['router.lan', '192.168.1.1']]));
    screen.store.set(viewSizeProvider, new Size({ width: 1000, height: 800 }));
    screen.mount([<Grab key="grab" />, ...generalItems]);
    const before = documentJson();
    await act(async () => row('Hosts').click());
    await wait(0);
    expect(document.querySelector('[role=region]')?.textContent).toContain('router.lan');
    // Leaves the editor by the navigator's back, with no edit made.
    await act(async () => void navigator.dispatcher.back());
    await wait(0);
    expect(changedPaths(before, documentJson())).toEqual([]);
  });
});

describe('redraws', () => {
  // The ipv6 write comes before `tapChanges` takes its first copy, so only the log level may
  // appear as changed. A write built on options read earlier would put ipv6 back to false and add
  // a second path.
  it('writes on the options as they are at the write, not as the row last drew them', async () => {
    screen.mount(generalItems);
    act(() => GeneralFields.ipv6.write(screen.store, true));
    expect(await tapChanges('LogLevel', LogLevel.info)).toEqual(['patchClashConfig.log-level']);
    expect(screen.store.get(patchClashConfigProvider).ipv6).toBe(true);
  });

  // `write` takes its value as a parameter, so a field of any value type fits
  // `SettingField<never>`, and one table can hold booleans, numbers and maps. The price is the
  // cast to `never` at the call. A value must differ from the stored one to cause a redraw, as
  // 7891 does from 7890.
  const cases: [string, ComponentType, Pick<SettingField<never>, 'write'>, unknown][] = [
    ['LogLevelItem', rows.LogLevelItem, GeneralFields.logLevel, LogLevel.debug],
    ['TestUrlItem', rows.TestUrlItem, GeneralFields.testUrl, 'http://t.example'],
    [
      'AutoSwitchMixedPortItem',
      rows.AutoSwitchMixedPortItem,
      GeneralFields.autoSwitchMixedPort,
      false,
    ],
    ['PortItem', rows.PortItem, GeneralFields.mixedPort, 7891],
    ['HostsItem', rows.HostsItem, GeneralFields.hosts, new Map([['a', '1.1.1.1']])],
    ['GeneralIpv6Item', rows.GeneralIpv6Item, GeneralFields.ipv6, true],
    ['AllowLanItem', rows.AllowLanItem, GeneralFields.allowLan, true],
    ['UnifiedDelayItem', rows.UnifiedDelayItem, GeneralFields.unifiedDelay, false],
    ['AppendSystemDNSItem', rows.AppendSystemDNSItem, GeneralFields.appendSystemDns, true],
    ['FindProcessItem', rows.FindProcessItem, GeneralFields.findProcess, false],
    ['TcpConcurrentItem', rows.TcpConcurrentItem, GeneralFields.tcpConcurrent, false],
    ['GeodataLoaderItem', rows.GeodataLoaderItem, GeneralFields.geoLowMemory, false],
  ];

  it('draws only the row whose field changed, once per change', () => {
    const page = profiled(cases.map(([name, Row]) => [name, Row] as const));
    screen.mount(page.node);
    for (const [name, , field, value] of cases) {
      // Drops the draws of the mount and of the case before, so the count belongs to one write.
      page.reset();
      act(() => field.write(screen.store, value as never));
      // Compares the whole record, so a second row drawing fails as surely as a second draw of the
      // right one. Many of these fields lie in the same options object, and a row watching that
      // whole object would show up here.
      expect(Object.fromEntries(page.redraws), name).toEqual({ [name]: 1 });
    }
    page.reset();
    // `debug` is already stored by the first case of the loop, so this write brings no new value
    // and no row may draw.
    act(() => GeneralFields.logLevel.write(screen.store, LogLevel.debug as never));
    expect(page.redraws.size).toBe(0);
  });
});
