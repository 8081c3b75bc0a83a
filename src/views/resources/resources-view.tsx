/**
 * `ResourcesView`: the four geo data files, each row with its file's size and age, its download
 * address, and chips that edit the address and have the core download the file again. The file
 * is read through the files port each time its line is drawn, so a row shows what is on disk.
 */
import Edit from '@mui/icons-material/Edit';
import SyncIcon from '@mui/icons-material/Sync';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { TextError } from '@/common/errors';
import { appPath, joinPath } from '@/common/path';
import { StringExtension } from '@/common/string';
import { ColorExtension } from '@/services/ui/color';
import { useColorScheme, useTextTheme } from '@/services/ui/context';
import { TextStyleExtension, textStyleCss } from '@/services/ui/text';
import { appController } from '@/controller/app-controller';
import { coreController } from '@/core/controller';
import { AppLocalizations } from '@/l10n/l10n';
import { FileInfo, FileInfoExt } from '@/models/common';
import { UpdateGeoDataParams } from '@/models/core';
import { files } from '@/platform/files/client';
import { useAtomValue, useStore, type Store } from '@/providers/jotai';
import { globalState } from '@/state';
import { CommonChip } from '@/widgets/chip/common-chip';
import { ListItem } from '@/widgets/list/list-item';
import { generateListView } from '@/widgets/list/list-view';
import { generateSection } from '@/widgets/list/sections';
import { CommonCircleLoading } from '@/widgets/loading/common-circle-loading';
import { BaseScaffold } from '@/widgets/scaffold/common-scaffold';
import { measureOf } from '@/widgets/text/measure-of';
import { defaultGeoUrl, geoItems, geoUrlField, type GeoItem } from './geo-item';
import { UpdateGeoUrlFormDialog } from './update-geo-url-form-dialog';

/** The refusal of an address that is no URL: the same text in every language. */
export const INVALID_URL = 'Invalid url';

/** The size and age of the item's file in the home; none when it cannot be read. */
export async function _getGeoFileLastModified(item: GeoItem): Promise<FileInfo | null> {
  try {
    const stat = await files.stat({ path: joinPath(await appPath().homeDirPath, item.fileName) });
    if (stat === null || stat.type !== 'file') return null;
    return new FileInfo({ size: stat.size, lastModified: new Date(stat.modified) });
  } catch {
    return null;
  }
}

/**
 * Has the core download the item's file again, the row's flag set meanwhile; the core's refusal
 * is raised with its text.
 */
export async function updateGeoDateItem(
  item: GeoItem,
  setUpdating: (updating: boolean) => void,
): Promise<void> {
  setUpdating(true);
  try {
    const message = await coreController().updateGeoData(
      new UpdateGeoDataParams({ geoType: item.label, geoName: item.fileName }),
    );
    if (message !== '') throw new TextError(message);
  } finally {
    setUpdating(false);
  }
}

/**
 * Edits the address the row shows: an unchanged or dismissed edit, or one that ends after the
 * row went, writes nothing; a text that is no URL is refused under the item's label.
 */
export async function _updateUrl(
  store: Store,
  item: GeoItem,
  shown: string,
  isShown: () => boolean,
): Promise<void> {
  const url = await globalState().showCommonDialog<string>(
    <UpdateGeoUrlFormDialog title={item.label} url={shown} defaultValue={defaultGeoUrl(item)} />,
  );
  if (url === null || url === shown || !isShown()) return;
  if (!StringExtension.isUrl(url)) {
    await globalState().showMessage(INVALID_URL, { title: item.label });
    return;
  }
  geoUrlField(item).write(store, url);
}

/**
 * The file's line, read again at each draw; a read that gives what is shown changes nothing,
 * so the line's own redraw ends there. Blank, one body line high, until a read succeeds.
 */
