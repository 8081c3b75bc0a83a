// @vitest-environment happy-dom
/**
 * The row and its details over a store: the app icon follows the process-finding mode at once,
 * the icon and the chain chips add keywords, the source line and the detail entries.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PreciseTime } from '@/common/precise-time';
import { createAppTheme } from '@/services/ui/app-theme';
import { colorSchemeFromSeed } from '@/services/ui/color-scheme';
import { Measure } from '@/services/ui/measure';
import { FindProcessMode } from '@/enum/core';
import { AppLocalizations } from '@/l10n/l10n';
import { Locale } from '@/l10n/locale';
import { LocalizationScope } from '@/l10n/localization-scope';
import { Metadata, TrackerInfo } from '@/models/common/tracker-info';
import { StoreProvider, type Store } from '@/providers/jotai';
import { patchClashConfigProvider } from '@/providers/settings';
import { createAppStore } from '@/providers/store';
import { globalState } from '@/state';
import { mount, type Mounted } from '@/testing/render';
import { Navigator } from '@/widgets/navigator/navigator';
import { detailEntries } from './tracker-info-detail-view';
import { _getSourceText, TrackerInfoItem } from './tracker-info-item';

/**
 * One theme for both the rendered row and the measure below, so they agree on the text styles.
 */
const theme = createAppTheme(colorSchemeFromSeed(0xff6750a4, 'light', 'tonalSpot'));

/**
 * Later spreads win: `metadata` overrides the defaults inside the metadata, `more` those of the
 * record itself, such as `start` or `rulePayload`. The start is the present moment, which is why
 * the source lines below begin with `Just now`.
 */
const record = (metadata: Partial<ConstructorParameters<typeof Metadata>[0]>, more = {}) =>
  new TrackerInfo({
    id: 'c1',
    start: PreciseTime.of(Date.now()),
    chains: ['node-a', 'Proxy'],
    rule: 'MATCH',
    metadata: new Metadata({
      network: 'tcp',
      host: 'a.example',
      destinationPort: '443',
      ...metadata,
    }),
    ...more,
  });

/**
 * Stays undefined in tests that only call the text functions, hence the optional call when
 * unmounting.
 */
let store: Store;
let view: Mounted | undefined;
beforeEach(() => {
  // A new store for each test, so a process-finding mode set in one does not carry over to the
  // next.
  store = createAppStore();
  // The text functions are also called without any `LocalizationScope` around them, so the English
  // texts they are compared with have to be loaded here.
  AppLocalizations.load(new Locale('en'));
  // The test DOM does no layout, so text sizes are given as fixed numbers. The row needs a measure
  // to render at all: the height of its chip row comes from it.
  globalState().measure = Measure.of(theme, 1, { width: () => 0, naturalLineHeight: () => 16 });
});
afterEach(() => view?.unmount());

/**
 * Mounts one row over the test's store. `keywords` collects, in order, what the row passes to
 * `onClickKeyword`.
 */
function show(info: TrackerInfo) {
  const keywords: string[] = [];
  view = mount(
    <StoreProvider store={store}>
      <LocalizationScope locale={new Locale('en')}>
        <ThemeProvider theme={theme}>
          <Navigator>
            <TrackerInfoItem
              trackerInfo={info}
              onClickKeyword={(k) => keywords.push(k)}
              detailTitle="Request details"
            />
          </Navigator>
        </ThemeProvider>
      </LocalizationScope>
    </StoreProvider>,
  );
  // Searches the document anew on each call, so it sees the row as it is after a mode change. The
  // name must match exactly: the icon and the row's own button are found by their label, the chips
  // by their text.
  const button = (name: string) =>
    [...view!.host.querySelectorAll<HTMLElement>('button, [role="button"]')].find(
      (b) => b.getAttribute('aria-label') === name || b.textContent === name,
    );
  return { keywords, button };
}

/**
 * Wrapped in `act` so that the row has rendered with the new mode before the next expectation
 * runs.
 */
const setMode = (findProcessMode: FindProcessMode) =>
  act(() =>
    patchClashConfigProvider.notifier(store).update((c) => c.copyWith({ findProcessMode })),
  );

