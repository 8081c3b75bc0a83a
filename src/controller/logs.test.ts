/** Adding log lines and exporting them to a file the user chooses, against the host. */
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestHost, type TestHost } from '../../host/testing/in-process';
import { utils } from '@/common/utils';
import { LogLevel } from '@/enum/enum';
import { Log } from '@/models/common/log';
import { browserFileDialogs, type SaveOutcome } from '@/plugins/file-dialogs';
import { logsProvider } from '@/providers/logs';
import { createAppStore } from '@/providers/store';
import { testController } from '@/testing/controller';

let host: TestHost;
beforeEach(async () => {
  // Each test gets its own host, so the cache folder checked at the end holds nothing from another
  // test.
  host = await startTestHost();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await host.dispose();
});

/** The save dialog answers as given and records what it was offered. */
function saveDialog(answer: SaveOutcome | null) {
  const offered: { fileName: string; text: string }[] = [];
  // Replaced at the outermost step, so the encoding, the temporary file and the picker all run for
  // real. The bytes are decoded during the call and stay readable after the file is gone.
  vi.spyOn(browserFileDialogs, 'saveFile').mockImplementation(async ({ fileName, bytes }) => {
    offered.push({ fileName, text: new TextDecoder().decode(bytes) });
    return answer;
  });
  return offered;
}

describe('exportLogs', () => {
  it('offers an empty file when there are no logs, and answers true when saved', async () => {
    const offered = saveDialog({ kind: 'saved', name: 'Marlo.log' });
    const c = testController(createAppStore());
    // Any outcome other than null counts as saved; the name in it, here different from the one
    // offered, plays no part.
    expect(await c.exportLogs()).toBe(true);
    expect(offered).toEqual([{ fileName: utils().logFile, text: '' }]);
    expect(utils().logFile).toMatch(/^Marlo_\d{4}-\d{2}-\d{2}\.log$/);
  });

  it('exports the lines just added, redacted, and answers false when cancelled', async () => {
    const offered = saveDialog(null);
    const c = testController(createAppStore());
    const first = new Log({ logLevel: LogLevel.warning, payload: 'update ?token=s3cr3t' });
    // Neither line is waited for: both may still be in the pending batch, and the export has to
    // flush it before reading the list.
    c.addLog(first);
    c.addLog(Log.app('done'));
    expect(await c.exportLogs()).toBe(false);
    // The first line can be compared exactly because its `Log` is at hand for the time. `Log.app`
    // sets its own, so the second is matched by pattern.
    expect(offered[0]!.text.split('\n')).toEqual([
      `Log(logLevel: LogLevel.warning, payload: update ?token=<redacted>, dateTime: ${first.dateTime})`,
      expect.stringMatching(/^Log\(logLevel: LogLevel\.info, payload: done, dateTime: .+\)$/),
    ]);
    // The flush moves the waiting lines into the list, and exporting leaves them there.
    expect(c._ref.get(logsProvider).length).toBe(2);
    // The temporary copy is gone either way.
    expect(await readdir(path.join(host.home, 'cache'))).toEqual([]);
  });
});
