/**
 * `_Hideable`: the place of an `OpenContainer`'s row in its list. While the row travels with the
 * transition it holds an empty box of the row's size, so nothing below moves; while the page is
 * open it holds the row itself, invisible, keeping its size and its state. The row is drawn once,
 * into a host element of its own that moves between this place and the transition (see
 * `ClosedHost`).
 */
import { useLayoutEffect, useRef, useSyncExternalStore, type MouseEventHandler } from 'react';
import type { Size } from '@/models/app';

/** The element the row is drawn into, and where it stands now. */
export class ClosedHost {
  readonly element: HTMLDivElement = document.createElement('div');

  /** Moves the row into `slot` (the list's place or the transition's closed layer). */
  moveTo(slot: HTMLElement): void {
    if (this.element.parentElement !== slot) slot.append(this.element);
  }
}

/** `_Hideable`'s state: setting a value tells the listeners only when it changes. */
export class HideableState {
  private size: Size | null = null;
  private visible = true;
  private readonly listeners = new Set<() => void>();
  private place: HTMLElement | null = null;
  private focusOnReturn: HTMLElement | null = null;

  /** The place in the list, while it is shown. */
  get element(): HTMLElement | null {
    return this.place;
  }

  /** The place now shown; the detach function it gives takes it away again. */
  attach(element: HTMLElement): () => void {
    this.place = element;
    return () => {
      if (this.place === element) this.place = null;
    };
  }

  get placeholderSize(): Size | null {
    return this.size;
  }

  set placeholderSize(size: Size | null) {
    if (size === this.size || (size && this.size?.equals(size))) return;
    this.size = size;
    this.notify();
  }

  get isVisible(): boolean {
    return this.visible;
  }

  set isVisible(visible: boolean) {
    if (visible === this.visible) return;
    this.visible = visible;
    this.notify();
  }

  /** The place is gone from the page (its list no longer holds the row). */
  get isGone(): boolean {
    return !this.element?.isConnected;
  }

  /**
   * Gives `target` the focus once the row is back in its place and takes input again, unless
   * something took the focus meanwhile: while the page closes the row still travels (inert), so
   * focusing it at once would leave the focus on the document's body.
   */
  returnFocusTo(target: HTMLElement | null): void {
    this.focusOnReturn = target;
    this.notify();
  }

  /** Called once the row is shown in its place. */
  settleFocus(): void {
    const target = this.focusOnReturn;
    if (!target || this.travels || !this.visible) return;
    this.focusOnReturn = null;
    const active = document.activeElement;
    const lost = !active || active === document.body;
    if (lost && target.isConnected && !target.closest('[inert]')) {
      target.focus({ preventScroll: true });
    }
  }

  /** The row is drawn by the transition: the place is gone or holds the empty box. */
  get travels(): boolean {
    return this.isGone || this.size !== null;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export function useHideable(state: HideableState): { size: Size | null; visible: boolean } {
  const size = useSyncExternalStore(state.subscribe, () => state.placeholderSize);
  const visible = useSyncExternalStore(state.subscribe, () => state.isVisible);
  return { size, visible };
}

export interface HideableProps {
  readonly state: HideableState;
  readonly host: ClosedHost;
  /** A tap anywhere on the row. */
  readonly onTap: MouseEventHandler<HTMLDivElement>;
}

function Hideable({ state, host, onTap }: HideableProps) {
  const { size, visible } = useHideable(state);
  const place = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = place.current;
    if (!element) return;
    if (size === null) host.moveTo(element);
    const detach = state.attach(element);
    state.settleFocus();
    return detach;
  }, [state, host, size, visible]);
  if (size) return <div ref={place} style={{ width: size.width, height: size.height }} />;
  return (
    <div
      ref={place}
      onClick={onTap}
      inert={!visible}
      style={{ visibility: visible ? undefined : 'hidden' }}
    />
  );
}

export { Hideable as _Hideable };
