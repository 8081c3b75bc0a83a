/**
 * What stands in the window after the app exited where the browser keeps the window open:
 * nothing of the app runs any more; restarting reloads the page, which starts it again.
 */
import { Box, Button, Typography } from '@mui/material';
import { AppLocalizations } from '@/l10n/l10n';
import iconUrl from '../../assets/images/icon.png';

const ICON_SIZE = 72;

export interface ClosedScreenProps {
  /** The application's name. */
  readonly title: string;
  readonly onRestart?: () => void;
}

export function ClosedScreen({ title, onRestart = () => location.reload() }: ClosedScreenProps) {
  const texts = AppLocalizations.of();
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
        bgcolor: 'scheme.surface',
        color: 'scheme.onSurface',
      }}
    >
      <Box component="img" src={iconUrl} alt="" width={ICON_SIZE} height={ICON_SIZE} />
      <Typography variant="titleLarge" component="h1">
        {title}
      </Typography>
      <Button variant="outlined" onClick={onRestart}>
        {texts.restart}
      </Button>
    </Box>
  );
}
