/**
 * Markup of the trends screen: the top bar and the overview, performance, frequency, highlights
 * and more-insights cards, built from one trend view model. Pure builders (but for the bars'
 * in-place writer, see `spots.ts`); host values reach the markup only through `html`, so they
 * are always escaped.
 */
import { count, plausible } from '../../models/number-texts';
import { html, raw, type Html } from '../../shell/html';
import { t, tCount } from '../../i18n/i18n';
import { idText, num } from '../../models/read';
import type { WorkoutRow } from '../../models/types';
import { pace, type TrendViewModel } from '../../models/trend-model';
import { A, METRICS, type Metric, type Range } from './attrs';
import { metricChart } from './chart';
import {
  DASH,
  clock,
  distanceText,
  kmNumber,
  kmText,
  metricLabel,
  paceText,
  rangeLabel,
  shortDate,
  shortDateOfKey,
} from './format';
import { daySummary, heatFrame, heatSpots, legend } from './heatmap';
import { partMarkup, spotIn, spotWhole, type Part } from './spots';

/**
 * Assembled by the page's `build` for each draw. The pool length is not a field of its own,
 * because the length actually shown is `vm.pool`.
 */
export interface TrendView {
  vm: TrendViewModel<WorkoutRow>;
  range: Range;
  metric: Metric;
  /**
   * The key of a day, compared with the `date` of the heat map's cells; null until a day is
   * chosen.
   */
  selected: string | null;
  /** The remembered comparison pair, in stored order, or null. */
  pair: readonly [WorkoutRow, WorkoutRow] | null;
}

/** What the parts' frames are built from, besides the language. */
export interface FrameKey {
  /**
   * Whatever a frame reads must also be in the key string the page joins in `screenMarkup`: while
   * that string is unchanged the last frame is kept and only spots are built, so a value missing
   * there would stay stale on screen.
   */
  range: Range;
  metric: Metric;
}

const CHEVRON_DOWN = raw(
  '<svg class="trd-chevron" viewBox="0 0 16 16" aria-hidden="true" focusable="false"><path d="M4 6l4 4 4-4"/></svg>',
);
/**
 * Height in pixels of the bar with the largest distance; the others scale against it.
 */
const BAR_HEIGHT = 74;

/**
 * The one part without spots: its text depends on the range and the language alone, so it cannot
 * change while the page's key stays the same.
 */
function topBar(key: FrameKey): Html {
  return html`<header class="trd-top">
    <h1 class="trd-title">${t('nav.trends')}</h1>
    <button type="button" class="trd-picker" ${raw(A.sheet)}="range" aria-haspopup="dialog">
      <span>${rangeLabel(key.range)}</span>${CHEVRON_DOWN}
    </button>
  </header>`;
}

function figure(value: Html, label: string): Html {
  return html`<div class="trd-figure">
    <span class="trd-figure-value">${value}</span>
    <span class="trd-figure-label">${label}</span>
  </div>`;
}

/**
 * What one drawn column shows, as finished strings. Keeping them beside the markup lets
 * `barWrites` compare old and new by value without reading the document.
 */
interface Bar {
  title: string;
  style: string;
  label: string;
}

/**
 * The writes that bring drawn bars level with others of the same count: titles, heights and
 * labels set. Null where the count or the drawn columns differ: the bars are patched by markup.
 */
function barWrites(el: Element, before: Bar[], after: Bar[]): (() => void) | null {
  // The spot's element has the bar columns as its direct children, one for each bucket, so index i
  // means the same bar in `cols`, `before` and `after`.
  const cols = el.children;
  if (before.length !== after.length || cols.length !== after.length) return null;
  // An empty label leaves no text node in the drawn column, so there would be nothing for the
  // label write below to set.
  if (after.some((bar, i) => bar.label === '' || before[i].label === '')) return null;
  // The writes are returned, not run. The page's `patchParts` collects those of all changed parts
  // first, so a later part that answers null still leaves the screen untouched.
  return () =>
    after.forEach((bar, i) => {
      // Only values that differ are written. If a sync raises one week that is not the largest,
      // just that column's title and height are set.
      const was = before[i];
      const col = cols[i];
      if (was.title !== bar.title) col.setAttribute('title', bar.title);
      // Follows the markup of `volumeBars`: column, then track, then the bar itself. A wrapper
      // added there would send this style to the wrong element.
      if (was.style !== bar.style)
        col.firstElementChild?.firstElementChild?.setAttribute('style', bar.style);
      // The text node inside the label span. Setting its value keeps the span and the node in
      // place.
      const label = col.lastElementChild?.firstChild;
      if (was.label !== bar.label && label) label.nodeValue = bar.label;
    });
}

