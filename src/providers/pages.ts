/**
 * State of one page while it is open: search texts, selections and update flags. The members
 * end with the last screen that watches them, so a search or a selection is gone when its page
 * closes.
 */
import { QueryTag } from '@/enum/enum';
import { notifierFamily } from './jotai';

/** The search text of the proxies page or of the per-app access page. */
export const queryProvider = notifierFamily(
  'queryProvider',
  { build: (_: QueryTag) => '' },
  {
    keyText: QueryTag.text,
    autoDispose: true,
  },
);

/** The selection of a list page, by the page's key. */
export const selectedItemsProvider = notifierFamily(
  'selectedItemsProvider',
  { build: (_: string): ReadonlySet<unknown> => new Set() },
  { autoDispose: true },
);

/** The one selected item of a list page, by the page's key; none when nothing is selected. */
export const selectedItemProvider = notifierFamily(
  'selectedItemProvider',
  { build: (_: string): unknown => null },
  { autoDispose: true },
);

/** Whether an update runs: "profile_" and the profile id, or "provider_" and its name. */
export const isUpdatingProvider = notifierFamily(
  'isUpdatingProvider',
  { build: (_: string) => false },
  { autoDispose: true },
);
