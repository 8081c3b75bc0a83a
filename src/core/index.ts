/** The link to the proxy core: the service channel, the action invoker and the core controller. */
export { CoreController, coreController, type ProxiesGroupsQuery } from './controller';
export { connectCoreConfigController } from './core-config';
export {
  CORE_ERROR,
  CoreHandlerInterface,
  NO_ANSWER,
  READY_TIMEOUT_MS,
  type CoreInterface,
  type NoAnswer,
  type OnSent,
} from './core-handler';
export { CoreLib, coreLib } from './core-lib';
export {
  CoreEventManager,
  coreEventForwarder,
  coreEventManager,
  type CoreEventListener,
} from './events';
export {
  NATIVE_NO_ANSWER,
  Service,
  service,
  type ServiceListener,
  type ServicePort,
} from './service';
