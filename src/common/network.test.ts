/*
 * Checks how a local address is picked from hand-made interface lists. Names alone decide what
 * counts as Wi-Fi, and in the preference cases the winner is listed last, so simply taking the
 * first entry would fail.
 */
import { describe, expect, it } from 'vitest';
import type { NetworkAddress, NetworkInterfaceInfo } from '@/platform/network/contract';
import { chooseLocalAddress, NetworkInterfaceExt } from './network';

const v4 = (address: string, internal = false): NetworkAddress => ({
  address,
  family: 'IPv4',
  internal,
});
/**
 * Takes no `internal` flag, so a link-local address such as fe80::1 can be dropped only by its
 * prefix.
 */
const v6 = (address: string): NetworkAddress => ({ address, family: 'IPv6', internal: false });
const iface = (name: string, ...addresses: NetworkAddress[]): NetworkInterfaceInfo => ({
  name,
  addresses,
});

describe('NetworkInterfaceExt', () => {
  // EN0 passes because names are lowercased first; eth1 fails because eth0 must match whole.
  it.each([
    ['wlan0', true],
    ['Wi-Fi', true],
    ['en0', true],
    ['eth0', true],
    ['eth1', false],
    ['EN0', true],
    ['rmnet_data0', false],
  ])('isWifi(%s) is %s', (name, wifi) => {
    expect(NetworkInterfaceExt.isWifi(iface(name))).toBe(wifi);
  });
});

describe('chooseLocalAddress', () => {
  // Lower rank wins: 0 for Wi-Fi or 2 otherwise, plus 1 without IPv4. So tun0 with only IPv6 ranks
  // 3 and loses to rmnet0 at 2.
  it.each([
    [
      'prefers Wi-Fi over mobile data',
      [iface('rmnet0', v4('10.1.2.3')), iface('wlan0', v4('192.168.1.5'))],
      '192.168.1.5',
    ],
    [
      'prefers an interface with IPv4 among equals',
      [iface('tun0', v6('2001:db8::1')), iface('rmnet0', v4('10.1.2.3'))],
      '10.1.2.3',
    ],
    [
      'gives IPv4 first within the interface',
      [iface('wlan0', v6('2001:db8::5'), v4('192.168.1.5'))],
      '192.168.1.5',
    ],
    [
      'skips loopback and link-local addresses',
      [
        iface('lo', v4('127.0.0.1', true)),
        iface('wlan0', v6('fe80::1'), v4('169.254.3.4')),
        iface('rmnet0', v6('2001:db8::9')),
      ],
      '2001:db8::9',
    ],
    ['gives "" without any address', [iface('lo', v4('127.0.0.1', true))], ''],
    ['gives "" without interfaces', [], ''],
  ])('%s', (_name, interfaces, address) => {
    expect(chooseLocalAddress(interfaces)).toBe(address);
  });
});
