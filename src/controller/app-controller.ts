/**
 * The application controller: the one object through which the screens act on the system. It
 * holds no behaviour of its own beyond attaching; its operations live in the operation-group
 * modules beside it (one module each, plain functions of the controller), composed onto it here.
 */
import { setAppServices } from '@/services/app/app-services';
import { insideProxyRevision } from '@/services/gateways/inside-proxy-state';
import { setNetworkPolicyState } from '@/services/requests/http';
import { singleton } from '@/common/singleton';
import type { Store } from '@/providers/jotai';
import { appClosedProvider } from '@/providers/run-state';
import { globalState } from '@/state';
import type { DialogHost } from '@/widgets/navigator/dialog-host';
import { BackBlockControllExt } from './back-block';
import { BackupControllerExt } from './backup';
import { CommonControllerExt } from './common';
import { CoreControllerExt } from './core';
import type { ControllerGetter } from './group';
import { InitControllerExt } from './init';
import { LogsControllerExt } from './logs';
import { ProfilesControllerExt } from './profiles';
import { ProxiesControllerExt } from './proxies';
import { SetupControllerExt } from './setup';
import { StateControllerExt } from './state';
import { StoreControllerExt } from './store';
import { SystemControllerExt } from './system';

/** The root of the screen tree as the controller sees it. */
export interface ControllerContext {
  /** False once the root's screen part is gone (the app closed or was torn down). */
  readonly mounted: boolean;
  /** Where dialogs and notifications go while the root is mounted. */
  readonly dialogHost: DialogHost | null;
}

export class AppController {
  private context: ControllerContext | null = null;
  private ref: Store | null = null;
  /** True at the end of `attach`; until then the logger keeps the app's lines out of the logs list. */
  isAttached = false;
  /** Set while an announcement dialog is shown, so a second one waits. */
  _isShowingAnnouncementDialog = false;
  /** The panel's host names, in the order met; the final build routes them through the gateways. */
  readonly _panelHosts = new Set<string>();
  /** The announcements already popped up in this run. */
  readonly _shownAnnouncementIds = new Set<string>();

  get _context(): ControllerContext {
    if (!this.context) throw new Error('AppController: read before attach');
    return this.context;
  }

  get _ref(): Store {
    if (!this.ref) throw new Error('AppController: read before attach');
    return this.ref;
  }

  /** Whether the context and the store are set (the operations may run). */
  get isBound(): boolean {
    return this.ref !== null && this.context !== null;
  }

  /**
   * Sets the context and the store once; `attach` does it first, and tests that call operations
   * without the shell do it directly.
   */
  bind(context: ControllerContext, ref: Store): void {
    if (this.ref || this.context) throw new Error('AppController: attached twice');
    this.context = context;
    this.ref = ref;
    // The app's own requests go through the core while it runs, read for every connection.
    setNetworkPolicyState({
      isStart: () => this.isStart,
      mixedPort: () => this.config.patchClashConfig.mixedPort,
    });
  }

  /**
   * The start-up sequence, once, after the first frame: the start-up steps (link, core, initial
   * status), the panel account restored between two rescue attempts, and a silent apply when
   * the stored gateways changed meanwhile and no rescue configuration reached the core.
   */
  async attach(context: ControllerContext, ref: Store): Promise<void> {
    this.bind(context, ref);
    setAppServices({
      isAttached: () => this.isAttached,
      addLog: (log) => this.addLog(log),
      notify: (text) => globalState().showNotifier(text),
    });
    await this._init();
    if (ref.get(appClosedProvider)) return;
    const revision = insideProxyRevision;
    const rescued = await this._setupInsideProxyRescue();
    await this.initializePanelAuth();
    const rescuedAgain = await this._setupInsideProxyRescue();
    if (!rescued && !rescuedAgain && insideProxyRevision !== revision) {
      await this.applyProfile({ force: true, silence: true });
    }
    this.isAttached = true;
  }
}

/** An operation group: plain functions of the controller, which comes first, and getters. */
type ControllerGroup = Readonly<
  Record<
    string,
    ((controller: AppController, ...args: never[]) => unknown) | ControllerGetter<unknown>
  >
>;

/** A group's operations as the controller's methods: the same functions, the controller bound. */
export type GroupMethods<G> = {
  readonly [K in keyof G]: G[K] extends ControllerGetter<infer R>
    ? R
    : G[K] extends (controller: AppController, ...args: infer A) => infer R
      ? (...args: A) => R
      : never;
};

/**
 * Puts each operation of the group on the controller as a method (a getter as a property), so
 * any group can call any other's through the controller without importing its module. Two
 * groups never share a name.
 */
function compose(group: ControllerGroup): void {
  for (const [name, operation] of Object.entries(group)) {
    if (name in AppController.prototype) throw new Error(`AppController.${name} composed twice`);
    Object.defineProperty(
      AppController.prototype,
      name,
      typeof operation === 'function'
        ? {
            value(this: AppController, ...args: unknown[]) {
              return operation(this, ...(args as never[]));
            },
          }
        : {
            get(this: AppController) {
              return operation.get(this);
            },
          },
    );
  }
}

// The operation groups, one line each; each group's module adds its methods to the class's type.
compose(InitControllerExt);
compose(CommonControllerExt);
compose(StateControllerExt);
compose(SystemControllerExt);
compose(BackBlockControllExt);
compose(StoreControllerExt);
compose(LogsControllerExt);
compose(BackupControllerExt);
compose(SetupControllerExt);
compose(CoreControllerExt);
compose(ProxiesControllerExt);
compose(ProfilesControllerExt);

/** The process-wide controller, made on first use. */
export const appController = singleton(() => new AppController());
