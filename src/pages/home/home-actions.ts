/** The frame's two outgoing calls, through the controller once the shell has attached it. */
import { commonPrint } from '@/services/app/print';
import { appController } from '@/controller/app-controller';
import { LogLevel, type PageLabel } from '@/enum/enum';
import type { Store } from '@/providers/jotai';
import { currentPageLabelProvider } from '@/providers/layout';

/** `CommonControllerExt.toPage`; before the attach binds the controller, the same write. */
export function toPage(store: Store, label: PageLabel): void {
  const controller = appController();
  if (controller.isBound) controller.toPage(label);
  else store.set(currentPageLabelProvider, label);
}

/** `SystemControllerExt.handleBackOrExit`; nothing before the attach. */
export async function backOrExit(): Promise<void> {
  const controller = appController();
  if (!controller.isBound) return;
  try {
    await controller.handleBackOrExit();
  } catch (error) {
    commonPrint().log(`back failed: ${String(error)}`, { logLevel: LogLevel.error });
  }
}
