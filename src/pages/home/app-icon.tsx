/** The application icon at the top of the side navigation. */
import { Box } from '@mui/material';
import iconUrl from '../../../assets/images/icon.png';

export const APP_ICON_SIZE = 34;

export function AppIcon() {
  return (
    <Box sx={{ p: '8px', transform: 'translateY(-1px)', lineHeight: 0 }}>
      {/* The rail's destinations name the pages; the icon itself says nothing more. */}
      <Box component="img" src={iconUrl} alt="" width={APP_ICON_SIZE} height={APP_ICON_SIZE} />
    </Box>
  );
}
