/**
 * The DNS page's body, `DnsListView`: the override switch, then the "Options" and "Fallback
 * filter" sections. Every row stays shown and editable whatever the override switch and the
 * mode; the text rows refuse only an empty text, and nothing here checks an address.
 */
import type { ReactNode } from 'react';
import { DnsMode } from '@/enum/enum';
import { AppLocalizations } from '@/l10n/l10n';
import { generateListView } from '@/widgets/list/list-view';
import { generateSection } from '@/widgets/list/sections';
import {
  InputFieldItem,
  ListFieldItem,
  MapFieldItem,
  OptionsFieldItem,
  SwitchFieldItem,
} from './field-items';
import { DnsFields } from './dns-fields';
import type { SettingField } from './setting-field';
import { SettingLabels } from './setting-labels';

/** Refuses only an empty text, with the row's title in the message. */
export const notEmpty =
  (texts: AppLocalizations, title: string) =>
  (text: string): string | null =>
    text.length === 0 ? texts.emptyTip(title) : null;

/**
 * Shows a value as it is stored. It serves `DnsMode` too, whose values are strings such as
 * `fakeIp`.
 */
const asText = (value: string) => value;

/**
 * The title is both the row's label and the name in the refusal, so an empty Listen gives "Listen
 * cannot be empty". The subtitle is the stored text itself; blanks pass the check and are stored
 * unchanged.
 */
function DnsTextItem({ title, field }: { title: string; field: SettingField<string> }) {
  const texts = AppLocalizations.of();
  return (
    <InputFieldItem
      title={title}
      field={field}
      validator={notEmpty(texts, title)}
      subtitleOf={asText}
    />
  );
}

/**
 * Readonly, so a row cannot alter the stored list in place; a change goes through the field's
 * `write`, which stores a copy.
 */
type ListField = SettingField<readonly string[]>;

/** The editors open as pages without the blur of a sheet. */
function DnsListItem(props: { title: string; subtitle?: string; field: ListField }) {
  return <ListFieldItem {...props} blur={false} />;
}

/**
 * Bound to a provider of its own, outside the DNS record, which is why resetting the record leaves
 * this switch as it is.
 */
export function OverrideItem() {
  const texts = AppLocalizations.of();
  return (
    <SwitchFieldItem
      title={texts.overrideDns}
      subtitle={texts.overrideDnsDesc}
      field={DnsFields.overrideDns}
    />
  );
}

/**
 * Unlike the override switch above it, this flag is part of the DNS record and goes back to its
 * default with a reset.
 */
export function StatusItem() {
  const texts = AppLocalizations.of();
  return (
    <SwitchFieldItem title={texts.status} subtitle={texts.statusDesc} field={DnsFields.enable} />
  );
}

export function ListenItem() {
  return <DnsTextItem title={AppLocalizations.of().listen} field={DnsFields.listen} />;
}

export function UseHostsItem() {
  return <SwitchFieldItem title={AppLocalizations.of().useHosts} field={DnsFields.useHosts} />;
}

export function UseSystemHostsItem() {
  return (
    <SwitchFieldItem
      title={AppLocalizations.of().useSystemHosts}
      field={DnsFields.useSystemHosts}
    />
  );
}

/**
 * The title comes from `SettingLabels`, so this row reads no localized text.
 */
export function IPv6Item() {
  return <SwitchFieldItem title={SettingLabels.ipv6} field={DnsFields.ipv6} />;
}

export function RespectRulesItem() {
  const texts = AppLocalizations.of();
  return (
    <SwitchFieldItem
      title={texts.respectRules}
      subtitle={texts.respectRulesDesc}
      field={DnsFields.respectRules}
    />
  );
}

export function PreferH3Item() {
  return (
    <SwitchFieldItem
      title={SettingLabels.preferH3}
      subtitle={AppLocalizations.of().preferH3Desc}
      field={DnsFields.preferH3}
    />
  );
}

/**
 * The same plain text names a mode in the choice and in the subtitle, so the modes appear
 * untranslated. Dismissing the choice writes nothing.
 */
export function DnsModeItem() {
  return (
    <OptionsFieldItem<DnsMode>
      title={AppLocalizations.of().dnsMode}
      field={DnsFields.enhancedMode}
      options={DnsMode.values}
      textBuilder={asText}
      subtitleOf={asText}
    />
  );
}

export function FakeIpRangeItem() {
  return <DnsTextItem title={AppLocalizations.of().fakeipRange} field={DnsFields.fakeIpRange} />;
}

export function FakeIpFilterItem() {
  return <DnsListItem title={AppLocalizations.of().fakeipFilter} field={DnsFields.fakeIpFilter} />;
}

export function DefaultNameserverItem() {
  const texts = AppLocalizations.of();
  return (
    <DnsListItem
      title={texts.defaultNameserver}
      subtitle={texts.defaultNameserverDesc}
      field={DnsFields.defaultNameserver}
    />
  );
}

