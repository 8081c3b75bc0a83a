/*
 * Drives the SQLite plugin through its channel contract, running the whole suite once for each
 * wiring. Before a test, a host is started, `database.sqlite` is opened and table `t` is created;
 * afterwards the database is closed and the host disposed. Calls go from the contract client
 * through `host.page` to the plugin, so errors are checked by their `code` and not by class. Tests
 * that use a transaction pass its `tx` id with the calls belonging to it; a call without one waits
 * until the transaction ends.
 */
import { existsSync } from 'node:fs';
import { chmod, mkdir, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { contractClient } from '@/platform/channel/contract-client';
import {
  SQLITE_CHANNEL,
  type SqlMethod,
  type SqliteContract,
  type SqlStatement,
  type SqlValue,
} from '@/platform/sqlite/contract';
import type { TestHost } from '../testing/in-process';
import { wirings } from '../testing/wirings';

/**
 * The method does not decide whether rows come back: a statement that yields rows returns them
 * under `run` too, and `get` stops after the first.
 */
const st = (sql: string, params: SqlValue[] = [], method: SqlMethod = 'run'): SqlStatement => ({
  sql,
  params,
  method,
});

describe.each(wirings)('sqlite plugin $name', (wiring) => {
  let host: TestHost;
  let db: SqliteContract;

  beforeEach(async () => {
    // Shortens the 30 s default so the idle test finishes quickly. It also means that a test
    // holding a transaction must make its next call within 200 ms or lose it.
    host = await wiring.start({ sqlite: { transactionIdleMs: 200 } });
    db = contractClient<SqliteContract>(SQLITE_CHANNEL, () => host.page);
    await db.open({ path: 'database.sqlite' });
    await db.execute({
      statement: st('CREATE TABLE t (id INTEGER NOT NULL, v TEXT, PRIMARY KEY (id))'),
    });
  });
  afterEach(async () => {
    // A failed close is swallowed so that the host is still disposed.
    await db.close().catch(() => undefined);
    await host.dispose();
  });

  // Sent without a `tx`, so it sees committed rows only and would wait behind an open transaction.
  // Ids come back as `bigint`.
  const rows = async (sql = 'SELECT id, v FROM t ORDER BY id') =>
    (await db.execute({ statement: st(sql, [], 'all') })).rows;

  it('keeps 64-bit integers and bytes exact, in WAL mode with foreign keys on and full sync', async () => {
    // 4611686018427387905 lies far above 2^53; as a double it would round to 2^62 and lose the
    // final 1.
    const id = 2n ** 62n + 1n;
    const insert = await db.execute({ statement: st('INSERT INTO t VALUES (?, ?)', [id, 'x']) });
    expect(insert.changes).toBe(1);
    expect(await rows()).toEqual([[id, 'x']]);
    const blob = await db.execute({ statement: st('SELECT ?', [new Uint8Array([1, 2])], 'get') });
    // Spread into plain numbers so that the bytes are compared, whichever `Uint8Array` subclass
    // arrives.
    expect([...(blob.rows[0]![0] as Uint8Array)]).toEqual([1, 2]);
    expect((await db.execute({ statement: st('PRAGMA journal_mode', [], 'get') })).rows).toEqual([
      ['wal'],
    ]);
    expect((await db.execute({ statement: st('PRAGMA foreign_keys', [], 'get') })).rows).toEqual([
      [1n],
    ]);
    // FULL: a commit that was answered survives a power loss.
    expect((await db.execute({ statement: st('PRAGMA synchronous', [], 'get') })).rows).toEqual([
      [2n],
    ]);
    expect(existsSync(path.join(host.home, 'database.sqlite'))).toBe(true);
  });

  it('keeps the database and its journals readable by the owner only', async () => {
    await db.execute({ statement: st('INSERT INTO t VALUES (1, ?)', ['x']) });
    for (const suffix of ['', '-wal', '-shm']) {
      const file = path.join(host.home, `database.sqlite${suffix}`);
      // `stat` rejects for a missing file, so this also requires the `-wal` and `-shm` files to
      // exist while the database is open. The mask drops the file type bits.
      expect(((await stat(file)).mode & 0o777).toString(8)).toBe('600');
    }
    // A file an earlier build left readable is tightened when it is opened.
    expect(await db.close()).toBe(true);
    // Done while closed, because opening the path that is already open answers null before it
    // reaches the step that sets the modes.
    await chmod(path.join(host.home, 'database.sqlite'), 0o644);
    await db.open({ path: 'database.sqlite' });
    expect((await stat(path.join(host.home, 'database.sqlite'))).mode & 0o777).toBe(0o600);
  });

  it('commits a batch whole or not at all', async () => {
    // Both rows use id 1, so the second insert breaks the primary key and must take the first one
    // with it.
    const failing = db.batch({
      statements: [
        st('INSERT INTO t VALUES (1, ?)', ['a']),
        st('INSERT INTO t VALUES (1, ?)', ['b']),
      ],
    });
    await expect(failing).rejects.toMatchObject({
      code: 'sqlite_error',
      details: { code: 'SQLITE_CONSTRAINT_PRIMARYKEY' },
    });
    expect(await rows()).toEqual([]);
    const results = await db.batch({
      statements: [st('INSERT INTO t VALUES (1, ?)', ['a']), st('SELECT v FROM t', [], 'all')],
    });
    // One result per statement, in order: the insert yields no rows, and the select already sees
    // the row inserted earlier in its own batch.
    expect(results.map((r) => r.rows)).toEqual([[], [['a']]]);
  });

  it('holds other calls until a transaction ends, and a rollback leaves nothing', async () => {
    const tx = await db.begin();
    await db.execute({ statement: st('INSERT INTO t VALUES (1, ?)', ['in tx']), tx });
    // Deliberately not awaited: it cannot run before the transaction ends, so awaiting it here
    // would stall until the idle timeout rolled the transaction back.
    const outside = db.execute({ statement: st('INSERT INTO t VALUES (2, ?)', ['after']) });
    await db.execute({ statement: st('INSERT INTO t VALUES (3, ?)', ['in tx']), tx });
    expect(await db.rollback({ tx })).toBe(true);
    await outside;
    // Rows 1 and 3 went with the rollback; row 2 ran after it, on its own.
    expect(await rows()).toEqual([[2n, 'after']]);
  });

  it('counts commits, so a read shows which writes it has seen', async () => {
    // If this is 1, the lone insert answers 2, the update inside the transaction still 2, the
    // commit 3, and the final read 3.
    const before = (await db.execute({ statement: st('SELECT 1', [], 'get') })).commits;
    const write = await db.execute({ statement: st('INSERT INTO t VALUES (1, ?)', ['a']) });
    expect(write.commits).toBe(before + 1);
    const tx = await db.begin();
    const inside = await db.execute({ statement: st('UPDATE t SET v = ?', ['b']), tx });
    expect(inside.commits).toBe(before + 1);
    expect((await db.commit({ tx })).commits).toBe(before + 2);
    const read = await db.execute({ statement: st('SELECT v FROM t', [], 'all') });
    expect(read).toMatchObject({ rows: [['b']], commits: before + 2 });
  });

  it('rolls back a transaction left idle and lets the waiting calls run', async () => {
    const tx = await db.begin();
    await db.execute({ statement: st('INSERT INTO t VALUES (1, ?)', ['lost']), tx });
    const waiting = db.execute({ statement: st('INSERT INTO t VALUES (2, ?)', ['kept']) });
    // Resolves only because the idle timer fires: a waiting call does not restart it, so 200 ms
    // after the last call with `tx` the rollback happens and the queue moves on.
    await waiting;
    await expect(db.commit({ tx })).rejects.toMatchObject({ code: 'no_transaction' });
    // `commit` rejects for a transaction that is gone, but `rollback` answers false, so a late
    // cleanup does not fail.
    expect(await db.rollback({ tx })).toBe(false);
    expect(await rows()).toEqual([[2n, 'kept']]);
  });

  it('refuses transaction control outside begin, commit and rollback', async () => {
    await expect(db.execute({ statement: st('BEGIN') })).rejects.toMatchObject({
      code: 'bad_argument',
    });
    // Would be held back or rolled back if the refused BEGIN had left a transaction open.
    await db.execute({ statement: st('INSERT INTO t VALUES (1, ?)', ['a']) });
    expect(await rows()).toEqual([[1n, 'a']]);
  });

  it.each([
    ['COMMIT', 'COMMIT'],
    ['END', 'END TRANSACTION'],
    ['ROLLBACK', 'ROLLBACK'],
    ['SAVEPOINT', 'SAVEPOINT s'],
    ['RELEASE', 'RELEASE s'],
  ])('refuses %s sent as a statement inside a transaction before it runs', async (_name, sql) => {
    const tx = await db.begin();
    await db.execute({ statement: st('INSERT INTO t VALUES (1, ?)', ['pending']), tx });
    await expect(db.execute({ statement: st(sql), tx })).rejects.toMatchObject({
      code: 'bad_argument',
      message: expect.stringContaining('begin, commit and rollback'),
    });
    // The batch wraps its statements in a savepoint; the refusal undoes only that and leaves the
    // outer transaction open.
    await expect(db.batch({ statements: [st(sql)], tx })).rejects.toMatchObject({
      code: 'bad_argument',
    });
    // Still the open transaction: its write was neither committed nor lost.
    await db.execute({ statement: st('INSERT INTO t VALUES (2, ?)', ['pending']), tx });
    expect(await db.rollback({ tx })).toBe(true);
    expect(await rows()).toEqual([]);
  });

  // The last column is text the error message must contain. The SQL is built by a function because
  // the target path exists only once the test runs. Comments and lower case are included since the
  // check reads the compiled program, not the spelling.
  it.each([
    ['ATTACH', (out: string) => `ATTACH DATABASE '${out}' AS outside`, 'ATTACH'],
    ['ATTACH behind a comment', (out: string) => `/* x */ attach '${out}' as o`, 'ATTACH'],
    ['DETACH', () => 'DETACH DATABASE main', 'DETACH'],
    ['VACUUM INTO', (out: string) => `VACUUM INTO '${out}'`, 'VACUUM INTO'],
    ['VACUUM main INTO', (out: string) => `vacuum main into '${out}'`, 'VACUUM INTO'],
    ['extension loading', (out: string) => `SELECT load_extension('${out}')`, 'extension'],
  ])('refuses %s, which would reach files outside the home', async (_name, sql, named) => {
    const outsideDir = await mkdtemp(path.join(os.tmpdir(), 'marlo-outside-'));
    const out = path.join(outsideDir, 'copy.db');
    try {
      // Kept as functions so that each call starts only when its turn comes. The batch puts an
      // allowed statement first, so the refusal has to reach later ones too.
      for (const call of [
        () => db.execute({ statement: st(sql(out)) }),
        () => db.batch({ statements: [st('SELECT 1'), st(sql(out))] }),
      ]) {
        await expect(call()).rejects.toMatchObject({
          code: 'bad_argument',
          message: expect.stringContaining(named),
        });
      }
      expect(existsSync(out)).toBe(false);
      // Plain VACUUM rewrites the database in place and stays allowed.
      await db.execute({ statement: st('VACUUM') });
    } finally {
      await rm(outsideDir, { recursive: true, force: true });
    }
  });

  it('keeps the reserved folders of the host out of reach of open and deleteFile', async () => {
    const key = path.join(host.home, '.keystore', 'store.key');
    await mkdir(path.dirname(key), { recursive: true });
    await writeFile(key, 'k'.repeat(32));
    expect(await db.close()).toBe(true);
    // The same folder as a relative path, an absolute path, a file that does not exist, and a path
    // that reaches it through `..`.
    for (const p of ['.keystore/store.key', key, '.keystore/other.sqlite', 'x/../.keystore/db']) {
      await expect(db.deleteFile({ path: p })).rejects.toMatchObject({ code: 'path_reserved' });
      await expect(db.open({ path: p })).rejects.toMatchObject({ code: 'path_reserved' });
    }
    expect(await readFile(key, 'utf8')).toBe('k'.repeat(32));
  });

  // `as never` gets the bad values past the type checker, so the plugin's own argument check is
  // what refuses them.
  it.each([
    ['a boolean parameter', st('SELECT ?', [true as never])],
    ['an unknown method', st('SELECT 1', [], 'each' as never)],
  ])('refuses %s', async (_name, statement) => {
    await expect(db.execute({ statement })).rejects.toMatchObject({ code: 'bad_argument' });
  });

  it('opens only files inside the home, one at a time, and deletes only a closed one', async () => {
    // Opening the same file again is harmless and answers null; only a different path is
    // `database_busy`.
    await expect(db.open({ path: 'database.sqlite' })).resolves.toBeNull();
    await expect(db.open({ path: 'other.sqlite' })).rejects.toMatchObject({
      code: 'database_busy',
    });
    await expect(db.deleteFile({ path: 'database.sqlite' })).rejects.toMatchObject({
      code: 'database_busy',
    });
    expect(await db.close()).toBe(true);
    await expect(db.open({ path: '../outside.sqlite' })).rejects.toMatchObject({
      code: 'path_outside_home',
    });
    await expect(rows()).rejects.toMatchObject({ code: 'database_not_open' });
    expect(await db.deleteFile({ path: 'database.sqlite' })).toBe(true);
    // Deleting also takes the companion files, so a later database of the same name does not meet
    // an old journal.
    for (const suffix of ['', '-wal', '-shm']) {
      expect(existsSync(path.join(host.home, `database.sqlite${suffix}`))).toBe(false);
    }
    expect(await db.close()).toBe(false);
  });
});
