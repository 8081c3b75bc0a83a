/**
 * What the request and gateway code needs of the panel account's client, behind the narrowest
 * interface. The panel integration wires its client in (`setPanelClientPort`); until then there
 * is no panel: no fallback address, and the update check answers an error.
 */
export interface PanelClientPort {
  /** True once the panel's base address is resolved (not empty). */
  readonly hasResolvedBaseUrl: boolean;
  /** The resolved base address of the panel; "" until resolved. */
  readonly baseUrl: string;
  /** The addresses the base address is found through. */
  readonly bootstrapSources: readonly string[];
  /** The subscription base address kept from the panel's register-config reply; "" if none. */
  readonly subscriptionBaseUrl: string;
  /**
   * The app update information (GET "/client-api/update" with "platform" = "android"): the
   * reply's data object, or null when the reply has none. Fails with the panel's own exception.
   */
  updateInfo(): Promise<unknown>;
  /** True for the panel client's own failure (`PanelClientException`), whose message is for people. */
  isPanelClientException(error: unknown): boolean;
}

let current: PanelClientPort | null = null;

export function panelClientPort(): PanelClientPort | null {
  return current;
}

/** The panel integration wires its client here; null unwires it (tests). */
export function setPanelClientPort(port: PanelClientPort | null): void {
  current = port;
}
