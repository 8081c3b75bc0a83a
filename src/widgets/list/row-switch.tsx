/**
 * The switch a switch row draws: the Material 3 switch (a 52 by 32 track, its thumb 24 when on and
 * 16 when off), as plain elements. It is only a picture of the row's value: the row is the switch
 * to assistive technology and owns the tap, and long lists mount many of these per frame.
 */
import { useTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';

interface SwitchStyles {
  readonly track: readonly [off: CSSProperties, on: CSSProperties];
  readonly thumb: readonly [off: CSSProperties, on: CSSProperties];
}

const stylesByTheme = new WeakMap<Theme, SwitchStyles>();

function switchStyles(theme: Theme): SwitchStyles {
  let styles = stylesByTheme.get(theme);
  if (styles) return styles;
  const { scheme } = theme.palette;
  const track: CSSProperties = {
    position: 'relative',
    display: 'block',
    flex: 'none',
    boxSizing: 'border-box',
    width: 52,
    height: 32,
    borderRadius: 16,
    borderStyle: 'solid',
    borderWidth: 2,
    transition: 'background-color 120ms, border-color 120ms',
  };
  const thumb: CSSProperties = {
    position: 'absolute',
    top: '50%',
    borderRadius: '50%',
    transform: 'translateY(-50%)',
    transition: 'left 120ms, width 120ms, height 120ms',
  };
  styles = {
    track: [
      { ...track, backgroundColor: scheme.surfaceContainerHighest, borderColor: scheme.outline },
      { ...track, backgroundColor: scheme.primary, borderColor: scheme.primary },
    ],
    thumb: [
      { ...thumb, left: 6, width: 16, height: 16, backgroundColor: scheme.outline },
      { ...thumb, left: 22, width: 24, height: 24, backgroundColor: scheme.onPrimary },
    ],
  };
  stylesByTheme.set(theme, styles);
  return styles;
}

export function RowSwitch({ value }: { value: boolean }) {
  const { track, thumb } = switchStyles(useTheme());
  const on = value ? 1 : 0;
  return (
    <span aria-hidden data-switch="" style={track[on]}>
      <span style={thumb[on]} />
    </span>
  );
}
