/** `_AnnouncementChip`: a small pill of text in the given scheme colours. */
import { Box } from '@mui/material';

export interface AnnouncementChipProps {
  readonly text: string;
  /** Scheme roles, e.g. "scheme.errorContainer". */
  readonly background: string;
  readonly foreground: string;
}

export function AnnouncementChip({ text, background, foreground }: AnnouncementChipProps) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        px: '8px',
        py: '2px',
        borderRadius: '999px',
        bgcolor: background,
        color: foreground,
        typography: 'labelSmall',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}

/** The important pill: the error container's colours. */
export function ImportantChip({ text }: { readonly text: string }) {
  return (
    <AnnouncementChip
      text={text}
      background="scheme.errorContainer"
      foreground="scheme.onErrorContainer"
    />
  );
}
