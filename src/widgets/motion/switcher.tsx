/**
 * What the switching boxes share: the rule for which children are in transition, and the stack
 * they are drawn in. A child replaced by one of another type or key leaves, and the new one
 * enters; the same type and key only updates the child in place. The first child shows without
 * motion. Leaving children stay, below the current one, until their transitions end.
 */
import { Box, type SxProps, type Theme } from '@mui/material';
import { Fragment, isValidElement, useCallback, useState, type ReactNode } from 'react';
import { alignmentSelf, type Alignment } from '@/services/ui/alignment';

export interface SwitcherEntry {
  readonly id: number;
  readonly child: ReactNode;
  /** Whether it enters with motion (every child but the first). */
  readonly animate: boolean;
}

interface SwitcherState {
  readonly child: ReactNode;
  readonly current: SwitcherEntry | null;
  readonly leaving: readonly SwitcherEntry[];
  readonly nextId: number;
}

function present(child: ReactNode): boolean {
  return child !== null && child !== undefined && typeof child !== 'boolean';
}

/** Whether `b` is the same child as `a` with new properties: same type and key. */
export function sameChild(a: ReactNode, b: ReactNode): boolean {
  if (isValidElement(a) || isValidElement(b)) {
    return isValidElement(a) && isValidElement(b) && a.type === b.type && a.key === b.key;
  }
  return present(a) === present(b);
}

function advance(state: SwitcherState, child: ReactNode): SwitcherState {
  const { current } = state;
  if (current ? sameChild(current.child, child) : !present(child)) {
    return { ...state, child, current: current && { ...current, child } };
  }
  return {
    child,
    current: present(child) ? { id: state.nextId, child, animate: true } : null,
    leaving: current ? [...state.leaving, current] : state.leaving,
    nextId: state.nextId + 1,
  };
}

export interface Switcher {
  readonly current: SwitcherEntry | null;
  readonly leaving: readonly SwitcherEntry[];
  /** Drops a leaving child whose transition has ended. */
  remove(id: number): void;
}

export function useSwitcher(child: ReactNode): Switcher {
  const [state, setState] = useState<SwitcherState>(() => ({
    child,
    current: present(child) ? { id: 0, child, animate: false } : null,
    leaving: [],
    nextId: 1,
  }));
  let shown = state;
  if (child !== state.child) {
    // Derived from the new child during render, so the switch starts in this very commit.
    shown = advance(state, child);
    setState(shown);
  }
  const remove = useCallback(
    (id: number) => setState((s) => ({ ...s, leaving: s.leaving.filter((e) => e.id !== id) })),
    [],
  );
  return { current: shown.current, leaving: shown.leaving, remove };
}

interface StackProps {
  alignment: Alignment;
  sx?: SxProps<Theme>;
  children: ReactNode;
}

/** The children on top of one another, each at `alignment`, later ones above. */
export function SwitcherStack({ alignment, sx, children }: StackProps) {
  return (
    <Box
      sx={[
        { display: 'grid', gridTemplate: 'auto / minmax(0, 1fr)' },
        { '& > *': { gridArea: '1 / 1', minWidth: 0, ...alignmentSelf(alignment) } },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}

export interface SwitchingStackProps {
  alignment: Alignment;
  sx?: SxProps<Theme>;
  children?: ReactNode;
  /** Draws one child in transition; `onGone` drops it once it has left. */
  renderEntry(entry: SwitcherEntry, leaving: boolean, onGone: (id: number) => void): ReactNode;
}

/** The switcher's children, the leaving ones below the current one, each drawn as given. */
export function SwitchingStack({ alignment, sx, children, renderEntry }: SwitchingStackProps) {
  const { current, leaving, remove } = useSwitcher(children);
  const entries = current ? [...leaving, current] : leaving;
  return (
    <SwitcherStack alignment={alignment} sx={sx}>
      {entries.map((entry) => (
        <Fragment key={entry.id}>{renderEntry(entry, entry !== current, remove)}</Fragment>
      ))}
    </SwitcherStack>
  );
}
