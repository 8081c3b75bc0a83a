/*
 * Drives the tile client from the test host's native side and records which listeners hear each
 * tap, in one list shared by both so that their order shows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestHost, type TestHost } from '../../host/testing/in-process';
import { TILE_CHANNEL } from '@/platform/native/contract';
import { Tile, type TileListener } from './tile';

let host: TestHost;
beforeEach(async () => {
  host = await startTestHost();
});
afterEach(() => host.dispose());

describe('tile channel', () => {
  it('hands taps to every listener in order, ignores other names, and loses them with none', async () => {
    const tile = new Tile();
    // This tap is not queued: no "stop" shows up in the list for listeners added later.
    expect(await host.native.tile('stop')).toBe(true); // nobody listens yet
    const seen: string[] = [];
    const listener = (name: string): TileListener => ({
      onStart: () => seen.push(`${name} start`),
      onStop: () => seen.push(`${name} stop`),
    });
    const a = listener('a');
    tile.addListener(a);
    tile.addListener(listener('b'));
    await host.native.tile('start');
    await host.native.tile('detached');
    await expect(host.host.invoke(TILE_CHANNEL, 'somethingElse')).resolves.toBeNull();
    // Removal goes by object identity, so the same object that was added must be passed;
    // afterwards only "b" hears the stop.
    tile.removeListener(a);
    await host.native.tile('stop');
    expect(seen).toEqual(['a start', 'b start', 'b stop']);
  });
});
