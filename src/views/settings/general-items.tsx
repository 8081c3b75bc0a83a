/**
 * The basic configuration page's rows, `generalItems`: the everyday core options and the two
 * application settings that govern them. The port row opens the port dialog, which writes the
 * five ports itself.
 */
import Adjust from '@mui/icons-material/Adjust';
import Autorenew from '@mui/icons-material/Autorenew';
import Compress from '@mui/icons-material/Compress';
import DeviceHub from '@mui/icons-material/DeviceHub';
import Dns from '@mui/icons-material/Dns';
import DoubleArrow from '@mui/icons-material/DoubleArrow';
import Hive from '@mui/icons-material/Hive';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Memory from '@mui/icons-material/Memory';
import Timeline from '@mui/icons-material/Timeline';
import ViewList from '@mui/icons-material/ViewList';
import WaterDrop from '@mui/icons-material/WaterDrop';
import type { ReactNode } from 'react';
import { defaultTestUrl } from '@/common/constant';
import { StringExtension } from '@/common/string';
import { LogLevel } from '@/enum/enum';
import { AppLocalizations } from '@/l10n/l10n';
import { useAtomValue } from '@/providers/jotai';
import { globalState } from '@/state';
import { ListItem } from '@/widgets/list/list-item';
import { generateSection } from '@/widgets/list/sections';
import { InputFieldItem, MapFieldItem, OptionsFieldItem, SwitchFieldItem } from './field-items';
import { GeneralFields } from './general-fields';
import { _PortDialog } from './port-dialog';
import { SettingLabels } from './setting-labels';

/**
 * Builds one component per setting, each joining a field of `GeneralFields` to the control that
 * edits it, and lists them in page order. A row looks up its texts when it draws, while the shared
 * field items read the value and write the change, so most rows hold no logic of their own. The
 * exceptions are the test URL, which brings its validator, and the port, which reads its field
 * directly and hands the editing to a dialog.
 */
const asName = (value: string) => value;

/**
 * The level's own value serves as its name, both in the dialog's options and as the subtitle, so
 * it is not translated. The fresh level shows as `error`.
 */
export function LogLevelItem() {
  const texts = AppLocalizations.of();
  return (
    <OptionsFieldItem<LogLevel>
      leading={<InfoOutlined />}
      title={texts.logLevel}
      field={GeneralFields.logLevel}
      options={LogLevel.values}
      textBuilder={asName}
      subtitleOf={asName}
    />
  );
}

/**
 * Refuses an empty text and one that does not begin with a lower-case http, https or ftp scheme
 * and "://"; the rest of the text is free, trailing blanks included.
 */
export function testUrlValidator(texts: AppLocalizations): (text: string) => string | null {
  return (text) => {
    // Comes first because an empty text has no scheme either and would otherwise get the message
    // about a malformed url.
    if (text === '') return texts.emptyTip(texts.testUrl);
    if (!StringExtension.isUrl(text)) return texts.urlTip(texts.testUrl);
    return null;
  };
}

/**
 * The validator is built anew on each draw, so its messages use the same texts as the title. It
 * works in the dialog only: whatever text comes back is written without another check, the reset
 * value included.
 */
export function TestUrlItem() {
  const texts = AppLocalizations.of();
  return (
    <InputFieldItem
      leading={<Timeline />}
      title={texts.testUrl}
      field={GeneralFields.testUrl}
      validator={testUrlValidator(texts)}
      resetValue={defaultTestUrl}
      subtitleOf={asName}
    />
  );
}

/**
 * Writes the application settings, although the port it concerns, `mixedPort`, is one of the core
 * options.
 */
export function AutoSwitchMixedPortItem() {
  const texts = AppLocalizations.of();
  return (
    <SwitchFieldItem
      leading={<Autorenew />}
      title={texts.autoSwitchMixedPort}
      subtitle={texts.autoSwitchMixedPortDesc}
      field={GeneralFields.autoSwitchMixedPort}
    />
  );
}

/**
 * Watches the mixed port alone, so a change to one of the other ports does not draw the row again.
 * It has no delegate and writes nothing; the new number appears once the dialog has written the
 * field.
 */
export function PortItem() {
  const texts = AppLocalizations.of();
  const mixedPort = useAtomValue(GeneralFields.mixedPort.provider);
  return (
    <ListItem
      leading={<Adjust />}
      title={texts.port}
      subtitle={String(mixedPort)}
      onTap={() => void PortItem.handleShowPortDialog()}
    />
  );
}