/** The volume's bars, one spot. */
function volumeBars(view: TrendView): Html {
  // Builds the strings first and hands them to the spot as `shown`, with `barWrites` as the way to
  // get from one draw's bars to the next.
  const { buckets } = view.vm;
  const weekly = view.range === '30d';
  // Starting at 1 keeps the divisor at 1 or more, and since it ends as the maximum, no bar gets
  // taller than `BAR_HEIGHT`.
  let largest = 1;
  for (const bucket of buckets) if (bucket.distance > largest) largest = bucket.distance;
  // Outside the 30-day range the label is a month number cut from the key: one ending in 03-01
  // gives "03", then 3.
  const bars: Bar[] = buckets.map((bucket) => {
    // A bucket with any distance gets at least 3 pixels, so it stays distinguishable from an empty
    // one at 0. With a largest of 4000, a distance of 1000 gives 18.5 pixels, while 100 would give
    // 1.85 and is raised to 3. The style rounds to one decimal.
    const height = bucket.distance > 0 ? Math.max(3, (bucket.distance / largest) * BAR_HEIGHT) : 0;
    return {
      title: `${bucket.date} ${distanceText(bucket.distance)}`,
      style: `height: ${Math.round(height * 10) / 10}px`,
      label: weekly
        ? shortDateOfKey(bucket.date)
        : t('trend.month', { month: Number(bucket.date.slice(-5, -3)) }),
    };
  });
  // Compacted as written: no whitespace between the tags.
  return spotIn(
    html`${bars.map(
      (bar) =>
        html`<div class="trd-bar-col" title="${bar.title}"><span class="trd-bar-track"><span class="trd-bar" style="${bar.style}"></span></span><span class="trd-bar-label">${bar.label}</span></div>`,
    )}`,
    { shown: bars, writes: barWrites },
    true,
  );
}

function volume(key: FrameKey, bars: Html): Html {
  // Must be the same test as in `volumeBars`, or the tag would say weeks above bars labelled by
  // month. The range is part of the frame key, so the tag belongs to the frame and not to a spot.
  const weekly = key.range === '30d';
  return html`<div class="trd-volume">
    <div class="trd-volume-head">
      <span class="trd-subtitle">${t('trend.volume')}</span>
      <span class="trd-tag">${t(weekly ? 'trend.byWeek' : 'trend.byMonth')}</span>
    </div>
    <div class="trd-bars">
      ${bars}
    </div>
  </div>`;
}

const overviewCard: Part<TrendView, FrameKey> = {
  // The spots are matched to `overviewFrame` by position alone, so an entry added or moved here
  // needs the same change in its destructuring. The average is computed only with at least one
  // workout, which avoids dividing by zero; an empty range shows a dash.
  spots(view) {
    const { total, days } = view.vm;
    return [
      spotIn(html`${t('trend.overview', { days })}`),
      spotIn(html`${kmNumber(total.distance)}`),
      spotIn(html`${tCount('trend.workoutCount', total.count)}`),
      spotIn(html`${clock(total.duration)}`),
      spotIn(html`${total.count > 0 ? kmText(total.distance / total.count) : DASH}`),
      volumeBars(view),
    ];
  },
  frame: overviewFrame,
};

function overviewFrame(key: FrameKey, spots: readonly Html[]): Html {
  const [caption, distance, count, duration, average, bars] = spots;
  return html`<section class="trd-card trd-overview">
    <p class="trd-caption">${caption}</p>
    <p class="trd-headline">
      <span class="trd-headline-value">${distance}</span
      ><span class="trd-headline-unit">km</span>
    </p>
    <div class="trd-figures">
      ${figure(count, t('trend.workout'))}
      ${figure(duration, t('trend.totalDuration'))}
      ${figure(average, t('trend.averageWorkout'))}
    </div>
    ${volume(key, bars)}
  </section>`;
}

/**
 * A change against the previous period, rounded and ready for `deltaMarkup`.
 */
interface Delta {
  /** Null when there is not enough data on either side. */
  value: number | null;
  /**
   * Appended directly to the number, without a space.
   */
  unit: string;
  /**
   * Whether the change is an improvement, which its sign alone does not tell: more distance is
   * better, but so is a lower pace. False for no change and for missing data.
   */
  better: boolean;
}

