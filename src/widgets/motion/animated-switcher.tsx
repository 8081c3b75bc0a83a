/**
 * The switcher of the fading and scaling boxes: each child has its own controller, run forward
 * when it enters and back when it leaves. A child that leaves after its entry ended leaves along
 * the switch-out curve; one still entering turns back along the curve it came in on, from where
 * it is, so nothing jumps.
 */
import type { SxProps, Theme } from '@mui/material';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { Alignment } from '@/services/ui/alignment';
import { useAnimationController } from '@/services/ui/animation-hooks';
import type { EasingCurve } from '@/services/ui/curves';
import { SwitchingStack, type SwitcherEntry } from './switcher';

export interface SwitchTransition {
  /** In milliseconds. */
  readonly duration: number;
  /** From the child fully out (progress 0) to fully in (progress 1). */
  readonly keyframes: Keyframe[];
  readonly switchInCurve: EasingCurve;
  readonly switchOutCurve: EasingCurve;
}

interface ChildProps {
  entry: SwitcherEntry;
  leaving: boolean;
  transition: SwitchTransition;
  onGone(id: number): void;
}

function SwitcherChild({ entry, leaving, transition, onGone }: ChildProps) {
  const ref = useRef<HTMLDivElement>(null);
  const controller = useAnimationController({
    duration: transition.duration,
    value: entry.animate ? 0 : 1,
  });
  const unbind = useRef<(() => void) | null>(null);

  useLayoutEffect(() => {
    unbind.current = controller.bind(ref.current!, transition.keyframes, transition.switchInCurve);
    if (entry.animate && controller.value < 1) void controller.forward();
    return () => {
      unbind.current?.();
      unbind.current = null;
    };
  }, [controller, transition, entry.animate]);

  useLayoutEffect(() => {
    if (!leaving) return;
    if (!controller.isAnimating) {
      unbind.current?.();
      unbind.current = controller.bind(
        ref.current!,
        transition.keyframes,
        transition.switchOutCurve,
      );
    }
    let live = true;
    void controller.reverse().then((arrived) => arrived && live && onGone(entry.id));
    return () => {
      live = false;
    };
  }, [leaving, controller, transition, entry.id, onGone]);

  return (
    <div ref={ref} inert={leaving}>
      {entry.child}
    </div>
  );
}

export interface AnimatedSwitcherProps {
  transition: SwitchTransition;
  alignment: Alignment;
  sx?: SxProps<Theme>;
  children?: ReactNode;
}

export function AnimatedSwitcher({ transition, alignment, sx, children }: AnimatedSwitcherProps) {
  return (
    <SwitchingStack
      alignment={alignment}
      sx={sx}
      renderEntry={(entry, leaving, onGone) => (
        <SwitcherChild entry={entry} leaving={leaving} transition={transition} onGone={onGone} />
      )}
    >
      {children}
    </SwitchingStack>
  );
}
