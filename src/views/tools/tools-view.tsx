/**
 * `ToolsView`: the way to every settings page and to the pages the navigation offers under
 * "More", and the language, chosen here in place. The page watches only the language and the
 * developer mode; the "More" section watches its own items, so an unlocked logs entry shows
 * there at once; the account row follows whether a panel is configured as of the last build.
 */
import BuildIcon from '@mui/icons-material/Build';
import DeveloperBoardIcon from '@mui/icons-material/DeveloperBoard';
import EditIcon from '@mui/icons-material/Edit';
import InfoIcon from '@mui/icons-material/Info';
import LanguageOutlinedIcon from '@mui/icons-material/LanguageOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import SettingsIcon from '@mui/icons-material/Settings';
import StyleIcon from '@mui/icons-material/Style';
import ViewListIcon from '@mui/icons-material/ViewList';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { utils } from '@/common/utils';
import { AppLocalizations } from '@/l10n/l10n';
import { Locale } from '@/l10n/locale';
import type { NavigationItem } from '@/models/common/navigation-item';
import { VM2 } from '@/models/state';
import { computed, useAtomValue, useStore } from '@/providers/jotai';
import { moreToolsSelectorStateProvider } from '@/providers/navigation';
import { appSettingProvider } from '@/providers/settings';
import { panelClient } from '@/services/panel-clients/panel-clients';
import { OpenDelegate, OptionsDelegate } from '@/widgets/list/delegate';
import { ListItem } from '@/widgets/list/list-item';
import { generateListView } from '@/widgets/list/list-view';
import { generateSection } from '@/widgets/list/sections';
import { BaseScaffold } from '@/widgets/scaffold/common-scaffold';
import { AboutView } from '../about/about-view';
import { AccessView } from '../access/access-view';
import { ApplicationSettingView } from '../application-setting/application-setting-view';
import { DeveloperView } from '../developer/developer-view';
import { AdvancedConfigView, ConfigView } from '../settings/config-views';
import { SSPanelAccountView } from '../sspanel-account/sspanel-account-view';
import { ThemeView } from '../theme/theme-view';

/** The key under which the page's list keeps its offset. */
export const TOOLS_STORAGE_KEY = 'tools';

/** The (stored locale, developer mode) pair: the only settings the page is rebuilt for. */
const toolsSettingsProvider = computed('toolsSettingsProvider', (get) => {
  const settings = get(appSettingProvider);
  return new VM2(settings.locale ?? null, settings.developerMode);
});

const localeProvider = computed('toolsLocaleProvider', (get) => get(appSettingProvider).locale);

/**
 * The "Default" option of the language dialog. It is a value of its own, so that choosing it
 * (the locale cleared) is told apart from dismissing the dialog (the locale kept).
 */
export const DEFAULT_LOCALE_OPTION = Symbol('defaultLocale');

export type LocaleOption = Locale | typeof DEFAULT_LOCALE_OPTION;

export const LOCALE_OPTIONS: readonly LocaleOption[] = [
  DEFAULT_LOCALE_OPTION,
  new Locale('en'),
  new Locale('ja'),
  new Locale('ru'),
  new Locale('zh', 'CN'),
];

/** An option's label: "Default", or the language's name under the key of its text form. */
export function _getLocaleString(texts: AppLocalizations, option: LocaleOption): string {
  return option === DEFAULT_LOCALE_OPTION ? texts.defaultText : texts.computed(option.toString());
}

/** The setting a choice stores; a dismissed dialog (null) stores nothing. */
export function localeChoice(option: LocaleOption | null): { locale: string | null } | null {
  if (option === null) return null;
  return { locale: option === DEFAULT_LOCALE_OPTION ? null : option.toString() };
}

/** A row that opens its page full-screen, as every row of the page but the language does. */
function OpenItem(props: {
  leading: ReactNode;
  title: string;
  subtitle?: string | null;
  page: ReactNode;
}) {
  return (
    <ListItem
      leading={props.leading}
      title={props.title}
      subtitle={props.subtitle ?? undefined}
      delegate={new OpenDelegate({ page: props.page, blur: true })}
    />
  );
}

function SSPanelAccountItem() {
  const texts = AppLocalizations.of();
  return (
    <OpenItem
      leading={<PersonOutlineIcon />}
      title={texts.ssPanelAccount}
      subtitle={texts.ssPanelAccountDesc}
      page={<SSPanelAccountView />}
    />
  );
}

function LocaleItem() {
  const texts = AppLocalizations.of();
  const store = useStore();
  const locale = useAtomValue(localeProvider) ?? null;
  return (
    <ListItem<LocaleOption>
      leading={<LanguageOutlinedIcon />}
      title={texts.language}
      subtitle={locale === null ? texts.defaultText : texts.computed(locale)}
      delegate={
        new OptionsDelegate<LocaleOption>({
          options: LOCALE_OPTIONS,
          title: texts.language,
          value: utils().getLocaleForString(locale) ?? DEFAULT_LOCALE_OPTION,
          textBuilder: (option) => _getLocaleString(texts, option),
          onChanged: (option) => {
            const choice = localeChoice(option);
            if (choice === null) return;
            appSettingProvider.notifier(store).update((s) => s.copyWith(choice));
          },
        })
      }
    />
  );
}

