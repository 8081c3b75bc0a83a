/**
 * The resources page's four geo data files, each with the field of its download address in the
 * core options; the core's own table gives the type, the address key and the file name.
 */
import { GEO_DATA, type GeoDataKey } from '@/platform/native/contract';
import { GeoXUrl } from '@/models/clash-config';
import { patchClashConfigProvider } from '@/providers/settings';
import { settingField, type SettingField } from '../settings/setting-field';

export class GeoItem {
  constructor(
    /** The row's title and the core's geo type. */
    readonly label: string,
    /** Its address's field of `GeoXUrl`. */
    readonly key: GeoDataKey,
    /** Its file in the home. */
    readonly fileName: string,
  ) {}
}

export const geoItems: readonly GeoItem[] = GEO_DATA.map((g) => new GeoItem(g.type, g.key, g.file));

const defaults = new GeoXUrl();

/** The address the item downloads from when the user set none. */
export const defaultGeoUrl = (item: GeoItem): string => defaults[item.key];

const fields = new Map<GeoDataKey, SettingField<string>>(
  geoItems.map((item) => [
    item.key,
    settingField(
      `${item.key}GeoUrlProvider`,
      patchClashConfigProvider,
      (c) => c.geoXUrl[item.key],
      (c, url) => c.copyWith({ geoXUrl: c.geoXUrl.copyWith({ [item.key]: url }) }),
    ),
  ]),
);

/** The item's address in the core options, the other three kept when it is written. */
export const geoUrlField = (item: GeoItem): SettingField<string> => fields.get(item.key)!;
