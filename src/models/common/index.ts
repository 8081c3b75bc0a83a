/** Runtime data that the core and the host report, and the app's own records. */
export { DelayState, DelayStateExt } from './delay-state';
export { Field, UpdatingMessage, type Validator } from './field';
export { FileInfo, FileInfoExt } from './file-info';
export { Group, GroupExt, GroupsExt, Proxy } from './group';
export { IpInfo } from './ip-info';
export { Log, LogsState, LogsStateExt } from './log';
export { NavigationItem } from './navigation-item';
export { Package, PackagesExt, type PackageViewOptions } from './package';
export { Result, ResultExt, type ResultInit } from './result';
export { Script, ScriptExt, ScriptsExt } from './script';
export {
  Metadata,
  TrackerInfo,
  TrackerInfoExt,
  TrackerInfosState,
  TrackerInfosStateExt,
} from './tracker-info';
export { Traffic, TrafficExt } from './traffic';
export { TrafficShow, TrafficShowExt } from './traffic-show';
