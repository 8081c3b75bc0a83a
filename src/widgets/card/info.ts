/** `Info`: the label and icon of a card's header line. */
import type { ElementType } from 'react';

export class Info {
  constructor(
    readonly label: string,
    /** A Material icon component. */
    readonly icon: ElementType,
  ) {}
}
