/**
 * `AnnouncementCenterSheet`: every current announcement in the panel's order, as the center
 * opened them. Unread ones are tinted and dotted, important ones carry a pill and, until
 * silenced, a "Don't remind again" button. The sheet keeps its own copies of the read and
 * silenced ids, which only grow; the stored lists are the callbacks' business. A failing callback
 * is logged: the marks set before it stay.
 */
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { commonPrint } from '@/services/app/print';
import { textOf } from '@/common/record';
import { LogLevel } from '@/enum/enum';
import { useAppLocalizations } from '@/l10n/scope-context';
import type { PanelAnnouncement } from '@/models/announcement';
import { AdaptiveSheetScaffold } from '../sheet/adaptive-sheet-scaffold';
import type { SheetType } from '../sheet/sheet-type';
import { AnnouncementChip, ImportantChip } from './announcement-chip';
import { announcementTimeText } from './announcement-time';

/**
 * The two id sets are read once, to seed the sheet's state when it mounts, while `announcements`
 * and the callbacks are taken afresh on each render. Passing changed sets to a mounted sheet
 * therefore moves no mark; it needs a remount.
 */
export interface AnnouncementCenterSheetProps {
  readonly type: SheetType;
  readonly announcements: readonly PanelAnnouncement[];
  readonly readIds: ReadonlySet<string>;
  readonly dismissedIds: ReadonlySet<string>;
  /** Opens the detail; true when the user chose "Don't remind again" there. */
  readonly onOpen: (announcement: PanelAnnouncement) => Promise<boolean>;
  /**
   * Called only for an important announcement that the sheet does not yet count as silenced, and
   * after both of its marks are requested, so a slow promise never delays the tile.
   */
  readonly onDismiss: (announcement: PanelAnnouncement) => Promise<void>;
}

/**
 * Both handlers are started with `void`, so nobody awaits their promises: a rejection that did not
 * end up here would surface as an unhandled rejection.
 */
const logFailure = (error: unknown) =>
  commonPrint().log(`announcement: ${textOf(error)}`, { logLevel: LogLevel.warning });

/**
 * Returns a new set even when the id is already in it, as React skips a state update that hands
 * back the same object: adding in place would leave the tiles undrawn. Growing {2} by "2" gives
 * another {2}, growing it by "1" gives {2, 1}.
 */
const grown = (ids: ReadonlySet<string>, ...more: string[]) => new Set([...ids, ...more]);

export function AnnouncementCenterSheet(props: AnnouncementCenterSheetProps) {
  const { type, announcements, onOpen, onDismiss } = props;
  const texts = useAppLocalizations();
  // The initialiser runs on the first render only and copies, so the caller's set is not shared
  // with the state.
  const [readIds, setReadIds] = useState(() => new Set(props.readIds));
  const [dismissedIds, setDismissedIds] = useState(() => new Set(props.dismissedIds));
  // Tells `handleOpen` whether the sheet is still mounted when the answer of the detail arrives. A
  // ref, since it must be current inside an older closure and its change needs no render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not just by the initial value: in development, Strict Mode runs the
    // effect, its cleanup and the effect once more on the same ref, which would otherwise stay
    // false and drop each answer.
    shown.current = true;
    return () => void (shown.current = false);
  }, []);

  const handleOpen = async (announcement: PanelAnnouncement) => {
    // Marked before the wait, so the tile already reads as read while the detail is open, and
    // keeps that mark whatever the callback answers.
    setReadIds((ids) => grown(ids, announcement.id));
    try {
      const dismissed = await onOpen(announcement);
      // The updater form matters after the wait: other ids may have been added meanwhile, and a
      // set captured before it would lose them. A false answer leaves the silenced ids alone.
      if (shown.current && dismissed) setDismissedIds((ids) => grown(ids, announcement.id));
    } catch (error) {
      logFailure(error);
    }
  };

  // Silencing implies reading, so the id joins both sets. The two updates precede the first
  // `await` and are batched into one render; no state is set after it, hence no check of `shown`.
  const handleDismiss = async (announcement: PanelAnnouncement) => {
    setDismissedIds((ids) => grown(ids, announcement.id));
    setReadIds((ids) => grown(ids, announcement.id));
    try {
      await onDismiss(announcement);
    } catch (error) {
      logFailure(error);
    }
  };

  const body =
    announcements.length === 0 ? (
      <Box sx={{ display: 'grid', placeItems: 'center', minHeight: 160, p: 3 }}>
        <Typography variant="bodyMedium" sx={{ color: 'scheme.onSurfaceVariant' }}>
          {texts.noAnnouncements}
        </Typography>
      </Box>
    ) : (
      <Box
        component="ul"
        sx={{ listStyle: 'none', m: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}
      >
        {announcements.map((announcement) => {
          // Decides two things for the tile: the silenced chip appears, and the handler becomes
          // null, which takes the button away so an announcement is silenced once from here.
          const dismissed = dismissedIds.has(announcement.id);
          return (
            <AnnouncementListTile
              key={announcement.id}
              announcement={announcement}
              read={readIds.has(announcement.id)}
              dismissed={dismissed}
              onTap={() => void handleOpen(announcement)}
              onDismiss={
                announcement.important && !dismissed ? () => void handleDismiss(announcement) : null
              }
            />
          );
        })}
      </Box>
    );
  return <AdaptiveSheetScaffold type={type} title={texts.announcementCenter} body={body} />;
}

