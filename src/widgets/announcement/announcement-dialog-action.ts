/** The answer of the announcement's detail dialog: closed, or "Don't remind again". */
import { defineEnum, type EnumMember } from '@/common/record';

export const AnnouncementDialogAction = defineEnum('AnnouncementDialogAction', [
  'close',
  'dismiss',
]);
export type AnnouncementDialogAction = EnumMember<typeof AnnouncementDialogAction>;
