/**
 * Switches between two children by sliding: going to the second, the first slides out to the
 * left and fades while the second slides in from the right and fades in; going back, the
 * reverse. The popup menu uses it between its items and a sub-menu. A switch back before the
 * slide ends turns around from where it is. The child underneath takes no focus, semantics or
 * pointer input, and its own animations are held while the slide is still.
 */
import { useLayoutEffect, useRef, type ReactElement, type ReactNode, type RefObject } from 'react';
import { defineEnum, type EnumMember } from '@/common/record';
import type { Alignment } from '@/services/ui/alignment';
import type { AnimationController } from '@/services/ui/animation-controller';
import {
  useAnimationController,
  useAnimationStatus,
  useProgressBinding,
} from '@/services/ui/animation-hooks';
import { Curves, type EasingCurve } from '@/services/ui/curves';
import { AnimatedSize } from './animated-size';

export const CrossSlideState = defineEnum('CrossSlideState', ['showFirst', 'showSecond']);
export type CrossSlideState = EnumMember<typeof CrossSlideState>;

export type CrossSlideLayoutBuilder = (
  topChild: ReactElement,
  topKey: CrossSlideState,
  bottomChild: ReactElement,
  bottomKey: CrossSlideState,
) => ReactNode;

/** Over the controller's value c: the first child's offset is −c of its width, the second's 1 − c. */
export const crossSlideKeyframes = {
  first: [
    { transform: 'translateX(0%)', opacity: 1 },
    { transform: 'translateX(-100%)', opacity: 0 },
  ] satisfies Keyframe[],
  second: [
    { transform: 'translateX(100%)', opacity: 0 },
    { transform: 'translateX(0%)', opacity: 1 },
  ] satisfies Keyframe[],
};

/**
 * A stack that does not clip: the bottom child laid over it from the top left to the right edge
 * (so it does not size the stack), the top child sizing it. The children keep their order in
 * the page whichever is on top, so a switch moves no element and loses no focus.
 */
function defaultLayoutBuilder(
  topChild: ReactElement,
  topKey: CrossSlideState,
  bottomChild: ReactElement,
  bottomKey: CrossSlideState,
): ReactNode {
  const slots = [
    { key: topKey, child: topChild, top: true },
    { key: bottomKey, child: bottomChild, top: false },
  ].sort((a, b) => CrossSlideState.indexOf(a.key) - CrossSlideState.indexOf(b.key));
  return (
    <div style={{ position: 'relative' }}>
      {slots.map(({ key, child, top }) => (
        <div
          key={key}
          style={
            top
              ? { position: 'relative', zIndex: 1 }
              : { position: 'absolute', left: 0, top: 0, right: 0 }
          }
        >
          {child}
        </div>
      ))}
    </div>
  );
}

/** Holds the running animations under `ref` while `hold` is set, and lets them go after. */
function useHeldAnimations(ref: RefObject<HTMLElement | null>, hold: boolean): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!hold || !element || typeof element.getAnimations !== 'function') return;
    const held = element.getAnimations({ subtree: true }).filter((a) => a.playState === 'running');
    for (const animation of held) animation.pause();
    return () => {
      for (const animation of held) if (animation.playState === 'paused') animation.play();
    };
  }, [ref, hold]);
}

interface SlideProps {
  controller: AnimationController;
  keyframes: Keyframe[];
  curve: EasingCurve;
  bottom: boolean;
  idle: boolean;
  excludeFocus: boolean;
  children: ReactNode;
}

function Slide({ controller, keyframes, curve, bottom, idle, excludeFocus, children }: SlideProps) {
  const ref = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  useProgressBinding(ref, controller, keyframes, curve);
  useHeldAnimations(content, bottom && idle);
  const hidden = bottom && !excludeFocus;
  return (
    <div
      ref={ref}
      inert={bottom && excludeFocus}
      aria-hidden={hidden || undefined}
      style={hidden ? { pointerEvents: 'none' } : undefined}
    >
      <div ref={content}>{children}</div>
    </div>
  );
}

export interface AnimatedCrossSlideProps {
  firstChild: ReactNode;
  secondChild: ReactNode;
  crossSlideState: CrossSlideState;
  /** In milliseconds. */
  duration: number;
  firstCurve?: EasingCurve;
  secondCurve?: EasingCurve;
  sizeCurve?: EasingCurve;
  /** Top centre when not given. */
  alignment?: Alignment;
  layoutBuilder?: CrossSlideLayoutBuilder;
  /** Whether the child underneath is also kept from focus (it never takes input). */
  excludeBottomFocus?: boolean;
}

export function AnimatedCrossSlide({
  firstChild,
  secondChild,
  crossSlideState,
  duration,
  firstCurve = Curves.linear,
  secondCurve = Curves.linear,
  sizeCurve = Curves.linear,
  alignment = 'topCenter',
  layoutBuilder = defaultLayoutBuilder,
  excludeBottomFocus = true,
}: AnimatedCrossSlideProps) {
  const controller = useAnimationController({
    duration,
    value: crossSlideState === CrossSlideState.showSecond ? 1 : 0,
  });
  const status = useAnimationStatus(controller);
  const shown = useRef(crossSlideState);

  useLayoutEffect(() => {
    controller.setDuration(duration);
  }, [controller, duration]);

  useLayoutEffect(() => {
    if (shown.current === crossSlideState) return;
    shown.current = crossSlideState;
    void (crossSlideState === CrossSlideState.showSecond
      ? controller.forward()
      : controller.reverse());
  }, [controller, crossSlideState]);

  const secondOnTop = status === 'forward' || status === 'completed';
  const idle = status === 'completed' || status === 'dismissed';
  const slide = (key: CrossSlideState, child: ReactNode, bottom: boolean) => (
    <Slide
      key={key}
      controller={controller}
      keyframes={
        key === CrossSlideState.showFirst ? crossSlideKeyframes.first : crossSlideKeyframes.second
      }
      curve={key === CrossSlideState.showFirst ? firstCurve : secondCurve}
      bottom={bottom}
      idle={idle}
      excludeFocus={excludeBottomFocus}
    >
      {child}
    </Slide>
  );
  const first = slide(CrossSlideState.showFirst, firstChild, secondOnTop);
  const second = slide(CrossSlideState.showSecond, secondChild, !secondOnTop);
  const [top, topKey, bottom, bottomKey] = secondOnTop
    ? ([second, CrossSlideState.showSecond, first, CrossSlideState.showFirst] as const)
    : ([first, CrossSlideState.showFirst, second, CrossSlideState.showSecond] as const);

  return (
    <AnimatedSize duration={duration} curve={sizeCurve} alignment={alignment}>
      {layoutBuilder(top, topKey, bottom, bottomKey)}
    </AnimatedSize>
  );
}

AnimatedCrossSlide.defaultLayoutBuilder = defaultLayoutBuilder;
