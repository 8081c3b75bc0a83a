/*
 * Checks the fixed route list by arithmetic, then the TUN derived from it. IPv4 blocks become
 * numeric ranges that are compared with the private ranges, while the IPv6 blocks are compared
 * literally. The last suite sends one `Tun` through both route modes.
 */
import { describe, expect, it } from 'vitest';
import { BYPASS_PRIVATE_ROUTES } from './bypass-private';
import { Tun, TunExt } from './tun';

const v4Routes = BYPASS_PRIVATE_ROUTES.filter((r) => r.includes('.'));
const v6Routes = BYPASS_PRIVATE_ROUTES.filter((r) => r.includes(':'));

const ipv4 = (text: string) => text.split('.').reduce((n, part) => n * 256 + Number(part), 0);
const range = (cidr: string): [number, number] => {
  const [base, bits] = cidr.split('/');
  const start = ipv4(base!);
  return [start, start + 2 ** (32 - Number(bits)) - 1];
};

const EXCLUDED = [
  '0.0.0.0/8',
  '10.0.0.0/8',
  '127.0.0.0/8',
  '169.254.0.0/16',
  '172.16.0.0/12',
  '192.168.0.0/16',
  '224.0.0.0/4',
  '255.255.255.255/32',
].map(range);

describe('the bypass-private routes', () => {
  it('hold 74 IPv4 blocks then 8 IPv6 blocks', () => {
    expect(BYPASS_PRIVATE_ROUTES).toHaveLength(82);
    expect(BYPASS_PRIVATE_ROUTES.slice(0, 3)).toEqual(['1.0.0.0/8', '2.0.0.0/7', '4.0.0.0/6']);
    expect(v4Routes).toHaveLength(74);
    expect(v4Routes.at(-1)).toBe('255.255.255.254/32');
    expect(BYPASS_PRIVATE_ROUTES.slice(74)).toEqual(v6Routes);
    expect(v6Routes).toEqual([
      '::/1',
      '8000::/2',
      'c000::/3',
      'e000::/4',
      'f000::/5',
      'f800::/6',
      'fe00::/9',
      'fec0::/10',
    ]);
  });

  it('cover all of IPv4 but the private ranges, in ascending aligned blocks', () => {
    const blocks = v4Routes.map(range);
    for (const [i, [start, end]] of blocks.entries()) {
      // A block is aligned when its start is a multiple of its size.
      expect(start % (end - start + 1)).toBe(0);
      if (i > 0) expect(start).toBeGreaterThan(blocks[i - 1]![1]);
      for (const [xs, xe] of EXCLUDED) expect(end < xs || start > xe).toBe(true);
    }
    const covered = blocks.reduce((n, [s, e]) => n + (e - s + 1), 0);
    const excluded = EXCLUDED.reduce((n, [s, e]) => n + (e - s + 1), 0);
    // The blocks neither overlap nor touch an excluded range, so equal counts mean that no other
    // address is left out.
    expect(covered).toBe(2 ** 32 - excluded);
    const cgnat = ipv4('100.64.0.1');
    expect(blocks.some(([s, e]) => s <= cgnat && cgnat <= e)).toBe(true);
  });
});

describe('TunExt.getRealTun', () => {
  // `autoRoute` is true although routes are given, to show that the result computes this flag and
  // does not copy it.
  const own = new Tun({
    enable: true,
    device: 'utun9',
    autoRoute: true,
    stack: 'gvisor',
    dnsHijack: ['tcp://any:53'],
    routeAddress: ['10.0.0.0/8'],
  });

  it('routes the public ranges in bypassPrivate, whatever the tun says', () => {
    const real = TunExt.getRealTun(own, 'bypassPrivate');
    expect(real.routeAddress).toHaveLength(82);
    expect(real.autoRoute).toBe(false);
    // With the two derived fields levelled out, the rest must equal the original.
    expect(
      real
        .copyWith({ routeAddress: [], autoRoute: true })
        .equals(own.copyWith({ routeAddress: [] })),
    ).toBe(true);
  });

  it('keeps the own routes in config, auto-routing only when there are none', () => {
    const kept = TunExt.getRealTun(own, 'config');
    expect(kept.routeAddress).toEqual(['10.0.0.0/8']);
    expect(kept.autoRoute).toBe(false);
    const none = TunExt.getRealTun(own.copyWith({ routeAddress: [], autoRoute: false }), 'config');
    expect(none.autoRoute).toBe(true);
  });
});
