/** The records of the core's action protocol and of the state shared with the native service. */
export { Action, ActionResult, ActionResultExt, CoreEvent } from './action';
export {
  ChangeProxyParams,
  InitParams,
  SetupParams,
  UpdateGeoDataParams,
  UpdateParams,
} from './params';
export {
  Delay,
  ExternalProvider,
  ExternalProviderExt,
  ProxiesData,
  subscriptionInfoFormCore,
} from './provider';
export { SharedState, VpnOptions } from './shared-state';
