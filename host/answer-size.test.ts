/**
 * Answers that the link cannot carry, on the real host process: refused as "too_large" before
 * they are built, so the host never reads, collects or encodes them, and keeps serving.
 */
import { open, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contractClient } from '@/platform/channel/contract-client';
import { FILES_CHANNEL, type FilesContract } from '@/platform/files/contract';
import { SQLITE_CHANNEL, type SqliteContract, type SqlStatement } from '@/platform/sqlite/contract';
import { startHostProcess, type HostProcess } from './testing/host-process';

const MiB = 1024 * 1024;
/** The answer cap the test gives SQLite, so that outgrowing it stays cheap. */
const SQL_CAP = 4 * MiB;

let proc: HostProcess;
beforeAll(async () => {
  // Both suites share this one process, so a crash in an earlier test would fail the later ones
  // too.
  proc = await startHostProcess({ sqlite: { maxAnswerBytes: SQL_CAP } });
}, 30_000);
afterAll(() => proc.stop());

const tooLarge = { code: 'too_large', message: expect.stringContaining('larger than the link') };

describe('a file the link cannot carry', () => {
  it('is refused before it is read, and files that fit still read', async () => {
    const files = contractClient<FilesContract>(FILES_CHANNEL, () => proc.page);
    // Sparse: 400 MiB long, nothing on the disk, and far past what one answer carries (128 MiB).
    const big = await open(path.join(proc.home, 'big.bin'), 'w');
    await big.truncate(400 * MiB);
    await big.close();
    await expect(files.read({ path: 'big.bin' })).rejects.toMatchObject(tooLarge);
    // Read from the same process after the refusal, to show that one refused answer does not stop
    // the next.
    await writeFile(path.join(proc.home, 'small.txt'), 'hello');
    expect(new TextDecoder().decode(await files.read({ path: 'small.txt' }))).toBe('hello');
    expect(proc.alive()).toBe(true);
  });
});

describe('query results the link cannot carry', () => {
  // Each call makes a new client, and the statements name no database: they rely on the open in
  // beforeAll having run first.
  const sqlite = () => contractClient<SqliteContract>(SQLITE_CHANNEL, () => proc.page);
  const st = (sql: string, method: SqlStatement['method'] = 'all'): SqlStatement => ({
    sql,
    params: [],
    method,
  });
  // The recursion has no end condition of its own; LIMIT stops it after n rows, each carrying a
  // blob of the given size.
  const rows = (n: number, bytes: number) =>
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n LIMIT ${n}) ` +
    `SELECT i, zeroblob(${bytes}) FROM n`;

  beforeAll(async () => {
    await sqlite().open({ path: 'big.db' });
    await sqlite().execute({ statement: st('CREATE TABLE t (b BLOB)', 'run') });
  });

  // The first blob alone is as long as the cap. In the second case each row is small, but 8,000 of
  // 1,024 bytes make 8,192,000 against a cap of 4,194,304.
  it.each([
    ['one row past the cap', st(`SELECT zeroblob(${SQL_CAP})`, 'get')],
    ['many rows past the cap together', st(rows(8_000, 1024))],
  ])('stop at the cap: %s', async (_name, statement) => {
    await expect(sqlite().execute({ statement })).rejects.toMatchObject(tooLarge);
    expect(proc.alive()).toBe(true);
  });

  it('count a whole batch against the cap, and leave nothing written', async () => {
    const db = sqlite();
    // The counter column is dropped because t has only the blob column. RETURNING makes the insert
    // answer with its blobs, so a write can outgrow the cap: two fills ask for 8 MiB against 4.
    const fill = st(`INSERT INTO t ${rows(4, MiB).replace('SELECT i, ', 'SELECT ')} RETURNING b`);
    await expect(db.batch({ statements: [fill, fill] })).rejects.toMatchObject(tooLarge);
    // The same 8 MiB from a single statement; the replacement depends on the exact LIMIT text that
    // rows() writes.
    await expect(
      db.execute({ statement: { ...fill, sql: fill.sql.replace('LIMIT 4', 'LIMIT 8') } }),
    ).rejects.toMatchObject(tooLarge);
    // Zero rows, as a bigint, shows that neither refused insert kept the rows it had made before
    // the cap stopped it.
    expect((await db.execute({ statement: st('SELECT count(*) FROM t', 'get') })).rows).toEqual([
      [0n],
    ]);
    // About 2 MiB fits under the cap, so the database still answers after the refusals.
    const under = await db.execute({ statement: st(rows(2, MiB)) });
    expect(under.rows).toHaveLength(2);
  });
});
