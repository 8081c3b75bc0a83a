/**
 * The window and the layout class derived from it, the page shown and the back block. The
 * view mode is mobile up to 600 logical pixels, laptop up to 840, desktop beyond.
 */
import { PageLabel, ViewMode } from '@/enum/enum';
import { Size } from '@/models/app';
import { MOBILE_MAX_WIDTH } from '@/models/view-state';
import { computed, notifierProvider } from './jotai';

/** The widest window, in logical pixels, with the laptop layout. */
export const LAPTOP_MAX_WIDTH = 840;

export const viewSizeProvider = notifierProvider('viewSizeProvider', { build: () => Size.zero });

/** The width the side navigation takes. */
export const sideWidthProvider = notifierProvider('sideWidthProvider', { build: () => 0 });

export const viewWidthProvider = computed(
  'viewWidthProvider',
  (get) => get(viewSizeProvider).width,
);

export const viewModeProvider = computed('viewModeProvider', (get): ViewMode => {
  const width = get(viewWidthProvider);
  if (width <= MOBILE_MAX_WIDTH) return ViewMode.mobile;
  if (width <= LAPTOP_MAX_WIDTH) return ViewMode.laptop;
  return ViewMode.desktop;
});

export const isMobileViewProvider = computed(
  'isMobileViewProvider',
  (get) => get(viewModeProvider) === ViewMode.mobile,
);

/** The window less the side navigation. */
export const contentWidthProvider = computed(
  'contentWidthProvider',
  (get) => get(viewWidthProvider) - get(sideWidthProvider),
);

export const currentPageLabelProvider = notifierProvider('currentPageLabelProvider', {
  build: (): PageLabel => PageLabel.dashboard,
});

/** While true, the back action is held off. */
export const backBlockProvider = notifierProvider('backBlockProvider', { build: () => false });
