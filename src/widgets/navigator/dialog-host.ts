/**
 * The port through which the global state shows dialogs and transient messages: the shell's
 * navigator provides it (`NavigatorKey.currentContext`), and headless tests script it. A dialog
 * is a modal route over a barrier; its content closes it with a value through `useRoute()`.
 */
import type { ReactNode } from 'react';
import type { NotifierOptions } from '@/services/ui/context';
import type { MessageActionState } from '@/models/app';
import type { FrameLabels } from '@/l10n/toolkit-texts';
import { DialogFrame } from './dialog-frame';
import { NavigatorRoute } from './route';
import { fadeScaleMotion } from './route-motion';

export interface DialogRouteOptions {
  /** What the dialog shows. */
  readonly child: ReactNode;
  /** A tap on the barrier closes it with no value. */
  readonly dismissible: boolean;
  /** The background behind the barrier is blurred. */
  readonly filter: boolean;
  /** The barrier's colour, a CSS colour. */
  readonly barrierColor: string;
  /** The frame label that names the barrier for assistive technology. */
  readonly barrierLabel: keyof FrameLabels;
  /** The fade-and-scale transition's durations in milliseconds. */
  readonly transition: { readonly enter: number; readonly exit: number };
  /** The least room between the dialog and each edge of the window (default 16). */
  readonly margin?: number;
}

/** The common dialogs' barrier: black at 38 %. */
export const DIALOG_BARRIER_COLOR = 'rgba(0, 0, 0, 0.38)';
/** The room the Material dialog leaves to each edge of the window. */
export const DIALOG_MARGIN = 16;
/** The common dialogs' fade and scale: 150 ms in, 75 ms out. */
export const DIALOG_TRANSITION = { enter: 150, exit: 75 } as const;

/** A modal dialog: centred over its barrier, it fades and grows in and fades out. */
export class DialogRoute extends NavigatorRoute implements DialogRouteOptions {
  readonly kind = 'dialog';
  readonly name = 'DialogRoute';
  readonly motion = fadeScaleMotion;
  readonly Frame = DialogFrame;
  readonly child: ReactNode;
  readonly dismissible: boolean;
  readonly filter: boolean;
  readonly barrierColor: string;
  readonly barrierLabel: keyof FrameLabels;
  readonly transition: { readonly enter: number; readonly exit: number };
  readonly margin: number;

  constructor(options: DialogRouteOptions) {
    super();
    this.child = options.child;
    this.dismissible = options.dismissible;
    this.filter = options.filter;
    this.barrierColor = options.barrierColor;
    this.barrierLabel = options.barrierLabel;
    this.transition = options.transition;
    this.margin = options.margin ?? DIALOG_MARGIN;
  }

  /**
   * The route of `GlobalState.showCommonDialog`: the barrier black at 38 % (labelled "dismiss"),
   * blurred behind and dismissible by a tap unless told otherwise, 150 ms in and 75 ms out.
   */
  static common(
    child: ReactNode,
    {
      dismissible = true,
      filter = true,
      margin,
    }: { dismissible?: boolean; filter?: boolean; margin?: number } = {},
  ): DialogRoute {
    return new DialogRoute({
      child,
      dismissible,
      filter,
      margin,
      barrierColor: DIALOG_BARRIER_COLOR,
      barrierLabel: 'dismiss',
      transition: DIALOG_TRANSITION,
    });
  }

  get transitionDuration(): number {
    return this.transition.enter;
  }

  override get reverseTransitionDuration(): number {
    return this.transition.exit;
  }

  buildPage(): ReactNode {
    return this.child;
  }
}

export interface DialogHost {
  /** Shows the route; answers the value it was closed with, or null. */
  showDialog<T>(route: DialogRoute): Promise<T | null>;
  /** Hands a transient message to the nearest status manager; nothing when there is none. */
  showNotifier(
    text: string,
    actionState: MessageActionState | null,
    options?: NotifierOptions,
  ): void;
}

/** The key of the application's navigator: its current context, once the navigator is shown. */
export class NavigatorKey {
  private current: DialogHost | null = null;

  get currentContext(): DialogHost | null {
    return this.current;
  }

  /** The navigator stands here while shown; the call it answers takes it away again. */
  attach(host: DialogHost): () => void {
    this.current = host;
    return () => {
      if (this.current === host) this.current = null;
    };
  }
}
