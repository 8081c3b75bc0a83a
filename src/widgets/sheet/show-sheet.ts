/**
 * Opening secondary content in the form the window calls for. The mobile view is the view mode
 * `StateControllerExt.isMobile` reports (`isMobileViewProvider`), read from the navigator's store
 * at the moment of the call. Each answers the value the sheet or page is closed with, none when
 * it is dismissed (the barrier, Escape or the browser's Back).
 */
import type { ReactNode } from 'react';
import { commonFilter } from '@/services/ui/layout';
import { BaseNavigator } from '../navigator/page-routes';
import { ModalBottomSheetRoute } from './modal-bottom-sheet-route';
import { ModalSideSheetRoute } from './modal-side-sheet-route';
import {
  ExtendProps,
  SheetProps,
  SheetType,
  sheetConstraints,
  type SheetConstraints,
  type SheetContentBuilder,
  type SheetContext,
} from './sheet-type';

/**
 * Content that is a sheet by nature: a bottom sheet in the mobile view, else a side sheet at most
 * the props' maximum width (360) wide over the blurred page. The builder gets the caller's
 * context.
 */
export function showSheet<T>(
  builder: SheetContentBuilder,
  context: SheetContext,
  { props = SheetProps.defaults }: { props?: SheetProps } = {},
): Promise<T | undefined> {
  if (context.navigator.isMobile) {
    const content = builder(context, SheetType.bottomSheet);
    return context.navigator.push(
      new ModalBottomSheetRoute<T>(
        {
          builder: () => content,
          capturedThemes: context.theme,
          isScrollControlled: props.isScrollControlled,
          barrierLabel: 'dismiss',
        },
        context,
      ),
    );
  }
  const content = builder(context, SheetType.sideSheet);
  return showModalSideSheet<T>(
    () => content,
    sheetConstraints(props.maxWidth),
    context,
    commonFilter,
    {
      isScrollControlled: props.isScrollControlled,
    },
  );
}

/**
 * Content that is a page by nature: a pushed page in the mobile view or when the props force
 * one, else a side sheet, over the page blurred unless the props say otherwise.
 */
export function showExtend<T>(
  context: SheetContext,
  builder: SheetContentBuilder,
  { props = ExtendProps.defaults }: { props?: ExtendProps } = {},
): Promise<T | undefined> {
  if (context.navigator.isMobile || props.forcePage) {
    return BaseNavigator.push<T>(context.navigator, builder(context, SheetType.page));
  }
  return showModalSideSheet<T>(
    (sheetContext) => builder(sheetContext, SheetType.sideSheet),
    sheetConstraints(props.maxWidth),
    context,
    props.blur ? commonFilter : null,
  );
}

/** Pushes a side sheet on the context's navigator, drawn in the context's theme. */
export function showModalSideSheet<T>(
  builder: (context: SheetContext) => ReactNode,
  constraints: SheetConstraints,
  context: SheetContext,
  filter: string | null,
  { isScrollControlled = false }: { isScrollControlled?: boolean } = {},
): Promise<T | undefined> {
  return context.navigator.push(
    new ModalSideSheetRoute<T>(
      {
        builder,
        capturedThemes: context.theme,
        constraints,
        filter,
        barrierLabel: 'dismiss',
        isScrollControlled,
      },
      context,
    ),
  );
}
