/**
 * `OpenContainer`: a row that opens its page with a container transform on the nearest
 * navigator (the fade variant, 300 ms), and hands the close callback the value the page was
 * closed with (none on back). The row is drawn once and keeps its state: it stays in its place in
 * the list, moves into the transition while it runs, and stays there invisibly while the page is
 * open. A tap anywhere on the row opens the page, as does the open action the row is given;
 * either does nothing unless the row is at rest.
 */
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useNavigator } from '../navigator/navigator';
import type { NavigatorState } from '../navigator/navigator-state';
import { ContainerTransitionType } from './container-transition-type';
import { ClosedHost, HideableState, _Hideable } from './hideable';
import {
  _OpenContainerRoute,
  OPEN_CONTAINER_DURATION_MS,
  type CloseContainerAction,
} from './open-container-route';

export interface OpenContainerProps<T> {
  /** Gets the value the page was closed with, none when it was closed without one. */
  readonly onClosed?: (value: T | undefined) => void;
  /** Makes the row; its argument opens the page. */
  readonly closedBuilder: (open: () => void) => ReactNode;
  /** Makes the page; its argument closes it. */
  readonly openBuilder: (close: CloseContainerAction<T>) => ReactNode;
}

/** What the transition always is: tappable, 300 ms, the fade, on the nearest navigator. */
export const OpenContainerDefaults = {
  tappable: true,
  transitionDuration: OPEN_CONTAINER_DURATION_MS,
  transitionType: ContainerTransitionType.fade,
  useRootNavigator: false,
} as const;

/** The container's state: its row's host and place, and the open action. */
class ContainerState<T> {
  readonly hideable = new HideableState();
  readonly host = new ClosedHost();
  private props: OpenContainerProps<T> | null = null;
  private navigator: NavigatorState | null = null;
  private opened = false;

  /** The latest props and navigator, after each render. */
  update(props: OpenContainerProps<T>, navigator: NavigatorState): void {
    this.props = props;
    this.navigator = navigator;
  }

  readonly open = (): void => {
    const { hideable, navigator } = this;
    // Only from rest: not while the page opens, is open or closes.
    if (this.opened || !navigator || !hideable.isVisible || hideable.placeholderSize) return;
    this.opened = true;
    const route = new _OpenContainerRoute<T>(this.host, hideable, (close) =>
      this.props?.openBuilder(close),
    );
    void navigator.push(route).then((value) => {
      this.opened = false;
      this.props?.onClosed?.(value);
    });
  };
}

export function OpenContainer<T>(props: OpenContainerProps<T>) {
  const navigator = useNavigator();
  const [state] = useState(() => new ContainerState<T>());
  useLayoutEffect(() => {
    state.update(props, navigator);
  });
  return (
    <>
      <_Hideable state={state.hideable} host={state.host} onTap={state.open} />
      {createPortal(props.closedBuilder(state.open), state.host.element)}
    </>
  );
}
