/** Application behaviour settings. */
import { DashboardWidget, RestoreStrategy } from '@/enum/enum';
import { defaultTestUrl } from '@/common/constant';
import { defineRecord, expected, f } from '@/common/record';

/**
 * One array object serves as the default in three cases: no list, a list with an unusable element,
 * and a record built without cards. It is typed readonly because a change made through one holder
 * would change the default for the others.
 */
const DEFAULT_DASHBOARD_WIDGETS: readonly DashboardWidget[] = [
  DashboardWidget.networkSpeed,
  DashboardWidget.systemProxyButton,
  DashboardWidget.tunButton,
  DashboardWidget.outboundMode,
  DashboardWidget.networkDetection,
  DashboardWidget.trafficUsage,
  DashboardWidget.intranetIp,
];

/**
 * The `networkSpeed` given here does not stand in for an unknown name: such an element makes the
 * read throw, and the function below turns that into the whole default list.
 */
const widgetList = f.list(f.enumOf(DashboardWidget, DashboardWidget.networkSpeed));

/** The dashboard's cards: none, or any element that is no card, gives the default list. */
export function dashboardWidgetsSafeFormJson(list: unknown): readonly DashboardWidget[] {
  // Serves direct callers, since the field's own `read` has already refused anything that is not
  // an array.
  if (list === null || list === undefined) return DEFAULT_DASHBOARD_WIDGETS;
  try {
    return widgetList.read(list, 'dashboardWidgets');
  } catch {
    // One bad element drops the good ones too: `['networkSpeed', 'clock']` gives the seven
    // defaults, not `['networkSpeed']`. An empty list does not come here and stays empty.
    return DEFAULT_DASHBOARD_WIDGETS;
  }
}

const dashboardWidgets = f.custom<readonly DashboardWidget[]>({
  ...widgetList.spec,
  // This default and the reader below must follow the spread, so that they replace the plain
  // list's own.
  defaultValue: () => DEFAULT_DASHBOARD_WIDGETS,
  read(json, at) {
    // Only the elements are guarded: a value that is no list still fails the document.
    if (!Array.isArray(json)) throw expected(at, 'a list', json);
    return dashboardWidgetsSafeFormJson(json);
  },
});

export class AppSettingProps extends defineRecord('AppSettingProps', {
  locale: f.nullable(f.string()),
  dashboardWidgets,
  onlyStatisticsProxy: f.bool(false),
  autoLaunch: f.bool(false),
  silentLaunch: f.bool(false),
  autoRun: f.bool(false),
  openLogs: f.bool(false),
  autoSwitchMixedPortWhenOccupied: f.bool(true),
  closeConnections: f.bool(true),
  testUrl: f.string(defaultTestUrl),
  isAnimateToPage: f.bool(true),
  autoCheckUpdate: f.bool(true),
  showLabel: f.bool(true),
  disclaimerAccepted: f.bool(false),
  crashlyticsTip: f.bool(false),
  crashlytics: f.bool(false),
  minimizeOnExit: f.bool(true),
  hidden: f.bool(false),
  developerMode: f.bool(false),
  restoreStrategy: f.enumOf(RestoreStrategy, RestoreStrategy.compatible),
  showTrayTitle: f.bool(true),
}) {
  /** None gives the defaults; otherwise the plain reader, unguarded. */
  static safeFromJson(json: unknown): AppSettingProps {
    if (json === null || json === undefined) return new AppSettingProps();
    return AppSettingProps.fromJson(json);
  }
}
