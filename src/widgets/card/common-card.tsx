/**
 * `CommonCard`: the app's tappable, selectable surface. Its colours follow its type and selection
 * (`cardColors`); only the border answers hover, keyboard focus and press. An info draws a header
 * line above the child; a selection overlay covers the content while the card is selected. Without
 * a press callback the card is a plain surface that takes no taps.
 */
import { Box, ButtonBase, type SxProps, type Theme } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { ColorExtension } from '@/services/ui/color';
import { baseInfoEdgeInsets } from '@/services/ui/layout';
import { textStyleCss } from '@/services/ui/text';
import { CommonCardType } from '@/enum/app';
import { FadeScaleEnterBox } from '../motion/fade-scale-enter-box';
import { cardColors } from './card-colors';
import type { Info } from './info';
import { InfoHeader } from './info-header';

export const CARD_RADIUS = 14;
const ICON_SIZE = 20;

export interface CommonCardProps {
  readonly onPressed?: (() => void) | null;
  readonly selected?: boolean;
  readonly type?: CommonCardType;
  readonly radius?: number | null;
  readonly info?: Info | null;
  /** Laid over the whole content while the card is selected. */
  readonly selectWidget?: ReactNode;
  /** Plays the fade-and-scale entry when the card first shows. */
  readonly enterAnimated?: boolean;
  /** The card's accessible name, when its content does not give a good one. */
  readonly ariaLabel?: string;
  /** -1 keeps a tappable card out of the tab order. */
  readonly tabIndex?: number;
  /** Layout of the card in its parent. */
  readonly sx?: SxProps<Theme>;
  readonly children?: ReactNode;
}

const { css } = ColorExtension;

function Content({ info, children }: { info: Info | null; children: ReactNode }) {
  if (!info) return children;
  const padding = baseInfoEdgeInsets().copyWith({ bottom: 0 });
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
      <InfoHeader info={info} padding={padding} />
      <Box sx={{ flex: '0 1 auto', minHeight: 0, minWidth: 0 }}>{children}</Box>
    </Box>
  );
}

export function CommonCard({
  onPressed = null,
  selected = false,
  type = CommonCardType.plain,
  radius = null,
  info = null,
  selectWidget = null,
  enterAnimated = false,
  ariaLabel,
  tabIndex,
  sx,
  children,
}: CommonCardProps) {
  const { colorScheme: scheme, textTheme, textScale } = useTheme();
  const idle = cardColors(scheme, type, selected, false);
  const active = cardColors(scheme, type, selected, true);
  const overlay = selected && selectWidget !== null;
  const frame = {
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
    justifyContent: 'flex-start',
    boxSizing: 'border-box',
    width: '100%',
    minWidth: 0,
    p: 0,
    m: 0,
    overflow: 'hidden',
    textAlign: 'start',
    borderRadius: `${radius ?? CARD_RADIUS}px`,
    // The rounded superellipse of the outline.
    cornerShape: 'superellipse(1.5)',
    ...textStyleCss(textTheme.labelLarge, textScale),
    bgcolor: css(idle.background),
    color: css(idle.foreground),
    border: idle.border === null ? 'none' : `1px solid ${css(idle.border)}`,
    '& :where(.MuiSvgIcon-root)': { color: css(scheme.primary), fontSize: ICON_SIZE },
  } as const;
  const interactive =
    active.border === null
      ? {}
      : {
          '&:hover, &.Mui-focusVisible, &:active': { borderColor: css(active.border) },
          '@media (hover: none)': { '&:hover:not(:active)': { borderColor: css(idle.border!) } },
        };
  const content = (
    <>
      <Content info={info}>{children}</Content>
      {overlay && <Box sx={{ position: 'absolute', inset: 0 }}>{selectWidget}</Box>}
    </>
  );
  const card =
    onPressed === null ? (
      <Box data-card-type={type} sx={[frame, ...(Array.isArray(sx) ? sx : [sx])]}>
        {content}
      </Box>
    ) : (
      <ButtonBase
        component="div"
        data-card-type={type}
        aria-pressed={selected}
        aria-label={ariaLabel}
        tabIndex={tabIndex}
        onClick={() => onPressed()}
        sx={[frame, interactive, ...(Array.isArray(sx) ? sx : [sx])]}
      >
        {content}
      </ButtonBase>
    );
  return enterAnimated ? <FadeScaleEnterBox>{card}</FadeScaleEnterBox> : card;
}
