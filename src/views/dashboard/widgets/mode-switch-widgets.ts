/**
 * The cards of this module by the dashboard widget each stands for, for the dashboard's widget
 * list. Which of them a platform offers is `DashboardWidgetExt.platforms`' (TUN and system proxy:
 * desktop only).
 */
import type { ComponentType } from 'react';
import { DashboardWidget } from '@/enum/enum';
import { OutboundMode } from './outbound-mode';
import { OutboundModeV2 } from './outbound-mode-v2';
import { SystemProxyButton, TUNButton, VpnButton } from './switch-cards';

export const modeSwitchWidgets: Readonly<Partial<Record<DashboardWidget, ComponentType>>> = {
  [DashboardWidget.outboundMode]: OutboundMode,
  [DashboardWidget.outboundModeV2]: OutboundModeV2,
  [DashboardWidget.vpnButton]: VpnButton,
  [DashboardWidget.tunButton]: TUNButton,
  [DashboardWidget.systemProxyButton]: SystemProxyButton,
};
