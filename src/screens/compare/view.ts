/**
 * Markup of the comparison's data view (top to bottom: top bar, pair, scope switch, notice,
 * result, replay entry, analysis, sync, segment gaps, conclusion) and of the pages shown
 * instead of it: missing length data, the comparison loading, the comparison failed.
 */
import { t } from '../../i18n/i18n';
import { html, raw, type Html } from '../../shell/html';
import { stats, strokeCode } from '../../models/compare-model';
import { num, rec } from '../../models/read';
import type { Report } from '../../models/types';
import { analysisSection, type AnalysisInput } from './analysis';
import { A } from './attrs';
import { GAP_SIZES, type GapRow, type GapSize, type Range } from './figures';
import { syncSection, type SyncFacts } from './sync';
import {
  clock,
  deviceMetres,
  fasterText,
  longDate,
  metreRange,
  paceText,
  scopeName,
  strokeName,
} from './wording';

/**
 * The replay entry's preview picture. The bundle's base is relative ('./'), so the built page
 * asks for `replay-assets/entry-pool.jpg` next to itself wherever the app serves it from; the
 * dev server's base is the root, which the dev host's page (under /dev/) needs.
 */
const BASE = import.meta.env.BASE_URL;
/**
 * A base of './' gives "replay-assets/entry-pool.jpg"; a base of '/' gives
 * "/replay-assets/entry-pool.jpg".
 */
export const ENTRY_PICTURE = `${BASE === './' ? '' : BASE}replay-assets/entry-pool.jpg`;

/**
 * The fill is currentColor, so the icon follows the text colour of the element around it.
 */
const PLAY_ICON = raw(
  '<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path d="M8 5.5v13a1 1 0 0 0 1.5.86l10.2-6.5a1 1 0 0 0 0-1.72L9.5 4.64A1 1 0 0 0 8 5.5z" fill="currentColor"/></svg>',
);
const INFO_MARK = 'ⓘ ';
const INSIGHT_MARK = '☼ ';

/**
 * Everything the data view draws, computed beforehand by the caller. The gaps have to be cut at
 * the size given in segment, since gapSection marks that size as active without checking the rows
 * against it.
 */
export interface DataViewInput extends AnalysisInput {
  range: Range;
  segment: GapSize;
  gaps: GapRow[];
  conclusion: string;
  sync: SyncFacts;
  progress: number;
}

/**
 * Shared by the data view and the message pages, so going back and changing the workout stay
 * possible while loading and after a failure.
 */
function topBar(): Html {
  return html`<header class="cp-topbar">
    <button type="button" class="cp-icon-button" ${A.back} aria-label="${t('compare.back')}">
      <span aria-hidden="true">‹</span>
    </button>
    <h1 class="cp-title">${t('workout.compare')}</h1>
    <button type="button" class="cp-text-button" ${A.change}>${t('compare.changeWorkout')}</button>
  </header>`;
}

/**
 * The index decides the side class and the legend, not anything in the report, so swapping the
 * pair is enough to swap the roles.
 */
function recordCard(report: Report, index: 0 | 1): Html {
  // A report without a workout still draws a card, with its fields read as undefined from the
  // empty object.
  const workout = rec<Record<string, unknown>>(report.workout) ?? {};
  const side = index === 0 ? 'base' : 'target';
  // The range from 0 to Infinity takes in the entire workout. This pace therefore stays the same
  // when the scope changes, and it can differ from the one in the result card.
  const pace = stats(report, 0, Infinity).pace;
  return html`<article class="cp-record ${side}">
    <span class="cp-record-legend"
      >${t(index === 0 ? 'compare.legendBaseline' : 'compare.legendComparison')}</span
    >
    <span class="cp-record-date">${longDate(workout.startDate)}</span>
    <strong class="cp-record-distance">${deviceMetres(num(workout.distanceMeters))}</strong>
    <span class="cp-record-pace">${paceText(pace)}/100 m</span>
    <span class="cp-record-stroke">${strokeName(strokeCode(report))}</span>
  </article>`;
}

/**
 * The two cards stand on either side of the scope name and the swap button. The name uses
 * fig.common for the full range and fig.d for a shorter one.
 */
function pairBlock(input: DataViewInput): Html {
  return html`<section class="cp-pair">
    ${recordCard(input.pair[0], 0)}
    <div class="cp-pair-mid">
      <span class="cp-caption">${t('compare.scope')}</span>
      <strong class="cp-pair-scope"
        >${scopeName(input.range, input.fig.common, input.fig.d)}</strong
      >
      <button type="button" class="cp-swap" ${A.swap} aria-label="${t('compare.swap')}">
        <span aria-hidden="true">⇄</span>
      </button>
    </div>
    ${recordCard(input.pair[1], 1)}
  </section>`;
}

