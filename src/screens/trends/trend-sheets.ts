/**
 * Markup of the trends screen's four bottom sheets: range, pool, training frequency and day.
 * Each is a mask marked with `data-trend-modal` holding a modal dialog labelled by its title.
 */
import { plausible } from '../../models/number-texts';
import { html, raw, type Html } from '../../shell/html';
import { t, tCount } from '../../i18n/i18n';
import { idText, num } from '../../models/read';
import type { WorkoutRow } from '../../models/types';
import { pace, type PoolGroup } from '../../models/trend-model';
import { A, RANGES, type Range, type SheetKind } from './attrs';
import { DASH, clock, distanceText, longDateOfKey, paceText, rangeLabel } from './format';
import { dayLine } from './heatmap';

/**
 * Hidden from assistive technology because `aria-pressed` on the option already tells which one is
 * current.
 */
const CHECK = raw('<span class="trd-check" aria-hidden="true">✓</span>');

/**
 * The title's id is fixed, so `aria-labelledby` is unambiguous only while one sheet is in the
 * document; the page opens each sheet with `replace` set to the modal selector. The close button
 * comes before `body`, which makes it the first button in the mask and the one `showSheet`
 * focuses.
 */
function sheet(kind: SheetKind, title: string, body: Html): Html {
  return html`<div class="pv-sheet-mask trd-sheet-mask" ${raw(A.modal)}="${kind}">
    <section
      class="pv-sheet trd-sheet"
      role="dialog"
      aria-modal="true"
      aria-labelledby="trd-sheet-title"
    >
      <header class="trd-sheet-head">
        <h2 class="trd-sheet-title" id="trd-sheet-title">${title}</h2>
        <button
          type="button"
          class="trd-sheet-close"
          ${raw(A.close)}
          aria-label="${t('common.close')}"
        >
          ×
        </button>
      </header>
      ${body}
    </section>
  </div>`;
}

/**
 * `attribute` goes in through `raw`, so it must be a constant name from `A`; `value` and `label`
 * are escaped by `html`. The page's click handler finds the option by that attribute and reads the
 * value back as text.
 */
function option(attribute: string, value: string, label: string, current: boolean): Html {
  return html`<button
    type="button"
    class="trd-option${current ? ' is-current' : ''}"
    ${raw(attribute)}="${value}"
    aria-pressed="${current ? 'true' : 'false'}"
  >
    <span>${label}</span>${current ? CHECK : ''}
  </button>`;
}

export function rangeSheet(current: Range): Html {
  return sheet(
    'range',
    t('trend.chooseRange'),
    html`<div class="trd-options">
      ${RANGES.map((range) => option(A.range, range, rangeLabel(range), range === current))}
    </div>`,
  );
}

/**
 * The length travels as text: 25 is written as "25" and the click handler turns it back with
 * `Number`. With `current` null no option is marked.
 */
export function poolSheet(groups: readonly PoolGroup[], current: number | null): Html {
  return sheet(
    'pool',
    t('trend.choosePool'),
    html`<div class="trd-options">
      ${groups.map((group) =>
        option(
          A.pool,
          String(group.pool),
          tCount('trend.poolCount', group.count, { pool: group.pool }),
          group.pool === current,
        ),
      )}
    </div>`,
  );
}

/**
 * The translation holds its paragraphs in one string, separated by newlines; each line becomes its
 * own paragraph and is escaped separately.
 */
export function rhythmSheet(): Html {
  return sheet(
    'rhythm',
    t('trend.rhythm'),
    html`<div class="trd-sheet-text">
      ${t('trend.rhythmBody')
        .split('\n')
        .map((line) => html`<p>${line}</p>`)}
    </div>`,
  );
}

/**
 * A pool length that `plausible` rejects shows as a dash, while the workout stays selectable. A
 * row whose id text is empty closes the sheet when clicked but opens nothing.
 */
function workoutOption(row: WorkoutRow): Html {
  const pool = plausible('pool', row.poolLengthMeters);
  return html`<button type="button" class="trd-workout" ${raw(A.workout)}="${idText(row.id)}">
    <span class="trd-workout-body">
      <span class="trd-workout-main"
        ><strong>${distanceText(num(row.distanceMeters))}</strong> ·
        ${clock(num(row.durationSeconds))}</span
      >
      <span class="trd-workout-meta"
        >${tCount('trend.poolCount', 1, { pool: pool ?? DASH })} ·
        <span class="trd-nowrap">${paceText(pace(row))}/100 m</span></span
      >
    </span>
    <span class="trd-workout-open">${t('trend.viewWorkout')}</span>
  </button>`;
}

/** The day sheet: the day's totals and one option per workout, oldest first. */
export function daySheet(dayKey: string, rows: readonly WorkoutRow[]): Html {
  // Nothing is sorted here: the options follow the order of `rows`, which the page takes from the
  // heat map cell of that day.
  return sheet(
    'day',
    longDateOfKey(dayKey),
    html`<p class="trd-sheet-line">${dayLine(rows)}</p>
      <div class="trd-options">${rows.map(workoutOption)}</div>`,
  );
}
