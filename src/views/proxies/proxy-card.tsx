/**
 * `ProxyCard`: one proxy of one group, in either layout of the proxies page. It shows the name,
 * the type (or, expanded, the description) and the delay; it is drawn selected when it is the
 * group's choice, and a tap selects it (pins or unpins it where the core chooses). Everything it
 * shows comes from providers keyed by its group and proxy; it keeps no state.
 *
 * The delay area is a control of its own, so it lies over the card rather than inside the card's
 * button, exactly where the card's content leaves room for it: the content is centred in the
 * card and its lines have fixed heights, the same that `getItemHeight` adds up.
 */
import { Box } from '@mui/material';
import { memo, type CSSProperties } from 'react';
import { ColorExtension } from '@/services/ui/color';
import { useColorScheme, useTextTheme } from '@/services/ui/context';
import { TextStyleExtension } from '@/services/ui/text';
import { GroupTypeExtension, ProxyCardType, type GroupType } from '@/enum/enum';
import { AppLocalizations } from '@/l10n/l10n';
import type { Proxy } from '@/models/common/group';
import { useAtomValue } from '@/providers/jotai';
import { globalState } from '@/state';
import {
  getProxyDescProvider,
  getProxyNameProvider,
  getSelectedProxyNameProvider,
} from '@/providers/proxy-selection';
import { CommonCard } from '@/widgets/card/common-card';
import { SelectIcon } from '@/widgets/card/select-icon';
import { EmojiText } from '@/widgets/text/emoji-text';
import { TooltipText } from '@/widgets/text/tooltip-text';
import { _changeProxy } from './change-proxy';
import { ProxyDelayText } from './delay-text';

/** The card's inner margin at the sides. */
const SIDE = 12;
const NAME_GAP = 8;
const DELAY_GAP = 6;

const FRAME_STYLE: CSSProperties = { position: 'relative', height: '100%', minWidth: 0 };
const CONTENT_STYLE: CSSProperties = {
  height: '100%',
  padding: `0 ${SIDE}px`,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  minWidth: 0,
};
const TYPE_LINE_STYLE: CSSProperties = {
  flexShrink: 0,
  display: 'flex',
  alignItems: 'center',
  gap: 8,
};
const TYPE_SX = { flex: '1 1 auto' } as const;
const CARD_SX = { height: '100%' } as const;

export interface ProxyCardProps {
  readonly groupName: string;
  readonly proxy: Proxy;
  readonly groupType: GroupType;
  readonly type: ProxyCardType;
  /** The group's test URL. */
  readonly testUrl: string | null;
}

/** The description line of an expanded card: the type, with the proxy a group member stands for. */
function ProxyDesc({ proxy }: { proxy: Proxy }) {
  const desc = useAtomValue(getProxyDescProvider(proxy));
  const style = TextStyleExtension.toLight(useTextTheme().bodySmall);
  return <EmojiText text={desc} style={style} maxLines={1} overflow="ellipsis" />;
}

/** The pin: shown while the user's stored choice of the group is this proxy. */
function ProxyComputedMark({ groupName, proxyName }: { groupName: string; proxyName: string }) {
  const pinned = useAtomValue(getProxyNameProvider(groupName)) === proxyName;
  const scheme = useColorScheme();
  if (!pinned) return null;
  return (
    <Box
      role="img"
      aria-label={AppLocalizations.of().selected}
      sx={{
        position: 'absolute',
        top: 8,
        right: 8,
        display: 'flex',
        p: '2px',
        borderRadius: '50%',
        bgcolor: ColorExtension.css(scheme.secondaryContainer),
        pointerEvents: 'none',
        '& .MuiSvgIcon-root': { fontSize: 12 },
      }}
    >
      <SelectIcon />
    </Box>
  );
}

export const ProxyCard = memo(function ProxyCard({
  groupName,
  proxy,
  groupType,
  type,
  testUrl,
}: ProxyCardProps) {
  const selected = useAtomValue(getSelectedProxyNameProvider(groupName)) === proxy.name;
  const measure = globalState().measure;
  const textTheme = useTextTheme();
  const bM = measure.bodyMediumHeight;
  const bS = measure.bodySmallHeight;
  const lS = measure.labelSmallHeight;
  const expand = type === ProxyCardType.expand;
  const nameLines = type === ProxyCardType.min ? 1 : 2;
  const contentHeight = nameLines * bM + NAME_GAP + bS + (expand ? DELAY_GAP + lS : 0);
  // From the card's middle down to the bottom of the content, then up to the delay's line.
  const delayBottom = `calc(50% - ${contentHeight / 2}px + ${expand ? 0 : (bS - lS) / 2}px)`;
  const typeStyle = TextStyleExtension.toLight(textTheme.bodySmall);
  // Plain styles on the card's own boxes: a card is drawn for every row a scroll brings in.
  return (
    <div role="group" aria-label={proxy.name} style={FRAME_STYLE}>
      <CommonCard
        selected={selected}
        ariaLabel={proxy.name}
        onPressed={() => _changeProxy(groupName, groupType, proxy)}
        sx={CARD_SX}
      >
        <div style={CONTENT_STYLE}>
          <div style={{ height: nameLines * bM, flexShrink: 0, marginBottom: NAME_GAP }}>
            <EmojiText
              text={proxy.name}
              style={textTheme.bodyMedium}
              maxLines={nameLines}
              overflow="ellipsis"
            />
          </div>
          {expand ? (
            <div style={{ height: bS + DELAY_GAP + lS, flexShrink: 0 }}>
              <ProxyDesc proxy={proxy} />
            </div>
          ) : (
            <div style={{ ...TYPE_LINE_STYLE, height: bS }}>
              <TooltipText
                text={proxy.type}
                style={typeStyle}
                maxLines={1}
                overflow="ellipsis"
                sx={TYPE_SX}
              />
              <ProxyDelayText proxy={proxy} testUrl={testUrl} align="right" placeholder />
            </div>
          )}
        </div>
      </CommonCard>
      <div
        style={{
          position: 'absolute',
          bottom: delayBottom,
          maxWidth: `calc(100% - ${2 * SIDE}px)`,
          ...(expand ? { left: SIDE } : { right: SIDE }),
        }}
      >
        <ProxyDelayText proxy={proxy} testUrl={testUrl} align={expand ? 'left' : 'right'} />
      </div>
      {GroupTypeExtension.isComputedSelected(groupType) && (
        <ProxyComputedMark groupName={groupName} proxyName={proxy.name} />
      )}
    </div>
  );
});
