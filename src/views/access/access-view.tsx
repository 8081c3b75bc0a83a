/**
 * `AccessView`: which installed apps use the VPN. Every edit goes to the working copy
 * (`accessControlStateProvider`), seeded from the saved settings after the first frame; Save
 * writes it, and while the copy differs from what is saved, leaving the page asks first.
 *
 * The order snapshot decides which rows come first: the current list as it was after seeding, at
 * the last mode change or the last change of the search text. Ticking a row leaves it alone, so
 * the row stays where it is.
 */
import Deselect from '@mui/icons-material/Deselect';
import SelectAll from '@mui/icons-material/SelectAll';
import { Box, Button, CircularProgress, Tooltip } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { appController } from '@/controller/app-controller';
import { textOf } from '@/common/record';
import { LoadingTag, LogLevel, QueryTag, type AccessControlMode } from '@/enum/enum';
import { AppLocalizations } from '@/l10n/l10n';
import { useFrameLabels } from '@/l10n/toolkit-texts';
import { AppBarSearchState } from '@/models/app';
import type { Package } from '@/models/common/package';
import { AccessControlProps, AccessControlPropsExt } from '@/models/config/network-props';
import { accessControlStateProvider } from '@/providers/access-control';
import { computed, useAtomValue, useSetAtom, useStore } from '@/providers/jotai';
import { loadingProvider } from '@/providers/loading';
import { queryProvider } from '@/providers/pages';
import { vpnSettingProvider } from '@/providers/settings';
import { packagesProvider } from '@/providers/system';
import { commonPrint } from '@/services/app/print';
import type { CommonScaffoldState } from '@/services/ui/context';
import { afterNextFrame } from '@/services/ui/frames';
import { EdgeInsets } from '@/services/ui/layout';
import { ScrollController } from '@/services/ui/scroll-controller';
import { filledTonal } from '@/widgets/button/filled-tonal';
import { CommonMinFilledButtonTheme } from '@/widgets/button/common-min-filled-button-theme';
import { DataEmptyIllustration } from '@/widgets/empty/empty-illustrations';
import { NullStatus } from '@/widgets/empty/null-status';
import { CheckboxDelegate } from '@/widgets/list/delegate';
import { ListItem } from '@/widgets/list/list-item';
import { DisabledMask } from '@/widgets/mask/disabled-mask';
import { FadeRotationScaleBox } from '@/widgets/motion/fade-rotation-scale-box';
import { CommonPopScope } from '@/widgets/navigator/common-pop-scope';
import { AppBarMenuButton } from '@/widgets/popup/app-bar-menu-button';
import { PopupMenuItemData } from '@/widgets/popup/popup-menu-item-data';
import { CommonScaffold } from '@/widgets/scaffold/common-scaffold';
import { CommonFloatingActionButton } from '@/widgets/scaffold/floating-action-button';
import { CommonScrollBar } from '@/widgets/scroll/common-scroll-bar';
import { AdaptiveSheetScaffold } from '@/widgets/sheet/adaptive-sheet-scaffold';
import { showSheet } from '@/widgets/sheet/show-sheet';
import { SheetProps, useSheetContext } from '@/widgets/sheet/sheet-type';
import { PackageIcon, PackageIconsContext, usePackageIcons } from '../connection/package-icons';
import { AccessControlPanel } from './access-control-panel';
import {
  _getRealAccessControlProps,
  accessViewList,
  searchPackages,
  selectedVisible,
  type SelectedVisible,
} from './access-model';
import { AccessViewState } from './access-view-state';

/** Every row's fixed extent. */
export const PACKAGE_ITEM_EXTENT = 72;
const ICON_SIZE = 48;
const ROW_PADDING = new EdgeInsets({ left: 16, right: 8 });

const iconBoxStyle = { width: ICON_SIZE, height: ICON_SIZE, flex: 'none' } as const;

