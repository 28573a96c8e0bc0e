/**
 * Test support: draws the replay of a pair into a fresh screen host the way the comparison
 * screen does, and publishes the two figures the replay reads from it (`reports`, `limit`).
 */
import { SERVICE } from '../shell/contracts';
import { publish } from '../shell/publish';
import { SwimCompareModel } from '../models/compare-model';
import type { Report } from '../models/types';
import { render } from './replay-view';
import { baselineReport, comparisonReport } from './replay-fixtures';

export interface MountedReplay {
  root: HTMLElement;
  reports: Report[];
  limit: number;
  total: number;
  slider(): HTMLInputElement;
  swimmers(): HTMLElement[];
  /** Writes a slider value without announcing it. */
  setValue(value: number): void;
}

export function mountReplay(
  reports: Report[] = [baselineReport(), comparisonReport()],
  progress = 0,
  limit = SwimCompareModel.common(reports),
): MountedReplay {
  publish(SERVICE.compare, { reports: () => reports, limit: () => limit, render() {} });
  const total = Math.max(
    SwimCompareModel.total(reports[0], limit),
    SwimCompareModel.total(reports[1], limit),
  );
  document.body.innerHTML = '<main id="v39-production-root"></main>';
  const root = document.getElementById('v39-production-root')!;
  root.innerHTML = render({ reports, progress, distance: limit, time: total * progress, total });
  const slider = () => root.querySelector<HTMLInputElement>('[data-pv-progress]')!;
  return {
    root,
    reports,
    limit,
    total,
    slider,
    swimmers: () => Array.from(root.querySelectorAll<HTMLElement>('.pv-swimmer')),
    setValue(value: number) {
      slider().value = String(value);
    },
  };
}
