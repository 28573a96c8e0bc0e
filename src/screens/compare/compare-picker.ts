/**
 * The comparison picker: a bottom sheet in which the user picks two workouts and a scope, then
 * asks the host to open that comparison. Published as `openCompare` of the shared
 * `SwimV39Sheets`; opened too by the comparison screen's change control. Also serves the
 * comparison's retry control (`data-v39-retry-comparison`).
 *
 * The picks and the scope outlive the sheet; the sheet itself is rebuilt from the host's
 * current state at every change, so new host data shows at the next tap.
 */
import './compare.css';
import { getLanguage } from '../../i18n/i18n';
import { callHost } from '../../shell/host';
import { SERVICE, type CompareScopeService } from '../../shell/contracts';
import { published } from '../../shell/publish';
import { factory, listen } from '../../shell/lifecycle';
import { firstMask, focusQuietly, openSheet, removeSheet, MASK_CLASS } from '../../shell/sheets';
import { currentHostState } from '../../shell/state';
import { html, type Html } from '../../shell/html';
import { controlAt, controlSelector } from '../../shell/interaction';
import { setMarkup } from '../../shell/markup';
import { idText, list, rec } from '../../models/read';
import type { Report } from '../../models/types';
import { A, P, PICKER_CLASS, PICKER_LIST_CLASS } from './attrs';
import { pick, samePick, selection, type Pick, type PickerRows } from './picker-model';
import { markRow, pickerMarkup, PICKER_WINDOW, rowList, USUAL_PITCH } from './picker-view';
import { installRows, rowsOf } from './picker-rows';
import { onPitchChange, rowPitch, watchPitch } from './picker-pitch';
import { refreshWindows, revealRow, WINDOW_ATTR, windowed } from '../../shell/windowed-list';

let picks: Pick[] = [];
let scope = 'full';

function scopeService(): CompareScopeService | undefined {
  return published(SERVICE.compareScope);
}

function openPicker(): HTMLElement | null {
  const panel = document.querySelector(`.${PICKER_CLASS}`);
  return panel ? (panel.closest(`.${MASK_CLASS}`) as HTMLElement | null) : null;
}

/** The attribute and value that identify a focused control again in a redrawn sheet. */
const FOCUS_KEYS = [P.pick, P.scope, P.restore, P.confirm, P.close];

function focusedControl(mask: HTMLElement | null): string | null {
  const active = document.activeElement;
  return mask && active && mask.contains(active) ? controlSelector(active, FOCUS_KEYS) : null;
}

/** Replaces every part of the open picker's panel but its row list with the new sheet's. */
function redrawAround(mask: HTMLElement, list: HTMLElement, markup: Html): void {
  const holder = document.createElement('template');
  setMarkup(holder, markup);
  const fresh = holder.content.querySelector(`.${PICKER_CLASS}`);
  const panel = list.parentElement;
  if (!fresh || !panel || !mask.contains(panel)) return;
  const parts = Array.from(fresh.children);
  const current = Array.from(panel.children);
  parts.forEach((part, i) => {
    if (part.classList.contains(PICKER_LIST_CLASS)) return;
    const old = current[i];
    if (old && old !== list) old.replaceWith(part);
    else panel.appendChild(part);
  });
}

/** What the drawn row list was built from: the rows and the language. */
let drawnRows: { rows: PickerRows; language: string } | null = null;

/** The probe row of the open sheet's windowed list, if any (picker-pitch.ts). */
const PROBE = '.cp-pick-probe-item';
const LIST = ':scope > .cp-pick-list';

/**
 * The pitch the row window's measurements were taken at. The window keeps the sizes it
 * measured while a list of as many rows is declared again; at another text size they no longer
 * hold, so the window is declared empty first (which drops them) and measures anew.
 */
let measuredAt = 0;

function declareAt(pitch: number): void {
  if (pitch === measuredAt) return;
  windowed(PICKER_WINDOW, { count: 0, axis: 'y', size: () => pitch, row: () => html``, pad: 'li' });
  measuredAt = pitch;
}

