/**
 * The swim archive: hero card, records, monthly bars over a chosen range of months, and the
 * distance milestones with the next goal.
 */
import { plausible } from '../../models/number-texts';
import { html, raw, type Html } from '../../shell/html';
import { t, type CatalogueKey } from '../../i18n/i18n';
import { idText } from '../../models/read';
import type { EpochMs, Meters } from '../../models/types';
import { A, METRICS, type ArchiveMetric } from './attrs';
import { dateText, groupedMeters, km, kmNumber, longDuration, monthText } from './format';
import { monthKey, monthStart } from '../../models/calendar';
import { metricValue, type Lifetime } from './lifetime';
import { DASH, heroCard, subPage, weeksText } from './view';

/**
 * In metres and ascending; `nextGoal` takes the first value above the total, so a value out of
 * order would be chosen too early or skipped.
 */
export const LADDER: readonly Meters[] = [
  1000, 5000, 10000, 50000, 100000, 200000, 500000, 1000000,
];
/**
 * Matches the ids that `rangeOptions` builds, such as 'year-2024'; the two must change together.
 */
const YEAR_RANGE = /^year-(\d{4})$/;
const SHORT_HISTORY_DAYS = 365;
/**
 * Height in pixels of the tallest bar; the others are scaled against it.
 */
const BAR_HEIGHT = 100;

export interface MonthBar {
  start: EpochMs;
  /** 1 to 12. */
  month: number;
  /**
   * In the metric's own unit: metres, seconds or a number of workouts. Conversion to kilometres or
   * hours happens only when the text is made.
   */
  value: number;
}

export interface MonthlyChart {
  /**
   * Oldest month first, without gaps; months that start after now are left out.
   */
  bars: MonthBar[];
  /** Index of the highest bar (the earliest among equal highest), or -1 when every bar is 0. */
  peak: number;
  /** The range starts in another year than the current one. */
  otherYear: boolean;
}

/** The range's first month and its end (exclusive), as month keys. */
function rangeMonths(stats: Lifetime, range: string): { from: number; to: number } {
  // A month key is the year times 12 plus the month counted from 0, so March 2025 is 2025 × 12 + 2
  // = 24302.
  const current = monthKey(new Date(stats.now));
  const year = YEAR_RANGE.exec(range);
  if (year) {
    const y = Number(year[1]);
    const currentYear = new Date(stats.now).getFullYear();
    // A past year spans its twelve months: 2024 gives 24288 to 24300. A year after the current one
    // ends before it starts, so it yields no bars.
    return { from: y * 12, to: (Math.min(y, currentYear) + 1) * 12 };
  }
  if (range === 'all') {
    // Without a first workout the range shrinks to the current month alone.
    const from = stats.first ? monthKey(new Date(Number(stats.first.startDate))) : current;
    return { from, to: current + 1 };
  }
  // Whatever is not recognised counts as six months. From March 2025 (24302) the range starts at
  // 24297, which is October 2024, and includes the current month.
  const count = range === '12' ? 12 : 6;
  return { from: current - (count - 1), to: current + 1 };
}

/**
 * The month bars of a range and metric. The peak is the highest month, the earliest of equal
 * highest; a month that is merely the first non-empty one is not a peak.
 */
export function monthlyChart(stats: Lifetime, range: string, metric: ArchiveMetric): MonthlyChart {
  const { from, to } = rangeMonths(stats, range);
  const bars: MonthBar[] = [];
  for (let index = from; index < to; index += 1) {
    const start = monthStart(index);
    // Cuts the current year off after the present month. Months ascend, so the loop can stop here,
    // and the negated test also stops at a start that is not a number.
    if (!(start <= stats.now)) break;
    // A month without an entry in the map still gets a bar, so the axis has no holes. Key 24297
    // minus 2024 × 12 is 9, plus 1 makes month 10.
    bars.push({
      start,
      month: index - Math.floor(index / 12) * 12 + 1,
      value: metricValue(stats.months.get(index), metric),
    });
  }
  let peak = -1;
  for (let i = 0; i < bars.length; i += 1) {
    // The strict comparison keeps the earlier of two equal months: values 0, 4, 7, 7 give index 2.
    // Requiring more than 0 leaves -1 for a range without swims.
    if (bars[i].value > 0 && (peak < 0 || bars[i].value > bars[peak].value)) peak = i;
  }
  // Compares the year of the first month only. A range from October 2024 seen in March 2025 is
  // true even when its peak lies in 2025.
  const otherYear = Math.floor(from / 12) !== new Date(stats.now).getFullYear();
  return { bars, peak, otherYear };
}