function ThemeItem() {
  const texts = AppLocalizations.of();
  return (
    <OpenItem
      leading={<StyleIcon />}
      title={texts.theme}
      subtitle={texts.themeDesc}
      page={<ThemeView />}
    />
  );
}

function AccessItem() {
  const texts = AppLocalizations.of();
  return (
    <OpenItem
      leading={<ViewListIcon />}
      title={texts.accessControl}
      subtitle={texts.accessControlDesc}
      page={<AccessView />}
    />
  );
}

function ConfigItem() {
  const texts = AppLocalizations.of();
  return (
    <OpenItem
      leading={<EditIcon />}
      title={texts.basicConfig}
      subtitle={texts.basicConfigDesc}
      page={<ConfigView />}
    />
  );
}

function AdvancedConfigItem() {
  const texts = AppLocalizations.of();
  return (
    <OpenItem
      leading={<BuildIcon />}
      title={texts.advancedConfig}
      subtitle={texts.advancedConfigDesc}
      page={<AdvancedConfigView />}
    />
  );
}

function SettingItem() {
  const texts = AppLocalizations.of();
  return (
    <OpenItem
      leading={<SettingsIcon />}
      title={texts.application}
      subtitle={texts.applicationDesc}
      page={<ApplicationSettingView />}
    />
  );
}

function DeveloperItem() {
  return (
    <OpenItem
      leading={<DeveloperBoardIcon />}
      title={AppLocalizations.of().developerMode}
      page={<DeveloperView />}
    />
  );
}

function InfoItem() {
  return (
    <OpenItem leading={<InfoIcon />} title={AppLocalizations.of().about} page={<AboutView />} />
  );
}

/** The "Settings" rows; the account row only while a panel is configured. */
export function _getSettingList(panelConfigured: boolean): ReactNode[] {
  return [
    panelConfigured ? <SSPanelAccountItem key="account" /> : null,
    <LocaleItem key="locale" />,
    <ThemeItem key="theme" />,
    <AccessItem key="access" />,
    <ConfigItem key="config" />,
    <AdvancedConfigItem key="advancedConfig" />,
    <SettingItem key="setting" />,
  ].filter((row) => row !== null);
}

/** The "Other" rows: the developer page while developer mode is on, then About. */
export function _getOtherList(developerMode: boolean): ReactNode[] {
  return [developerMode ? <DeveloperItem key="developer" /> : null, <InfoItem key="info" />].filter(
    (row) => row !== null,
  );
}

/** One "More" row: the item's icon, its page label's text and description, its page. */
export function _buildNavigationMenuItem(texts: AppLocalizations, item: NavigationItem): ReactNode {
  const Icon = item.icon;
  return (
    <OpenItem
      key={item.label}
      leading={Icon ? <Icon /> : null}
      title={texts.computed(item.label)}
      subtitle={item.description === null ? null : texts.computed(item.description)}
      page={item.builder?.() ?? null}
    />
  );
}

/** The "More" section; nothing at all, not even its header, without items. */
export function _buildNavigationMenu(
  texts: AppLocalizations,
  items: readonly NavigationItem[],
): ReactNode[] {
  return generateSection(
    items.map((item) => _buildNavigationMenuItem(texts, item)),
    { title: texts.more },
  );
}

function MoreSection() {
  const texts = AppLocalizations.of();
  const { navigationItems } = useAtomValue(moreToolsSelectorStateProvider);
  return <>{_buildNavigationMenu(texts, navigationItems)}</>;
}

const END_SPACE = 20;

export function ToolsView() {
  const texts = AppLocalizations.of();
  const { b: developerMode } = useAtomValue(toolsSettingsProvider);
  // Read at each build, with no watch: the row follows the panel client as of the last build.
  const panelConfigured = panelClient().isConfigured;
  const items = [
    ...generateSection(_getSettingList(panelConfigured), { title: texts.settings }),
    <MoreSection key="more" />,
    ...generateSection(_getOtherList(developerMode), { title: texts.other }),
    <Box key="end" sx={{ height: END_SPACE }} />,
  ];
  return (
    <BaseScaffold
      title={texts.tools}
      body={generateListView(items, { storageKey: TOOLS_STORAGE_KEY })}
    />
  );
}

export {
  AccessItem as _AccessItem,
  AdvancedConfigItem as _AdvancedConfigItem,
  ConfigItem as _ConfigItem,
  DeveloperItem as _DeveloperItem,
  InfoItem as _InfoItem,
  LocaleItem as _LocaleItem,
  SettingItem as _SettingItem,
  SSPanelAccountItem as _SSPanelAccountItem,
  ThemeItem as _ThemeItem,
};
