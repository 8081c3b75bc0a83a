/*
 * Runs script storage against a real directory through an in-process host, and checks the record's
 * JSON form, id creation and lookup. Each test gets its own host, started before it and disposed
 * after it. File tests write through the script helpers and read the disk directly, or the other
 * way round, so the two sides check each other.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestHost, type TestHost } from '../../../host/testing/in-process';
import { Script, ScriptExt, ScriptsExt } from './script';

let host: TestHost;

beforeEach(async () => {
  host = await startTestHost();
});
afterEach(async () => {
  await host.dispose();
});

/**
 * Far enough in the past that a stamp taken during a save is strictly later.
 */
const old = new Date('2024-01-01T00:00:00Z');

describe('Script files', () => {
  it('lives in <home>/scripts/<id>.js', async () => {
    // A double cannot hold 2^60 + 1; passing the id through a number would lose the final 7 of the
    // file name.
    const script = new Script({ id: 2n ** 60n + 1n, label: 'a', lastUpdateTime: old });
    expect(await ScriptExt.path(script)).toBe(
      path.join(host.home, 'scripts', '1152921504606846977.js'),
    );
  });

  it('has no content before its file is written', async () => {
    expect(await ScriptExt.content(Script.create('new'))).toBeNull();
  });

  it('saves into a missing directory and stamps the returned record', async () => {
    const script = new Script({ id: 7n, label: 'fix dns', lastUpdateTime: old });
    const saved = await ScriptExt.save(script, 'const main = (c) => c; // ü');
    expect(await readFile(path.join(host.home, 'scripts', '7.js'), 'utf8')).toBe(
      'const main = (c) => c; // ü',
    );
    expect(saved.lastUpdateTime.getTime()).toBeGreaterThan(old.getTime());
    expect([saved.id, saved.label]).toEqual([7n, 'fix dns']);
    // Saving returns a stamped copy and leaves the record it was given unchanged.
    expect(script.lastUpdateTime).toBe(old);
    expect(await ScriptExt.content(saved)).toBe('const main = (c) => c; // ü');
    // Shorter than the first text, so a write that did not truncate would leave a tail behind.
    await ScriptExt.save(saved, 'short');
    expect(await ScriptExt.content(saved)).toBe('short');
  });

  it('fails to read a file that is not UTF-8', async () => {
    await mkdir(path.join(host.home, 'scripts'));
    // The byte 0xff never occurs in UTF-8, so the fatal decoder throws a TypeError.
    await writeFile(path.join(host.home, 'scripts', '9.js'), Buffer.from([0x66, 0xff, 0xfe]));
    await expect(ScriptExt.content(new Script({ id: 9n }))).rejects.toThrow(TypeError);
  });
});

describe('Script records', () => {
  it('writes its id exactly and its time as ISO-8601', () => {
    const script = new Script({ id: 2n ** 62n, label: 'l', lastUpdateTime: old });
    expect(script.toJson()).toEqual({
      id: 2n ** 62n,
      label: 'l',
      lastUpdateTime: '2024-01-01T00:00:00.000Z',
    });
  });

  it('makes new scripts with increasing ids', () => {
    // Array elements are evaluated left to right, so a takes its id first.
    const [a, b] = [Script.create('a'), Script.create('b')];
    expect(b.id > a.id).toBe(true);
    expect(a.label).toBe('a');
  });

  it('finds a script by id, and none for no id', () => {
    const scripts = [new Script({ id: 1n }), new Script({ id: 2n })];
    expect(ScriptsExt.get(scripts, 2n)).toBe(scripts[1]);
    expect(ScriptsExt.get(scripts, null)).toBeNull();
    expect(ScriptsExt.get(scripts, undefined)).toBeNull();
    expect(ScriptsExt.get(scripts, 3n)).toBeNull();
  });
});
