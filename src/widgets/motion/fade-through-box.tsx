/**
 * Replaces its child with the fade-through: the outgoing child fades out over the first 30 % of
 * 300 ms, then the incoming one fades in while it scales from 0.92 to 1, decelerating. Texts and
 * values that change in place use it: the status messages, the dashboard's IP and network tiles,
 * a proxy card's delay. A child of the same type and key is only updated.
 */
import type { SxProps, Theme } from '@mui/material';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { Alignment } from '@/services/ui/alignment';
import { useAnimationController } from '@/services/ui/animation-hooks';
import { Curves } from '@/services/ui/curves';
import { SwitchingStack, type SwitcherEntry } from './switcher';

const DURATION = 300;
/** The share of the duration that the outgoing child takes to fade out. */
const SPLIT = 0.3;

export const fadeThroughTransition = {
  duration: DURATION,
  /** The incoming child over its progress. */
  enter: [
    { offset: 0, opacity: 0, transform: 'scale(0.92)' },
    { offset: SPLIT, opacity: 0, transform: 'scale(0.92)', easing: Curves.legacyDecelerate.css },
    { offset: 1, opacity: 1, transform: 'scale(1)' },
  ] satisfies Keyframe[],
  /** The outgoing child over the progress of its leaving. */
  exit: [
    { offset: 0, opacity: 1 },
    { offset: SPLIT, opacity: 0 },
    { offset: 1, opacity: 0 },
  ] satisfies Keyframe[],
};

interface ChildProps {
  entry: SwitcherEntry;
  leaving: boolean;
  onGone(id: number): void;
}

function FadeThroughChild({ entry, leaving, onGone }: ChildProps) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const entering = useAnimationController({ duration: DURATION, value: entry.animate ? 0 : 1 });
  const exiting = useAnimationController({ duration: DURATION });
  // Bound only while there is a motion to show: a child that shows still, in a list of hundreds,
  // costs no animation objects of its own.
  useLayoutEffect(() => {
    if (!entry.animate) return;
    return entering.bind(inner.current!, fadeThroughTransition.enter);
  }, [entering, entry.animate]);
  useLayoutEffect(() => {
    if (!leaving) return;
    return exiting.bind(outer.current!, fadeThroughTransition.exit);
  }, [exiting, leaving]);

  useLayoutEffect(() => {
    if (entry.animate && entering.value < 1) void entering.forward();
  }, [entering, entry.animate]);

  useLayoutEffect(() => {
    if (!leaving) return;
    let live = true;
    void exiting.forward().then((arrived) => arrived && live && onGone(entry.id));
    return () => {
      live = false;
    };
  }, [leaving, exiting, entry.id, onGone]);

  return (
    <div ref={outer} inert={leaving}>
      <div ref={inner}>{entry.child}</div>
    </div>
  );
}

export interface FadeThroughBoxProps {
  /** Centre-left when not given. */
  alignment?: Alignment;
  sx?: SxProps<Theme>;
  children?: ReactNode;
}

export function FadeThroughBox({ alignment = 'centerLeft', sx, children }: FadeThroughBoxProps) {
  return (
    <SwitchingStack
      alignment={alignment}
      sx={sx}
      renderEntry={(entry, leaving, onGone) => (
        <FadeThroughChild entry={entry} leaving={leaving} onGone={onGone} />
      )}
    >
      {children}
    </SwitchingStack>
  );
}
