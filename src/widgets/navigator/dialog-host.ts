/**
 * The port through which the global state shows dialogs and transient messages: the shell's
 * navigator provides it (`NavigatorKey.currentContext`), and headless tests script it. A dialog
 * is a modal route; its content closes it with a value through `useDialogRoute()`.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { NotifierOptions } from '@/common/ui/context';
import type { MessageActionState } from '@/models/app';
import type { FrameLabels } from '@/l10n/toolkit-texts';

export interface DialogRoute {
  /** What the dialog shows. */
  readonly child: ReactNode;
  /** A tap on the barrier (or Escape) closes it with no value. */
  readonly dismissible: boolean;
  /** The background behind the barrier is blurred. */
  readonly filter: boolean;
  /** The barrier's colour, a CSS colour. */
  readonly barrierColor: string;
  /** The frame label that names the barrier for assistive technology. */
  readonly barrierLabel: keyof FrameLabels;
  /** The fade-and-scale transition's durations in milliseconds. */
  readonly transition: { readonly enter: number; readonly exit: number };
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

export interface DialogRouteHandle {
  /** Closes the dialog with the value (none when left out). */
  pop(value?: unknown): void;
}

export const DialogRouteContext = createContext<DialogRouteHandle | null>(null);

/** The route the calling component is shown in; an error outside any dialog. */
export function useDialogRoute(): DialogRouteHandle {
  const route = useContext(DialogRouteContext);
  if (!route) throw new Error('useDialogRoute outside a dialog');
  return route;
}
