/*
 * Checks the values derived for the views at the points where they switch: layout width, view mode
 * and column count. The navigation tests share four items whose modes overlap on purpose, and the
 * last test covers the application state's start values and equality.
 */
import { describe, expect, it } from 'vitest';
import { NavigationItemMode, PageLabel, ViewMode } from '@/enum/enum';
import { AppState, Brightness, Size } from './app';
import { NavigationItem } from './common';
import {
  MoreToolsSelectorState,
  NavigationItemsStateExt,
  NavigationState,
  ProfilesState,
} from './view-state';

/**
 * Each call creates its own builder, so two items made with the same arguments are not equal.
 */
const item = (label: PageLabel, modes: NavigationItemMode[]) =>
  new NavigationItem({ icon: 'i', label, builder: () => null, modes });

const dashboard = item(PageLabel.dashboard, [
  NavigationItemMode.mobile,
  NavigationItemMode.desktop,
]);
const logs = item(PageLabel.logs, [NavigationItemMode.desktop, NavigationItemMode.more]);
const resources = item(PageLabel.resources, [NavigationItemMode.more]);
const tools = item(PageLabel.tools, [NavigationItemMode.mobile]);

describe('navigation states', () => {
  const at = (pageLabel: PageLabel, navigationItems: NavigationItem[]) =>
    NavigationState.of({ pageLabel, navigationItems, viewMode: ViewMode.mobile, locale: null })
      .currentIndex;

  it('points at the last item with the page label, or 0 when none has it', () => {
    expect(at(PageLabel.tools, [dashboard, tools])).toBe(1);
    // Index 0 is also a real position, so the result alone does not tell a missing page from the
    // first one.
    expect(at(PageLabel.logs, [dashboard, tools])).toBe(0);
    // Positions 0 and 2 both match; the later match overwrites the earlier.
    expect(at(PageLabel.tools, [tools, dashboard, tools])).toBe(2);
    expect(
      String(
        NavigationState.of({
          pageLabel: PageLabel.tools,
          navigationItems: [],
          viewMode: ViewMode.mobile,
          locale: 'en',
        }),
      ),
    ).toMatch(/^NavigationState\(pageLabel: PageLabel\.tools, /);
  });

  it('lists a "more" item that is also on the desktop only in the mobile view mode', () => {
    const all = [dashboard, logs, resources];
    expect(MoreToolsSelectorState.of(all, ViewMode.mobile).navigationItems).toEqual([
      logs,
      resources,
    ]);
    // Logs drops out because the desktop navigation already offers it. Dashboard lacks the "more"
    // mode and appears in neither list.
    expect(MoreToolsSelectorState.of(all, ViewMode.desktop).navigationItems).toEqual([resources]);
  });

  it('takes the mobile items up to 600 logical pixels, the desktop ones beyond', () => {
    const all = [dashboard, logs, tools];
    expect(NavigationItemsStateExt.currentItems(all, 600)).toEqual([dashboard, tools]);
    expect(NavigationItemsStateExt.currentItems(all, 601)).toEqual([dashboard, logs]);
  });

  it('compares items by their fields and callbacks by identity', () => {
    const builder = () => null;
    const a = new NavigationItem({ icon: 'i', label: PageLabel.tools, builder });
    // An empty copyWith keeps the same builder function, whereas the new one below has the same
    // body but another identity.
    expect(a.equals(a.copyWith({}))).toBe(true);
    expect(a.equals(a.copyWith({ builder: () => null }))).toBe(false);
  });
});

describe('ProfilesState.columnsFor', () => {
  // The pairs sit on both sides of each step of 280: 559 / 280 is just under 2 and gives 1, 560
  // gives 2, and 840 gives 3. Width 0 would give 0 and is raised to 1.
  it.each([
    [0, 1],
    [559, 1],
    [560, 2],
    [839, 2],
    [840, 3],
  ])('%d logical pixels give %d columns', (width, columns) => {
    expect(ProfilesState.columnsFor(width)).toBe(columns);
  });
});

describe('AppState', () => {
  it('seeds the run-time state with its start values', () => {
    const state = new AppState({ version: 34, brightness: Brightness.dark });
    expect(state.viewSize.equals(Size.zero)).toBe(true);
    expect(state.logs.maxLength).toBe(1000);
    expect(state.requests.maxLength).toBe(1000);
    expect(state.traffics.maxLength).toBe(30);
    expect(state.coreStatus).toBe('connecting');
    expect(state.pageLabel).toBe(PageLabel.dashboard);
    expect(state.equals(new AppState({ version: 34, brightness: Brightness.dark }))).toBe(true);
    // A change to this one field is enough to make the states differ.
    expect(state.equals(state.copyWith({ sortNum: 1 }))).toBe(false);
  });
});
