/**
 * The group boundary editor: a bottom sheet over the detail screen where the user chooses
 * after which lengths a new group begins. Saving stores the boundaries on this device only
 * (`v39-boundaries-<id>`) and draws the page again through the whole render chain.
 *
 * Its enhancer centres the track on the first active divider once per drawn track.
 */
import { factory, listen } from '../../shell/lifecycle';
import { idText, list, num, rec } from '../../models/read';
import type { Lap, WorkoutRow } from '../../models/types';
import { html, type Html } from '../../shell/html';
import { hostStateText } from '../../shell/host';
import { currentEntry } from '../../shell/entry';
import { reportFailure } from '../../shell/failure';
import { SERVICE } from '../../shell/contracts';
import { published } from '../../shell/publish';
import { SwimRender } from '../../shell/render-pipeline';
import { openSheet, removeSheet } from '../../shell/sheets';
import { refreshWindows, revealRow, windowed } from '../../shell/windowed-list';
import { consume } from '../../shell/interaction';
import { setMarkup } from '../../shell/markup';
import { accountKeyOf, currentHostState } from '../../shell/state';
import { t } from '../../i18n/i18n';
import { A } from './attrs';
import './detail.css';
import { boundaryKey, readStored, reportOf } from './rows';

/**
 * The sheet while it is open: what it was opened for, the mask it lives in, and the active
 * dividers as drawn (kept here: a long track draws only the dividers near its viewport).
 */
interface Editor {
  laps: readonly Lap[];
  key: string;
  mask: HTMLElement;
  /** The account the editor opened for (`accountKeyOf`). */
  account: string;
  active: number[];
}

/** A divider slot's fixed width (detail.css). */
const SLOT_WIDTH = 28;
/** Estimated height of a preview item; drawn items are measured. */
const PREVIEW_ITEM = 33;

/**
 * The editor's track by its class, which only the track carries: the pipeline asks a one-class
 * scope at no cost while the document stays the same.
 */
const TRACK_SCOPE = '.dt-track';

let editor: Editor | null = null;
/** Tracks already centred: the enhancer leaves them alone on later runs. */
const centred = new WeakSet<Element>();

/** Whole numbers strictly between 0 and the lap count, without repeats, in the given order. */
function activeSet(values: readonly unknown[], laps: number): number[] {
  const seen = new Set<number>();
  for (const value of values) {
    const k = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
    if (Number.isInteger(k) && k > 0 && k < laps) seen.add(k);
  }
  return [...seen];
}

function sumDistance(laps: readonly Lap[], from: number, to: number): number {
  let sum = 0;
  for (let i = from; i < to; i++) sum += num(rec<Lap>(laps[i])?.distanceMeters);
  return sum;
}

function track(count: number, active: ReadonlySet<number>): Html | null {
  const last = count - 1;
  if (last < 1) return null;
  const divider = (i: number): Html => {
    const k = i + 1;
    const on = active.has(k);
    const labelled = k === 1 || k === last || k % 5 === 0 || on;
    const aria = t(on ? 'detail.boundaryAriaActive' : 'detail.boundaryAriaAdd', { count: k });
    // One line per divider: prettier's reflow would add bytes to every one of them.
    // The ends of the lane are marked by class: a long track's first and last children are pads.
    const end = k === 1 ? ' is-first' : k === last ? ' is-last' : '';
    // prettier-ignore
    return html`<li class="dt-divider-slot${end}"><button type="button" class="dt-divider${on ? ' is-active' : ''}" ${A.divider}="${k}" aria-pressed="${String(on)}" aria-label="${aria}"><span class="dt-divider-line"></span></button><span class="dt-divider-label" aria-hidden="true">${labelled ? k : null}</span></li>`;
  };
  const dividers = windowed('dt-track', {
    count: last,
    axis: 'x',
    size: () => SLOT_WIDTH,
    row: divider,
    pad: 'li',
  });
  return html`<ol class="dt-track" ${A.track} ${dividers.attrs}>
      ${dividers.rows}
    </ol>
    <p class="dt-track-legend">
      <span>${t('detail.firstLength')}</span><span>${t('detail.boundaryGuide')}</span
      ><span>${t('detail.lastLength', { count })}</span>
    </p>`;
}

function preview(laps: readonly Lap[], active: readonly number[]): Html {
  const cuts = [0, ...[...active].sort((a, b) => a - b), laps.length];
  const item = (i: number): Html => {
    const start = cuts[i];
    const end = cuts[i + 1];
    return html`<li class="dt-preview-item">
      <span>${t('detail.previewItem', { group: i + 1, start: start + 1, end })}</span
      ><span class="dt-preview-distance">${sumDistance(laps, start, end)} m</span>
    </li>`;
  };
  const groups = cuts.length - 1;
  const items = windowed('dt-preview', {
    count: groups,
    axis: 'y',
    size: () => PREVIEW_ITEM,
    row: item,
    pad: 'li',
  });
  const title =
    groups === 1 ? t('detail.groupPreviewOne') : t('detail.groupPreview', { count: groups });
  return html`<section class="dt-preview">
    <h3 class="dt-preview-title">${title}</h3>
    <ol class="dt-preview-list" ${items.attrs}>
      ${items.rows}
    </ol>
    <p class="dt-preview-foot">
      ${t('detail.groupPreviewFoot', { distance: sumDistance(laps, 0, laps.length) })}
    </p>
  </section>`;
}

