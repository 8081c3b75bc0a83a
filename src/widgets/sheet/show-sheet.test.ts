// @vitest-environment happy-dom
/** Which form secondary content opens in, what it is told, and what the caller gets back. */
import { createTheme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { commonFilter } from '@/services/ui/layout';
import { Size } from '@/models/app';
import { viewSizeProvider } from '@/providers/layout';
import { createAppStore } from '@/providers/store';
import { BackDispatcher } from '../navigator/back-dispatcher';
import { NavigatorState } from '../navigator/navigator-state';
import type { ModalSideSheetRoute } from './modal-side-sheet-route';
import { ExtendProps, SheetProps, SheetType, type SheetContext } from './sheet-type';
import { showExtend, showSheet } from './show-sheet';

/**
 * Opens on a fresh store whose view size is `width` by 800, since the navigator reads the mobile
 * view from its store. The builder checks that it is given this navigator, notes each form it is
 * told and returns the form as the content. `top` is a function because the top entry changes with
 * every push and pop.
 */
function setUp(width: number) {
  const store = createAppStore();
  store.set(viewSizeProvider, new Size({ width, height: 800 }));
  const dispatcher = new BackDispatcher({ history: null, events: null, now: () => 0 });
  const navigator = new NavigatorState(store, dispatcher);
  dispatcher.attach(navigator);
  const context: SheetContext = { navigator, theme: createTheme() };
  const types: SheetType[] = [];
  const builder = (given: SheetContext, type: SheetType) => {
    expect(given.navigator).toBe(navigator);
    types.push(type);
    return type;
  };
  const top = () => navigator.top!.route;
  return { navigator, context, types, builder, top };
}

describe('showSheet and showExtend', () => {
  // A width of 390 gives the mobile view and 1280 does not. `forcePage` therefore changes nothing
  // at 390, but at 1280 it turns the side sheet into a pushed page, which there is a
  // `CommonDesktopRoute`.
  it.each([
    [390, 'sheet', {}, 'ModalBottomSheetRoute', SheetType.bottomSheet],
    [390, 'extend', {}, 'CommonRoute', SheetType.page],
    [390, 'extend', { forcePage: true }, 'CommonRoute', SheetType.page],
    [1280, 'sheet', {}, 'ModalSideSheetRoute', SheetType.sideSheet],
    [1280, 'extend', {}, 'ModalSideSheetRoute', SheetType.sideSheet],
    [1280, 'extend', { forcePage: true }, 'CommonDesktopRoute', SheetType.page],
  ] as const)('at %d, %s %o opens a %s told %s', async (width, fn, props, route, type) => {
    const { navigator, context, types, builder, top } = setUp(width);
    const shown =
      fn === 'sheet'
        ? showSheet<string>(builder, context)
        : showExtend<string>(context, builder, { props: new ExtendProps(props) });
    expect(top().name).toBe(route);
    // Built for the form it is shown in; a side sheet builds its content when drawn.
    top().buildPage();
    // One entry means the builder ran once. `showSheet` runs it before pushing and its route hands
    // back the finished content, while the side sheet of `showExtend` runs it only in `buildPage`.
    expect(types).toEqual([type]);
    navigator.pop('chosen');
    expect(await shown).toBe('chosen');
    // Every row ends with a second sheet from `showSheet`, dismissed by Back. Its promise is
    // dropped, so the result is read from the navigator's last entry.
    void showSheet(builder, context);
    navigator.dispatcher.back();
    expect(await navigator.entries.at(-1)!.result).toBeUndefined();
  });

  // Props without a `maxWidth` hold null, which `sheetConstraints` turns into 360, while 440
  // passes through. Only `blur: false` on `showExtend` leaves the filter null.
  it.each([
    ['showSheet', () => new SheetProps(), 360, commonFilter],
    ['showSheet 440', () => new SheetProps({ maxWidth: 440 }), 440, commonFilter],
    ['showExtend', () => new ExtendProps(), 360, commonFilter],
    ['showExtend without blur', () => new ExtendProps({ blur: false }), 360, null],
  ] as const)('%s gives the side sheet %d at most, behind it %s', (_name, props, width, filter) => {
    // The width must be outside the mobile view, or the cast to a side sheet route below would not
    // hold.
    const { context, builder, top } = setUp(1280);
    const given = props();
    // The class of the props picks the function; the two take builder and context in opposite
    // order.
    if (given instanceof SheetProps) void showSheet(builder, context, { props: given });
    else void showExtend(context, builder, { props: given });
    const route = top() as ModalSideSheetRoute;
    expect(route.options.constraints).toEqual({ minWidth: 0, maxWidth: width });
    expect(route.options.filter).toBe(filter);
    expect([route.transitionDuration, route.reverseTransitionDuration]).toEqual([300, 200]);
  });
});
