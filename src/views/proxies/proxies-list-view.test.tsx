// @vitest-environment happy-dom
/**
 * The list layout over a store holding six groups of four proxies and the current profile: a
 * fold from the pinned header (jump first, then the fold, into the profile's unfold set; its row
 * is the database's business, tested with the controller), "adjust" with the choice in the first
 * row, and a header's test started twice or failing. happy-dom lays nothing out, so the list's
 * scroller is given a 400-high viewport and the content height its virtualiser asks for.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScrollController } from '@/services/ui/scroll-controller';
import { appController } from '@/controller/app-controller';
import { coreController } from '@/core/controller';
import { Group, Proxy } from '@/models/common/group';
import { Delay } from '@/models/core';
import { Profile } from '@/models/profile';
import { profilesProvider } from '@/providers/database';
import { groupsProvider } from '@/providers/groups';
import { currentProfileProvider } from '@/providers/profiles';
import { currentProfileIdProvider } from '@/providers/settings';
import { globalState } from '@/state';
import type { Store } from '@/providers/jotai';
import { createAppStore } from '@/providers/store';
import { wait, type Mounted } from '@/testing/render';
import { mountScreen } from '@/testing/screen';
import { getItemHeight, listHeaderHeight } from './item-height';
import { buildListItems, listExtents } from './list-model';
import { PROXIES_LIST_STORAGE_KEY, ProxiesListView } from './proxies-list-view';
import { storageKeyOf } from '@/widgets/scroll/page-storage';

const VIEWPORT = 400;
const NAMES = ['A', 'B', 'C', 'D', 'E', 'F'];
const GROUPS = NAMES.map(
  (name) =>
    new Group({
      name,
      type: 'Selector',
      all: [1, 2, 3, 4].map((i) => new Proxy({ name: `${name}-${i}`, type: 'ss' })),
      now: `${name}-1`,
      hidden: false,
    }),
);
const UNFOLDED = new Set(['A', 'B', 'C']);

let store: Store;
let view: Mounted | undefined;
let unwatch: () => void;
beforeEach(async () => {
  storageKeyOf(PROXIES_LIST_STORAGE_KEY).offset = 0;
  appController.reset();
  store = createAppStore();
  const c = appController();
  c.bind({ mounted: true, dialogHost: null }, store);
  store.set(groupsProvider, GROUPS);
  // The stored list follows the database's stream, which has no database here: watched and
  // settled first, the list written after holds.
  unwatch = store.sub(profilesProvider, () => undefined);
  await wait(20);
  store.set(profilesProvider, [new Profile({ id: 7n, label: 'Home', unfoldSet: UNFOLDED })]);
  store.set(currentProfileIdProvider, 7n);
});
afterEach(() => {
  view?.unmount();
  view = undefined;
  unwatch();
  vi.restoreAllMocks();
});

/** The list's extents for an unfold set, as the list computes them. */
function extents(unfoldSet: ReadonlySet<string> = UNFOLDED) {
  const items = buildListItems(GROUPS, unfoldSet, 2);
  const cardType = appController().config.proxiesStyleProps.cardType;
  return listExtents(items, listHeaderHeight(), getItemHeight(cardType));
}

const offsets = () => extents().headerOffsets;

/** The list's scroller: a 400-high viewport over its padded content. */
function sizeScroller() {
  const isList = (el: Element) => el.hasAttribute('data-proxies-list');
  const size = (read: () => number) =>
    function (this: Element) {
      return isList(this) ? read() : 0;
    };
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(size(() => VIEWPORT));
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(size(() => 400));
  vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockImplementation(
    size(() => {
      const unfoldSet = store.get(currentProfileProvider)?.unfoldSet ?? UNFOLDED;
      return extents(unfoldSet).extents.reduce((sum, e) => sum + e, 0) + 32;
    }),
  );
}

/** The list shown; answers its scroller. */
async function show(): Promise<HTMLElement> {
  sizeScroller();
  view = mountScreen(store, <ProxiesListView />);
  await wait(40);
  return view.host.querySelector<HTMLElement>('[data-proxies-list]')!;
}

async function scrollTo(scroller: HTMLElement, top: number) {
  act(() => {
    scroller.scrollTop = top;
    scroller.dispatchEvent(new Event('scroll'));
  });
  await wait(40);
}