/** The next distance goal: the first ladder value above the total, then whole 1000 km. */
export function nextGoal(total: Meters): Meters {
  // Strictly above, so a total of exactly 5000 m already aims at 10000 m.
  for (const value of LADDER) if (value > total) return value;
  // Adding 1 moves an exact multiple on to the next goal: 1,000,000 m gives 2,000,000 m, not
  // itself.
  return Math.ceil((total + 1) / 1_000_000) * 1_000_000;
}

export function isShortHistory(stats: Lifetime): boolean {
  return stats.historyDays < SHORT_HISTORY_DAYS;
}

/** The range's name on the range button. */
export function rangeName(range: string): string {
  // Falls back to six months just as `rangeMonths` does, so the button's name agrees with the bars
  // shown.
  if (range === 'all') return t('profile.allMonths');
  const year = YEAR_RANGE.exec(range);
  if (year) return t('profile.year', { year: year[1] });
  return t('profile.lastMonths', { count: range === '12' ? 12 : 6 });
}

/** The range dialog's options, in order, as [range, label]. */
export function rangeOptions(stats: Lifetime): Array<[string, string]> {
  // Below 365 days of history the twelve-month and single-year choices are not offered.
  if (isShortHistory(stats)) {
    return [
      ['6', t('profile.last6')],
      ['all', t('profile.allMonths')],
    ];
  }
  const options: Array<[string, string]> = [
    ['6', t('profile.last6')],
    ['12', t('profile.last12')],
  ];
  // Without a first workout this is NaN; the loop condition is then false at once and no years are
  // listed.
  const firstYear = new Date(Number(stats.first?.startDate)).getFullYear();
  // Newest year first, down to the year of the first workout, including years in between without
  // swims.
  for (let year = new Date(stats.now).getFullYear(); year >= firstYear; year -= 1) {
    options.push([`year-${year}`, t('profile.year', { year })]);
  }
  return options;
}

/**
 * The number above a bar, without its unit, which stands once below the chart. 5400 s reads 1.5
 * for hours.
 */
function barValue(value: number, metric: ArchiveMetric): string {
  if (metric === 'distance') return kmNumber(value);
  if (metric === 'duration') return (value / 3600).toFixed(1);
  return String(value);
}

/**
 * The caption stands apart from the chart's unit line, so distance and duration use the fuller
 * formatters here.
 */
function peakValue(value: number, metric: ArchiveMetric): string {
  if (metric === 'distance') return km(value);
  if (metric === 'duration') return longDuration(value);
  return String(value);
}

/**
 * The record type demands a label for each metric, so adding one to `ArchiveMetric` fails to
 * compile until it is named here.
 */
const METRIC_LABELS: Readonly<Record<ArchiveMetric, CatalogueKey>> = {
  distance: 'profile.distance',
  count: 'profile.workouts',
  duration: 'profile.duration',
};

const CHEVRON_DOWN = raw(
  '<svg class="pf-chip-chev" viewBox="0 0 12 12" aria-hidden="true" focusable="false"><path d="m3 4.5 3 3 3-3"/></svg>',
);

