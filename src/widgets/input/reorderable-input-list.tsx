/**
 * The editors' reorderable list (on dnd-kit): a long press (mouse or touch) lifts a row, which
 * follows the pointer up and down while the rows beneath make room; the drag copy is the row
 * built as a decorator, drawn by `commonProxyDecorator`. Alt+ArrowUp and Alt+ArrowDown move the
 * focused row by one. Moves are reported as a reorderable list reports them: the new index
 * counts the positions before the row is taken out.
 */
import {
  closestCenter,
  DndContext,
  DragOverlay,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
  type DragEndEvent,
  type DragStartEvent,
  type Modifier,
} from '@dnd-kit/core';
import { SortableContext, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { Box } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { prefersReducedMotion } from '@/services/ui/animation-controller';
import { useAnimationController } from '@/services/ui/animation-hooks';
import { commonProxyDecorator } from '../motion/common-proxy-decorator';

/** The toolkit's long press. */
const LONG_PRESS_MS = 500;
/** How far a finger may wander during the long press before it counts as a scroll. */
const PRESS_TOLERANCE = 8;
const LIFT_MS = 200;

const verticalOnly: Modifier = ({ transform }) => ({ ...transform, x: 0 });

// dnd-kit's own announcements are English only; the rows speak for themselves.
const SILENT = {
  announcements: {
    onDragStart: () => undefined,
    onDragOver: () => undefined,
    onDragEnd: () => undefined,
    onDragCancel: () => undefined,
  },
  screenReaderInstructions: { draggable: '' },
};

export interface ReorderableInputListProps<T> {
  readonly items: readonly T[];
  /** One distinct key per row, in the items' order. */
  readonly keys: readonly string[];
  readonly onReorder: (oldIndex: number, newIndex: number) => void;
  readonly buildRow: (item: T, index: number, isDecorator: boolean) => ReactNode;
}

interface SortableRowProps {
  readonly id: string;
  readonly index: number;
  readonly count: number;
  readonly onMove: (index: number, reported: number) => void;
  readonly children: ReactNode;
}

function SortableRow({ id, index, count, onMove, children }: SortableRowProps) {
  const { setNodeRef, listeners, transform, transition, isDragging } = useSortable({ id });
  return (
    <Box
      ref={setNodeRef}
      role="listitem"
      data-row-key={id}
      {...listeners}
      onKeyDown={(e) => {
        if (!e.altKey) return;
        if (e.key === 'ArrowUp' && index > 0) onMove(index, index - 1);
        else if (e.key === 'ArrowDown' && index < count - 1) onMove(index, index + 2);
        else return;
        e.preventDefault();
      }}
      // A long press lifts the row: no text selection, callout or context menu on the way.
      onContextMenu={(e) => e.preventDefault()}
      style={{ transform: CSS.Translate.toString(transform), transition }}
      sx={{
        position: 'relative',
        userSelect: 'none',
        WebkitTouchCallout: 'none',
        opacity: isDragging ? 0 : 1,
      }}
    >
      {children}
    </Box>
  );
}

/** The drag copy, lifted as it shows: each drag makes its own. */
function LiftedCopy({ index, children }: { index: number; children: ReactNode }) {
  const lift = useAnimationController({ duration: LIFT_MS });
  useEffect(() => void lift.forward(), [lift]);
  return (
    <Box aria-hidden inert sx={{ cursor: 'grabbing' }}>
      {commonProxyDecorator(children, index, lift)}
    </Box>
  );
}

export function ReorderableInputList<T>({
  items,
  keys,
  onReorder,
  buildRow,
}: ReorderableInputListProps<T>) {
  const sensors = useSensors(
    useSensor(MouseSensor, {
      activationConstraint: { delay: LONG_PRESS_MS, tolerance: PRESS_TOLERANCE },
    }),
    useSensor(TouchSensor, {
      activationConstraint: { delay: LONG_PRESS_MS, tolerance: PRESS_TOLERANCE },
    }),
  );
  const [active, setActive] = useState<string | null>(null);
  const list = useRef<HTMLDivElement>(null);
  const refocus = useRef<string | null>(null);

  // A row moved by the keyboard keeps the focus, wherever the list put its element.
  useLayoutEffect(() => {
    const key = refocus.current;
    refocus.current = null;
    if (key === null) return;
    const row = [...(list.current?.querySelectorAll<HTMLElement>('[data-row-key]') ?? [])].find(
      (r) => r.dataset.rowKey === key,
    );
    row?.querySelector<HTMLElement>('[role=button]')?.focus();
  });

  const moveByKeyboard = (index: number, reported: number) => {
    refocus.current = keys[index] ?? null;
    onReorder(index, reported);
  };
  const start = ({ active }: DragStartEvent) => {
    setActive(String(active.id));
  };
  const end = ({ active, over }: DragEndEvent) => {
    setActive(null);
    if (!over) return;
    const from = keys.indexOf(String(active.id));
    const to = keys.indexOf(String(over.id));
    if (from < 0 || to < 0 || from === to) return;
    onReorder(from, to > from ? to + 1 : to);
  };
  const activeIndex = active === null ? -1 : keys.indexOf(active);

  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      modifiers={[verticalOnly]}
      accessibility={SILENT}
      onDragStart={start}
      onDragEnd={end}
      onDragCancel={() => setActive(null)}
    >
      <SortableContext items={keys as string[]} strategy={verticalListSortingStrategy}>
        <Box ref={list} role="list" sx={{ display: 'flex', flexDirection: 'column' }}>
          {items.map((item, i) => (
            <SortableRow
              key={keys[i]}
              id={keys[i]!}
              index={i}
              count={items.length}
              onMove={moveByKeyboard}
            >
              {buildRow(item, i, false)}
            </SortableRow>
          ))}
        </Box>
      </SortableContext>
      <DragOverlay dropAnimation={prefersReducedMotion() ? null : undefined}>
        {activeIndex >= 0 && (
          <LiftedCopy index={activeIndex}>
            {buildRow(items[activeIndex]!, activeIndex, true)}
          </LiftedCopy>
        )}
      </DragOverlay>
    </DndContext>
  );
}