const oneLine = {
  display: 'block',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

export interface PackageListItemProps {
  readonly package: Package;
  readonly value: boolean;
  readonly onSelected: (packageName: string) => void;
}

/** One app: its icon, label and package name, and whether its name is in the current list. */
export const PackageListItem = memo(function PackageListItem({
  package: p,
  value,
  onSelected,
}: PackageListItemProps) {
  return (
    <ListItem
      leading={
        <div style={iconBoxStyle}>
          <PackageIcon process={p.packageName} size={ICON_SIZE} />
        </div>
      }
      title={<span style={oneLine}>{p.label}</span>}
      subtitle={<span style={oneLine}>{p.packageName}</span>}
      padding={ROW_PADDING}
      delegate={new CheckboxDelegate({ value, onChanged: () => onSelected(p.packageName) })}
    />
  );
});

/** Before the seeding an empty list stands in for the snapshot. */
const NO_SNAPSHOT: readonly string[] = [];

/** The order snapshot, with the mode it was taken in. */
interface OrderSnapshot {
  readonly mode: AccessControlMode;
  readonly list: readonly string[];
}

function AccessBanner({ mode, count }: { mode: AccessControlMode; count: number }) {
  const texts = AppLocalizations.of();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        px: 2,
        pt: 1,
        typography: 'bodyMedium',
        color: 'scheme.onSurfaceVariant',
      }}
    >
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        {mode === 'acceptSelected' ? texts.accessControlAllowDesc : texts.accessControlNotAllowDesc}
      </Box>
      <Box
        role="status"
        sx={{
          flex: 'none',
          display: 'flex',
          gap: '4px',
          px: 1,
          py: 0.5,
          borderRadius: '8px',
          bgcolor: 'scheme.primary',
          color: 'scheme.onPrimary',
          typography: 'labelMedium',
        }}
      >
        <span>{texts.selected}</span>
        <span>{count}</span>
      </Box>
    </Box>
  );
}

interface PackageListProps {
  readonly controller: ScrollController;
  readonly packages: readonly Package[];
  readonly selected: SelectedVisible;
  readonly onSelected: (packageName: string) => void;
}

const scrollerStyle = { overflowY: 'auto', minHeight: 0, contain: 'strict' } as const;

/**
 * The scroller and the rows the virtualiser lays out. Each scroll draws this part alone, of plain
 * elements and the rows that came into view; the scroll bar around it is not drawn again.
 */
