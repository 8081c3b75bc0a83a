/** Presentation of the proxies page and the window geometry. */
import {
  ProxiesIconStyle,
  ProxiesLayout,
  ProxiesSortType,
  ProxiesType,
  ProxyCardType,
} from '@/enum/enum';
import { defineRecord, f, type RecordOptions } from '@/common/record';

/** Their readers take none for the group's defaults. */
const NONE_GIVES_DEFAULTS: RecordOptions = { noneGivesDefaults: true };

/**
 * `Config` reads this group unguarded, so one unknown name in it fails the whole document rather
 * than falling back to that field's default.
 */
export class ProxiesStyleProps extends defineRecord(
  'ProxiesStyleProps',
  {
    type: f.enumOf(ProxiesType, ProxiesType.tab),
    sortType: f.enumOf(ProxiesSortType, ProxiesSortType.none),
    layout: f.enumOf(ProxiesLayout, ProxiesLayout.standard),
    iconStyle: f.enumOf(ProxiesIconStyle, ProxiesIconStyle.standard),
    cardType: f.enumOf(ProxyCardType, ProxyCardType.shrink),
  },
  NONE_GIVES_DEFAULTS,
) {}

/**
 * The position is nullable while the size is not: 0 is a real coordinate, so an unset `top` or
 * `left` needs null to be told apart from it. Fractions and negative positions such as -3.25 are
 * kept.
 */
export class WindowProps extends defineRecord(
  'WindowProps',
  {
    width: f.double(0),
    height: f.double(0),
    top: f.nullable(f.double()),
    left: f.nullable(f.double()),
  },
  NONE_GIVES_DEFAULTS,
) {}
