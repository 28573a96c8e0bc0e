/**
 * The picker's rows of the host's current workouts: kept between openings of the sheet, and
 * built ahead while the comparison screen shows, so that the tap on its change control does not
 * walk a long log (100,000 workouts: a third of a second and more on a mid-range phone).
 *
 * Ahead of the tap the rows are built from scratch in slices of at most `SLICE_MS` while the
 * page is idle, beginning once the host has had its `ready` call (a cold start gives the first
 * screen all it has) and stopping when the comparison screen goes. A tap before the build is
 * through takes the rest at once; the rows are those a build from scratch gives either way
 * (`rowsBuild`). A page without idle callbacks builds the rows at the tap, as before.
 */
import { afterFrames } from '../../shell/frames';
import { partsSettled } from '../../shell/parts';
import { screenHost } from '../../shell/render-pipeline';
import { currentHostState } from '../../shell/state';
import type { HostState } from '../../models/types';
import { A } from './attrs';
import {
  continuedRows,
  pickerRows,
  rowsBuild,
  type PickerRows,
  type RowsBuild,
} from './picker-model';

/** The longest idle slice, ms: the page answers a tap that comes in the middle of one. */
export const SLICE_MS = 8;

/**
 * The rows of the last workouts list the sheet was drawn from. The decoder gives back the same
 * list object while its text is the same (a sync that changed other members included), and
 * the page never changes a state object, so the rows hold as long as the list: a tap or a new
 * opening of the sheet does not walk a long log again. A sync that puts workouts on top keeps
 * the row objects under them, and the rows are continued over the new workouts alone.
 */
let listed: { workouts: unknown; rows: PickerRows } | null = null;
/** A build from scratch under way in idle time, of the list it names. */
let building: RowsBuild | null = null;

export function rowsOf(state: HostState): PickerRows {
  const { workouts } = state;
  if (listed && listed.workouts === workouts && Array.isArray(workouts)) return listed.rows;
  const rows =
    building && building.workouts === workouts ? building.finish() : pickerRows(state, listed);
  building = null;
  listed = { workouts, rows };
  return rows;
}

type IdleWindow = Window & {
  requestIdleCallback?: Window['requestIdleCallback'];
  cancelIdleCallback?: Window['cancelIdleCallback'];
};

let idle = 0;
/** The host has had its `ready` call: idle work may begin. */
let pastReady = false;
/** The comparison screen is in the screen host. */
let onScreen = false;
let live = false;
/** Counts installs, so that a ready wait of an earlier install does nothing. */
let installs = 0;

function schedule(): void {
  const w = window as IdleWindow;
  if (idle || !live || !pastReady || !onScreen || typeof w.requestIdleCallback !== 'function')
    return;
  idle = w.requestIdleCallback.call(window, slice);
}

/**
 * Slices go on within one idle period: an idle callback asked for from an idle callback waits
 * for the next period (up to 50 ms away when nothing is drawn), which would leave most of each
 * period unused. So a slice that ends with time left in the period posts the next one as a
 * task of its own: a tap or a frame waiting meanwhile comes first (the engine then reports no
 * time left, and the next slice waits for an idle period again).
 */
let channel: MessageChannel | null = null;
let period: IdleDeadline | null = null;

function goOn(deadline: IdleDeadline): void {
  if (typeof MessageChannel !== 'function') {
    schedule();
    return;
  }
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const current = period;
      period = null;
      if (current) slice(current);
    };
  }
  period = deadline;
  channel.port2.postMessage(0);
}

function stop(): void {
  if (idle) (window as IdleWindow).cancelIdleCallback?.call(window, idle);
  idle = 0;
  period = null;
  building = null;
}

/** One slice of the build ahead: what the current state's rows still need, within the slice. */
function slice(deadline: IdleDeadline): void {
  idle = 0;
  if (!live || !onScreen) return;
  const state = currentHostState();
  const { workouts } = state;
  if (!Array.isArray(workouts) || listed?.workouts === workouts) {
    building = null;
    return;
  }
  const left = deadline.timeRemaining();
  if (left <= 1) {
    schedule();
    return;
  }
  if (building?.workouts !== workouts) {
    // Rows a sync put on top of the listed ones are continued (a walk of the new rows alone).
    const continued = continuedRows(state, listed);
    if (continued) {
      listed = { workouts, rows: continued };
      building = null;
      return;
    }
    building = rowsBuild(workouts);
  }
  const end = performance.now() + Math.min(SLICE_MS, left);
  if (building.step(() => performance.now() < end)) {
    listed = { workouts, rows: building.finish() };
    building = null;
  } else if (deadline.timeRemaining() > 1) goOn(deadline);
  else schedule();
}

/** Follows the screen host: the comparison screen drawn starts the build, its leaving stops it. */
function screenChanged(): void {
  const root = screenHost();
  // The screen's own element is a child of the host: asking the few children costs nothing on
  // a long screen, where a selector would walk it.
  onScreen = Array.from(root?.children ?? []).some((child) => child.hasAttribute(A.screen));
  if (onScreen) schedule();
  else stop();
}

/**
 * Watches the screen host's children (a screen is written whole; the observer's call comes after
 * the render that wrote it) and lets idle work begin after the host's `ready` call, which comes
 * three frames after load once the parts in flight are in. The disposer stops everything and
 * forgets the rows.
 */
export function installRows(): () => void {
  live = true;
  const install = ++installs;
  const root = screenHost();
  const observer =
    typeof MutationObserver === 'function' ? new MutationObserver(screenChanged) : null;
  if (root) observer?.observe(root, { childList: true });
  screenChanged();
  afterFrames(3, () => {
    void partsSettled().then(() => {
      if (install !== installs || !live) return;
      pastReady = true;
      schedule();
    });
  });
  return () => {
    live = false;
    observer?.disconnect();
    stop();
    if (channel) channel.port1.onmessage = null;
    channel = null;
    listed = null;
    pastReady = false;
    onScreen = false;
  };
}
