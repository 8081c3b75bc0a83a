/** The pure computations over the core's groups: member order and resolution of selections. */
export {
  computeRealSelectedProxyState,
  getRealSelectedProxyState,
  groupNamed,
  type SelectedMap,
} from './selection';
export {
  computeProxyDelayState,
  computeSort,
  type ComputeSortOptions,
  type DelayLookup,
  type DelayMap,
} from './sort';
