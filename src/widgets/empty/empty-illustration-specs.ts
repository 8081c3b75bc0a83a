/**
 * The six empty-state pictures: each asset, the scheme role that fills its star backdrop and the
 * backdrop's star. The assets use the four template colours that `recolorSvg` replaces.
 */
import type { ColorRole } from '@/services/ui/color-scheme';
import type { StarBorderOptions } from '@/services/ui/star-border';

export interface EmptyIllustrationSpec {
  readonly asset: string;
  readonly backdrop: ColorRole;
  readonly star: StarBorderOptions;
}

const spec = (
  name: string,
  backdrop: ColorRole,
  [points, innerRadiusRatio, pointRounding, valleyRounding, rotation, squash]: readonly number[],
): EmptyIllustrationSpec => ({
  asset: `assets/images/empty/${name}.svg`,
  backdrop,
  star: {
    points: points!,
    innerRadiusRatio: innerRadiusRatio!,
    pointRounding: pointRounding!,
    valleyRounding: valleyRounding!,
    rotation: rotation!,
    squash: squash!,
  },
});

export const EMPTY_ILLUSTRATIONS = {
  log: spec('log', 'primaryContainer', [5, 0.8, 0.7, 0.1, 0, 0.5]),
  proxy: spec('proxy', 'secondaryContainer', [12, 0.8, 0.5, 0.4, 0, 0.6]),
  data: spec('data', 'secondaryContainer', [3, 1.0, 0.3, 0.5, 0, 0.2]),
  script: spec('script', 'secondaryContainer', [3, 0.6, 0.6, 0.2, 0, 0.1]),
  rule: spec('rule', 'secondaryContainer', [7, 0.3, 0.9, 0.1, 0, 0.0]),
  connection: spec('connection', 'secondaryContainer', [4, 0.1, 1.0, 0.0, 45, 1.0]),
} as const satisfies Record<string, EmptyIllustrationSpec>;

export type EmptyIllustrationName = keyof typeof EMPTY_ILLUSTRATIONS;
