// @vitest-environment happy-dom
/**
 * The center's tiles and the detail dialog as drawn: unread marks, chips, the silence button,
 * preview and time, the sheet's own growing id sets, and the detail's actions (its
 * sanitised content is checked in Chromium, by the detail's journey). (What the callbacks store is the controller's, tested against the panel beside it.)
 */
import { ThemeProvider } from '@mui/material/styles';
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppTheme } from '@/services/ui/app-theme';
import { colorSchemeFromSeed } from '@/services/ui/color-scheme';
import { Locale } from '@/l10n/locale';
import { LocalizationScope } from '@/l10n/localization-scope';
import { PanelAnnouncement } from '@/models/announcement';
import { StoreProvider } from '@/providers/jotai';
import { createAppStore } from '@/providers/store';
import { mount, type Mounted } from '@/testing/render';
import { RouteContext } from '../navigator/route';
import { SheetType } from '../sheet/sheet-type';
import { AnnouncementCenterSheet } from './announcement-center-sheet';
import { AnnouncementDetailDialog } from './announcement-detail-dialog';
import { AnnouncementDialogAction } from './announcement-dialog-action';
import { announcementTimeText } from './announcement-time';

const theme = createAppTheme(colorSchemeFromSeed(0xff6750a4, 'light', 'tonalSpot'));
/**
 * Built from local date parts (month 2 is March) and divided from milliseconds into the seconds
 * the model holds. As the formatter uses local time too, the text is "2025-03-09 14:05" in
 * whatever time zone the tests run.
 */
const PUBLISHED = new Date(2025, 2, 9, 14, 5).getTime() / 1000;
/**
 * `extra` is spread last, so a case can override a default, such as `publishedAt: 0` for no time.
 */
const note = (id: string, important: boolean, extra: Partial<PanelAnnouncement> = {}) =>
  new PanelAnnouncement({
    id,
    title: `Title ${id}`,
    contentHtml: `<p>Body <b>${id}</b></p>`,
    important,
    publishedAt: PUBLISHED,
    ...extra,
  });

/**
 * Holds one mounted tree at a time: a second `show` within a test would replace the reference and
 * leave the first tree without its unmount.
 */
let view: Mounted | undefined;
afterEach(() => view?.unmount());

/**
 * Mounts the node under the providers that the widgets read from. `pop` enters through the route
 * context, which is how a test sees the action the dialog closes with; the sheet's tests leave it
 * as a no-op.
 */
function show(node: React.ReactNode, pop: (v?: unknown) => void = () => undefined) {
  view = mount(
    <StoreProvider store={createAppStore()}>
      <LocalizationScope locale={new Locale('en')}>
        <ThemeProvider theme={theme}>
          <RouteContext.Provider value={{ pop, guards: new Set<never>() }}>
            {node}
          </RouteContext.Provider>
        </ThemeProvider>
      </LocalizationScope>
    </StoreProvider>,
  );
  return view.host;
}

/**
 * Reduces each tile to what the tests compare. `textContent` joins the parts without spaces, in
 * document order: title, chips, preview, time, button. `silence` needs a button whose whole text
 * is the label, so neither the chip with the same words nor the tile's own large button counts.
 */
const tiles = (host: HTMLElement) =>
  [...host.querySelectorAll('li')].map((li) => ({
    read: li.dataset.read === 'true',
    dot: li.querySelector('[data-unread-dot]') !== null,
    text: li.textContent,
    silence: [...li.querySelectorAll('button')].some((b) => b.textContent === "Don't remind again"),
  }));
/**
 * The async `act` lets the handler's awaited callback settle and its state updates render before
 * the next expectation. A missing element throws here and fails the test.
 */
const click = async (el: Element | null | undefined) =>
  act(async () => void (el as HTMLElement).click());

