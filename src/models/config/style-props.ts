/** Presentation of the proxies page and the window geometry. */
import {
  ProxiesIconStyle,
  ProxiesLayout,
  ProxiesSortType,
  ProxiesType,
  ProxyCardType,
} from '@/enum/enum';
import { defineRecord, f } from '@/common/record';

export class ProxiesStyleProps extends defineRecord('ProxiesStyleProps', {
  type: f.enumOf(ProxiesType, ProxiesType.tab),
  sortType: f.enumOf(ProxiesSortType, ProxiesSortType.none),
  layout: f.enumOf(ProxiesLayout, ProxiesLayout.standard),
  iconStyle: f.enumOf(ProxiesIconStyle, ProxiesIconStyle.standard),
  cardType: f.enumOf(ProxyCardType, ProxyCardType.shrink),
}) {}

export class WindowProps extends defineRecord('WindowProps', {
  width: f.double(0),
  height: f.double(0),
  top: f.nullable(f.double()),
  left: f.nullable(f.double()),
}) {}
