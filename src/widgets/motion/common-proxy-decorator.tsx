/**
 * The look of a row being dragged in the reorderable list and map editors: scaled up to 1.02
 * along the ease-in-out curve of the drag's lift animation.
 */
import { useRef, type ReactElement, type ReactNode } from 'react';
import type { Progress } from '@/services/ui/animation-controller';
import { useProgressBinding } from '@/services/ui/animation-hooks';
import { Curves } from '@/services/ui/curves';

const lift: Keyframe[] = [{ transform: 'scale(1)' }, { transform: 'scale(1.02)' }];

function LiftedRow({ animation, children }: { animation: Progress; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useProgressBinding(ref, animation, lift, Curves.easeInOut);
  return <div ref={ref}>{children}</div>;
}

/** The row's index is the list's to know; the look does not depend on it. */
export function commonProxyDecorator(
  child: ReactNode,
  _index: number,
  animation: Progress,
): ReactElement {
  return <LiftedRow animation={animation}>{child}</LiftedRow>;
}
