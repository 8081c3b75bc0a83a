/**
 * `CommonPopupRoute`: the route of an open popup menu. It follows the anchor point its box keeps
 * measuring, and comes and goes in 250 ms along the ease-out-back curve: a fade, a scale from the
 * top right corner and a slide from 2 % of its height above its place.
 */
import type { ReactNode } from 'react';
import type { Offset } from '@/services/ui/layout';
import type { ValueNotifier } from '@/services/ui/value-notifier';
import { utils } from '@/common/utils';
import { NavigatorRoute } from '../navigator/route';
import { popupMotion } from '../navigator/route-motion';
import { PopupFrame } from './popup-frame';

export class CommonPopupRoute extends NavigatorRoute {
  readonly kind = 'popup';
  readonly name = 'CommonPopupRoute';
  readonly transitionDuration = 250;
  readonly motion = popupMotion;
  readonly Frame = PopupFrame;
  readonly id = utils().id;

  constructor(
    /** Makes the box's popup. */
    readonly popupBuilder: () => ReactNode,
    /** The anchor's top left in the window, with the open offset added. */
    readonly anchorPoint: ValueNotifier<Offset>,
  ) {
    super();
  }

  buildPage(): ReactNode {
    return this.popupBuilder();
  }
}