/**
 * Offers a shorter scope only when the common distance reaches it. With 750 m in common there are
 * two chips, full and 500; from 1000 m on there are three. The active chip is found by comparing
 * with input.range, so a range that isn't offered leaves no chip pressed.
 */
function scopeSwitch(input: DataViewInput): Html {
  const common = input.fig.common;
  // The common distance is passed twice because scopeName ignores its last argument for the full
  // range.
  const options: Array<[Range, string]> = [['full', scopeName('full', common, common)]];
  if (common >= 1000) options.push(['1000', t('compare.first', { value: 1000 })]);
  if (common >= 500) options.push(['500', t('compare.first', { value: 500 })]);
  return html`<div class="cp-scopes" role="group" aria-label="${t('compare.scope')}">
    ${options.map(
      ([value, label]) =>
        html`<button
          type="button"
          class="cp-chip${value === input.range ? ' is-active' : ''}"
          ${A.range}="${value}"
          aria-pressed="${value === input.range ? 'true' : 'false'}"
        >
          ${label}
        </button>`,
    )}
  </div>`;
}

/**
 * An empty warning text means there is nothing to warn about, and the general insight takes its
 * place, so the block is present either way.
 */
function notice(warningText: string): Html {
  return warningText
    ? html`<p class="cp-notice is-warning">${INFO_MARK}${warningText}</p>`
    : html`<p class="cp-notice">${INSIGHT_MARK}${t('compare.insight')}</p>`;
}

/**
 * Picks the colour class of a gap, counted as comparison minus baseline: 12 gives " base", -3
 * gives " target" and 0.4 gives none. The 0.5 limit has to match EVEN_SECONDS in wording.ts, or a
 * phrase saying "even" would be coloured as a win. The leading space lets callers append the
 * result straight to a class name.
 */
function winnerClass(gap: number): string {
  if (!Number.isFinite(gap) || Math.abs(gap) < 0.5) return '';
  return gap > 0 ? ' base' : ' target';
}

/**
 * The headline's wording and its colour both come from fig.gap, while the times and paces below
 * come from fig.whole.
 */
function resultCard(input: DataViewInput): Html {
  const { fig } = input;
  // Index 0 of fig.whole is the baseline, the same order as in input.pair.
  const side = (index: 0 | 1): Html => {
    const s = fig.whole[index];
    return html`<div class="cp-result-side ${index === 0 ? 'base' : 'target'}">
      <span class="cp-result-name"
        >${t(index === 0 ? 'compare.baseline' : 'compare.comparison')}</span
      >
      <strong class="cp-result-time">${clock(s.seconds)}</strong>
      <span class="cp-result-pace">${paceText(s.pace)}/100 m</span>
    </div>`;
  };
  return html`<section class="cp-card cp-result">
    <p class="cp-eyebrow">${scopeName(input.range, fig.common, fig.d)} · ${t('compare.result')}</p>
    <p class="cp-headline${winnerClass(fig.gap)}">${fasterText(fig.gap)}</p>
    <p class="cp-conclusion-text">${input.conclusion}</p>
    <div class="cp-result-sides">${side(0)}${side(1)}</div>
  </section>`;
}

/**
 * The whole entry is one button, so the picture has an empty alt and the play icon and chevron are
 * hidden from assistive technology; the title and body name the button. The image's width and
 * height let the browser reserve its 3:1 shape before the file loads.
 */
function replayEntry(): Html {
  const title = t('compare.replayTitle');
  const body = t('compare.replayBody');
  return html`<button
    type="button"
    class="cp-replay-entry"
    ${A.openReplay}
  >
    <span class="cp-replay-picture">
      <img src="${ENTRY_PICTURE}" alt="" width="1200" height="400" decoding="async" />
      <span class="cp-replay-play" aria-hidden="true">${PLAY_ICON}</span>
    </span>
    <span class="cp-replay-text">
      <span class="cp-replay-title">${title}</span>
      <span class="cp-replay-body">${body}</span>
    </span>
    <span class="cp-chevron" aria-hidden="true">›</span>
  </button>`;
}

/**
 * Lists the gaps in the order given, with bar lengths relative to the largest one. The row's base
 * or target class follows the sign alone, so a gap of 0.2 still has a base bar while its text
 * reads as even and has no winner class.
 */
