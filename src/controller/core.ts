/**
 * `CoreControllerExt`: the link to the core as the app manages it. It connects the link (never
 * counted as made in under 300 ms), initialises the core, remakes the link when it is down, and
 * asks for the elevated right that the core's own TUN would need. A connect, an initialisation
 * or a restart asked for while one runs joins it.
 */
import { commonPrint } from '@/services/app/print';
import { system } from '@/services/app/system';
import { textOf } from '@/common/record';
import { coreController } from '@/core/controller';
import { AuthorizeCode, CoreStatus, LogLevel } from '@/enum/enum';
import { Result } from '@/models/common/result';
import {
  coreStatusProvider,
  isStartProvider,
  realTunEnableProvider,
  versionProvider,
} from '@/providers/run-state';
import { storeEnv } from '@/providers/store';
import { globalState } from '@/state';
import type { AppController, GroupMethods } from './app-controller';
import { perController } from './group';

/** The shortest time a connect takes, so the connecting state never merely flickers. */
export const CONNECT_MIN_MS = 300;

interface Flights {
  connect: Promise<void> | null;
  init: Promise<void> | null;
  restart: Promise<void> | null;
}

const flightsOf = perController((): Flights => ({ connect: null, init: null, restart: null }));

/** The run in flight under the name, or a new one that clears its place when it ends. */
function single(flights: Flights, name: keyof Flights, run: () => Promise<void>): Promise<void> {
  const running = flights[name];
  if (running) return running;
  const flight = run().finally(() => {
    if (flights[name] === flight) flights[name] = null;
  });
  flights[name] = flight;
  return flight;
}

function delay(c: AppController, ms: number): Promise<void> {
  return new Promise((resolve) => storeEnv(c._ref).timers.setTimeout(resolve, ms));
}

export const CoreControllerExt = {
  /**
   * Makes the link: the core's preload and at least 300 ms, together. A failure marks the core
   * disconnected and is shown; an exception from the preload is passed on.
   */
  _connectCore(c: AppController): Promise<void> {
    return single(flightsOf(c), 'connect', async () => {
      c._ref.set(coreStatusProvider, CoreStatus.connecting);
      const [problem] = await Promise.all([
        coreController().preload(c.sharedState),
        delay(c, CONNECT_MIN_MS),
      ]);
      if (problem === '') {
        c._ref.set(coreStatusProvider, CoreStatus.connected);
        return;
      }
      c._ref.set(coreStatusProvider, CoreStatus.disconnected);
      if (c._context.mounted) globalState().showNotifier(problem);
    });
  },

  /** An initialised core only has its groups read; otherwise it is initialised. */
  _initCore(c: AppController): Promise<void> {
    return single(flightsOf(c), 'init', async () => {
      if (await coreController().isInit) await c.updateGroups();
      else await coreController().init(c._ref.get(versionProvider));
    });
  },

  /**
   * False when the link is ready (nothing else happens); else the link is remade: true. A start
   * the remaking makes belongs to `since` (the stop count when it was asked for).
   */
  async tryStartCore(c: AppController, isInit = false, since?: number): Promise<boolean> {
    const flights = flightsOf(c);
    const asked = since ?? c._stopCount;
    // The readiness counts once the remaking under way has ended; its failure is its owner's.
    await (flights.restart ?? flights.connect)?.catch(() => undefined);
    if (coreController().isCompleted) return false;
    await c.restartCore(isInit, asked);
    return true;
  },

  /**
   * Remakes the link and initialises the core, then applies the profile, and starts the proxy
   * again when it ran (or always with `isInit`), unless a stop was asked for meanwhile. A
   * connect under way is joined, not repeated.
   */
  restartCore(c: AppController, isInit = false, since?: number): Promise<void> {
    const flights = flightsOf(c);
    const asked = since ?? c._stopCount;
    return single(flights, 'restart', async () => {
      if (flights.connect) {
        await flights.connect;
      } else {
        c._ref.set(coreStatusProvider, CoreStatus.disconnected);
        await coreController().shutdown();
        await c._connectCore();
      }
      await c._initCore();
      if (!isInit && !c._ref.get(isStartProvider)) {
        await c.applyProfile({ force: true });
        return;
      }
      await c.updateStatus(true, { isInit: true, since: asked });
    });
  },

  /** Asks for the right only when the wanted TUN state differs from the one in force. */
  _requestAdmin(c: AppController, enable: boolean): Promise<Result<boolean>> {
    if (enable === c._ref.get(realTunEnableProvider))
      return Promise.resolve(Result.success(enable));
    return c._requestAdminInternal(enable);
  },

  /**
   * Switching TUN on asks the platform: refused, it stays off; granted, the core restarts with
   * it and the caller stops its own set-up (an error without a message), since the restart
   * applies the profile again.
   */
  async _requestAdminInternal(c: AppController, enable: boolean): Promise<Result<boolean>> {
    let wanted = enable;
    if (wanted && !c._ref.get(realTunEnableProvider)) {
      const code = await system()._authorizeCore();
      if (code === AuthorizeCode.error) {
        wanted = false;
      } else if (code === AuthorizeCode.granted) {
        c._ref.set(realTunEnableProvider, true);
        // Not awaited: the apply that asked would wait for the restart's apply, which waits
        // for it. The restart's apply runs once the asking one has stopped.
        c.restartCore().catch((e: unknown) =>
          commonPrint().log(`restartCore: ${textOf(e)}`, { logLevel: LogLevel.warning }),
        );
        return Result.error('', 'bool');
      }
    }
    c._ref.set(realTunEnableProvider, wanted);
    return Result.success(wanted);
  },
};

declare module './app-controller' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the methods come from the group
  interface AppController extends GroupMethods<typeof CoreControllerExt> {}
}
