/**
 * The memory figure of the memory card: one value for the whole app, kept between card
 * lifetimes, and the poll each card runs while shown. A poll reads the app's resident size and,
 * once the core link is ready, adds the core's own figure; then it waits 2 s and reads again.
 * A disposed poll cancels what it armed and arms nothing more, even when a read ends later.
 */
import { commonPrint } from '@/services/app/print';
import { textOf } from '@/common/record';
import { coreController } from '@/core/controller';
import { LogLevel } from '@/enum/enum';
import { device } from '@/platform/device/client';
import { notifierProvider, type Store } from '@/providers/jotai';

export const MEMORY_POLL_MS = 2000;

/** Bytes; 0 until the first read. */
export const memoryInfoProvider = notifierProvider('memoryInfoProvider', { build: () => 0 });

export interface MemorySources {
  resident(): Promise<number>;
  /** The core's share, or none while the link is not ready. */
  core(): Promise<number> | null;
  afterFrame(run: () => void): () => void;
}

const defaultSources: MemorySources = {
  resident: () => device.residentMemory(),
  core: () => (coreController().isCompleted ? coreController().getMemory() : null),
  afterFrame(run) {
    const id = requestAnimationFrame(run);
    return () => cancelAnimationFrame(id);
  },
};

/** Starts a card's poll after the current frame; the answer disposes it. */
export function startMemoryPoll(store: Store, sources: MemorySources = defaultSources): () => void {
  let disposed = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const read = async () => {
    timer = null;
    try {
      const resident = await sources.resident();
      const core = await (sources.core() ?? 0);
      store.set(memoryInfoProvider, resident + core);
    } catch (e) {
      commonPrint().log(`memory: ${textOf(e)}`, { logLevel: LogLevel.warning });
    }
    if (!disposed) timer = setTimeout(() => void read(), MEMORY_POLL_MS);
  };
  const cancelFrame = sources.afterFrame(() => void read());
  return () => {
    disposed = true;
    cancelFrame();
    if (timer !== null) clearTimeout(timer);
  };
}
