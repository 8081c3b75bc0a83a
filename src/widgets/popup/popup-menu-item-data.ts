/** One entry of a popup menu: a label, what pressing it does, an icon, and its sub-menu. */
import type { ElementType } from 'react';

export interface PopupMenuItemDataInit {
  readonly label: string;
  /** None, for an entry without sub-items, shows it disabled. */
  readonly onPressed?: (() => void) | null;
  /** A Material icon component. */
  readonly icon?: ElementType | null;
  /** A non-empty list makes the entry the opener of a sub-menu. */
  readonly subItems?: readonly PopupMenuItemData[];
}

export class PopupMenuItemData {
  readonly label: string;
  readonly onPressed: (() => void) | null;
  readonly icon: ElementType | null;
  readonly subItems: readonly PopupMenuItemData[];

  constructor({ label, onPressed = null, icon = null, subItems = [] }: PopupMenuItemDataInit) {
    this.label = label;
    this.onPressed = onPressed;
    this.icon = icon;
    this.subItems = subItems;
  }

  get hasSubItems(): boolean {
    return this.subItems.length > 0;
  }

  /** Pressing it does something: it opens its sub-menu or runs its callback. */
  get enabled(): boolean {
    return this.hasSubItems || this.onPressed !== null;
  }
}