function records(stats: Lifetime): Html {
  const longest = stats.longest;
  const pool = longest ? plausible('pool', longest.poolLengthMeters) : null;
  // Workouts per week to one decimal: 10 workouts over 4 weeks read 2.5. The guard avoids dividing
  // by zero weeks.
  const average = stats.weeks > 0 ? (stats.totals.count / stats.weeks).toFixed(1) : '0';
  // Without a longest workout the card keeps its place as a disabled button with an empty id.
  return html`<div class="pf-stats">
    <div class="pf-card pf-stat">
      <span class="pf-stat-label">${t('profile.currentStreak')}</span>
      <span class="pf-stat-value">${weeksText(stats.currentStreak)}</span>
    </div>
    <div class="pf-card pf-stat">
      <span class="pf-stat-label">${t('profile.longestStreak')}</span>
      <span class="pf-stat-value">${weeksText(stats.longestStreak)}</span>
    </div>
    ${
      longest
        ? html`<button
            type="button"
            class="pf-card pf-stat pf-stat-button"
            ${raw(A.workout)}="${idText(longest.id)}"
          >
            <span class="pf-stat-label">${t('profile.longestWorkout')}</span>
            <span class="pf-stat-value"
              >${groupedMeters(Number(longest.distanceMeters))} m<span class="pf-stat-chev">
                ›</span
              ></span
            >
            <span class="pf-stat-sub"
              >${dateText(longest.startDate)} · ${pool !== null ? String(pool) : DASH} m</span
            >
          </button>`
        : html`<button
            type="button"
            class="pf-card pf-stat pf-stat-button"
            ${raw(A.workout)}=""
            disabled
          >
            <span class="pf-stat-label">${t('profile.longestWorkout')}</span>
            <span class="pf-stat-value">${DASH}</span>
          </button>`
    }
    <div class="pf-card pf-stat">
      <span class="pf-stat-label">${t('profile.averageWeek')}</span>
      <span class="pf-stat-value"
        >${average}<span class="pf-stat-unit">${t('profile.frequencyUnit')}</span></span
      >
    </div>
  </div>`;
}

function monthly(stats: Lifetime, range: string, metric: ArchiveMetric): Html {
  const chart = monthlyChart(stats, range, metric);
  // Starting at 1 keeps the division below from ever being by zero, even when every month is
  // empty.
  let scale = 1;
  for (const bar of chart.bars) if (bar.value > scale) scale = bar.value;
  const caption =
    chart.peak >= 0
      ? t('profile.highest', {
          month: monthText(chart.bars[chart.peak].start, chart.otherYear),
          value: peakValue(chart.bars[chart.peak].value, metric),
        })
      : t('profile.noMonthly');
  const unit =
    metric === 'distance'
      ? 'km'
      : metric === 'duration'
        ? t('profile.hours')
        : t('profile.workouts');
  // Heights are relative to the highest bar: 30 km beside 40 km is 75.0px. A month with a tiny
  // share is raised to 2px so that it stays visible, while an empty month stays at 0.
  return html`<div class="pf-card pf-monthly">
    <div class="pf-segment" role="group" aria-label="${t('profile.monthly')}">
      ${METRICS.map(
        (m) =>
          html`<button
            type="button"
            class="pf-segment-item${m === metric ? ' is-active' : ''}"
            ${raw(A.metric)}="${m}"
            aria-pressed="${m === metric ? 'true' : 'false'}"
          >
            ${t(METRIC_LABELS[m])}
          </button>`,
      )}
    </div>
    <p class="pf-caption${chart.peak >= 0 ? '' : ' is-empty'}">${caption}</p>
    <div class="pf-bars-scroll">
      <ol class="pf-bars">
        ${chart.bars.map((bar, i) => {
          const height = bar.value > 0 ? Math.max(2, (bar.value / scale) * BAR_HEIGHT) : 0;
          return html`<li class="pf-bar${i === chart.peak ? ' is-peak' : ''}">
            <span class="pf-bar-value">${barValue(bar.value, metric)}</span>
            <span class="pf-bar-track"
              ><span class="pf-bar-fill" style="height:${height.toFixed(1)}px"></span
            ></span>
            <span class="pf-bar-label">${t('trend.month', { month: bar.month })}</span>
          </li>`;
        })}
      </ol>
    </div>
    <p class="pf-unit">${unit}</p>
  </div>`;
}

