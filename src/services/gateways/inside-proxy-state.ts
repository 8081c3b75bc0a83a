/**
 * The two process-wide integers of the gateway code. ES modules share live bindings, so
 * importers read the current values; only the setters here change them.
 */

/**
 * The mixed port of the last configuration meant for the core (0 at start). Outside 1 to 65535
 * no gateway port is known.
 */
export let insideProxyMixedPort = 0;

/** Counts the successful writes of the gateway store (0 at start). */
export let insideProxyStoreRevision = 0;

export function setInsideProxyMixedPort(port: number): void {
  insideProxyMixedPort = port;
}

export function bumpInsideProxyStoreRevision(): void {
  insideProxyStoreRevision++;
}

export function isGatewayPort(port: number): boolean {
  return Number.isInteger(port) && port >= 1 && port <= 65535;
}

// The controller's names for the same two values, as live bindings.
export {
  insideProxyMixedPort as rememberedMixedPort,
  insideProxyStoreRevision as insideProxyRevision,
};
