/**
 * `genActions`: app-bar, sheet and section-header actions with a gap of `space` between each two
 * and one trailing gap of 8.
 */
import { Fragment, type ReactNode } from 'react';

const TRAILING = 8;

function Gap({ width }: { width: number }) {
  return <span aria-hidden style={{ display: 'inline-block', flex: 'none', width }} />;
}

export function genActions(
  actions: readonly ReactNode[],
  { space = 4 }: { space?: number } = {},
): ReactNode[] {
  const out: ReactNode[] = [];
  actions.forEach((action, i) => {
    if (i > 0) out.push(<Gap key={`gap-${i}`} width={space} />);
    out.push(<Fragment key={`action-${i}`}>{action}</Fragment>);
  });
  out.push(<Gap key="trailing" width={TRAILING} />);
  return out;
}
