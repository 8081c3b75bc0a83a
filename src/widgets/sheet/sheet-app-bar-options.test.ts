/** The sheet scaffold's app bar in each form, with and without the page's actions. */
import { describe, expect, it } from 'vitest';
import { sheetAppBarOptions } from './sheet-app-bar-options';
import { SheetType } from './sheet-type';

// Runs `sheetAppBarOptions` over three sheet forms, each with and without actions, and compares
// the whole result. Actions move a bottom sheet's title off centre and trade a side sheet's close
// button for the implied leading one; on a page they change nothing.
describe('the sheet app bar', () => {
  it.each([
    [
      SheetType.bottomSheet,
      false,
      {
        centerTitle: true,
        automaticallyImplyLeading: false,
        transparent: true,
        closeButton: false,
      },
    ],
    [
      SheetType.bottomSheet,
      true,
      {
        centerTitle: false,
        automaticallyImplyLeading: false,
        transparent: true,
        closeButton: false,
      },
    ],
    [
      SheetType.sideSheet,
      false,
      {
        centerTitle: false,
        automaticallyImplyLeading: false,
        transparent: false,
        closeButton: true,
      },
    ],
    [
      SheetType.sideSheet,
      true,
      {
        centerTitle: false,
        automaticallyImplyLeading: true,
        transparent: false,
        closeButton: false,
      },
    ],
    [
      SheetType.page,
      false,
      {
        centerTitle: false,
        automaticallyImplyLeading: true,
        transparent: false,
        closeButton: false,
      },
    ],
    [
      SheetType.page,
      true,
      {
        centerTitle: false,
        automaticallyImplyLeading: true,
        transparent: false,
        closeButton: false,
      },
    ],
  ])('%s with actions %s', (type, hasActions, options) => {
    // An option added with a defined value fails each row until the table lists it. For a side
    // sheet without actions, `side && !hasActions` is true, which sets `closeButton` and clears
    // `automaticallyImplyLeading`.
    expect(sheetAppBarOptions(type, hasActions)).toEqual(options);
  });
});
