/**
 * `CommonTheme`: per build of the theme layer, the colours derived from its scheme (each computed
 * once) and the effective text scale that `NumExt.ap` and `NumExt.mAp` follow.
 */
import { MapExt } from '@/common/iterable';
import { NumExt } from '@/common/num';
import { ColorExtension, type Color } from './color';
import type { ColorScheme } from './color-scheme';

/** What a `CommonTheme` reads: the theme it was made under (an app theme is one). */
export interface ThemeContext {
  readonly colorScheme: ColorScheme;
}

let current: CommonTheme | null = null;
NumExt.followTextScale(() => current?.textScale ?? 1);

export class CommonTheme {
  private readonly cache = new Map<string, Color>();

  private constructor(
    readonly context: ThemeContext,
    readonly textScale: number,
  ) {}

  /** A fresh one, with an empty colour cache. */
  static of(context: ThemeContext, textScale: number): CommonTheme {
    return new CommonTheme(context, textScale);
  }

  /**
   * The one the theme manager made on its last build (the global state's theme), or none before
   * its first; sizes then follow the factor 1.0.
   */
  static get current(): CommonTheme | null {
    return current;
  }

  static set current(theme: CommonTheme | null) {
    current = theme;
  }

  get darken3PrimaryContainer(): Color {
    return MapExt.updateCacheValue(this.cache, 'darken3PrimaryContainer', () => {
      const scheme = this.context.colorScheme;
      return ColorExtension.blendDarken(scheme.primaryContainer, scheme, 0.3);
    });
  }

  get darken2SecondaryContainer(): Color {
    return MapExt.updateCacheValue(this.cache, 'darken2SecondaryContainer', () => {
      const scheme = this.context.colorScheme;
      return ColorExtension.blendDarken(scheme.secondaryContainer, scheme, 0.2);
    });
  }
}