function milestones(stats: Lifetime): Html {
  // Pairs of title and start date, holding just the milestones reached; the order of the checks
  // below is the order of the cards.
  const earned: Array<[string, unknown]> = [];
  if (stats.milestones.first1k)
    earned.push([t('profile.first1k'), stats.milestones.first1k.startDate]);
  if (stats.milestones.total10k)
    earned.push([t('profile.total10k'), stats.milestones.total10k.startDate]);
  if (stats.milestones.first2k)
    earned.push([t('profile.first2k'), stats.milestones.first2k.startDate]);
  // A total no swimmer reaches has no next goal: both read "—" and the bar stays empty.
  const given = plausible('distance', stats.totals.distance);
  const total = given ?? 0;
  const goal = nextGoal(total);
  // Rounded down, and the goal always lies above the total, so the share cannot read 100%: 9990 m
  // of 10000 m is 99%.
  const share = given === null ? 0 : Math.floor((total / goal) * 100);
  const goalKm = given === null ? DASH : `${goal / 1000} km`;
  // The bar uses the unrounded ratio, so 7345 m of 10000 m fills 73.45% beside a text of 73%.
  // Below a full percent the fill is 0, so the bar agrees with the 0% shown.
  return html`<div class="pf-milestones">
    ${earned.map(
      ([title, date]) =>
        html`<div class="pf-card pf-milestone">
          <span class="pf-milestone-mark" aria-hidden="true">✦</span>
          <span class="pf-milestone-title">${title}</span>
          <span class="pf-milestone-date">${dateText(date)}</span>
        </div>`,
    )}
    <div class="pf-card pf-next">
      <div class="pf-next-head">
        <span class="pf-next-label">${t('profile.nextMilestone')}</span>
        <span class="pf-next-goal">${t('profile.total', { value: goalKm })}</span>
      </div>
      <p class="pf-next-line">${given === null ? DASH : km(total)} / ${goalKm}</p>
      <span
        class="pf-progress"
        role="progressbar"
        aria-label="${t('profile.nextMilestone')}"
        aria-valuemin="0"
        aria-valuemax="100"
        aria-valuenow="${share}"
      >
        <span
          class="pf-progress-fill"
          style="width:${Math.min(100, Math.max(0, (share === 0 ? 0 : total / goal) * 100)).toFixed(2)}%"
        ></span>
      </span>
      <p class="pf-next-foot">
        <span>${t('profile.remaining', { value: km(goal - total) })}</span>
        <span class="pf-next-share">${share}%</span>
      </p>
    </div>
  </div>`;
}

/**
 * Range and metric are arguments and nothing is kept here, so a new choice shows only when the
 * caller builds the page again. The two dialog buttons name the dialog they ask for in their
 * attribute.
 */
export function archivePage(stats: Lifetime, range: string, metric: ArchiveMetric): Html {
  return subPage(
    'archive',
    html`${heroCard(stats, false)}
      <section class="pf-section">
        <div class="pf-section-head">
          <h2 class="pf-section-title">${t('profile.records')}</h2>
          <button type="button" class="pf-link" ${raw(A.dialog)}="metrics">
            ⓘ ${t('profile.metricInfo')}
          </button>
        </div>
        ${records(stats)}
      </section>
      <section class="pf-section">
        <div class="pf-section-head">
          <h2 class="pf-section-title">${t('profile.monthly')}</h2>
          <button type="button" class="pf-chip" ${raw(A.dialog)}="range">
            ${rangeName(range)}${CHEVRON_DOWN}
          </button>
        </div>
        ${monthly(stats, range, metric)}
      </section>
      <section class="pf-section">
        <h2 class="pf-section-title">${t('profile.milestones')}</h2>
        ${milestones(stats)}
      </section>`,
  );
}
