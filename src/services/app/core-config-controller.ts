/**
 * What the profile code needs of the core controller: the core's check of a configuration text
 * and its reading of a stored profile. The controller connects itself with
 * `setCoreConfigController`; until then every check fails.
 */

export interface CoreConfigController {
  /**
   * The core's error text for the configuration, "" when the core accepts it, and null when the
   * core gave no answer in time (which must never count as an acceptance).
   */
  validateConfigWithData(text: string): Promise<string | null>;
  /** The stored configuration document of a profile, its rule list under "rules". */
  getConfig(profileId: bigint): Promise<Map<string, unknown>>;
}

let connected: CoreConfigController | null = null;

export function setCoreConfigController(controller: CoreConfigController | null): void {
  connected = controller;
}

export function coreConfigController(): CoreConfigController {
  if (connected === null) throw new Error('no core controller is connected');
  return connected;
}