function drawSheet(): void {
  const previous = openPicker();
  const oldList = previous?.querySelector<HTMLElement>(`.${PICKER_LIST_CLASS}`) ?? null;
  const offset = oldList?.scrollTop ?? 0;
  const focused = focusedControl(previous);
  const state = currentHostState();
  const list = rowsOf(state);
  const { rows } = list;
  if (picks.length === 0) picks = [...list.recommended];
  // The rows only change with the host's workouts or the language: a pick or a scope redraws
  // the sheet around the same list (thousands of rows for a long log), updating the marks alone.
  const language = getLanguage();
  const reuse = oldList !== null && drawnRows?.rows === list && drawnRows.language === language;
  const pitch = rowPitch();
  if (!reuse) declareAt(pitch);
  const markup = pickerMarkup({
    rows,
    picks,
    scope,
    selection: selection(list, picks),
    redraw: previous !== null,
    withoutRows: reuse,
    isPicked,
    pitch,
  });
  drawnRows = { rows: list, language };
  let mask: HTMLElement;
  let scroller: HTMLElement | null;
  if (reuse && previous && oldList) {
    // Detaching thousands of rows costs far more than drawing the rest of the sheet, so the
    // open sheet keeps its list and takes the new header, scope section and footer.
    mask = previous;
    redrawAround(previous, oldList, markup);
    scroller = oldList;
    for (const row of Array.from(oldList.querySelectorAll(`[${P.pick}]`))) {
      const drawn = rowOf(row);
      markRow(
        row,
        picks.some((p) => samePick(p, drawn)),
      );
    }
  } else {
    mask = openSheet(markup, { replace: 'any' });
    scroller = mask.querySelector<HTMLElement>(`.${PICKER_LIST_CLASS}`);
  }
  if (scroller && offset > 0) scroller.scrollTop = offset;
  // A long list draws the rows at its (restored) offset now, before the frame paints.
  if (scroller) refreshWindows(scroller);
  watchPitch(mask.querySelector(PROBE));
  const again = focused ? mask.querySelector(focused) : null;
  if (again && !(again as HTMLButtonElement).disabled) focusQuietly(again);
}

function isPicked(row: Pick): boolean {
  return picks.some((p) => samePick(p, row));
}

/**
 * The rows' pitch changed under an open sheet (a text size, a turn of the phone): its windowed
 * list is drawn again at the new pitch, with the row that was at the top of the list's view
 * there again, and a focused row keeps the focus. The list does not anchor its scroll offset
 * (compare.css), so the offset still counts in the old pitch: the rows above the view were
 * counted in it, and the row at the top is found by arithmetic, without a layout read. A list
 * drawn whole needs nothing: its rows size themselves. Runs in a frame: the layout its reads
 * need is the last frame's.
 */
function pitchChanged(): void {
  const mask = openPicker();
  const scroller = mask?.querySelector<HTMLElement>(`.${PICKER_LIST_CLASS}`);
  const ul = scroller?.querySelector<HTMLElement>(LIST);
  if (!mask || !scroller || !ul || !ul.hasAttribute(WINDOW_ATTR) || !drawnRows) return;
  const list = drawnRows.rows;
  const focused = focusedControl(mask);
  const focusedRow = document.activeElement?.closest(`[${P.pick}]`);
  const focusedAt = focusedRow && ul.contains(focusedRow) ? list.placeOf(rowOf(focusedRow)) : -1;
  const start = ul.offsetTop + (parseFloat(getComputedStyle(ul).paddingTop) || 0);
  const before = measuredAt || USUAL_PITCH;
  const n = list.rows.length;
  // The row at the top of the view, with the part of it scrolled past.
  const at = Math.min(n, Math.max(0, (scroller.scrollTop - start) / before));
  const pitch = rowPitch();
  declareAt(pitch);
  const around = focusedAt >= 0 ? focusedAt : Math.floor(at);
  // The list alone: the probe stays as it is, observed.
  const holder = document.createElement('template');
  setMarkup(holder, rowList({ rows: list.rows, picks, isPicked, pitch, around }));
  const fresh = holder.content.firstElementChild;
  if (!fresh) return;
  ul.replaceWith(fresh);
  scroller.scrollTop = start + at * pitch;
  refreshWindows(scroller);
  if (!focused) return;
  // A focused row scrolled far out of the view is drawn again (a window of its own) to keep it.
  let again = mask.querySelector(focused);
  if (!again && focusedAt >= 0) {
    revealRow(scroller.querySelector(LIST), focusedAt);
    again = mask.querySelector(focused);
  }
  focusQuietly(again);
}

