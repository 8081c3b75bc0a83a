/**
 * The colours of a card by its type and selection, and by the button's interaction state
 * (hovered, focused or pressed count alike): only the border follows the interaction.
 */
import { ColorExtension, type Color } from '@/services/ui/color';
import type { ColorScheme } from '@/services/ui/color-scheme';
import { CommonCardType } from '@/enum/app';

export interface CardColors {
  readonly background: Color;
  readonly foreground: Color;
  /** One pixel inside the edge; none for a filled card. */
  readonly border: Color | null;
}

const { opacity60, opacity80 } = ColorExtension;

export function cardColors(
  scheme: ColorScheme,
  type: CommonCardType,
  selected: boolean,
  active: boolean,
): CardColors {
  if (type === CommonCardType.filled) {
    return selected
      ? {
          background: opacity80(scheme.secondaryContainer),
          foreground: scheme.onSecondaryContainer,
          border: null,
        }
      : {
          background: scheme.surfaceContainerHigh,
          foreground: scheme.onSurfaceVariant,
          border: null,
        };
  }
  if (selected) {
    return {
      background: scheme.secondaryContainer,
      foreground: scheme.onSecondaryContainer,
      border: active ? opacity80(scheme.primary) : scheme.primary,
    };
  }
  return {
    background: scheme.surfaceContainerLow,
    foreground: scheme.onSurfaceVariant,
    border: active ? opacity60(scheme.primary) : scheme.surfaceContainerHighest,
  };
}
