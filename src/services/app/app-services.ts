/**
 * What the model and common code needs of the application controller, behind the narrowest
 * interface: the controller wires its own implementation in at start-up (`setAppServices`).
 * Until then the app counts as not attached and log lines go to the console only.
 */
import type { Log } from '@/models/common/log';

export interface AppServices {
  /** True once the controller has finished attaching; it never becomes false again. */
  isAttached(): boolean;
  /** Appends the line, in place, to the logs list the state holds (`LogsControllerExt.addLog`). */
  addLog(log: Log): void;
  /** Shows a text to the user as a notification (`BuildContextExtension.showNotifier`). */
  notify(text: string): void;
}

const detached: AppServices = {
  isAttached: () => false,
  addLog: () => undefined,
  notify: () => undefined,
};

let current: AppServices = detached;

export function appServices(): AppServices {
  return current;
}

/** Start-up wires the controller here; null restores the detached default (tests). */
export function setAppServices(services: AppServices | null): void {
  current = services ?? detached;
}
