/**
 * `TrackerInfoDetailView`: every field of one connection or request, a label at the start and
 * its value at the end, each entry only when it has something to say; the proxy chain last, as
 * chips. All of its text can be selected and copied. It shows the record it was given, also
 * after the core has closed the connection.
 */
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { DateTimeExtension } from '@/common/datetime';
import { useTextTheme } from '@/services/ui/context';
import { textStyleCss } from '@/services/ui/text';
import { AppLocalizations } from '@/l10n/l10n';
import { TrafficShowExt } from '@/models/common/traffic-show';
import type { TrackerInfo } from '@/models/common/tracker-info';
import { CommonChip } from '@/widgets/chip/common-chip';

/**
 * Turns a byte count into a short text with its unit: 2048 becomes `2KB` and 0 becomes `0B`.
 */
const traffic = (bytes: number) => TrafficShowExt.show(TrafficShowExt.fromBytes(bytes));

const withPort = (address: string, port: string) => (port !== '' ? `${address}:${port}` : address);

/**
 * A uid of 0 counts as none and is left out: `chrome` with 10123 gives `chrome(10123)`, with 0
 * just `chrome`.
 */
export function _getProcessText(info: TrackerInfo): string {
  const { process, uid } = info.metadata;
  return uid !== 0 ? `${process}(${uid})` : process;
}

/**
 * The payload is what the rule matched on, added only when there is one: `MATCH` with `a.example`
 * gives `MATCH(a.example)`.
 */
export function _getRuleText(info: TrackerInfo): string {
  return info.rulePayload !== '' ? `${info.rule}(${info.rulePayload})` : info.rule;
}

export function _getDestinationText(info: TrackerInfo): string {
  return withPort(info.metadata.destinationIP, info.metadata.destinationPort);
}

/**
 * Both strings go into the row as they are. The label also serves as the row's React key, so no
 * two entries of one record may share a label.
 */
export interface DetailEntry {
  /** A message key. */
  readonly label: string;
  readonly value: string;
}

/** The entries before the chain, in order, each under its condition. */
export function detailEntries(info: TrackerInfo): DetailEntry[] {
  const m = info.metadata;
  // Uses `current` because this is a plain function that also runs outside a render, as in the
  // tests.
  const texts = AppLocalizations.current;
  // The order here is the order on screen. An entry whose condition fails leaves `false` in its
  // place. Creation time, network type, rule, upload and download have no condition, so even a
  // bare record lists these five. An address decides for its port: a source port without a source
  // IP shows nothing.
  const entries: (DetailEntry | false)[] = [
    { label: texts.creationTime, value: DateTimeExtension.showFull(info.start.toDate()) },
    _getProcessText(info) !== '' && { label: texts.process, value: _getProcessText(info) },
    { label: texts.networkType, value: m.network },
    { label: texts.rule, value: _getRuleText(info) },
    m.host !== '' && { label: texts.host, value: m.host },
    m.sourceIP !== '' && { label: texts.source, value: withPort(m.sourceIP, m.sourcePort) },
    m.destinationIP !== '' && { label: texts.destination, value: _getDestinationText(info) },
    { label: texts.upload, value: traffic(info.upload) },
    { label: texts.download, value: traffic(info.download) },
    m.destinationGeoIP.length > 0 && {
      label: texts.destinationGeoIP,
      value: m.destinationGeoIP.join(' '),
    },
    m.destinationIPASN !== '' && { label: texts.destinationIPASN, value: m.destinationIPASN },
    m.dnsMode !== null && { label: texts.dnsMode, value: String(m.dnsMode) },
    m.specialProxy !== '' && { label: texts.specialProxy, value: m.specialProxy },
    m.specialRules !== '' && { label: texts.specialRules, value: m.specialRules },
    m.remoteDestination !== '' && { label: texts.remoteDestination, value: m.remoteDestination },
  ];
  // Drops only the `false` places; an unconditional entry stays even when its value is an empty
  // string.
  return entries.filter((e): e is DetailEntry => e !== false);
}

/**
 * The label takes at most 45% of the width and the value the rest. `minWidth: 0` lets the value
 * shrink, so a long host name breaks inside its column instead of pushing the row wider.
 */
function _buildItem(label: string, value: ReactNode, key: string) {
  return (
    <Box
      key={key}
      role="listitem"
      sx={{ display: 'flex', gap: 2, alignItems: 'center', px: 2, py: 1.5 }}
    >
      <Box sx={{ flex: 'none', maxWidth: '45%' }}>{label}</Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'end', overflowWrap: 'anywhere' }}>{value}</Box>
    </Box>
  );
}

export function TrackerInfoDetailView({ trackerInfo }: { trackerInfo: TrackerInfo }) {
  const texts = AppLocalizations.of();
  const textTheme = useTextTheme();
  const { textScale } = useTheme();
  // The index is part of the key because a chain may name the same proxy twice. Unlike the chips
  // in the list row, these do nothing when pressed.
  const chains = (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 1 }}>
      {trackerInfo.chains.map((chain, i) => (
        <CommonChip key={`${i}:${chain}`} label={chain} onPressed={() => {}} />
      ))}
    </Box>
  );
  // The chain row stands outside `detailEntries` since its value is chips, not text; it is there
  // even when the chain is empty.
  return (
    <Box
      role="list"
      sx={{
        py: '12px',
        userSelect: 'text',
        ...textStyleCss(textTheme.bodyMedium, textScale),
        color: 'scheme.onSurface',
      }}
    >
      {detailEntries(trackerInfo).map((e) => _buildItem(e.label, e.value, e.label))}
      {_buildItem(texts.proxyChains, chains, 'proxyChains')}
    </Box>
  );
}
