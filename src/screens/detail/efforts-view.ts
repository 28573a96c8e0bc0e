/**
 * The best-efforts card under the summary: one button per distance found, with its time, pace,
 * stroke (labelled as the group cards label theirs) and lengths. Choosing one marks its lengths in the tables and charts (the page keeps
 * which, as view state). The card is drawn without a chosen row; the page marks the chosen one
 * on the drawn buttons, so the card's markup depends on the data alone.
 */
import type { BestEffort } from '../../models/best-efforts';
import { pace } from '../../models/swim-metrics';
import { html, type Html } from '../../shell/html';
import { t } from '../../i18n/i18n';
import { A } from './attrs';
import { clock, PACE_UNIT, whole } from './format';
import type { Lap } from '../../models/types';
import { strokeLabel } from './rows';

function row(effort: BestEffort, laps: readonly Lap[]): Html {
  const lengths =
    effort.first === effort.last
      ? t('compare.length', { count: effort.first })
      : t('detail.lengthRange', { start: effort.first, end: effort.last });
  // prettier-ignore
  return html`<li><button type="button" class="dt-effort" ${A.effort}="${effort.distance}" aria-pressed="false"><span class="dt-effort-main"><span class="dt-effort-distance">${whole(effort.distance)} m</span><span class="dt-effort-time">${clock(effort.seconds)}</span></span><span class="dt-effort-sub"><span>${strokeLabel(laps.slice(effort.from, effort.to))} · <span class="dt-nowrap">${lengths}</span></span><span>${pace(effort.pace)}${PACE_UNIT}</span></span></button></li>`;
}

/** The card, or nothing when no distance fits the swim. */
export function effortsCard(efforts: readonly BestEffort[], laps: readonly Lap[]): Html | null {
  if (efforts.length === 0) return null;
  return html`<section class="dt-card dt-efforts" aria-labelledby="dt-efforts-title">
    <h2 class="dt-efforts-title" id="dt-efforts-title">${t('extra.bestEfforts')}</h2>
    <p class="dt-efforts-hint">${t('extra.bestEffortsHint')}</p>
    <ul class="dt-effort-list">
      ${efforts.map((effort) => row(effort, laps))}
    </ul>
  </section>`;
}
