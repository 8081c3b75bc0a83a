/**
 * The text measurer of a theme at its text scale, one per theme object: the theme layer makes a
 * new theme on every build, so each build measures afresh and every part under one build shares
 * the cached line heights.
 */
import { useTheme, type Theme } from '@mui/material/styles';
import { Measure } from '@/services/ui/measure';

const measures = new WeakMap<Theme, Measure>();

export function measureOf(theme: Theme): Measure {
  let measure = measures.get(theme);
  if (!measure) {
    measure = Measure.of(theme, theme.textScale);
    measures.set(theme, measure);
  }
  return measure;
}

export function useMeasure(): Measure {
  return measureOf(useTheme());
}
