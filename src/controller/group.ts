/** The getters of operation groups: functions of the controller read as its properties. */
import type { AppController } from './app-controller';

/** A getter of a group: read as a property of the controller, not called. */
export interface ControllerGetter<R> {
  readonly get: (controller: AppController) => R;
}

/** Marks a function of the controller as a getter of its group. */
export function getter<R>(read: (controller: AppController) => R): ControllerGetter<R> {
  return { get: read };
}
