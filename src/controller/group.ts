/**
 * What operation groups share: getters (functions of the controller read as its properties) and
 * the state a group keeps for each controller without a field on the class.
 */
import type { AppController } from './app-controller';

/** A getter of a group: read as a property of the controller, not called. */
export interface ControllerGetter<R> {
  readonly get: (controller: AppController) => R;
}

/** Marks a function of the controller as a getter of its group. */
export function getter<R>(read: (controller: AppController) => R): ControllerGetter<R> {
  return { get: read };
}

/** A group's own state per controller, made on first use and gone with its controller. */
export function perController<T>(
  make: (controller: AppController) => T,
): (controller: AppController) => T {
  const states = new WeakMap<AppController, T>();
  return (controller) => {
    let state = states.get(controller);
    if (state === undefined) states.set(controller, (state = make(controller)));
    return state;
  };
}
