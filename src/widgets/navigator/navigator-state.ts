/**
 * A navigator's route stack, apart from React: push a route and await the value it closes with,
 * pop it, or ask its guards first. A popped route leaves the stack once its exit has played; it
 * is answered at once. The navigator is also the dialog host the global state shows its dialogs
 * through, and hands transient messages to the status manager above it.
 */
import { AnimationController } from '@/services/ui/animation-controller';
import type { NotifierOptions, StatusManagerState } from '@/services/ui/context';
import type { MessageActionState } from '@/models/app';
import type { Store } from '@/providers/jotai';
import { isMobileViewProvider } from '@/providers/layout';
import { backDispatcher, type BackDispatcher } from './back-dispatcher';
import type { DialogHost, DialogRoute } from './dialog-host';
import {
  DualStatus,
  guardsAllow,
  type NavigatorRoute,
  type PopGuard,
  type RouteHandle,
} from './route';

let nextEntryId = 1;

/** A route on a navigator's stack. */
export class RouteEntry {
  readonly id = nextEntryId++;
  readonly controller: AnimationController;
  readonly status: DualStatus;
  readonly guards = new Set<PopGuard>();
  /** The value it was closed with; none on back. */
  readonly result: Promise<unknown>;
  readonly handle: RouteHandle;
  /** Set once it is popped: it plays its exit and takes no input. */
  popping = false;
  /** What had the focus when it was pushed: the focus goes back there when it is popped. */
  opener: HTMLElement | null = null;
  private answer!: (value: unknown) => void;

  constructor(
    readonly route: NavigatorRoute,
    readonly navigator: NavigatorState,
  ) {
    this.controller = new AnimationController({ duration: route.transitionDuration });
    this.status = new DualStatus(this.controller);
    this.result = new Promise((resolve) => (this.answer = resolve));
    this.handle = { guards: this.guards, pop: (value) => navigator.removeRoute(this, value) };
  }

  /** Answers the push; only the first answer counts. */
  complete(value: unknown): void {
    this.answer(value);
  }
}

export class NavigatorState implements DialogHost {
  private stack: readonly RouteEntry[] = [];
  private readonly listeners = new Set<() => void>();
  /** The guards of the navigator's own page, asked when the back action finds no route. */
  readonly root: RouteHandle = { guards: new Set(), pop: () => undefined };
  /**
   * Set while the navigator stands in a page its page view keeps off screen: the back action
   * passes its routes and its page by, as the user cannot see them.
   */
  get offstage(): boolean {
    return this.hidden;
  }
  private hidden = false;
  /** The status manager above the navigator; messages go nowhere without one. */
  private statusManager: StatusManagerState | null = null;

  constructor(
    readonly store: Store,
    readonly dispatcher: BackDispatcher = backDispatcher(),
  ) {}

  /** The stack, bottom first, leaving routes included; a new list on every change. */
  get entries(): readonly RouteEntry[] {
    return this.stack;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The mobile view mode: what `StateControllerExt.isMobile` reads, from this navigator's store. */
  get isMobile(): boolean {
    return this.store.get(isMobileViewProvider);
  }

  /** The top route that is not leaving. */
  get top(): RouteEntry | null {
    return this.stack.findLast((e) => !e.popping) ?? null;
  }

  canPop(): boolean {
    return this.top !== null;
  }

  /** Shows the route above the others; answers the value it is closed with (none on back). */
  push<T>(route: NavigatorRoute<T>): Promise<T | undefined> {
    const entry = new RouteEntry(route, this);
    entry.opener = this.dispatcher.openerForPush();
    this.change([...this.stack, entry]);
    this.dispatcher.add(entry);
    void entry.controller.forward();
    return entry.result as Promise<T | undefined>;
  }

  /** Closes the top route with the value; false when there is none. */
  pop(value?: unknown): boolean {
    const top = this.top;
    if (!top) return false;
    this.removeRoute(top, value);
    return true;
  }

  /** Closes the route without a value unless one of its guards keeps it; true when it closed. */
  maybePop(entry: RouteEntry | null = this.top): boolean {
    if (!entry || entry.popping) return false;
    if (!guardsAllow(entry.guards)) return false;
    this.removeRoute(entry);
    return true;
  }

  /** Closes that route, wherever it stands, with the value. */
  removeRoute(entry: RouteEntry, value?: unknown): void {
    if (entry.popping || !this.stack.includes(entry)) return;
    entry.popping = true;
    this.dispatcher.remove(entry);
    this.change([...this.stack]);
    entry.complete(value);
    entry.controller.setDuration(entry.route.reverseTransitionDuration);
    void entry.controller.reverse().then(() => this.change(this.stack.filter((e) => e !== entry)));
  }

  /** The navigator goes: its routes close without a value and without moving the focus. */
  dispose(): void {
    for (const entry of this.stack) {
      if (!entry.popping) this.dispatcher.remove(entry, { restoreFocus: false });
      entry.popping = true;
      entry.controller.stop();
      entry.complete(undefined);
    }
    this.change([]);
  }

  showDialog<T>(route: DialogRoute): Promise<T | null> {
    return this.push(route).then((value) => (value === undefined ? null : (value as T)));
  }

  setOffstage(offstage: boolean): void {
    this.hidden = offstage;
  }

  /** Where messages go from now on. */
  setStatusManager(manager: StatusManagerState | null): void {
    this.statusManager = manager;
  }

  showNotifier(text: string, actionState: MessageActionState | null, options?: NotifierOptions) {
    this.statusManager?.message(text, actionState, options);
  }

  private change(stack: readonly RouteEntry[]): void {
    this.stack = stack;
    for (const listener of [...this.listeners]) listener();
  }
}
