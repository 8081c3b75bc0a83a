/** The device's network interfaces, and whether a local port is free for the core to listen on. */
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

/**
 * Where a port is tried: on every IPv4 interface (0.0.0.0) when the core also takes connections
 * from the local network, else on the IPv4 loopback address.
 */
export interface PortScope {
  allowLan: boolean;
}

export interface NetworkContract {
  /** Every interface with every address, loopback and link-local included. */
  interfaces(): Promise<NetworkInterfaceInfo[]>;
  /**
   * True when a TCP socket can listen on the port and then a UDP socket (address reuse on, port
   * reuse off) can bind it; both are closed again. A port outside 1-65535 fails with
   * "bad_argument"; an error other than a refused bind fails with "io_error".
   */
  isPortAvailable(args: PortScope & { port: number }): Promise<boolean>;
  /**
   * The first port from `from` to `to` (both included), tried in increasing order one at a time
   * as `isPortAvailable` tries it, that is free; null when none is.
   */
  findAvailablePort(args: PortScope & { from: number; to: number }): Promise<number | null>;
}

export const NetworkErrorCode = {
  badArgument: 'bad_argument',
  failed: 'io_error',
} as const;