/**
 * The one map among the DNS fields, so it uses `MapFieldItem` directly and has to turn off the
 * blur itself, which `DnsListItem` does for the lists. The edited map is stored as a copy that
 * keeps the order of its entries.
 */
export function NameserverPolicyItem() {
  const texts = AppLocalizations.of();
  return (
    <MapFieldItem
      title={texts.nameserverPolicy}
      subtitle={texts.nameserverPolicyDesc}
      field={DnsFields.nameserverPolicy}
      blur={false}
    />
  );
}

export function NameserverItem() {
  const texts = AppLocalizations.of();
  return (
    <DnsListItem
      title={texts.nameserver}
      subtitle={texts.nameserverDesc}
      field={DnsFields.nameserver}
    />
  );
}

/**
 * An empty list is a valid value here and stays empty when the document is stored and read again.
 */
export function FallbackItem() {
  const texts = AppLocalizations.of();
  return (
    <DnsListItem title={texts.fallback} subtitle={texts.fallbackDesc} field={DnsFields.fallback} />
  );
}

/**
 * A list of its own: by default it equals the first entry of `nameserver`, but editing one does
 * not change the other.
 */
export function ProxyServerNameserverItem() {
  const texts = AppLocalizations.of();
  return (
    <DnsListItem
      title={texts.proxyNameserver}
      subtitle={texts.proxyNameserverDesc}
      field={DnsFields.proxyServerNameserver}
    />
  );
}

/**
 * From here on the rows write into the fallback filter, a record nested in the DNS record, so one
 * change copies the filter, the DNS record and the options around them.
 */
export function GeoipItem() {
  return <SwitchFieldItem title={SettingLabels.geoip} field={DnsFields.geoip} />;
}

/**
 * The code is treated like the other text rows: `US` replaces the default `CN`, an empty text is
 * refused, and nothing checks that the code exists.
 */
export function GeoipCodeItem() {
  return <DnsTextItem title={AppLocalizations.of().geoipCode} field={DnsFields.geoipCode} />;
}

export function GeositeItem() {
  return <DnsListItem title={SettingLabels.geosite} field={DnsFields.geosite} />;
}

export function IpcidrItem() {
  return <DnsListItem title={AppLocalizations.of().ipcidr} field={DnsFields.ipcidr} />;
}

export function DomainItem() {
  return <DnsListItem title={AppLocalizations.of().domain} field={DnsFields.domain} />;
}

/**
 * These elements can be shared between renders because they hold no values: each row reads its own
 * field and texts when it renders. The array order is the display order, and the keys identify the
 * rows within it.
 */
const optionRows = [
  <StatusItem key="StatusItem" />,
  <ListenItem key="ListenItem" />,
  <UseHostsItem key="UseHostsItem" />,
  <UseSystemHostsItem key="UseSystemHostsItem" />,
  <IPv6Item key="IPv6Item" />,
  <RespectRulesItem key="RespectRulesItem" />,
  <PreferH3Item key="PreferH3Item" />,
  <DnsModeItem key="DnsModeItem" />,
  <FakeIpRangeItem key="FakeIpRangeItem" />,
  <FakeIpFilterItem key="FakeIpFilterItem" />,
  <DefaultNameserverItem key="DefaultNameserverItem" />,
  <NameserverPolicyItem key="NameserverPolicyItem" />,
  <NameserverItem key="NameserverItem" />,
  <FallbackItem key="FallbackItem" />,
  <ProxyServerNameserverItem key="ProxyServerNameserverItem" />,
];

/**
 * Kept apart from the rows above because these belong to the nested filter and get their own
 * header.
 */
const fallbackFilterRows = [
  <GeoipItem key="GeoipItem" />,
  <GeoipCodeItem key="GeoipCodeItem" />,
  <GeositeItem key="GeositeItem" />,
  <IpcidrItem key="IpcidrItem" />,
  <DomainItem key="DomainItem" />,
];

/** The "Options" section; its rows are built once, only its header follows the language. */
export function DnsOptions() {
  return generateSection(optionRows, { title: AppLocalizations.of().options });
}

/**
 * Works like `DnsOptions`: the header text is read on each render, the rows are reused.
 */
export function FallbackFilterOptions() {
  return generateSection(fallbackFilterRows, { title: AppLocalizations.of().fallbackFilter });
}

/**
 * The sections stand here as components and not as finished lists, so their headers are still read
 * at render although this array is built at module load.
 */
const dnsItems: readonly ReactNode[] = [
  <OverrideItem key="OverrideItem" />,
  <DnsOptions key="DnsOptions" />,
  <FallbackFilterOptions key="FallbackFilterOptions" />,
];

/**
 * The body alone, without title or reset action; `DnsView` puts the frame around it.
 */
export function DnsListView() {
  return generateListView(dnsItems);
}