function PackageScroller({ controller, packages, selected, onSelected }: PackageListProps) {
  const texts = AppLocalizations.of();
  // The virtualiser re-renders its owner itself; the rows it hands out are read fresh each render.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: packages.length,
    getScrollElement: () => controller.scrollElement,
    estimateSize: () => PACKAGE_ITEM_EXTENT,
    overscan: 4,
    getItemKey: useCallback((i: number) => packages[i]!.packageName, [packages]),
    useFlushSync: false,
  });
  return (
    <div ref={controller.ref} style={scrollerStyle}>
      <div
        role="list"
        aria-label={texts.appAccessControl}
        style={{ position: 'relative', height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((row) => {
          const p = packages[row.index]!;
          return (
            <div
              key={row.key}
              role="listitem"
              data-index={row.index}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                right: 0,
                height: PACKAGE_ITEM_EXTENT,
                overflow: 'hidden',
                transform: `translateY(${row.start}px)`,
              }}
            >
              <PackageListItem
                package={p}
                value={selected.has(p.packageName)}
                onSelected={onSelected}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}

function PackageList(props: PackageListProps) {
  return (
    <CommonScrollBar controller={props.controller} sx={{ height: '100%' }}>
      <PackageScroller {...props} />
    </CommonScrollBar>
  );
}

/** Select all, or Cancel select all once every visible row is ticked (none visible included). */
function SelectedAllButton({
  allSelected,
  onPressed,
}: {
  allSelected: boolean;
  onPressed: () => void;
}) {
  const texts = AppLocalizations.of();
  return (
    <FadeRotationScaleBox>
      {allSelected ? (
        <Box key="cancel">
          <CommonFloatingActionButton
            icon={Deselect}
            label={texts.cancelSelectAll}
            onPressed={onPressed}
          />
        </Box>
      ) : (
        <Tooltip key="select" title={texts.selectAll}>
          <Box>
            <CommonFloatingActionButton
              icon={SelectAll}
              label={texts.selectAll}
              onPressed={onPressed}
            />
          </Box>
        </Tooltip>
      )}
    </FadeRotationScaleBox>
  );
}

/** Whether the real props of the working copy differ from the saved ones. */
const accessUnsavedProvider = computed('accessUnsavedProvider', (get) => {
  const real = _getRealAccessControlProps(get(accessControlStateProvider), get(packagesProvider));
  return !get(vpnSettingProvider).accessControlProps.equals(real);
});

/** Save, shown only while there is something to save; while it shows, leaving asks first. */
function SaveButton({ state }: { state: AccessViewState }) {
  const texts = AppLocalizations.of();
  const unsaved = useAtomValue(accessUnsavedProvider);
  if (!unsaved) return null;
  return (
    <CommonPopScope onPop={state._handleBack}>
      <CommonMinFilledButtonTheme>
        <Button variant="contained" disableElevation onClick={state._handleSave} sx={filledTonal}>
          {texts.save}
        </Button>
      </CommonMinFilledButtonTheme>
    </CommonPopScope>
  );
}

/** The menu: the switch, search, the settings sheet and the sub-menu of actions. */
function AccessActions({
  state,
  enable,
  onSearch,
  onSettings,
}: {
  state: AccessViewState;
  enable: boolean;
  onSearch: () => void;
  onSettings: () => void;
}) {
  const texts = AppLocalizations.of();
  const items = useMemo(
    () => [
      new PopupMenuItemData({
        label: enable ? texts.turnOff : texts.turnOn,
        onPressed: state._handleToggle,
      }),
      new PopupMenuItemData({ label: texts.search, onPressed: onSearch }),
      new PopupMenuItemData({ label: texts.settings, onPressed: onSettings }),
      new PopupMenuItemData({
        label: texts.action,
        subItems: [
          new PopupMenuItemData({
            label: texts.intelligentSelected,
            onPressed: () => void state._intelligentSelected(),
          }),
          new PopupMenuItemData({
            label: texts.clipboardExport,
            onPressed: () => void state._exportToClipboard(),
          }),
          new PopupMenuItemData({
            label: texts.clipboardImport,
            onPressed: () => void state._importFormClipboard(),
          }),
        ],
      }),
    ],
    [texts, state, enable, onSearch, onSettings],
  );
  return <AppBarMenuButton items={items} />;
}

/** The installed apps, loaded once the page opens: false until the load has ended. */
function usePackageLoad(): boolean {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let live = true;
    appController()
      .getPackages()
      .catch((e: unknown) => {
        commonPrint().log(`getPackages: ${textOf(e)}`, { logLevel: LogLevel.warning });
      })
      .finally(() => {
        if (live) setLoaded(true);
      });
    return () => {
      live = false;
    };
  }, []);
  return loaded;
}

/**
 * The saved props go into the working copy after the first frame; until then the page shows the
 * default copy and takes no snapshot. Closing the page drops the copy, so the next opening starts
 * again from the saved settings.
 */
function useSeededWorkingCopy(): boolean {
  const store = useStore();
  const [saved] = useState(() => store.get(vpnSettingProvider).accessControlProps);
  const [initialized, setInitialized] = useState(false);
  useEffect(() => {
    let live = true;
    afterNextFrame(() => {
      if (!live) return;
      store.set(accessControlStateProvider, saved);
      setInitialized(true);
    });
    return () => {
      live = false;
      store.set(accessControlStateProvider, new AccessControlProps());
    };
  }, [store, saved]);
  return initialized;
}

export function AccessView() {
  const texts = AppLocalizations.of();
  const labels = useFrameLabels();
  const store = useStore();
  const props = useAtomValue(accessControlStateProvider);
  const packages = useAtomValue(packagesProvider);
  const query = useAtomValue(queryProvider(QueryTag.access));
  const setQuery = useSetAtom(queryProvider(QueryTag.access));
  const isLoading = useAtomValue(loadingProvider(LoadingTag.access));
  const scaffold = useRef<CommonScaffoldState>(null);
  const [_scrollController] = useState(() => new ScrollController());
  const [state] = useState(() => new AccessViewState(store));
  const icons = usePackageIcons();
  const context = useSheetContext();
  const loaded = usePackageLoad();
  const initialized = useSeededWorkingCopy();
  const current = AccessControlPropsExt.currentList(props);

  // The snapshot is taken while building, as the page's state from the render before.
  const [snapshot, setSnapshot] = useState<OrderSnapshot | null>(null);
  if (initialized && (snapshot === null || snapshot.mode !== props.mode)) {
    setSnapshot({ mode: props.mode, list: current });
  }
  const order = initialized && snapshot !== null ? snapshot.list : NO_SNAPSHOT;

  // A tick changes none of what orders the rows: the view list is not made again for it.
  const { isFilterSystemApp, isFilterNonInternetApp, sort } = props;
  const viewList = useMemo(
    () => accessViewList(packages, { isFilterSystemApp, isFilterNonInternetApp, sort }, order),
    [packages, isFilterSystemApp, isFilterNonInternetApp, sort, order],
  );
  const visible = useMemo(() => searchPackages(viewList, query), [viewList, query]);
  const visibleNames = useMemo(() => visible.map((p) => p.packageName), [visible]);
  const selected = useMemo(() => selectedVisible(current, visibleNames), [current, visibleNames]);

  const _onSearch = useCallback(
    (text: string) => {
      setQuery(text);
      setSnapshot(null);
    },
    [setQuery],
  );
  const searchState = useMemo(
    () => new AppBarSearchState({ onSearch: _onSearch, autoAddSearch: false, query: null }),
    [_onSearch],
  );
  const _handleSearch = useCallback(() => scaffold.current?.handleToSearch(), []);
  const _handleToSetting = useCallback(() => {
    void showSheet(
      (_, type) => (
        <AdaptiveSheetScaffold
          type={type}
          title={texts.accessControlSettings}
          body={<AccessControlPanel />}
        />
      ),
      context,
      { props: new SheetProps({ isScrollControlled: true }) },
    );
  }, [context, texts]);

  const list = !loaded ? (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label={labels.loading} />
    </Box>
  ) : visible.length === 0 ? (
    <NullStatus label={texts.noData} illustration={<DataEmptyIllustration />} />
  ) : (
    <PackageList
      controller={_scrollController}
      packages={visible}
      selected={selected}
      onSelected={state._handleSelected}
    />
  );

  const _buildConfirm = () => <SaveButton key="save" state={state} />;
  const _buildActions = () => (
    <AccessActions
      key="menu"
      state={state}
      enable={props.enable}
      onSearch={_handleSearch}
      onSettings={_handleToSetting}
    />
  );
  const _buildSelectedAllButton = () => (
    <SelectedAllButton
      allSelected={selected.size === visibleNames.length}
      onPressed={() => state._handleSelectAll(visibleNames)}
    />
  );

  return (
    <PackageIconsContext value={icons}>
      <CommonScaffold
        ref={scaffold}
        title={texts.appAccessControl}
        isLoading={isLoading}
        searchState={searchState}
        actions={[_buildConfirm(), _buildActions()]}
        floatingActionButton={_buildSelectedAllButton()}
        body={
          <DisabledMask
            disabled={!props.enable}
            sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
          >
            <AccessBanner mode={props.mode} count={selected.size} />
            <Box sx={{ height: 8, flex: 'none' }} />
            <Box sx={{ flex: '1 1 0', minHeight: 0 }}>{list}</Box>
          </DisabledMask>
        }
      />
    </PackageIconsContext>
  );
}
