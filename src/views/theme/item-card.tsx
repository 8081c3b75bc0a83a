/** `ItemCard`: a section of the theme page, its header (label, icon, actions) 16 above its content. */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import type { Info } from '@/widgets/card/info';
import { InfoHeader } from '@/widgets/card/info-header';

export interface ItemCardProps {
  readonly info: Info;
  readonly actions?: readonly ReactNode[];
  readonly children?: ReactNode;
}

export function ItemCard({ info, actions = [], children }: ItemCardProps) {
  return (
    <Box
      component="section"
      aria-label={info.label}
      sx={{ display: 'flex', flexDirection: 'column' }}
    >
      <InfoHeader info={info} actions={actions} />
      <Box sx={{ height: 16 }} />
      {children}
    </Box>
  );
}