/** The row a drawn row control stands for. */
function rowOf(control: Element): Pick {
  return { id: control.getAttribute(P.pick) ?? '', nth: Number(control.getAttribute(P.nth)) || 0 };
}

/** Opens the picker on the current comparison's pair and the comparison screen's scope. */
function openCompare(): void {
  const comparison = rec<{ reports?: unknown }>(currentHostState().comparison);
  const ids: string[] = [];
  for (const report of list(comparison?.reports).slice(0, 2)) {
    const id = idText(rec<Report>(report)?.workout?.id);
    if (id !== '' && !ids.includes(id)) ids.push(id);
  }
  picks = ids.map((id) => ({ id, nth: 0 }));
  scope = scopeService()?.get() || 'full';
  drawSheet();
}

function closeSheetOf(control: Element): void {
  const mask = control.closest(`.${MASK_CLASS}`) ?? firstMask();
  removeSheet(mask);
}

function confirm(control: Element): void {
  try {
    // Only a pair the state in force still lists: a picker left over from another state
    // must not open workouts that are no longer there.
    const { placeOf } = rowsOf(currentHostState());
    if (picks.length === 2 && picks.every((p) => placeOf({ id: p.id, nth: 0 }) >= 0)) {
      scopeService()?.set(scope);
      callHost('openWorkoutComparison', picks[0].id, picks[1].id);
    }
  } finally {
    closeSheetOf(control);
  }
}

const CONTROLS = [A.change, P.pick, P.scope, P.restore, P.confirm, P.close, A.retry];
const SELECTOR = CONTROLS.map((name) => `[${name}]`).join(',');

/**
 * Document capture handler, installed after the comparison screen's. It stops propagation (so
 * the screen host's handlers never see these clicks) but not immediate propagation: later
 * document capture handlers still run.
 */
function onClick(event: MouseEvent): void {
  const control = controlAt(event.target, SELECTOR);
  if (!control) return;
  event.preventDefault();
  event.stopPropagation();
  if (control.hasAttribute(A.retry)) {
    callHost('retryWorkoutComparison');
  } else if (control.hasAttribute(A.change)) {
    picks = [];
    drawSheet();
  } else if (control.hasAttribute(P.pick)) {
    picks = pick(picks, rowOf(control));
    drawSheet();
  } else if (control.hasAttribute(P.scope)) {
    scope = control.getAttribute(P.scope) || 'full';
    drawSheet();
  } else if (control.hasAttribute(P.restore)) {
    picks = [...rowsOf(currentHostState()).recommended];
    scope = 'full';
    drawSheet();
  } else if (control.hasAttribute(P.confirm)) {
    confirm(control);
  } else if (control.hasAttribute(P.close)) {
    closeSheetOf(control);
  }
}

/** The picker's part of the shared sheet openers. */
export interface PickerService {
  openCompare(): void;
}

/** Installs the picker's listener; the disposer removes it and drops the picks. */
export const install = factory<PickerService>((own) => {
  own.add(
    () => {
      picks = [];
      scope = 'full';
      drawnRows = null;
      measuredAt = 0;
    },
    listen(document, 'click', onClick, true),
    installRows(),
    onPitchChange(pitchChanged),
  );
  return { openCompare };
});