const pinned = () => view!.host.querySelector<HTMLElement>('[data-pinned-header]');
const button = (root: ParentNode, name: string) =>
  root.querySelector<HTMLElement>(`button[aria-label="${name}"]`)!;

describe('the pinned header', () => {
  it('jumps the list to its group before folding it into the profile', async () => {
    const scroller = await show();
    const [, b] = offsets();
    await scrollTo(scroller, b! + 40);
    expect(pinned()?.dataset.pinnedHeader).toBe('B');

    const steps: string[] = [];
    vi.spyOn(ScrollController.prototype, 'jumpTo').mockImplementation(function (
      this: ScrollController,
      pixels,
    ) {
      steps.push(`jump ${pixels}`);
      this.scrollElement!.scrollTop = pixels;
    });
    vi.spyOn(appController(), 'updateCurrentUnfoldSet').mockImplementation((unfoldSet) => {
      steps.push(`fold ${[...unfoldSet].join(',')}`);
      const profile = store.get(currentProfileProvider)!;
      store.set(profilesProvider, [profile.copyWith({ unfoldSet })]);
    });
    act(() => button(pinned()!, 'Expand B').click());
    expect(steps).toEqual([`jump ${b}`, 'fold A,C']);
    await wait(40);
    expect(store.get(currentProfileProvider)?.unfoldSet).toEqual(new Set(['A', 'C']));
    // B's cards are gone, and the pinned header, recomputed after the fold, is B's unpushed.
    expect(view!.host.querySelector('[aria-label="B-1"]')).toBeNull();
    expect(pinned()?.dataset.pinnedHeader).toBe('B');
    expect(pinned()?.style.transform ?? '').not.toMatch(/-[1-9]/);
  });
});

describe('the list', () => {
  it('keeps its offset under "proxies_list" when it is built again', async () => {
    const scroller = await show();
    await scrollTo(scroller, 300);
    view!.unmount();
    const again = await show();
    expect(again.scrollTop).toBe(300);
    expect(pinned()?.dataset.pinnedHeader).toBe('B');
  });
});

describe('a header', () => {
  it('scrolls to its group offset when the choice is in the first row', async () => {
    const scroller = await show();
    const animate = vi.spyOn(ScrollController.prototype, 'animateTo').mockResolvedValue(true);
    const header = scroller.querySelector('[role="group"][aria-label="B"]')!;
    act(() => button(header, 'Show the selected proxy of B').click());
    expect(animate).toHaveBeenCalledTimes(1);
    expect(animate.mock.calls[0]![0]).toBe(offsets()[1]);
    expect(animate.mock.calls[0]![1]).toMatchObject({ duration: 300 });
  });

  it('runs one test when its test button is pressed twice, and again once it is done', async () => {
    const scroller = await show();
    let answer: () => void = () => undefined;
    const getDelay = vi.spyOn(coreController(), 'getDelay').mockImplementation(
      (url, name) =>
        new Promise((resolve) => {
          const done = answer;
          answer = () => {
            done();
            resolve(new Delay({ name, url, value: 42 }));
          };
        }),
    );
    const header = () => scroller.querySelector('[role="group"][aria-label="A"]')!;
    act(() => button(header(), 'Test the delay of A').click());
    act(() => button(header(), 'Test the delay of A').click());
    expect(getDelay).toHaveBeenCalledTimes(4);
    await act(async () => answer());
    act(() => button(header(), 'Test the delay of A').click());
    expect(getDelay).toHaveBeenCalledTimes(8);
  });

  it('shows a failed test as a notice and takes the next press', async () => {
    const scroller = await show();
    const notice = vi.spyOn(globalState(), 'showNotifier').mockImplementation(() => undefined);
    const getDelay = vi
      .spyOn(coreController(), 'getDelay')
      .mockRejectedValue(new Error('link down'));
    const header = () => scroller.querySelector('[role="group"][aria-label="A"]')!;
    await act(async () => button(header(), 'Test the delay of A').click());
    // The tests are sent in time slices, so a busy machine may spread them over a few frames.
    await vi.waitFor(() => expect(notice).toHaveBeenCalledWith('Error: link down'));
    await vi.waitFor(() => expect(getDelay).toHaveBeenCalledTimes(4));
    await act(async () => button(header(), 'Test the delay of A').click());
    await vi.waitFor(() => expect(getDelay).toHaveBeenCalledTimes(8));
  });
});