/** Opens the port dialog and waits until it closes; the dialog writes the ports itself. */
PortItem.handleShowPortDialog = async (): Promise<void> => {
  // The dialog returns no value, so a dismissal and a confirmed change look alike here.
  await globalState().showCommonDialog<void>(<_PortDialog />);
};

/**
 * The editor opens with the stored map and, when it closes with a map, that one replaces the whole
 * field, copied into a new `Map` by the field's write. The subtitle is a fixed description and
 * does not show the entries.
 */
export function HostsItem() {
  const texts = AppLocalizations.of();
  return (
    <MapFieldItem
      leading={<ViewList />}
      title={SettingLabels.hosts}
      subtitle={texts.hostsDesc}
      field={GeneralFields.hosts}
    />
  );
}

/**
 * The core's own ipv6 option; the VPN service has a separate one, `NetworkFields.vpnIpv6`, and
 * neither row writes the other's.
 */
export function GeneralIpv6Item() {
  const texts = AppLocalizations.of();
  return (
    <SwitchFieldItem
      leading={<WaterDrop />}
      title={SettingLabels.ipv6}
      subtitle={texts.ipv6Desc}
      field={GeneralFields.ipv6}
    />
  );
}

export function AllowLanItem() {
  const texts = AppLocalizations.of();
  return (
    <SwitchFieldItem
      leading={<DeviceHub />}
      title={texts.allowLan}
      subtitle={texts.allowLanDesc}
      field={GeneralFields.allowLan}
    />
  );
}

export function UnifiedDelayItem() {
  const texts = AppLocalizations.of();
  return (
    <SwitchFieldItem
      leading={<Compress />}
      title={texts.unifiedDelay}
      subtitle={texts.unifiedDelayDesc}
      field={GeneralFields.unifiedDelay}
    />
  );
}

/**
 * Stored with the network settings, not the core options, so its change appears under
 * `networkProps`.
 */
export function AppendSystemDNSItem() {
  const texts = AppLocalizations.of();
  return (
    <SwitchFieldItem
      leading={<Dns />}
      title={texts.appendSystemDns}
      subtitle={texts.appendSystemDnsTip}
      field={GeneralFields.appendSystemDns}
    />
  );
}

/**
 * The switch is on only when the stored mode is `always`; turning it off stores `off`. The field
 * does that mapping, so the row deals in booleans.
 */
export function FindProcessItem() {
  const texts = AppLocalizations.of();
  return (
    <SwitchFieldItem
      leading={<Hive />}
      title={texts.findProcessMode}
      subtitle={texts.findProcessModeDesc}
      field={GeneralFields.findProcess}
    />
  );
}

export function TcpConcurrentItem() {
  const texts = AppLocalizations.of();
  return (
    <SwitchFieldItem
      leading={<DoubleArrow />}
      title={texts.tcpConcurrent}
      subtitle={texts.tcpConcurrentDesc}
      field={GeneralFields.tcpConcurrent}
    />
  );
}

/**
 * On means the `memconservative` loader is stored; turning it off stores `standard`.
 */
export function GeodataLoaderItem() {
  const texts = AppLocalizations.of();
  return (
    <SwitchFieldItem
      leading={<Memory />}
      title={texts.geodataLoader}
      subtitle={texts.geodataLoaderDesc}
      field={GeneralFields.geoLowMemory}
    />
  );
}

/**
 * Built once, when the module is loaded. That works because the elements hold no texts or values:
 * each component looks them up when drawn, so this constant list still follows the language and
 * the store. The order here is the order on the page.
 */
export const generalItems: readonly ReactNode[] = generateSection([
  <LogLevelItem key="LogLevelItem" />,
  <TestUrlItem key="TestUrlItem" />,
  <AutoSwitchMixedPortItem key="AutoSwitchMixedPortItem" />,
  <PortItem key="PortItem" />,
  <HostsItem key="HostsItem" />,
  <GeneralIpv6Item key="GeneralIpv6Item" />,
  <AllowLanItem key="AllowLanItem" />,
  <UnifiedDelayItem key="UnifiedDelayItem" />,
  <AppendSystemDNSItem key="AppendSystemDNSItem" />,
  <FindProcessItem key="FindProcessItem" />,
  <TcpConcurrentItem key="TcpConcurrentItem" />,
  <GeodataLoaderItem key="GeodataLoaderItem" />,
]);
