// @vitest-environment happy-dom
/** The usage view: nothing without a total, a past expiry as its date, usage past the total. */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTimeExtension } from '@/common/datetime';
import { AppLocalizations } from '@/l10n/l10n';
import { Locale } from '@/l10n/locale';
import { SubscriptionInfo } from '@/models/profile';
import { createAppStore } from '@/providers/store';
import type { Mounted } from '@/testing/render';
import { mountScreen } from '@/testing/screen';
import { SubscriptionInfoView } from './subscription-info-view';

/**
 * A bigint, as the byte counts are, so whole multiples print without decimals: 2n * GiB is "2GB".
 */
const GiB = 1024n ** 3n;
const pastExpiry = 1_600_000_000n; // 2020-09-13

let view: Mounted | undefined;
beforeEach(() => AppLocalizations.load(new Locale('en')));
afterEach(() => view?.unmount());

/**
 * The bar's value is the text of its ARIA attribute, so the tables expect '25' and not 25; null
 * means that no bar was drawn.
 */
function show(info: SubscriptionInfo | null) {
  view = mountScreen(createAppStore(), <SubscriptionInfoView subscriptionInfo={info} />);
  const bar = view.host.querySelector('[role="progressbar"]');
  return { bar: bar?.getAttribute('aria-valuenow') ?? null, text: view.host.textContent };
}

describe('SubscriptionInfoView', () => {
  // Both rows take the view's early return. Without it, 12 bytes of a total of 0 would divide to
  // Infinity and be clamped to a full bar.
  it.each([
    ['no info', null],
    ['a total of 0 with usage', new SubscriptionInfo({ upload: 5n, download: 7n, total: 0n })],
  ])('shows nothing for %s', (_, info) => {
    expect(show(info)).toEqual({ bar: null, text: '' });
  });

  // The shares work out as (1 + 1) / 8 = 25 % and 1 / 2 = 50 %, while 15 / 10 = 150 % is clamped
  // to 100 in the bar but not in the text. The past date is formatted by the same function as in
  // the view, so the row holds in any time zone. The last expiry, 10^15 seconds, is 10^18 ms,
  // beyond the 8.64 × 10^15 a `Date` can hold, so it reads as none.
  it.each([
    [
      'a quarter used, no expiry',
      new SubscriptionInfo({ upload: GiB, download: 1n * GiB, total: 8n * GiB }),
      '25',
      '2GB / 8GB · Long term effective',
    ],
    [
      'a past expiry, as its date',
      new SubscriptionInfo({ download: GiB, total: 2n * GiB, expire: pastExpiry }),
      '50',
      `1GB / 2GB · ${DateTimeExtension.show(new Date(Number(pastExpiry) * 1000))}`,
    ],
    [
      'usage above the total: a full bar and the true numbers',
      new SubscriptionInfo({ upload: 3n * GiB, download: 12n * GiB, total: 10n * GiB }),
      '100',
      '15GB / 10GB · Long term effective',
    ],
    [
      'an expiry past the calendar, as long term',
      new SubscriptionInfo({ download: 0n, total: GiB, expire: 10n ** 15n }),
      '0',
      '0B / 1GB · Long term effective',
    ],
  ])('shows %s', (_, info, bar, text) => {
    expect(show(info)).toEqual({ bar, text });
  });
});