function gapSection(input: DataViewInput): Html {
  // The floor of 1 keeps the divisor usable when the list is empty or all gaps are 0, and keeps
  // tiny gaps from filling the track. Gaps of 4, -2 and 0.5 give 100, 50 and 12.5 percent; a lone
  // gap of 0.4 gives 40.
  const largest = Math.max(1, ...input.gaps.map((g) => Math.abs(g.gap)));
  return html`<section class="cp-card cp-gaps" aria-labelledby="cp-gaps-title">
    <div class="cp-card-head">
      <h2 class="cp-card-title" id="cp-gaps-title">${t('compare.segmentGap')}</h2>
      <div class="cp-mini-switch" role="group" aria-label="${t('compare.segmentGap')}">
        ${GAP_SIZES.map(
          (size) =>
            html`<button
              type="button"
              class="cp-mini${size === input.segment ? ' is-active' : ''}"
              ${A.segment}="${size}"
              aria-pressed="${size === input.segment ? 'true' : 'false'}"
            >
              ${t('compare.perDistance', { distance: size })}
            </button>`,
        )}
      </div>
    </div>
    <ol class="cp-gap-list">
      ${input.gaps.map((row) => {
        // The bar is drawn by the row's own pseudo-elements (track and fill) from --w: a long
        // pair has hundreds of rows, so each row is kept to three elements.
        const width = Math.round((Math.abs(row.gap) / largest) * 10000) / 100;
        return html`<li
          class="cp-gap-row ${row.gap < 0 ? 'target' : 'base'}"
          style="--w: ${width}%"
        >
          <span class="cp-gap-range">${metreRange(row.start, row.end)}</span>
          <span class="cp-gap-text${winnerClass(row.gap)}">${fasterText(row.gap)}</span>
        </li>`;
      })}
    </ol>
  </section>`;
}

/**
 * Repeats the sentence already shown in the result card, this time under its own heading at the
 * end of the page.
 */
function conclusionBlock(conclusion: string): Html {
  return html`<section class="cp-card cp-conclusion" aria-labelledby="cp-conclusion-title">
    <h2 class="cp-card-title" id="cp-conclusion-title">${t('compare.conclusion')}</h2>
    <p class="cp-conclusion-text">${conclusion}</p>
  </section>`;
}

/**
 * Puts the sections together from one input, so they agree on scope and pair. The analysis, the
 * sync section and the gaps all describe the distance chosen in the scope switch. Later slider
 * moves go through fillSync and don't need this function.
 */
export function dataView(input: DataViewInput): Html {
  return html`<div class="cp-page" ${A.screen}>
    ${topBar()}
    <div class="cp-body">
      ${pairBlock(input)} ${scopeSwitch(input)} ${notice(input.warningText)} ${resultCard(input)}
      ${replayEntry()} ${analysisSection(input)}
      ${syncSection(input.sync, input.fig.d, input.progress)} ${gapSection(input)}
      ${conclusionBlock(input.conclusion)}
    </div>
  </div>`;
}

/** A page with the top bar over one centred message block. */
function messagePage(status: string, body: Html): Html {
  // The status attribute tells the message pages apart. They don't carry the screen attribute that
  // dataView writes, so a lookup by that attribute finds only the data view.
  return html`<div class="cp-page cp-message-page" ${A.status}="${status}">
    ${topBar()}
    <div class="cp-body">${body}</div>
  </div>`;
}

/** Common distance 0: a workout has no usable lengths. */
export function missingDataPage(): Html {
  // This page has two back controls, the one in the top bar and this button, so a handler can't
  // assume a single match.
  return messagePage(
    'empty',
    html`<section class="cp-card cp-message">
      <span class="cp-message-mark" aria-hidden="true">≈</span>
      <h2 class="cp-message-title">${t('compare.notEnough')}</h2>
      <p class="cp-message-body">${t('compare.emptyBody')}</p>
      <button type="button" class="cp-button is-secondary" ${A.back}>${t('compare.back')}</button>
    </section>`,
  );
}

/** The comparison is being built: no pair of reports yet. */
export function loadingPage(): Html {
  // The skeleton is decoration and hidden from assistive technology; the section with role
  // "status" is what announces the loading.
  return messagePage(
    'loading',
    html`<div class="cp-skeleton" aria-hidden="true">
        <span class="cp-skeleton-card"></span><span class="cp-skeleton-card"></span>
        <span class="cp-skeleton-wide"></span>
      </div>
      <section class="cp-card cp-message" role="status" aria-label="${t('detail.loadingAria')}">
        <span class="cp-spinner" aria-hidden="true"></span>
        <p class="cp-message-body">${t('detail.loading')}</p>
      </section>`,
  );
}

/** Building the comparison failed: a retry and a way back. Host messages are never shown. */
export function failedPage(): Html {
  // The alert role has the failure announced at once. The function takes no argument, so no error
  // detail can reach the markup.
  return messagePage(
    'failed',
    html`<section class="cp-card cp-message" role="alert" aria-label="${t('detail.errorAria')}">
      <span class="cp-message-mark is-error" aria-hidden="true">!</span>
      <h2 class="cp-message-title">${t('detail.errorTitle')}</h2>
      <button type="button" class="cp-button" ${A.retry}>${t('detail.retry')}</button>
      <button type="button" class="cp-button is-secondary" ${A.back}>${t('compare.back')}</button>
    </section>`,
  );
}
