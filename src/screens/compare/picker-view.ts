/**
 * Markup of the comparison picker sheet: a fixed header, the scrolling list of workouts, the
 * scope options and a fixed footer with the note and the two actions.
 */
import { t, formatNumber } from '../../i18n/i18n';
import { shortDate } from './wording';
import { html, type Html } from '../../shell/html';
import { WINDOW_FROM, windowed } from '../../shell/windowed-list';
import { num } from '../../models/read';
import { metres, paceOrZero } from '../../models/number-texts';
import type { WorkoutRow } from '../../models/types';
import { P, PICKER_CLASS, PICKER_LIST_CLASS } from './attrs';
import { rowStroke, samePick, type Candidate, type Pick, type Selection } from './picker-model';

const DISABLED = html`disabled`;
export const PICKER_SCOPES = ['full', '1000', '500'] as const;

/** What the row list is drawn from. */
export interface RowListInput {
  rows: readonly Candidate[];
  picks: readonly Pick[];
  /** Leave the rows out (the caller moves the drawn list over). */
  withoutRows?: boolean;
  /**
   * Whether a row is picked when it is drawn: rows of a long list are drawn as they scroll
   * into view, after later picks. Defaults to the picks of this input.
   */
  isPicked?: (row: Pick) => boolean;
  /** The rows' pitch in px the window counts in (a row with the gap under it); 76 unless told. */
  pitch?: number;
  /** The row the window is drawn around before its viewport is known; the first unless told. */
  around?: number;
}

export interface PickerInput extends RowListInput {
  scope: string;
  selection: Selection;
  /** A redraw of an open picker: no opening animation, and the rows may be left out. */
  redraw?: boolean;
}

/** Key of the picker's windowed row list. */
export const PICKER_WINDOW = 'cp-picks';
/** A row's pitch at the usual text size: its least height with the gap under it (compare.css). */
export const USUAL_PITCH = 76;

/** The row's average pace, rounded to whole seconds: 119.6 → 2′00″; none → 0′00″. */
const rowPace = paceOrZero;

function strokeLabel(row: WorkoutRow): string {
  const code = rowStroke(row);
  switch (code) {
    case null:
      return t('detail.strokeUnavailable');
    case 'FREESTYLE':
      return t('stroke.freestyle');
    case 'BREASTSTROKE':
      return t('stroke.breaststroke');
    case 'BACKSTROKE':
      return t('stroke.backstroke');
    case 'BUTTERFLY':
      return t('stroke.butterfly');
    default:
      return t('stroke.mixed');
  }
}

/**
 * The inside of a row's control. Its first line is the date and the distance, then the stroke
 * badge; its second the pool and the pace. At a large text size a line breaks between its
 * parts (each part is kept whole) and the badge moves under the title, so the row grows taller
 * rather than cutting its texts.
 */
function rowInside(c: Candidate, picked: boolean): Html {
  const { row } = c;
  // Built as texts so that formatting the markup can never break a line inside them.
  const date = `${shortDate(row.startDate)} ·`;
  const distance = metres(num(row.distanceMeters), formatNumber);
  const pool = `${t('compare.pool', { value: c.pool })} ·`;
  const pace = `${rowPace(row.averagePaceSecondsPer100m)} /100 m`;
  return html`<span class="cp-pick-main">
      <span class="cp-pick-line">
        <span class="cp-pick-title"
          ><span class="cp-pick-part">${date}</span> <span class="cp-pick-part">${distance}</span></span
        >
        <span class="cp-badge">${strokeLabel(row)}</span>
      </span>
      <span class="cp-pick-sub"
        ><span class="cp-pick-part">${pool}</span> <span class="cp-pick-part">${pace}</span></span
      >
    </span>
    <span class="cp-pick-mark${picked ? ' is-on' : ''}"
      >${picked ? '✓' : t('compare.select')}</span
    >`;
}

function rowMarkup(c: Candidate, picked: boolean): Html {
  return html`<li>
    <button
      type="button"
      class="cp-pick-row${picked ? ' is-selected' : ''}"
      ${P.pick}="${c.id}"
      ${c.nth > 0 ? html`${P.nth}="${c.nth}"` : ''}
      aria-pressed="${picked ? 'true' : 'false'}"
    >
      ${rowInside(c, picked)}
    </button>
  </li>`;
}

/**
 * A row drawn out of sight and out of reach, that the list's rows are measured by (see
 * picker-pitch.ts): the same boxes as a row and its gap, as wide as the list's rows.
 */
function probeMarkup(c: Candidate): Html {
  return html`<div class="cp-pick-probe" aria-hidden="true" inert>
    <div class="cp-pick-probe-item">
      <button type="button" class="cp-pick-row" disabled tabindex="-1">
        ${rowInside(c, false)}
      </button>
    </div>
  </div>`;
}

