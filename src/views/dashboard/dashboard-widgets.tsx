/** The card of each dashboard member that has one; the mode and switch cards come later. */
import type { ComponentType } from 'react';
import type { DashboardWidget } from '@/enum/enum';
import { IntranetIP } from './intranet-ip';
import { MemoryInfo } from './memory-info';
import { NetworkDetection } from './network-detection';
import { NetworkSpeed } from './network-speed';
import { TrafficUsage } from './traffic-usage';

export const dashboardCards: Partial<Record<DashboardWidget, ComponentType>> = {
  networkSpeed: NetworkSpeed,
  trafficUsage: TrafficUsage,
  networkDetection: NetworkDetection,
  intranetIp: IntranetIP,
  memoryInfo: MemoryInfo,
};
