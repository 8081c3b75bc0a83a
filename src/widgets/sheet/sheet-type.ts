/**
 * How secondary content is shown, and the options of the functions that show it: a sheet by
 * nature (`showSheet`: a bottom sheet in the mobile view, a side sheet otherwise) or a page by
 * nature (`showExtend`: a pushed page in the mobile view or when forced, a side sheet otherwise).
 */
import { useTheme, type Theme } from '@mui/material/styles';
import { useMemo, type ReactNode } from 'react';
import { defineEnum, defineRecord, f, type EnumMember } from '@/common/record';
import { useNavigator } from '../navigator/navigator';
import type { NavigatorState } from '../navigator/navigator-state';

/** The form the content is shown in; the content frames itself by it. */
export const SheetType = defineEnum('SheetType', ['page', 'bottomSheet', 'sideSheet']);
export type SheetType = EnumMember<typeof SheetType>;

/** A side sheet's width when the caller gives none, in logical pixels. */
export const DEFAULT_SHEET_MAX_WIDTH = 360;

/** The options of `showSheet`. */
export class SheetProps extends defineRecord('SheetProps', {
  /** None: 360. */
  maxWidth: f.nullable(f.double()),
  /** A bottom sheet may take the full height instead of 9/16 of it; a side sheet always does. */
  isScrollControlled: f.bool(false),
}) {
  static readonly defaults = new SheetProps();
}

/** The options of `showExtend`. */
export class ExtendProps extends defineRecord('ExtendProps', {
  /** None: 360. */
  maxWidth: f.nullable(f.double()),
  /** The page behind a side sheet is blurred. */
  blur: f.bool(true),
  /** Always a pushed page, whatever the window's width. */
  forcePage: f.bool(false),
}) {
  static readonly defaults = new ExtendProps();
}

/** A side sheet's width bounds; its height is never bounded (it fills the navigator's). */
export interface SheetConstraints {
  readonly minWidth: number;
  readonly maxWidth: number;
}

export function sheetConstraints(maxWidth: number | null): SheetConstraints {
  return { minWidth: 0, maxWidth: maxWidth ?? DEFAULT_SHEET_MAX_WIDTH };
}

/**
 * Where a sheet is asked for: the nearest navigator, which shows it, and the theme in force
 * there, which the sheet is drawn in (routes are drawn in the navigator's overlay, outside any
 * theme given between the caller and the navigator).
 */
export interface SheetContext {
  readonly navigator: NavigatorState;
  readonly theme: Theme;
}

/** The calling component's sheet context. */
export function useSheetContext(): SheetContext {
  const navigator = useNavigator();
  const theme = useTheme();
  return useMemo(() => ({ navigator, theme }), [navigator, theme]);
}

/** Makes the content for the form it is shown in. */
export type SheetContentBuilder = (context: SheetContext, type: SheetType) => ReactNode;
