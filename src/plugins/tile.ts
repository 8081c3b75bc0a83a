/**
 * `Tile`: the quick-settings tile's channel. Its taps arrive as "start" and "stop" and go to every
 * listener in registration order; "detached" and any other name are accepted and ignored, and
 * with no listener registered a tap is lost.
 */
import { MethodChannel } from '@/platform/channel/method-channel';
import { TILE_CHANNEL } from '@/platform/native/contract';

export interface TileListener {
  onStart(): void;
  onStop(): void;
}

/** What the client needs of its channel; a test hands in a fake. */
export type TilePort = Pick<MethodChannel, 'setMethodCallHandler'>;

export class Tile {
  private static shared: Tile | undefined;
  private readonly listeners: TileListener[] = [];

  constructor(channel: TilePort = new MethodChannel(TILE_CHANNEL)) {
    channel.setMethodCallHandler((method) => {
      const listeners = [...this.listeners];
      if (method === 'start') for (const l of listeners) l.onStart();
      else if (method === 'stop') for (const l of listeners) l.onStop();
      return null;
    });
  }

  /** The process-wide tile channel, made (and its handler installed) on first use. */
  static get instance(): Tile {
    return (Tile.shared ??= new Tile());
  }

  addListener(listener: TileListener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: TileListener): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }
}

/** The tile channel; present on this platform. */
export function tile(): Tile {
  return Tile.instance;
}