describe('the announcement center', () => {
  it('shows the empty text without announcements', () => {
    const host = show(
      <AnnouncementCenterSheet
        type={SheetType.bottomSheet}
        announcements={[]}
        readIds={new Set()}
        dismissedIds={new Set()}
        onOpen={async () => false}
        onDismiss={async () => undefined}
      />,
    );
    expect(host.textContent).toContain('No announcements yet');
  });

  // The steps share one mounted sheet, so each expectation builds on the marks left by the clicks
  // before it.
  it('marks, opens and silences tiles on its own copies of the id sets', async () => {
    // Read by `onOpen` at the moment of the call, so assigning it later changes the next answer.
    let answer = true;
    const onOpen = vi.fn(async () => answer);
    const onDismiss = vi.fn(async () => undefined);
    const readIds = new Set(['2']);
    const host = show(
      <AnnouncementCenterSheet
        type={SheetType.bottomSheet}
        announcements={[
          note('1', true),
          note('2', false, { publishedAt: 0 }),
          note('3', true, { contentHtml: '<p> </p><br>' }),
        ]}
        readIds={readIds}
        dismissedIds={new Set()}
        onOpen={onOpen}
        onDismiss={onDismiss}
      />,
    );
    // Tile 2 starts read by the given set and, with time 0 and no importance, has neither chip nor
    // footer. The markup of tile 3 holds no text, so its time follows the chip directly.
    expect(tiles(host)).toEqual([
      {
        read: false,
        dot: true,
        text: "Title 1ImportantBody 12025-03-09 14:05Don't remind again",
        silence: true,
      },
      { read: true, dot: false, text: 'Title 2Body 2', silence: false },
      {
        read: false,
        dot: true,
        text: "Title 3Important2025-03-09 14:05Don't remind again",
        silence: true,
      },
    ]);
    // Opening marks it read at once; "Don't remind again" in the detail marks it silenced.
    await click(host.querySelectorAll('li')[0]!.querySelector('button'));
    expect(onOpen).toHaveBeenCalledWith(expect.objectContaining({ id: '1' }));
    expect(tiles(host)[0]).toMatchObject({ read: true, dot: false, silence: false });
    // The label now stands right behind "Important", in the chip row; as a button it came last,
    // after the preview and the time.
    expect(tiles(host)[0]!.text).toContain("ImportantDon't remind again");
    // Silencing from the list marks it read and silenced, without a detail.
    answer = false;
    // The first button of a tile is the one that opens it, so the last is the silence button.
    const silence = [...host.querySelectorAll('li')[2]!.querySelectorAll('button')].at(-1);
    await click(silence);
    expect(onDismiss).toHaveBeenCalledWith(expect.objectContaining({ id: '3' }));
    expect(tiles(host)[2]).toMatchObject({ read: true, dot: false, silence: false });
    // Still the single call from tile 1: the click on the silence button did not open the detail
    // as well.
    expect(onOpen).toHaveBeenCalledTimes(1);
    // The sets it was given are not changed.
    expect([...readIds]).toEqual(['2']);
  });
});

describe('the announcement detail', () => {
  // Columns: name, announcement, `allowDismiss`, the expected labels in order, and whether a time
  // is drawn.
  it.each([
    ['important, silencing allowed', note('1', true), true, ["Don't remind again", 'Cancel'], true],
    ['not important, no time', note('2', false, { publishedAt: 0 }), false, ['Cancel'], false],
  ])('%s', async (_, announcement, allowDismiss, buttons, withTime) => {
    const pop = vi.fn();
    const host = show(
      <AnnouncementDetailDialog announcement={announcement} allowDismiss={allowDismiss} />,
      pop,
    );
    const labels = [...host.querySelectorAll('button')].map((b) => b.textContent);
    expect(labels).toEqual(buttons);
    expect(host.querySelector('time') !== null).toBe(withTime);
    expect(host.textContent).toContain(announcement.title);
    // `pop` is a mock that closes nothing, so the dialog stays mounted and its buttons can be
    // clicked one after another.
    for (const button of host.querySelectorAll('button')) await click(button);
    // Each call is a list of its arguments, so the first case expects [[dismiss], [close]], in the
    // order of the buttons.
    expect(pop.mock.calls).toEqual(
      buttons.map((b) => [
        b === 'Cancel' ? AnnouncementDialogAction.close : AnnouncementDialogAction.dismiss,
      ]),
    );
  });
});

describe('the publish time', () => {
  // 0 and -5 fall below the 1 second minimum. 9e15 seconds become 9e18 milliseconds, past the
  // 8.64e15 a `Date` can hold, so the date is invalid and the result is null.
  it.each([
    [0, null],
    [-5, null],
    [PUBLISHED, '2025-03-09 14:05'],
    [9e15, null],
  ])('of %d is %j', (seconds, text) => {
    expect(announcementTimeText(seconds)).toBe(text);
  });
});
