/**
 * Where the panel client may send what it holds: a bootstrap source or a base address is used
 * only over https, or over http to this machine, and never with a user or a fragment, so the
 * password and the token never cross a network in the clear.
 */
import { normaliseHost } from '../gateways/inside-proxy-host';
import { splitUri } from '../../common/uri';

function isLoopback(host: string): boolean {
  const h = normaliseHost(host);
  switch (h.kind) {
    case 'ipv4':
      return h.bytes[0] === 127;
    case 'ipv6':
      return h.bytes.slice(0, 15).every((b) => b === 0) && h.bytes[15] === 1;
    case 'name':
      return h.host === 'localhost';
  }
}

export function isUsablePanelAddress(text: string): boolean {
  const uri = splitUri(text);
  const authority = uri?.authority;
  if (!uri || !authority || authority.host === '') return false;
  if (authority.userInfo !== null || uri.fragment !== null) return false;
  const scheme = uri.scheme.toLowerCase();
  return scheme === 'https' || (scheme === 'http' && isLoopback(authority.host));
}
