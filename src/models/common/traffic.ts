/** Upload and download figures: rates from "getTraffic", totals from "getTotalTraffic". */
import { defineRecord, f } from '@/common/record';
import { TrafficShowExt } from './traffic-show';

export class Traffic extends defineRecord('Traffic', {
  /** Bytes (per second for a rate); an integer or a real number, as the core gave it. */
  up: f.double(),
  down: f.double(),
}) {}

const show = (n: number) => TrafficShowExt.show(TrafficShowExt.fromBytes(n));

export const TrafficExt = {
  speed: (t: Traffic): number => t.up + t.down,

  /** "↑ 1.5KB/s   ↓ 0B/s". */
  speedText: (t: Traffic): string => `↑ ${show(t.up)}/s   ↓ ${show(t.down)}/s`,

  /** "2KB ↑ 0B ↓". */
  desc: (t: Traffic): string => `${show(t.up)} ↑ ${show(t.down)} ↓`,
};
