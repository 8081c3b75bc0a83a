/** The TUN device section of the core configuration, and the TUN actually given to the core. */
import { RouteMode, TunStack } from '@/enum/enum';
import { defineRecord, f } from '@/common/record';
import { BYPASS_PRIVATE_ROUTES } from './bypass-private';

export class Tun extends defineRecord('Tun', {
  enable: f.bool(false),
  device: f.string('Marlo'),
  autoRoute: f.bool(false).key('auto-route'),
  stack: f.enumOf(TunStack, TunStack.mixed),
  dnsHijack: f.list(f.string(), ['any:53']).key('dns-hijack'),
  routeAddress: f.list(f.string()).key('route-address'),
}) {
  /** Never fails: an unset or damaged section gives the default `Tun` whole. */
  static safeFormJson(json: unknown): Tun {
    if (json === null || json === undefined) return new Tun();
    try {
      return Tun.fromJson(json);
    } catch {
      return new Tun();
    }
  }
}

export const TunExt = {
  /**
   * The TUN the core is given: bypassPrivate routes the fixed list of public ranges, any other
   * mode the tun's own routes; the core routes everything itself when that list is empty.
   */
  getRealTun(tun: Tun, routeMode: RouteMode): Tun {
    const routeAddress =
      routeMode === RouteMode.bypassPrivate ? BYPASS_PRIVATE_ROUTES : tun.routeAddress;
    return new Tun({
      enable: tun.enable,
      device: tun.device,
      stack: tun.stack,
      dnsHijack: tun.dnsHijack,
      routeAddress,
      autoRoute: routeAddress.length === 0,
    });
  },
};
