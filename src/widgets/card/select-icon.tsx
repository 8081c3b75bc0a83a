/** `SelectIcon`: the check mark badge laid over selected swatches and cards. */
import Check from '@mui/icons-material/Check';
import { Box } from '@mui/material';
import { ColorExtension } from '@/services/ui/color';
import { useColorScheme } from '@/services/ui/context';

export function SelectIcon() {
  const scheme = useColorScheme();
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        p: '4px',
        borderRadius: '50%',
        bgcolor: ColorExtension.css(scheme.inversePrimary),
      }}
    >
      <Check sx={{ fontSize: 16 }} />
    </Box>
  );
}
