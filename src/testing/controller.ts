/** A controller bound to a store without the shell, as the operations' tests use it. */
import { AppController } from '@/controller/app-controller';
import type { Store } from '@/providers/jotai';

export function testController(store: Store): AppController {
  const controller = new AppController();
  controller.bind({ mounted: true, dialogHost: null }, store);
  return controller;
}
