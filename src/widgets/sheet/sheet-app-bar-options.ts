/** How `AdaptiveSheetScaffold`'s one app bar is drawn in each form. */
import { SheetType } from './sheet-type';

export interface SheetAppBarOptions {
  /** The title stands in the middle of the bar. */
  readonly centerTitle: boolean;
  /** A back button leads when the route can be popped. */
  readonly automaticallyImplyLeading: boolean;
  /** The bar's own material is see-through (the sheet's surface shows). */
  readonly transparent: boolean;
  /** The actions are one close button, as the page gave none. */
  readonly closeButton: boolean;
}

export function sheetAppBarOptions(type: SheetType, hasActions: boolean): SheetAppBarOptions {
  const bottom = type === SheetType.bottomSheet;
  const side = type === SheetType.sideSheet;
  return {
    centerTitle: bottom && !hasActions,
    automaticallyImplyLeading: !bottom && !(side && !hasActions),
    transparent: bottom,
    closeButton: side && !hasActions,
  };
}
