/**
 * `RadioGroup`: the group the radio rows of a list take their checked value and their change
 * handling from. It is one tab stop: the checked radio (else the first) takes the focus, and the
 * arrow keys, Home and End move it between the radios without choosing.
 */
import { Box } from '@mui/material';
import { createContext, useContext, useMemo, type KeyboardEvent, type ReactNode } from 'react';
import { deepEquals } from '@/common/record';

export interface RadioGroupState {
  /** The radio whose value equals this one is checked; none when no value matches. */
  readonly value: unknown;
  /** A radio button's own change: its value, or null when it was the checked one (toggled off). */
  readonly onChanged: (value: unknown) => void;
  /** The radio that is the group's tab stop (the checked one, else the first). */
  readonly tabStop: unknown;
}

const RadioGroupContext = createContext<RadioGroupState | null>(null);

export function useRadioGroup(): RadioGroupState | null {
  return useContext(RadioGroupContext);
}

export function isChecked(group: RadioGroupState | null, value: unknown): boolean {
  return group !== null && deepEquals(group.value, value);
}

export function isTabStop(group: RadioGroupState | null, value: unknown): boolean {
  return group === null || deepEquals(group.tabStop, value);
}

const NEXT = new Set(['ArrowDown', 'ArrowRight']);
const PREVIOUS = new Set(['ArrowUp', 'ArrowLeft']);

function moveFocus(event: KeyboardEvent<HTMLElement>): void {
  const { key } = event;
  if (!NEXT.has(key) && !PREVIOUS.has(key) && key !== 'Home' && key !== 'End') return;
  const radios = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="radio"]')];
  if (radios.length === 0) return;
  const at = radios.findIndex((r) => r.contains(document.activeElement));
  const last = radios.length - 1;
  const to =
    key === 'Home'
      ? 0
      : key === 'End'
        ? last
        : NEXT.has(key)
          ? at < 0 || at === last
            ? 0
            : at + 1
          : at <= 0
            ? last
            : at - 1;
  event.preventDefault();
  radios[to]!.focus();
  radios[to]!.scrollIntoView?.({ block: 'nearest' });
}

export interface RadioGroupProps<T> {
  readonly value: T;
  readonly onChanged: (value: T | null) => void;
  /** The value of the radio Tab reaches; the checked value when none. */
  readonly tabStop?: T;
  readonly 'aria-label'?: string;
  readonly children?: ReactNode;
}

export function RadioGroup<T>({
  value,
  onChanged,
  tabStop = value,
  'aria-label': label,
  children,
}: RadioGroupProps<T>) {
  const state = useMemo(
    () => ({ value, tabStop, onChanged: onChanged as (value: unknown) => void }),
    [value, tabStop, onChanged],
  );
  return (
    <RadioGroupContext value={state}>
      <Box role="radiogroup" aria-label={label} onKeyDown={moveFocus}>
        {children}
      </Box>
    </RadioGroupContext>
  );
}
