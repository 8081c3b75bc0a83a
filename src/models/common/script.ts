/**
 * A user's override script. The record names it; its text is a UTF-8 file of its own under
 * "scripts" in the home directory, named by the id.
 */
import { withFileLock } from '@/common/file-lock';
import { defineRecord, f } from '@/common/record';
import { snowflake } from '@/common/snowflake';
import { isChannelError } from '@/platform/channel/errors';
import { FilesErrorCode } from '@/platform/files/contract';
import { files } from '@/platform/files/client';
import { dateTime } from './record-fields';
import { appPath } from '@/common/path';

export class Script extends defineRecord('Script', {
  /** A Snowflake id; also the name of the script's file. */
  id: f.id(),
  label: f.string(),
  /** The time of the last save. */
  lastUpdateTime: dateTime(),
}) {
  static create(label: string): Script {
    return new Script({ id: snowflake().id, label, lastUpdateTime: new Date() });
  }
}

export const ScriptExt = {
  path: (script: Script): Promise<string> => appPath().getScriptPath(script.id.toString()),

  /** The script's text; null when its file does not exist. Bad UTF-8 fails. */
  async content(script: Script): Promise<string | null> {
    let bytes: Uint8Array;
    try {
      bytes = await files.read({ path: await ScriptExt.path(script) });
    } catch (e) {
      if (isChannelError(e, FilesErrorCode.notFound)) return null;
      throw e;
    }
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  },

  /**
   * Replaces the script's file (made with its directory when missing) and returns the record
   * stamped now; storing that record is the caller's.
   */
  async save(script: Script, content: string): Promise<Script> {
    const path = await ScriptExt.path(script);
    // Under the files lock, so a prune never lists a file being written for a live script.
    await withFileLock(() => files.write({ path, data: new TextEncoder().encode(content) }));
    return script.copyWith({ lastUpdateTime: new Date() });
  },
};

export const ScriptsExt = {
  get: (scripts: readonly Script[], id: bigint | null | undefined): Script | null =>
    id === null || id === undefined ? null : (scripts.find((s) => s.id === id) ?? null),
};
