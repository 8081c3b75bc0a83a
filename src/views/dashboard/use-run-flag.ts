/**
 * The start button's run flag: a tap flips it at once and asks the controller 300 ms after the
 * last tap (the shared debouncer, so taps within the wait cancel the earlier request); the look
 * follows a frame later. The flag follows the real run state when that changes, and takes it
 * again when a request settles, so a refused start shows Start again. A request still waiting
 * when the button goes away is sent all the same, with the flag as the taps left it.
 */
import { useEffect, useRef, useState } from 'react';
import { commonPrint } from '@/services/app/print';
import { debouncer } from '@/common/function';
import { textOf } from '@/common/record';
import { appController } from '@/controller/app-controller';
import { FunctionTag, LogLevel } from '@/enum/enum';
import { useStore, type Store } from '@/providers/jotai';
import { initProvider, isStartProvider } from '@/providers/run-state';

export const UPDATE_STATUS_DEBOUNCE_MS = 300;

/** Starts or stops the proxy; `isInit` is read when the request goes out. */
async function requestStatus(store: Store, isStart: boolean): Promise<void> {
  try {
    await appController().updateStatus(isStart, { isInit: !store.get(initProvider) });
  } catch (e) {
    commonPrint().log(`updateStatus: ${textOf(e)}`, { logLevel: LogLevel.warning });
  }
}

export interface RunFlag {
  /** What the button says: true while it shows the running state. */
  readonly flag: boolean;
  /** What the button looks like: the flag, a frame after it moved. */
  readonly look: boolean;
  readonly tap: () => void;
}

export function useRunFlag(): RunFlag {
  const store = useStore();
  const [flag, setFlag] = useState(() => store.get(isStartProvider));
  const [look, setLook] = useState(flag);
  const current = useRef(flag);
  const mounted = useRef(false);
  const taps = useRef(0);
  const move = useRef((next: boolean) => {
    if (current.current === next) return;
    current.current = next;
    setFlag(next);
    requestAnimationFrame(() => {
      if (mounted.current) setLook(current.current);
    });
  });

  useEffect(() => {
    mounted.current = true;
    const follow = () => move.current(store.get(isStartProvider));
    follow();
    const unsubscribe = store.sub(isStartProvider, follow);
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, [store]);

  const tap = () => {
    const next = !current.current;
    const tapId = ++taps.current;
    move.current(next);
    debouncer().call(
      FunctionTag.updateStatus,
      async () => {
        await requestStatus(store, next);
        // A tap made meanwhile has the last word.
        if (mounted.current && taps.current === tapId) move.current(store.get(isStartProvider));
      },
      { duration: UPDATE_STATUS_DEBOUNCE_MS },
    );
  };
  return { flag, look, tap };
}
