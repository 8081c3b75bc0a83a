/**
 * `AnnouncementDetailDialog`: one announcement, its title as the dialog's, the important pill and
 * the publish time over its content. The content is the panel's HTML made safe, drawn in fixed
 * styles that reach nothing outside it; its links open nothing. Closes with an
 * `AnnouncementDialogAction`: `dismiss` for "Don't remind again" (offered only when allowed),
 * `close` for Cancel.
 */
import { Box, Button } from '@mui/material';
import { useMemo, type SyntheticEvent } from 'react';
import type { PanelAnnouncement } from '@/models/announcement';
import { useAppLocalizations } from '@/l10n/scope-context';
import { CommonDialog } from '../dialog/common-dialog';
import { useRoute } from '../navigator/route';
import { ImportantChip } from './announcement-chip';
import { AnnouncementDialogAction } from './announcement-dialog-action';
import { sanitizeAnnouncementHtml } from './announcement-html';
import { announcementTimeText } from './announcement-time';

export interface AnnouncementDetailDialogProps {
  readonly announcement: PanelAnnouncement;
  /** Offers `noLongerRemind`. */
  readonly allowDismiss: boolean;
}

/** A link's activation (a click, Enter, a middle click) goes nowhere. */
function holdLink(event: SyntheticEvent): void {
  if ((event.target as Element).closest('a')) event.preventDefault();
}

/** The content's fixed styles, scoped to its own box. */
const CONTENT_SX = {
  m: 0,
  p: 0,
  color: 'scheme.onSurface',
  fontSize: '14px',
  userSelect: 'text',
  overflowWrap: 'anywhere',
  '& body': { m: 0, p: 0 },
  '& p': { mt: 0, mb: '12px', lineHeight: 1.45 },
  '& a': { color: 'scheme.primary', textDecoration: 'none' },
  '& img': { maxWidth: '100%', height: 'auto' },
  '& pre': { whiteSpace: 'pre-wrap' },
} as const;

export function AnnouncementDetailDialog({
  announcement,
  allowDismiss,
}: AnnouncementDetailDialogProps) {
  const texts = useAppLocalizations();
  const route = useRoute();
  const html = useMemo(() => sanitizeAnnouncementHtml(announcement.contentHtml), [announcement]);
  const time = announcementTimeText(announcement.publishedAt);
  const actions = [
    ...(allowDismiss
      ? [
          <Button onClick={() => route.pop(AnnouncementDialogAction.dismiss)}>
            {texts.noLongerRemind}
          </Button>,
        ]
      : []),
    <Button onClick={() => route.pop(AnnouncementDialogAction.close)}>{texts.cancel}</Button>,
  ];
  return (
    <CommonDialog title={announcement.title} actions={actions}>
      {(announcement.important || time !== null) && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
          {announcement.important && <ImportantChip text={texts.importantNotice} />}
          {time !== null && (
            <Box
              component="time"
              sx={{
                ml: announcement.important ? 'auto' : 0,
                typography: 'bodySmall',
                color: 'scheme.onSurfaceVariant',
              }}
            >
              {time}
            </Box>
          )}
        </Box>
      )}
      <Box
        data-announcement-content=""
        sx={CONTENT_SX}
        onClickCapture={holdLink}
        onAuxClickCapture={holdLink}
        dangerouslySetInnerHTML={{ __html: html }}
      />
    </CommonDialog>
  );
}