/** The panel's content for an active set (every redraw replaces it in place). */
function panelContent(laps: readonly Lap[], active: readonly number[]): Html {
  const set = new Set(active);
  return html`<div class="pv-sheet-handle" aria-hidden="true"></div>
    <h2 class="dt-sheet-title" id="dt-editor-title">${t('detail.groupBoundary')}</h2>
    <p class="dt-sheet-body">${t('detail.groupBoundaryBody')}</p>
    ${track(laps.length, set)} ${preview(laps, active)}
    <div class="dt-sheet-actions">
      <button type="button" class="dt-secondary" ${A.cancel}>${t('detail.cancel')}</button>
      <button type="button" class="dt-primary" ${A.save}>${t('detail.saveGroups')}</button>
    </div>`;
}

function open(): void {
  const state = currentHostState();
  const report = reportOf(state);
  const laps = list<Lap>(rec<{ laps?: unknown }>(report?.analysis)?.laps);
  const key = boundaryKey(idText(rec<WorkoutRow>(report?.workout)?.id));
  const stored = readStored(key).list;
  const initial = stored ?? published(SERVICE.detail)?.boundaries() ?? [];
  const active = activeSet(initial, laps.length);
  const mask = openSheet(
    html`<div class="pv-sheet-mask">
      <div class="pv-sheet dt-editor" ${A.editor} role="dialog" aria-labelledby="dt-editor-title">
        ${panelContent(laps, active)}
      </div>
    </div>`,
    { replace: 'any' },
  );
  editor = { laps, key, mask, account: accountKeyOf(state), active };
  refreshWindows(mask);
}

/** The editor's sheet when it is still open; forgets one that was closed from outside. */
function openEditor(): Editor | null {
  if (editor && !editor.mask.isConnected) editor = null;
  return editor;
}

function toggle(current: Editor, k: number): void {
  const panel = current.mask.querySelector(`[${A.editor}]`);
  if (!panel) return;
  const active = [...current.active];
  const at = active.indexOf(k);
  if (at >= 0) active.splice(at, 1);
  else active.push(k);
  current.active = activeSet(active, current.laps.length);
  setMarkup(panel, panelContent(current.laps, current.active));
  refreshWindows(panel);
}

function close(current: Editor): void {
  removeSheet(current.mask);
  if (editor === current) editor = null;
}

/**
 * Whether the host still shows the account the editor opened for. Another workout of the same
 * account does not matter (the key was fixed at opening); without a host there is no other
 * account to compare with.
 */
function stillCurrent(current: Editor): boolean {
  const text = hostStateText();
  if (text === undefined || text === null) return true;
  return accountKeyOf(currentHostState()) === current.account;
}

function save(current: Editor): void {
  const panel = current.mask.querySelector(`[${A.editor}]`);
  if (!panel) return;
  if (!stillCurrent(current)) {
    // The editor outlived its account: its boundaries belong to nobody signed in now.
    close(current);
    return;
  }
  // The active dividers in track order (ascending).
  const value = JSON.stringify([...current.active].sort((a, b) => a - b));
  try {
    window.localStorage.setItem(current.key, value);
  } catch (error) {
    // A full or disabled storage is a failure the host hears of; the sheet stays open.
    reportFailure(error);
    return;
  }
  close(current);
  const textValue = hostStateText();
  currentEntry()?.render(textValue === undefined || textValue === null ? '{}' : textValue);
}

function onClick(event: MouseEvent): void {
  const target = event.target as Element | null;
  if (!target || typeof target.closest !== 'function') return;
  if (target.closest(`[${A.notice}]`)) {
    consume(event);
    open();
    return;
  }
  const current = openEditor();
  if (!current || !current.mask.contains(target)) return;
  const divider = target.closest(`[${A.divider}]`);
  if (divider) {
    consume(event);
    const k = Number(divider.getAttribute(A.divider));
    if (Number.isInteger(k)) toggle(current, k);
    return;
  }
  if (target.closest(`[${A.cancel}]`)) {
    consume(event);
    close(current);
    return;
  }
  if (target.closest(`[${A.save}]`)) {
    consume(event);
    save(current);
  }
}

/**
 * Centres a freshly drawn track on its first active divider. Each track element is handled
 * once, so the two runs per interaction and later runs leave the user's own scrolling alone.
 */
function centreTrack(): void {
  const current = openEditor();
  const trackEl = current?.mask.querySelector<HTMLElement>(`[${A.track}]`);
  if (!trackEl || centred.has(trackEl)) return;
  centred.add(trackEl);
  if (!current || current.active.length === 0) return;
  const lowest = current.active.reduce((a, b) => Math.min(a, b));
  // A long track draws the dividers around the lowest active one first.
  revealRow(trackEl, lowest - 1);
  const first = trackEl.querySelector<HTMLElement>(`[${A.divider}="${lowest}"]`);
  if (!first) return;
  // The track is the dividers' offset parent (positioned), so offsetLeft is its content x.
  const offset = Math.max(0, first.offsetLeft - trackEl.clientWidth / 2 + first.offsetWidth / 2);
  if (trackEl.scrollLeft !== offset) trackEl.scrollLeft = offset;
}

/** Installs the editor's listener and enhancer; the disposer removes both and drops the editor. */
export const install = factory<void>((own) => {
  own.add(
    () => {
      editor = null;
    },
    listen(document, 'click', onClick, true),
    SwimRender.register(centreTrack, TRACK_SCOPE),
  );
});