/** Distance against the previous period, in percent; needs two workouts on each side. */
export function distanceDelta(vm: TrendViewModel<WorkoutRow>): Delta {
  if (vm.previous.length < 2 || vm.comparable.length < 2) {
    return { value: null, unit: '%', better: false };
  }
  // Only the previous side is summed here; the current side's total is already in `vm.distance`.
  let before = 0;
  for (const row of vm.previous) before += num(row.distanceMeters);
  // A distance no swimmer reaches on either side gives no change.
  if (plausible('distance', before) === null || plausible('distance', vm.distance) === null) {
    return { value: null, unit: '%', better: false };
  }
  // 5500 against 5000 gives 10. A small drop such as 4990 against 5000 is -0.2 percent and rounds
  // to -0, which `|| 0` turns into a plain 0, shown as even.
  const value = Math.round((vm.distance / before - 1) * 100) || 0;
  return { value, unit: '%', better: value > 0 };
}

/** Mean pace against the previous period, in seconds; needs two paced workouts on each side. */
export function paceDelta(vm: TrendViewModel<WorkoutRow>): Delta {
  /** Whether at least two rows have a pace (the count stops there). */
  const twoPaced = (rows: readonly WorkoutRow[]): boolean => {
    // `++n` runs only for rows that have a pace, so rows without one are passed over and the loop
    // ends at the second hit.
    let n = 0;
    for (const row of rows) if (pace(row) !== null && ++n === 2) return true;
    return false;
  };
  // Two paced rows on each side are required as well as both means, so a mean resting on a single
  // workout is not compared.
  if (
    !twoPaced(vm.previous) ||
    !twoPaced(vm.comparable) ||
    vm.pace === null ||
    vm.previousPace === null
  ) {
    return { value: null, unit: '″', better: false };
  }
  // Negative means faster: 118 against 121.4 seconds gives -3, which counts as better. Differences
  // that round to zero show as even and not as better.
  const value = Math.round(vm.pace - vm.previousPace) || 0;
  return { value, unit: '″', better: value < 0 };
}

function deltaMarkup(delta: Delta): Html {
  if (delta.value === null) {
    return html`<p class="trd-delta is-empty">${t('trend.notEnough')}</p>`;
  }
  // The arrow gives the direction of the number, not whether it is good, so the sign is dropped:
  // -3 seconds reads "↓ 3″". The improvement is marked separately by the `is-better` class.
  const text =
    delta.value === 0
      ? t('detail.even')
      : `${delta.value > 0 ? '↑' : '↓'} ${Math.abs(delta.value)}${delta.unit}`;
  return html`<p class="trd-delta${delta.better ? ' is-better' : ''}">
    <span class="trd-delta-value">${text}</span>
    <span class="trd-delta-caption">${t('trend.previous')}</span>
  </p>`;
}

const performanceCard: Part<TrendView, FrameKey> = {
  // `spotIn` gets content that sits inside an element of the frame, `spotWhole` a complete
  // element. The chip and the two changes are whole because their own attributes or classes vary
  // with the data, not just their text.
  spots(view) {
    const { vm } = view;
    // Without a pool the chip is disabled. This agrees with the page's `openKind`, which opens the
    // pool sheet only when there are groups to offer.
    const hasPool = vm.groups.length > 0 && vm.pool !== null;
    return [
      spotWhole(html`<button
        type="button"
        class="trd-chip"
        ${raw(A.sheet)}="pool"
        aria-haspopup="dialog"
        ${hasPool ? '' : raw('disabled')}
      >
        <span
          >${
            hasPool
              ? tCount('trend.poolCount', vm.comparable.length, { pool: vm.pool })
              : t('trend.noWorkouts')
          }</span
        >${CHEVRON_DOWN}
      </button>`),
      spotIn(html`${kmText(vm.distance)}`),
      spotWhole(deltaMarkup(distanceDelta(vm))),
      spotIn(html`${paceText(vm.pace)}<small class="trd-unit">/100 m</small>`),
      spotWhole(deltaMarkup(paceDelta(vm))),
      metricChart(vm.comparable, view.metric),
    ];
  },
  frame: performanceFrame,
};

