/** The device's network interfaces. */
export const NETWORK_CHANNEL = 'marlo/network';

export interface NetworkAddress {
  address: string;
  family: 'IPv4' | 'IPv6';
  /** A loopback address. */
  internal: boolean;
}

export interface NetworkInterfaceInfo {
  name: string;
  addresses: NetworkAddress[];
}

export interface NetworkContract {
  /** Every interface with every address, loopback and link-local included. */
  interfaces(): Promise<NetworkInterfaceInfo[]>;
}