/**
 * A null `onDismiss` means no silence button. The tile tests the handler itself, for the button as
 * well as for the room kept below the text.
 */
interface AnnouncementListTileProps {
  readonly announcement: PanelAnnouncement;
  readonly read: boolean;
  readonly dismissed: boolean;
  readonly onTap: () => void;
  readonly onDismiss: (() => void) | null;
}

/** `_AnnouncementListTile`: the whole tile opens the detail; its button silences only. */
function AnnouncementListTile({
  announcement,
  read,
  dismissed,
  onTap,
  onDismiss,
}: AnnouncementListTileProps) {
  const texts = useAppLocalizations();
  const preview = announcement.previewText;
  // Null for a time that cannot be shown. With no time and no silence button the footer is left
  // out and the bottom padding falls from 48px to 12px. The footer lies over that padding, 36 high
  // and 6 from the edge, so it takes 42 of the 48. It is a sibling of the `ButtonBase`, not a
  // child: a button may not contain another, and a click on the inner one would bubble up and open
  // the detail too.
  const time = announcementTimeText(announcement.publishedAt);
  // An announcement that is not important can still be silenced, through the given ids or the
  // detail's answer, and then shows the silenced chip alone.
  const hasChips = announcement.important || dismissed;
  return (
    <Box
      component="li"
      data-read={read}
      sx={{
        position: 'relative',
        borderRadius: '12px',
        bgcolor: read ? 'scheme.surfaceContainerLow' : 'scheme.primaryContainer',
        color: read ? 'scheme.onSurface' : 'scheme.onPrimaryContainer',
      }}
    >
      <ButtonBase
        onClick={onTap}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          textAlign: 'start',
          width: '100%',
          borderRadius: 'inherit',
          p: '12px 16px',
          pb: onDismiss || time !== null ? '48px' : '12px',
          '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'scheme.primary' },
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          <Typography
            variant="titleSmall"
            component="span"
            noWrap
            sx={{ minWidth: 0, flex: '0 1 auto' }}
          >
            {announcement.title}
          </Typography>
          {!read && (
            <Box
              aria-hidden
              data-unread-dot=""
              sx={{
                flex: 'none',
                width: 8,
                height: 8,
                borderRadius: '50%',
                bgcolor: 'scheme.primary',
              }}
            />
          )}
        </Box>
        {hasChips && (
          <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
            {announcement.important && <ImportantChip text={texts.importantNotice} />}
            {dismissed && (
              <AnnouncementChip
                text={texts.noLongerRemind}
                background="scheme.surfaceContainerHighest"
                foreground="scheme.onSurfaceVariant"
              />
            )}
          </Box>
        )}
        {preview !== '' && (
          <Typography
            variant="bodySmall"
            component="span"
            sx={{
              mt: 1,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {preview}
          </Typography>
        )}
      </ButtonBase>
      {(onDismiss || time !== null) && (
        <Box
          sx={{
            position: 'absolute',
            left: 16,
            right: 8,
            bottom: 6,
            display: 'flex',
            alignItems: 'center',
            minHeight: 36,
          }}
        >
          {time !== null && (
            <Typography variant="labelSmall" component="time" sx={{ opacity: 0.8 }}>
              {time}
            </Typography>
          )}
          {onDismiss && (
            <Button size="small" onClick={onDismiss} sx={{ ml: 'auto' }}>
              {texts.noLongerRemind}
            </Button>
          )}
        </Box>
      )}
    </Box>
  );
}