describe('TrackerInfoItem', () => {
  it('shows the app icon only while processes are found always, and drops it at once', () => {
    const { keywords, button } = show(record({ process: 'chrome', uid: 10123 }));
    // The icon is clicked before any mode is set, so this relies on a new store starting with
    // processes found always. The keyword is the bare process name, without the uid.
    button('chrome')!.click();
    expect(keywords).toEqual(['chrome']);
    setMode(FindProcessMode.off);
    expect(button('chrome')).toBeUndefined();
    setMode(FindProcessMode.always);
    expect(button('chrome')).toBeDefined();
  });

  it('has no icon control without a process; a chain chip adds its name', () => {
    // With no process the row keeps an empty box of the icon's size, which is not a control. The
    // record's chain has two names, so two chips and the row's own button make three.
    const { keywords, button } = show(record({ process: '' }));
    // The row's own button and the two chips: no icon control.
    expect(view!.host.querySelectorAll('button, [role="button"]')).toHaveLength(3);
    button('Proxy')!.click();
    expect(keywords).toEqual(['Proxy']);
    // The row's own button is labelled with the description, built from network, host and port.
    expect(button('tcp://a.example:443')).toBeDefined();
  });

  // The two cases differ only in the uid: 0 adds nothing after the name, 10123 is put in brackets.
  // 1024 bytes up and 2048 down read as `1KB` and `2KB`.
  it.each([
    [0, 'Just now · chrome · 1KB ↑ 2KB ↓'],
    [10123, 'Just now · chrome(10123) · 1KB ↑ 2KB ↓'],
  ])('writes the source line of uid %i', (uid, text) => {
    expect(
      _getSourceText(record({ process: 'chrome', uid }, { upload: 1024, download: 2048 })),
    ).toBe(text);
  });

  it('leaves out an empty process in the source line', () => {
    // The separator goes with the process: one dot remains between age and traffic, not two.
    expect(_getSourceText(record({}))).toBe('Just now · 0B ↑ 0B ↓');
  });
});

describe('TrackerInfoDetailView', () => {
  // Joins each entry as `label=value`, so one comparison covers order, label and value.
  const labels = (info: TrackerInfo) => detailEntries(info).map((e) => `${e.label}=${e.value}`);

  it('lists every entry that has a value, in order', () => {
    const full = record(
      {
        process: 'chrome',
        uid: 10123,
        sourceIP: '10.0.0.2',
        sourcePort: '50000',
        destinationIP: '1.2.3.4',
        destinationGeoIP: ['US', 'CA'],
        destinationIPASN: 'AS15169',
        dnsMode: 'fakeIp',
        specialProxy: 'sp',
        specialRules: 'sr',
        remoteDestination: '5.6.7.8',
      },
      { rulePayload: 'a.example', upload: 2048, download: 0, start: PreciseTime.of(0) },
    );
    // The first entry is left out because its text depends on the time zone of the machine; its
    // shape alone is checked below. Host and destination port come from the defaults of `record`.
    expect(labels(full).slice(1)).toEqual([
      'Process=chrome(10123)',
      'Network type=tcp',
      'Rule=MATCH(a.example)',
      'Host=a.example',
      'Source=10.0.0.2:50000',
      'Destination=1.2.3.4:443',
      'Upload=2KB',
      'Download=0B',
      'Destination GeoIP=US CA',
      'Destination IPASN=AS15169',
      'DNS mode=fakeIp',
      'Special proxy=sp',
      'special rules=sr',
      'Remote destination=5.6.7.8',
    ]);
    expect(labels(full)[0]).toMatch(/^Creation time=\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('keeps the entries shown always for a bare record', () => {
    // The source port is set without a source IP on purpose: a port alone must not bring up the
    // source entry.
    const bare = record({ host: '', destinationPort: '', sourcePort: '53' });
    expect(labels(bare).map((l) => l.split('=')[0])).toEqual([
      'Creation time',
      'Network type',
      'Rule',
      'Upload',
      'Download',
    ]);
  });
});
