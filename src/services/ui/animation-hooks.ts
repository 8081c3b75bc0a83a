/** The React side of the animation controller: one per component, its status, its bindings. */
import { useEffect, useLayoutEffect, useState, useSyncExternalStore, type RefObject } from 'react';
import {
  AnimationController,
  type AnimationControllerOptions,
  type AnimationStatus,
  type Progress,
} from './animation-controller';
import type { EasingCurve } from './curves';

/** A controller made at the first render, stopped when the component goes. */
export function useAnimationController(options: AnimationControllerOptions): AnimationController {
  const [controller] = useState(() => new AnimationController(options));
  useEffect(() => () => controller.stop(), [controller]);
  return controller;
}

/** The controller's status; the component renders again on each change of it. */
export function useAnimationStatus(controller: AnimationController): AnimationStatus {
  return useSyncExternalStore(
    (onChange) => controller.addStatusListener(onChange),
    () => controller.status,
  );
}

/**
 * Makes the element behind `ref` follow `progress` through `keyframes` while mounted. The
 * keyframes and the curve are read when the progress changes or the element mounts: pass
 * module constants.
 */
export function useProgressBinding(
  ref: RefObject<Element | null>,
  progress: Progress,
  keyframes: Keyframe[],
  curve?: EasingCurve,
): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    return progress.bind(element, keyframes, curve);
  }, [ref, progress, keyframes, curve]);
}