function performanceFrame(key: FrameKey, spots: readonly Html[]): Html {
  // Same order as the spots of `performanceCard`. The pressed tab is drawn by the frame, since the
  // metric is in the frame key; a new metric therefore rebuilds the frame along with the chart.
  const [chip, distance, distanceChange, meanPace, paceChange, chart] = spots;
  return html`<section class="trd-card trd-performance">
    <div class="trd-card-head">
      <h2 class="trd-card-title">${t('trend.performance')}</h2>
      ${chip}
    </div>
    <div class="trd-perf">
      <div class="trd-perf-item">
        <span class="trd-figure-label">${t('trend.comparableDistance')}</span>
        <span class="trd-perf-value">${distance}</span>
        ${distanceChange}
      </div>
      <div class="trd-perf-item">
        <span class="trd-figure-label">${t('trend.avgPace')}</span>
        <span class="trd-perf-value"
          >${meanPace}</span
        >
        ${paceChange}
      </div>
    </div>
    <div class="trd-tabs" role="group" aria-label="${t('trend.metrics')}">
      ${METRICS.map(
        (metric) =>
          html`<button
            type="button"
            class="trd-tab${metric === key.metric ? ' is-current' : ''}"
            ${raw(A.metric)}="${metric}"
            aria-pressed="${metric === key.metric ? 'true' : 'false'}"
          >
            ${metricLabel(metric)}
          </button>`,
      )}
    </div>
    ${chart}
  </section>`;
}

const frequencyCard: Part<TrendView, FrameKey> = {
  // `heatSpots` has to yield exactly two spots, the months and the cells, because `frequencyFrame`
  // takes the summary as the fifth entry. Choosing a day does not come through here at once: the
  // page's `selectDay` moves the selection in the drawn cells, and the next build picks it up from
  // `view.selected`.
  spots(view) {
    const { vm } = view;
    return [
      spotIn(
        html`${vm.average.toFixed(1)}<small class="trd-unit">${t('trend.timesPerWeek')}</small>`,
      ),
      spotIn(html`${tCount('profile.weeks', vm.streak)}`),
      ...heatSpots(vm.heat, view.selected),
      spotWhole(daySummary(vm.heat, view.selected)),
    ];
  },
  frame: frequencyFrame,
};

/**
 * Reads nothing from the key: this frame depends on the language alone, and the selected day
 * reaches it through the spots.
 */
function frequencyFrame(_key: FrameKey, spots: readonly Html[]): Html {
  const [average, streak, months, cells, summary] = spots;
  return html`<section class="trd-card trd-deferred trd-frequency">
    <div class="trd-card-head">
      <h2 class="trd-card-title">
        ${t('trend.rhythm')}<button
          type="button"
          class="trd-info"
          ${raw(A.sheet)}="rhythm"
          aria-haspopup="dialog"
          aria-label="${t('trend.rhythmInfo')}"
        >
          ⓘ
        </button>
      </h2>
      <span class="trd-caption">${t('trend.last18')}</span>
    </div>
    <div class="trd-figures trd-figures-two">
      ${figure(average, t('trend.fourWeek'))}
      ${figure(streak, t('trend.streak'))}
    </div>
    ${heatFrame(months, cells)} ${summary}
    ${legend()}
  </section>`;
}

/**
 * An implausible or absent length is spelled out in words here, unlike the day sheet, which puts a
 * dash in the count text.
 */
function poolLine(row: WorkoutRow): string {
  const pool = plausible('pool', row.poolLengthMeters);
  return pool !== null ? tCount('trend.poolCount', 1, { pool }) : t('record.poolUnavailable');
}

/**
 * `value` is called only with a real row, so the callers' formatters need no null check.
 */
function highlightCard(
  label: string,
  row: WorkoutRow | null,
  value: (row: WorkoutRow) => string,
): Html {
  // The empty card carries no workout attribute and is disabled, so it offers nothing to open; it
  // keeps the button's shape so the list still has its three entries.
  if (row === null) {
    return html`<button type="button" class="trd-highlight" disabled>
      <span class="trd-highlight-label">${label}</span>
      <span class="trd-highlight-value">${DASH}</span>
      <span class="trd-highlight-meta">${t('trend.noMetric')}</span>
    </button>`;
  }
  return html`<button type="button" class="trd-highlight" ${raw(A.openWorkout)}="${idText(row.id)}">
    <span class="trd-highlight-label">${label}</span>
    <span class="trd-highlight-value">${value(row)}</span>
    <span class="trd-highlight-meta">${shortDate(num(row.startDate))} · ${poolLine(row)}</span>
    <span class="trd-chev" aria-hidden="true">›</span>
  </button>`;
}