/** Brings a drawn row's selected state up to date; touches only what differs. */
export function markRow(button: Element, picked: boolean): void {
  if ((button.getAttribute('aria-pressed') === 'true') === picked) return;
  button.classList.toggle('is-selected', picked);
  button.setAttribute('aria-pressed', picked ? 'true' : 'false');
  const mark = button.querySelector('.cp-pick-mark');
  if (mark) {
    mark.classList.toggle('is-on', picked);
    mark.textContent = picked ? '✓' : t('compare.select');
  }
}

function scopeLabel(scope: string, shared: number): string {
  return scope === 'full'
    ? t('compare.fullShared', { distance: Math.round(shared) })
    : t('compare.first', { value: scope });
}

function scopeMarkup(input: PickerInput): Html {
  const { ready, shared } = input.selection;
  return html`<section class="cp-pick-scope" aria-labelledby="cp-pick-scope-title">
    <h3 class="cp-pick-scope-title" id="cp-pick-scope-title">${t('compare.scopePicker')}</h3>
    <div class="cp-pick-options">
      ${PICKER_SCOPES.map((scope) => {
        const needs = scope === 'full' ? 0 : Number(scope);
        const disabled = !ready || shared < needs;
        const active = scope === input.scope;
        return html`<button
          type="button"
          class="cp-chip${active ? ' is-active' : ''}"
          ${P.scope}="${scope}"
          aria-pressed="${active ? 'true' : 'false'}"
          ${disabled ? DISABLED : ''}
        >
          ${scopeLabel(scope, shared)}
        </button>`;
      })}
    </div>
    <p class="cp-pick-small">
      ${
        ready
          ? t('compare.sharedComparable', { distance: formatNumber(Math.round(shared)) })
          : t('compare.pickThenScope')
      }
    </p>
    <button type="button" class="cp-link" ${P.restore}>${t('compare.restoreRecommended')}</button>
  </section>`;
}

function note(input: PickerInput): string {
  if (input.picks.length < 2) return t('compare.chooseAnother');
  return t(input.selection.ready ? 'compare.selected' : 'compare.selectTwo');
}

/** The row list alone (its window declared). */
export function rowList(input: RowListInput): Html {
  const isPicked = input.isPicked ?? ((c: Pick) => input.picks.some((p) => samePick(p, c)));
  const { rows } = input;
  // The open sheet keeps its list (and its window): nothing to declare.
  if (input.withoutRows) return html`<ul class="cp-pick-list"></ul>`;
  const pitch = input.pitch ?? USUAL_PITCH;
  const list = windowed(
    PICKER_WINDOW,
    {
      count: rows.length,
      axis: 'y',
      size: () => pitch,
      row: (i) => rowMarkup(rows[i], isPicked(rows[i])),
      pad: 'li',
    },
    input.around ?? 0,
  );
  // Rows skipped while off screen take the pitch the window counts them in.
  const style = list.attrs ? html`style="${`--cp-pick-pitch:${pitch}px`}"` : null;
  return html`<ul class="cp-pick-list" ${list.attrs} ${style}>
    ${list.rows}
  </ul>`;
}

/**
 * The row list, and the probe row beside it when it is windowed (a list drawn whole needs no
 * pitch).
 */
export function listMarkup(input: RowListInput): Html {
  const probe =
    !input.withoutRows && input.rows.length > WINDOW_FROM ? probeMarkup(input.rows[0]) : null;
  return html`${rowList(input)}${probe}`;
}

export function pickerMarkup(input: PickerInput): Html {
  return html`<div class="pv-sheet-mask cp-picker-mask${input.redraw ? ' is-redraw' : ''}">
    <div
      class="pv-sheet ${PICKER_CLASS}"
      role="dialog"
      aria-modal="true"
      aria-labelledby="cp-picker-title"
    >
      <div class="pv-choice-head">
        <div class="pv-sheet-handle" aria-hidden="true"></div>
        <h2 class="pv-choice-title" id="cp-picker-title">${t('compare.changeTitle')}</h2>
        <p class="pv-choice-sub">${t('compare.chooseTwo')}</p>
      </div>
      <div class="${PICKER_LIST_CLASS}">${listMarkup(input)}</div>
      ${scopeMarkup(input)}
      <div class="pv-choice-foot">
        <p class="cp-pick-note" aria-live="polite">${note(input)}</p>
        <div class="cp-pick-actions">
          <button type="button" class="cp-button is-secondary" ${P.close}>
            ${t('compare.cancel')}
          </button>
          <button
            type="button"
            class="cp-button"
            ${P.confirm}
            ${input.selection.ready ? '' : DISABLED}
          >
            ${t('compare.apply')}
          </button>
        </div>
      </div>
    </div>
  </div>`;
}
