/** The size and modification time of a file, as the resources page shows them. */
import { DateTimeExtension } from '@/common/datetime';
import { defineRecord, f } from '@/common/record';
import { dateTime } from './record-fields';
import { TrafficShowExt } from './traffic-show';

export class FileInfo extends defineRecord('FileInfo', {
  /** Bytes. */
  size: f.int(),
  lastModified: dateTime(),
}) {}

export const FileInfoExt = {
  /** "2KB  ·  Just now". */
  desc: (info: FileInfo): string =>
    `${TrafficShowExt.show(TrafficShowExt.fromBytes(info.size))}  ·  ${DateTimeExtension.lastUpdateTimeDesc(info.lastModified)}`,
};
