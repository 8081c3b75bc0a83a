/**
 * `DashboardCard`: the plain card every dashboard card is drawn in, a whole number of dashboard
 * rows high, its header (when it has an info) above a body that fills the rest. Every card takes
 * taps (and so shows the press feedback); only some act on them.
 */
import { Box, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';
import { NumExt } from '@/common/num';
import { baseInfoEdgeInsets, getWidgetHeight } from '@/services/ui/layout';
import { CommonCardType } from '@/enum/enum';
import { CommonCard } from '@/widgets/card/common-card';
import type { Info } from '@/widgets/card/info';
import { InfoHeader } from '@/widgets/card/info-header';

export interface DashboardCardProps {
  readonly rows: number;
  readonly info?: Info | null;
  /** Drawn at the end of the header line. */
  readonly headerActions?: readonly ReactNode[];
  readonly onPressed?: () => void;
  readonly ariaLabel?: string;
  readonly sx?: SxProps<Theme>;
  readonly children?: ReactNode;
}

const nothing = () => undefined;

export function DashboardCard({
  rows,
  info = null,
  headerActions,
  onPressed = nothing,
  ariaLabel,
  sx,
  children,
}: DashboardCardProps) {
  return (
    <CommonCard
      type={CommonCardType.plain}
      onPressed={onPressed}
      ariaLabel={ariaLabel}
      sx={[{ height: getWidgetHeight(rows) }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {info && (
        <InfoHeader
          info={info}
          actions={headerActions}
          // The header takes 8 off its top and bottom when it has actions: keep the bottom at 0.
          padding={baseInfoEdgeInsets().copyWith({ bottom: headerActions ? NumExt.mAp(8) : 0 })}
        />
      )}
      <Box
        sx={{ flex: '1 1 0', minHeight: 0, minWidth: 0, display: 'flex', flexDirection: 'column' }}
      >
        {children}
      </Box>
    </CommonCard>
  );
}