function GeoFileLine({ item }: { item: GeoItem }) {
  const theme = useTheme();
  const [info, setInfo] = useState<FileInfo | null>(null);
  useEffect(() => {
    let live = true;
    void _getGeoFileLastModified(item).then((read) => {
      if (live) setInfo((shown) => (read !== null && shown?.equals(read) ? shown : read));
    });
    return () => void (live = false);
  });
  if (info === null) return <Box sx={{ height: measureOf(theme).bodyMediumHeight }} />;
  return (
    <Box
      component="span"
      // The two blanks on each side of the dot are the separator's own.
      sx={{ ...textStyleCss(theme.textTheme.bodyMedium, theme.textScale), whiteSpace: 'pre-wrap' }}
    >
      {FileInfoExt.desc(info)}
    </Box>
  );
}

/** A chip's leading icon, in the primary colour at the chip's icon size. */
function ChipIcon({ icon: Icon }: { icon: typeof SyncIcon }) {
  const scheme = useColorScheme();
  return (
    <Icon sx={{ '&&': { width: 18, height: 18, color: ColorExtension.css(scheme.primary) } }} />
  );
}

interface GeoSubtitleProps {
  item: GeoItem;
  url: string;
  updating: boolean;
  onEdit: () => void;
  onSync: () => void;
}

function GeoSubtitle({ item, url, updating, onEdit, onSync }: GeoSubtitleProps) {
  const texts = AppLocalizations.of();
  const { textScale } = useTheme();
  const light = TextStyleExtension.toLight(useTextTheme().bodyMedium);
  let sync: ReactNode = (
    <CommonChip
      label={texts.sync}
      ariaLabel={`${texts.sync} ${item.label}`}
      avatar={<ChipIcon icon={SyncIcon} />}
      onPressed={onSync}
    />
  );
  if (updating) {
    sync = (
      <Box sx={{ width: 30, height: 30 }}>
        <CommonCircleLoading />
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Box sx={{ height: 4 }} />
      <GeoFileLine item={item} />
      <Box component="span" sx={{ ...textStyleCss(light, textScale), overflowWrap: 'anywhere' }}>
        {url}
      </Box>
      <Box sx={{ height: 12 }} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '12px' }}>
        <CommonChip
          label={texts.edit}
          ariaLabel={`${texts.edit} ${item.label}`}
          avatar={<ChipIcon icon={Edit} />}
          onPressed={onEdit}
        />
        {sync}
      </Box>
      <Box sx={{ height: 4 }} />
    </Box>
  );
}

/** One geo data file's row; its updating flag is its own. */
export function GeoDataListItem({ geoItem }: { geoItem: GeoItem }) {
  const store = useStore();
  const url = useAtomValue(geoUrlField(geoItem).provider);
  const [updating, setUpdating] = useState(false);
  const [, redraw] = useState(0);
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => void (shown.current = false);
  }, []);
  const isShown = () => shown.current;

  const _handleUpdateGeoDataItem = async () => {
    await appController().safeRun(
      () =>
        updateGeoDateItem(geoItem, (v) => {
          if (isShown()) setUpdating(v);
        }),
      { silence: false },
    );
    // Drawn again, the file line reads the file's new size and age.
    if (isShown()) redraw((n) => n + 1);
  };

  return (
    <Box role="group" aria-label={geoItem.label}>
      <ListItem
        title={geoItem.label}
        subtitle={
          url === '' ? null : (
            <GeoSubtitle
              item={geoItem}
              url={url}
              updating={updating}
              onEdit={() => void _updateUrl(store, geoItem, url, isShown)}
              onSync={() => void _handleUpdateGeoDataItem()}
            />
          )
        }
      />
    </Box>
  );
}

export function ResourcesView() {
  const texts = AppLocalizations.of();
  const rows = generateSection(
    geoItems.map((item) => <GeoDataListItem key={item.key} geoItem={item} />),
  );
  return <BaseScaffold title={texts.resources} body={generateListView(rows)} />;
}
