/**
 * `CommonPopupBox`: an anchor (as a rule an icon button) that opens its popup menu beside itself
 * in a route of its own. The target builder gets the open function; `open({ offset })` shifts the
 * menu by the offset (callers pass a vertical 20 on wide windows, or nothing). While the menu is
 * open, the anchor is measured again after each of its rebuilds and on each resize, so the menu
 * follows it.
 */
import { useCallback, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { Offset } from '@/services/ui/layout';
import { ValueNotifier } from '@/services/ui/value-notifier';
import { useNavigator } from '../navigator/navigator';
import type { NavigatorState } from '../navigator/navigator-state';
import { CommonPopupRoute } from './common-popup-route';

export type PopupOpen = (options?: { readonly offset?: Offset }) => void;

/** The box's state apart from React: its anchor, the open offset and the popup to show. */
class PopupBoxState {
  readonly anchorPoint = new ValueNotifier(Offset.zero);
  private offset = Offset.zero;
  private wrapper: HTMLElement | null = null;
  private popup: ReactNode = null;

  constructor(private readonly onOpenChange: (open: boolean) => void) {}

  attach(wrapper: HTMLElement | null): void {
    this.wrapper = wrapper;
  }

  showing(popup: ReactNode): void {
    this.popup = popup;
  }

  /** The anchor's top left in the window (where the popup route lays out), plus the offset. */
  readonly measure = () => {
    const anchor = this.wrapper?.firstElementChild;
    // Without a box yet, the last point stays.
    if (!anchor) return;
    const { left, top } = anchor.getBoundingClientRect();
    this.anchorPoint.set(new Offset({ dx: left, dy: top }).plus(this.offset));
  };

  open(navigator: NavigatorState, offset: Offset): void {
    this.offset = offset;
    this.measure();
    this.onOpenChange(true);
    const route = new CommonPopupRoute(() => this.popup, this.anchorPoint);
    void navigator.push(route).then(() => this.onOpenChange(false));
  }
}

export interface CommonPopupBoxProps {
  readonly targetBuilder: (open: PopupOpen) => ReactNode;
  /** The `CommonPopupMenu` to show. */
  readonly popup: ReactNode;
}

export function CommonPopupBox({ targetBuilder, popup }: CommonPopupBoxProps) {
  const navigator = useNavigator();
  const [isOpen, setOpen] = useState(false);
  const [state] = useState(() => new PopupBoxState(setOpen));
  const open = useCallback<PopupOpen>(
    ({ offset = Offset.zero } = {}) => state.open(navigator, offset),
    [state, navigator],
  );
  const attach = useCallback((wrapper: HTMLElement | null) => state.attach(wrapper), [state]);

  useLayoutEffect(() => state.showing(popup), [state, popup]);
  // Every rebuild while open measures again once the frame is laid out.
  useLayoutEffect(() => {
    if (!isOpen) return;
    const frame = requestAnimationFrame(state.measure);
    return () => cancelAnimationFrame(frame);
  });
  useEffect(() => {
    if (!isOpen) return;
    addEventListener('resize', state.measure);
    return () => removeEventListener('resize', state.measure);
  }, [isOpen, state]);

  return (
    <span ref={attach} style={{ display: 'contents' }}>
      {targetBuilder(open)}
    </span>
  );
}
