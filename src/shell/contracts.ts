/**
 * The services the shell draws through. Each screen module publishes one of these under its
 * contract name; until a module is published the shell draws an empty screen for it.
 */
import type { HostState } from '../models/types';

export interface RecordPageService {
  render(state: HostState): string;
}

export interface TrendPageService {
  render(state: HostState): string;
  observe(state: HostState): void;
}

export interface ProfilePageService {
  render(state: HostState, page: string): string;
}

export interface DetailPageService {
  /** Writes the detail screen into the screen host itself. */
  render(state: HostState): void;
}

export interface CompareRenderOptions {
  /** True when the router's comparison tab is "replay". */
  replay: boolean;
  /** The shared progress, 0 to 1. */
  progress: number;
  /** Called whenever the comparison's progress slider moves; the router stores the value. */
  onProgress: (progress: number) => void;
}

export interface ComparePageService {
  /**
   * Writes the comparison (or the lane replay) into the screen host itself, or leaves the host
   * unchanged when the state holds no pair of reports.
   */
  render(state: HostState, options: CompareRenderOptions): void;
}

export const SERVICE = {
  record: 'SwimRecordPage',
  trend: 'SwimTrendPage',
  profile: 'SwimProfilePage',
  detail: 'SwimDetailPage',
  compare: 'SwimComparePage',
} as const;
