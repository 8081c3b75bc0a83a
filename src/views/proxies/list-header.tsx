/**
 * `ListHeader`: a group's header in the list layout of the proxies page (not the shared section
 * header of the same name). The card folds and unfolds the group; it shows the group's icon, its
 * name, and its type with the proxy it uses. While the group is unfolded two buttons scroll to
 * the selected proxy and test the group; the last one folds or unfolds. Each is named for its
 * group, as several headers are on screen at once. The buttons lie over the card, beside its
 * content, so that no control sits inside the card's own button.
 */
import CenterFocusWeakIcon from '@mui/icons-material/CenterFocusWeak';
import NetworkPingIcon from '@mui/icons-material/NetworkPing';
import { Box, IconButton } from '@mui/material';
import { memo, useEffect, useRef } from 'react';
import { NumExt } from '@/common/num';
import { useTextTheme } from '@/services/ui/context';
import { TextStyleExtension } from '@/services/ui/text';
import { appController } from '@/controller/app-controller';
import { CommonCardType } from '@/enum/app';
import { AppLocalizations } from '@/l10n/l10n';
import type { Group } from '@/models/common/group';
import { useAtomValue } from '@/providers/jotai';
import { getSelectedProxyNameProvider } from '@/providers/proxy-selection';
import { filledTonal } from '@/widgets/button/filled-tonal';
import { CommonCard } from '@/widgets/card/common-card';
import { CommonExpandIcon } from '@/widgets/motion/common-expand-icon';
import { EmojiText } from '@/widgets/text/emoji-text';
import { delayTest } from './delay-test';
import { ListHeaderIcon } from './list-header-icon';

const PADDING_X = 16;
const PADDING_Y = 12;
const NAME_GAP = 4;
/** MUI's icon button padding around its icon. */
const BUTTON_PADDING = 8;
const ADJUST_SIZE = 19;
const PING_SIZE = 20;
const EXPAND_SIZE = 24;

const buttonWidth = (icon: number) => icon + 2 * BUTTON_PADDING;

/** The room the buttons take at the right end of the content. */
export function headerActionsWidth(unfolded: boolean): number {
  const tools = unfolded ? buttonWidth(ADJUST_SIZE) + 2 + buttonWidth(PING_SIZE) : 0;
  return tools + 6 + buttonWidth(EXPAND_SIZE);
}

export interface ListHeaderProps {
  /** The group as shown (its proxies those the search leaves). */
  readonly group: Group;
  readonly isExpand: boolean;
  readonly enterAnimated: boolean;
  /** The header's height: `listHeaderHeight`. */
  readonly height: number;
  readonly onChange: (groupName: string) => void;
  readonly onScrollToSelected: (groupName: string) => void;
  /**
   * The pinned copy over the list, there for the pointer: out of the accessibility tree and the
   * tab order, where the header in the list stands for the group.
   */
  readonly pinnedCopy?: boolean;
}

function SubTitle({ group }: { group: Group }) {
  const selected = useAtomValue(getSelectedProxyNameProvider(group.name))?.trim() ?? '';
  const style = TextStyleExtension.toLight(useTextTheme().labelMedium);
  const text = selected === '' ? group.type : `${group.type} · ${selected}`;
  return <EmojiText text={text} style={style} maxLines={1} overflow="ellipsis" />;
}

/** Tests the group's proxies as shown, one test at a time; a failure is a notice. */
function useHeaderDelayTest(group: Group) {
  const busy = useRef(false);
  const latest = useRef(group);
  useEffect(() => {
    latest.current = group;
  });
  return async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const { all, testUrl } = latest.current;
      await appController().safeRun(() => delayTest(all, testUrl));
    } finally {
      busy.current = false;
    }
  };
}

export const ListHeader = memo(function ListHeader({
  group,
  isExpand,
  enterAnimated,
  height,
  onChange,
  onScrollToSelected,
  pinnedCopy = false,
}: ListHeaderProps) {
  const texts = AppLocalizations.of();
  const textTheme = useTextTheme();
  const runDelayTest = useHeaderDelayTest(group);
  const columnHeight = Math.max(0, height - 2 * PADDING_Y);
  const name = group.name;
  const tabIndex = pinnedCopy ? -1 : undefined;
  return (
    <Box
      role="group"
      aria-label={name}
      aria-hidden={pinnedCopy || undefined}
      data-list-header={name}
      sx={{ position: 'relative', height }}
    >
      <CommonCard
        type={CommonCardType.filled}
        radius={NumExt.ap(18)}
        enterAnimated={enterAnimated}
        ariaLabel={name}
        tabIndex={tabIndex}
        onPressed={() => onChange(name)}
        sx={{ height: '100%' }}
      >
        <Box
          sx={{
            height: '100%',
            boxSizing: 'border-box',
            px: `${PADDING_X}px`,
            py: `${PADDING_Y}px`,
            pr: `${PADDING_X + headerActionsWidth(isExpand)}px`,
            display: 'flex',
            alignItems: 'center',
            minWidth: 0,
          }}
        >
          <ListHeaderIcon icon={group.icon} height={columnHeight} />
          <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
            <EmojiText text={name} style={textTheme.titleMedium} maxLines={1} overflow="ellipsis" />
            <Box sx={{ height: NAME_GAP }} />
            <SubTitle group={group} />
          </Box>
        </Box>
      </CommonCard>
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          right: PADDING_X,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        {isExpand && (
          <>
            <IconButton
              aria-label={texts.selectedOf(name)}
              tabIndex={tabIndex}
              onClick={() => onScrollToSelected(name)}
            >
              <CenterFocusWeakIcon sx={{ fontSize: ADJUST_SIZE }} />
            </IconButton>
            <Box sx={{ width: 2 }} />
            <IconButton
              aria-label={texts.delayTestOf(name)}
              tabIndex={tabIndex}
              onClick={() => void runDelayTest()}
            >
              <NetworkPingIcon sx={{ fontSize: PING_SIZE }} />
            </IconButton>
          </>
        )}
        <Box sx={{ width: 6 }} />
        <IconButton
          aria-label={texts.expandOf(name)}
          aria-expanded={isExpand}
          tabIndex={tabIndex}
          onClick={() => onChange(name)}
          sx={filledTonal}
        >
          <CommonExpandIcon expanded={isExpand} sx={{ fontSize: EXPAND_SIZE }} />
        </IconButton>
      </Box>
    </Box>
  );
});
