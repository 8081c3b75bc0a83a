/** One page of the home navigation. */
import type { ElementType, ReactNode } from 'react';
import { defineRecord, f, type Init } from '@/common/record';
import { NavigationItemMode, PageLabel } from '@/enum/enum';
import { fn, icon } from './record-fields';

const fields = {
  icon: icon(),
  /** The page; its member name is also the key of its localised title. */
  label: f.enumOf(PageLabel, PageLabel.dashboard),
  /** The key of the page's localised description ("requestsDesc"). */
  description: f.nullable(f.string()),
  /** Builds the page's content. */
  builder: fn<() => ReactNode>(),
  /** The page stays alive while another one is shown. */
  keep: f.bool(true),
  /** A route path; no item sets it. */
  path: f.nullable(f.string()),
  /** Where the page is offered. */
  modes: f.list(f.enumOf(NavigationItemMode, NavigationItemMode.mobile), [
    NavigationItemMode.mobile,
    NavigationItemMode.desktop,
  ]),
};

export class NavigationItem extends defineRecord('NavigationItem', fields) {
  constructor(
    init: Init<typeof fields> & { icon: ElementType; label: PageLabel; builder: () => ReactNode },
  ) {
    super(init);
  }
}
