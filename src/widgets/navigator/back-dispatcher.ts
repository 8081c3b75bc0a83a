/**
 * The one system back action of the page, fed by Escape and by the browser's Back. It goes to the
 * most recently pushed route of any navigator: its guards are asked, then it pops without a
 * value. With no route left, the navigators' own pages are asked, then the application's back
 * handler runs.
 *
 * Each open route holds one entry of the session history (its depth in the entry's state), so
 * the browser's Back closes the top route; a route closed otherwise takes its entry back with it,
 * and a refused Back puts the entry back. It also moves the focus: a popped route hands it back
 * to what had it when the route was pushed, unless a route pushed at once takes that opener over.
 */
import { singleton } from '@/common/singleton';
import type { NavigatorState, RouteEntry } from './navigator-state';
import { guardsAllow } from './route';

/** The part of `window.history` the dispatcher uses. */
export interface SessionHistory {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  go(delta: number): void;
}

export interface BackDispatcherPorts {
  readonly history: SessionHistory | null;
  /** Where Escape and `popstate` arrive. */
  readonly events: EventTarget | null;
  now(): number;
}

const DEPTH_KEY = 'marloRouteDepth';
/** A traversal we asked for that has not arrived by then was lost (the page was hidden, say). */
const TRAVERSAL_TIMEOUT_MS = 1000;

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[DEPTH_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

function focusedElement(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

function pagePorts(): BackDispatcherPorts {
  const page = typeof window === 'undefined' ? null : window;
  return { history: page?.history ?? null, events: page, now: () => performance.now() };
}

export class BackDispatcher {
  /** The open routes of every navigator, in the order they were pushed. */
  private readonly open: RouteEntry[] = [];
  private readonly navigators: NavigatorState[] = [];
  private readonly appBack: (() => void)[] = [];
  private pendingFocus: HTMLElement | null = null;
  private traversalSince: number | null = null;

  constructor(private readonly ports: BackDispatcherPorts = pagePorts()) {}

  /** A navigator is shown; the first one starts listening. */
  attach(navigator: NavigatorState): () => void {
    this.navigators.push(navigator);
    if (this.navigators.length === 1) {
      this.ports.events?.addEventListener('keydown', this.onKeyDown);
      this.ports.events?.addEventListener('popstate', this.onPopState);
      // Entries left from before a reload lead nowhere now.
      this.syncHistory();
    }
    return () => {
      const at = this.navigators.indexOf(navigator);
      if (at >= 0) this.navigators.splice(at, 1);
      if (this.navigators.length > 0) return;
      this.ports.events?.removeEventListener('keydown', this.onKeyDown);
      this.ports.events?.removeEventListener('popstate', this.onPopState);
    };
  }

  /** What runs when the back action finds no route to close; the last one set is current. */
  setApplicationBackHandler(handler: () => void): () => void {
    this.appBack.push(handler);
    return () => {
      const at = this.appBack.lastIndexOf(handler);
      if (at >= 0) this.appBack.splice(at, 1);
    };
  }

  /** The back action: true when it closed a route. Navigators kept off screen are passed by. */
  back(): boolean {
    const top = this.open.findLast((e) => !e.navigator.offstage);
    if (top) return top.navigator.maybePop(top);
    const shown = this.navigators.filter((n) => !n.offstage);
    const allow = guardsAllow(shown.flatMap((n) => [...n.root.guards]));
    if (allow) this.appBack.at(-1)?.();
    return false;
  }

  add(entry: RouteEntry): void {
    this.open.push(entry);
    this.syncHistory();
  }

  remove(entry: RouteEntry, { restoreFocus = true } = {}): void {
    const at = this.open.indexOf(entry);
    if (at < 0) return;
    this.open.splice(at, 1);
    if (restoreFocus && entry.opener) this.pendingFocus = entry.opener;
    this.syncHistory();
  }

  /** The opener of a route being pushed: the one a route just popped hands the focus back to. */
  openerForPush(): HTMLElement | null {
    const pending = this.pendingFocus;
    this.pendingFocus = null;
    return pending ?? focusedElement();
  }

  /**
   * Gives the focus back, once the page beneath a popped route takes input again, unless
   * something that takes input has it already (a field that the closing menu's choice opened).
   */
  flushFocus(): void {
    const target = this.pendingFocus;
    this.pendingFocus = null;
    const active = focusedElement();
    if (active?.isConnected && !active.closest('[inert]')) return;
    if (target?.isConnected && !target.closest('[inert]')) target.focus({ preventScroll: true });
  }

  private readonly onKeyDown = (event: Event) => {
    const key = event as KeyboardEvent;
    if (key.key !== 'Escape' || key.defaultPrevented || key.isComposing || key.repeat) return;
    key.preventDefault();
    this.back();
  };

  private readonly onPopState = (event: Event) => {
    if (this.traversalSince !== null) {
      this.traversalSince = null;
      this.syncHistory();
      return;
    }
    // The user went back this many entries (forward, when negative).
    let steps = this.open.length - depthOf((event as PopStateEvent).state);
    while (steps-- > 0 && this.open.length > 0) if (!this.back()) break;
    this.syncHistory();
  };

  /** Makes the current history entry's depth the number of open routes. */
  private syncHistory(): void {
    const history = this.ports.history;
    if (!history) return;
    if (this.traversalSince !== null) {
      if (this.ports.now() - this.traversalSince < TRAVERSAL_TIMEOUT_MS) return;
      this.traversalSince = null;
    }
    const current = depthOf(history.state);
    const wanted = this.open.length;
    for (let depth = current + 1; depth <= wanted; depth++) {
      history.pushState({ [DEPTH_KEY]: depth }, '');
    }
    if (current > wanted) {
      this.traversalSince = this.ports.now();
      history.go(wanted - current);
    }
  }
}

/** The page's back dispatcher, made on first use. */
export const backDispatcher = singleton(() => new BackDispatcher());
