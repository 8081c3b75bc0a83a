/**
 * `Measure`: text sizes without laying text out in the page. A text is its lines (hard breaks
 * only: there is no width limit), each measured with the canvas in the style's real font, and as
 * tall as its lines at the style's line height. The fonts must have loaded (`loadFonts`) first.
 */
import { MapExt } from '@/common/iterable';
import { Size } from '@/models/app';
import { resolveTextStyle, type ResolvedTextStyle, type TextStyle, type TextTheme } from './text';

export type TextDirection = 'ltr' | 'rtl';

export interface TextElement {
  readonly text: string;
  readonly style: TextStyle;
  /** At most this many lines are laid out; none means all. */
  readonly maxLines?: number | null;
  readonly textDirection?: TextDirection;
}

/** What a line measures: its advance width, and the font's own line height for styles without one. */
export interface LineMeasurer {
  width(line: string, style: ResolvedTextStyle, direction: TextDirection): number;
  naturalLineHeight(style: ResolvedTextStyle): number;
}

/** What a `Measure` reads of the theme it was made under (an app theme is one). */
export interface MeasureContext {
  readonly textTheme: TextTheme;
}

const LINE_BREAK = /\r\n|[\n\r\u2028\u2029]/;

type HeightName =
  | 'bodyMediumHeight'
  | 'bodySmallHeight'
  | 'labelSmallHeight'
  | 'titleSmallHeight'
  | 'titleMediumHeight';

export class Measure {
  private readonly cache = new Map<string, number>();
  private readonly resolved = new WeakMap<TextStyle, ResolvedTextStyle>();

  private constructor(
    readonly context: MeasureContext,
    readonly textScaleFactor: number,
    private readonly given: LineMeasurer | null,
  ) {}

  /**
   * A measurer with an empty cache; the canvas unless another measurer is given, taken at the
   * first measurement (the theme layer makes one on every build, most never measure).
   */
  static of(
    context: MeasureContext,
    textScaleFactor: number,
    measurer: LineMeasurer | null = null,
  ): Measure {
    return new Measure(context, textScaleFactor, measurer);
  }

  private get measurer(): LineMeasurer {
    return this.given ?? canvasMeasurer();
  }

  computeTextSize(element: TextElement): Size {
    const style = this.resolve(element.style);
    const direction = element.textDirection ?? 'ltr';
    const { text, maxLines } = element;
    let width = 0;
    let count = 1;
    if (text.search(LINE_BREAK) < 0) {
      if (text) width = this.measurer.width(text, style, direction);
    } else {
      let lines = text.split(LINE_BREAK);
      if (maxLines != null && maxLines > 0 && lines.length > maxLines) {
        lines = lines.slice(0, maxLines);
      }
      count = lines.length;
      for (const line of lines) {
        if (line) width = Math.max(width, this.measurer.width(line, style, direction));
      }
    }
    const lineHeight = style.lineHeight ?? this.measurer.naturalLineHeight(style);
    return new Size({ width, height: count * lineHeight });
  }

  /** Styles are values shared by reference (the theme's), so their resolution is kept. */
  private resolve(style: TextStyle): ResolvedTextStyle {
    let resolved = this.resolved.get(style);
    if (!resolved) {
      resolved = resolveTextStyle(style, this.textScaleFactor);
      this.resolved.set(style, resolved);
    }
    return resolved;
  }

  /**
   * The height of the one-line text "X" in the style: its line height at the text scale, the
   * number the style's CSS box is given (`textStyleCss`), so no text is laid out for it; only a
   * style without a line height asks the measurer for the font's own.
   */
  private height(name: HeightName, style: TextStyle): number {
    return MapExt.updateCacheValue(this.cache, name, () => {
      const resolved = this.resolve(style);
      return resolved.lineHeight ?? this.measurer.naturalLineHeight(resolved);
    });
  }

  get bodyMediumHeight(): number {
    return this.height('bodyMediumHeight', this.context.textTheme.bodyMedium);
  }

  get bodySmallHeight(): number {
    return this.height('bodySmallHeight', this.context.textTheme.bodySmall);
  }

  get labelSmallHeight(): number {
    return this.height('labelSmallHeight', this.context.textTheme.labelSmall);
  }

  get titleSmallHeight(): number {
    return this.height('titleSmallHeight', this.context.textTheme.titleSmall);
  }

  get titleMediumHeight(): number {
    return this.height('titleMediumHeight', this.context.textTheme.titleMedium);
  }
}

let shared: LineMeasurer | undefined;

/** One canvas for the page; the font is set only when it changes, which is the costly part. */
export function canvasMeasurer(): LineMeasurer {
  if (shared) return shared;
  const canvas = document.createElement('canvas');
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D canvas to measure text with');
  // The canvas leaves kerning out unless asked, where the page's own layout applies it (kana).
  ctx.fontKerning = 'normal';
  let font = '';
  let spacing = Number.NaN;
  let dir: TextDirection = 'ltr';
  const select = (style: ResolvedTextStyle, direction: TextDirection) => {
    if (style.font !== font) ctx.font = font = style.font;
    if (style.letterSpacing !== spacing) {
      spacing = style.letterSpacing;
      ctx.letterSpacing = `${spacing}px`;
    }
    if (direction !== dir) ctx.direction = dir = direction;
  };
  shared = {
    width(line, style, direction) {
      select(style, direction);
      return ctx.measureText(line).width;
    },
    naturalLineHeight(style) {
      select(style, dir);
      const m = ctx.measureText('X');
      return m.fontBoundingBoxAscent + m.fontBoundingBoxDescent;
    },
  };
  return shared;
}
