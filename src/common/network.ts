/** Choosing the device's local address from its network interfaces. */
import type { NetworkAddress, NetworkInterfaceInfo } from '@/platform/network/contract';

export const NetworkInterfaceExt = {
  isWifi(iface: NetworkInterfaceInfo): boolean {
    const name = iface.name.toLowerCase();
    return name.includes('wlan') || name.includes('wi-fi') || name === 'en0' || name === 'eth0';
  },

  includesIPv4: (iface: NetworkInterfaceInfo): boolean =>
    iface.addresses.some((a) => a.family === 'IPv4'),
};

function isLoopbackOrLinkLocal(a: NetworkAddress): boolean {
  if (a.internal) return true;
  if (a.family === 'IPv4') return a.address.startsWith('127.') || a.address.startsWith('169.254.');
  const lower = a.address.toLowerCase();
  return lower === '::1' || /^fe[89ab]/.test(lower);
}

/**
 * The local address to show: Wi-Fi interfaces first, then those with an IPv4 address; the first
 * one left with an address gives it, IPv4 first. "" when there is none.
 */
export function chooseLocalAddress(interfaces: readonly NetworkInterfaceInfo[]): string {
  const usable = interfaces.map((iface) => ({
    ...iface,
    addresses: iface.addresses.filter((a) => !isLoopbackOrLinkLocal(a)),
  }));
  const rank = (iface: NetworkInterfaceInfo) =>
    (NetworkInterfaceExt.isWifi(iface) ? 0 : 2) + (NetworkInterfaceExt.includesIPv4(iface) ? 0 : 1);
  const ordered = [...usable].sort((x, y) => rank(x) - rank(y));
  const chosen = ordered.find((iface) => iface.addresses.length > 0);
  if (!chosen) return '';
  const first = chosen.addresses.find((a) => a.family === 'IPv4') ?? chosen.addresses[0]!;
  return first.address;
}