const highlightsCard: Part<TrendView, FrameKey> = {
  // The labels rest on the order of the model's `highlights`: longest, fastest, then lowest SWOLF.
  // Each card is a whole spot, since going from no workout to one changes the button's attributes
  // and children.
  spots(view) {
    const [longest, fastest, lowest] = view.vm.highlights;
    return [
      spotWhole(
        highlightCard(t('trend.longestWorkout'), longest, (row) =>
          distanceText(num(row.distanceMeters)),
        ),
      ),
      spotWhole(highlightCard(t('trend.fastestPace'), fastest, (row) => paceText(pace(row)))),
      spotWhole(
        highlightCard(
          t('trend.bestEfficiency'),
          lowest,
          (row) => `SWOLF ${count(row.averageSwolfScore)}`,
        ),
      ),
    ];
  },
  frame: highlightsFrame,
};

/**
 * The caption shows the range, which is why the range is also among this part's inputs besides the
 * three rows.
 */
function highlightsFrame(key: FrameKey, spots: readonly Html[]): Html {
  const [longest, fastest, lowest] = spots;
  return html`<section class="trd-card trd-deferred trd-highlights">
    <div class="trd-card-head">
      <h2 class="trd-card-title">${t('trend.highlights')}</h2>
      <span class="trd-caption">${rangeLabel(key.range)}</span>
    </div>
    <div class="trd-highlight-list">
      ${longest}
      ${fastest}
      ${lowest}
    </div>
  </section>`;
}

/**
 * Date and distance of one workout, joined into the plain text line; `html` escapes that line
 * once, when the spot is built.
 */
function pairItem(row: WorkoutRow): string {
  return `${shortDate(num(row.startDate))} ${distanceText(num(row.distanceMeters))}`;
}

const compareCard: Part<TrendView, FrameKey> = {
  spots(view) {
    // Follows the stored order of the pair. The page's `openCompare` decides by the same recalled
    // pair: with one, the button opens that comparison directly, without one it asks for a choice.
    const line = view.pair
      ? t('trend.latestPair', { items: `${pairItem(view.pair[0])} ↔ ${pairItem(view.pair[1])}` })
      : t('trend.chooseTwo');
    return [spotIn(html`${line}`)];
  },
  frame: compareFrame,
};

function compareFrame(_key: FrameKey, [line]: readonly Html[]): Html {
  return html`<section class="trd-card trd-deferred trd-more">
    <h2 class="trd-card-title">${t('trend.deeper')}</h2>
    <button type="button" class="trd-compare" ${raw(A.compare)}>
      <span class="trd-compare-icon" aria-hidden="true">⇄</span>
      <span class="trd-compare-body">
        <span class="trd-compare-title">${t('trend.compareTitle')}</span>
        <span class="trd-compare-text">${t('trend.compareBody')}</span>
        <span class="trd-compare-pair">${line}</span>
      </span>
      <span class="trd-chev" aria-hidden="true">›</span>
    </button>
  </section>`;
}

/**
 * The screen's parts, in order: each one element, the section's children. A part's markup
 * depends only on the view's values that `partInputs` gives for it, its frame only on the frame
 * key.
 */
export const PARTS: readonly Part<TrendView, FrameKey>[] = [
  { spots: () => [], frame: topBar },
  overviewCard,
  performanceCard,
  frequencyCard,
  highlightsCard,
  compareCard,
];

/**
 * What each part shows besides the language, by identity: a part whose inputs are the last
 * draw's has the last draw's markup. The model's rows keep their objects between lists.
 */
export function partInputs(view: TrendView): readonly unknown[][] {
  // The lists must stay in step with `PARTS`, as the page compares them index by index. A value a
  // part reads but does not list here would leave its old markup standing. Highlights and pair are
  // listed row by row, so a new model with the same three rows keeps the highlights card, while
  // the cards that list `vm` are built again.
  const { vm } = view;
  return [
    [view.range],
    [view.range, vm],
    [view.metric, vm],
    [view.selected, vm],
    [view.range, ...vm.highlights],
    view.pair ? [...view.pair] : [],
  ];
}

/**
 * Opening and closing tags are separate so the page can join the parts' texts between them.
 * `patchParts` recognises the section by this attribute and expects one child element for each
 * part, so no further element may be placed beside them.
 */
export const PAGE_START = html`<section class="trd-page" ${raw(A.page)}>`;
export const PAGE_END = html`</section>`;

/** The whole screen: the section the shell writes into the screen host. */
export function screen(view: TrendView): Html {
  // Puts the parts together in the same order and between the same tags as the page's
  // `screenMarkup`, but without keeping each part's build for a later draw.
  return html`${PAGE_START}${PARTS.map((part) => partMarkup(part, view))}${PAGE_END}`;
}
