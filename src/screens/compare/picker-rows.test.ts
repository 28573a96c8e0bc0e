/**
 * The picker's rows built ahead while the comparison screen shows: in idle slices, only after
 * the wait for the host's ready call, stopped when the screen goes; a tap takes what is left.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as language from '../../shell/language';
import * as pipeline from '../../shell/render-pipeline';
import * as sheets from '../../shell/sheets';
import type { HostState } from '../../models/types';
import { A, P, PICKER_CLASS } from './attrs';
import * as model from './picker-model';
import { compareState, installComparison, lengths, report, row } from './testing';
import { click, frames } from '../dom-testing';

// Pass-through, counted: which way the rows were built.
vi.mock('./picker-model', async (original) => {
  const real = await original<typeof import('./picker-model')>();
  return { ...real, pickerRows: vi.fn(real.pickerRows), rowsBuild: vi.fn(real.rowsBuild) };
});

const w = window as unknown as Record<string, unknown>;
let hostState: HostState;
let page: ReturnType<typeof installComparison>;
/** Idle callbacks asked for and not yet run or withdrawn. */
let idle: Map<number, IdleRequestCallback>;

beforeAll(() => {
  language.install();
  pipeline.install();
  sheets.install();
});

beforeEach(() => {
  idle = new Map();
  let next = 0;
  vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback) => {
    idle.set(++next, cb);
    return next;
  });
  vi.stubGlobal('cancelIdleCallback', (id: number) => idle.delete(id));
  // Each slice waits for an idle callback of its own.
  vi.stubGlobal('MessageChannel', undefined);
  document.body.innerHTML = '<main id="v39-production-root"></main>';
  page = installComparison();
  w.SwimNative = { getState: () => JSON.stringify(hostState), openWorkoutComparison: vi.fn() };
  vi.mocked(model.pickerRows).mockClear();
  vi.mocked(model.rowsBuild).mockClear();
});

afterEach(() => {
  page.dispose();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  delete w.SwimNative;
});

/** Runs the idle callbacks asked for so far, each with `ms` of the period left. */
function runIdle(ms: number): void {
  const due = [...idle];
  idle.clear();
  for (const [, cb] of due) cb({ didTimeout: false, timeRemaining: () => ms });
}

const log = () =>
  Array.from({ length: 3000 }, (_, i) =>
    row(`w${i}`, i % 3 === 0 ? 50 : 25, { distanceMeters: i }),
  );

function drawCompare(): void {
  page.page.render(hostState, { replay: false, progress: 0, onProgress: () => {} });
}

const drawn = () =>
  Array.from(document.querySelectorAll(`.${PICKER_CLASS} [${P.pick}]`)).map((el) => [
    el.getAttribute(P.pick),
    el.getAttribute('aria-pressed'),
  ]);

describe('rows built ahead of the tap', () => {
  it('start after the ready wait with the comparison drawn, go in slices, and a tap takes the rest', async () => {
    hostState = compareState(report('A', lengths(8)), report('B', lengths(8)), { workouts: log() });
    drawCompare();
    await Promise.resolve();
    // Nothing before the host's ready call (three frames after load, then the parts).
    expect(idle.size).toBe(0);
    await frames(4);
    expect(idle.size).toBe(1);
    // Each slice walks a part of the log: the clock moves a millisecond a question.
    let t = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (t += 1));
    runIdle(3);
    expect(idle.size).toBe(1);
    runIdle(3);
    expect(idle.size).toBe(1);
    vi.mocked(performance.now).mockRestore();
    // A tap before the walk is through takes the rest of the same build; none from scratch.
    click(document.querySelector(`[${A.change}]`));
    expect(model.rowsBuild).toHaveBeenCalledTimes(1);
    expect(model.pickerRows).not.toHaveBeenCalled();
    const ahead = drawn();
    // Nothing is left to do: the waiting callback asks for no other.
    runIdle(8);
    expect(idle.size).toBe(0);
    // The same sheet as rows built at the tap from scratch give.
    page.dispose();
    document.body.innerHTML = '<main id="v39-production-root"></main>';
    page = installComparison();
    drawCompare();
    click(document.querySelector(`[${A.change}]`));
    expect(model.pickerRows).toHaveBeenCalledTimes(1);
    expect(drawn()).toEqual(ahead);
    expect(ahead.slice(0, 3)).toEqual([
      ['w0', 'true'],
      ['w1', 'false'],
      ['w2', 'false'],
    ]);
  });

  it('finished ahead, leave the tap nothing to build', async () => {
    hostState = compareState(report('A', lengths(8)), report('B', lengths(8)), { workouts: log() });
    drawCompare();
    await frames(4);
    while (idle.size > 0) runIdle(8);
    click(document.querySelector(`[${A.change}]`));
    expect(model.pickerRows).not.toHaveBeenCalled();
    expect(model.rowsBuild).toHaveBeenCalledTimes(1);
  });

  it('stop when the comparison screen goes, and do not start on another screen', async () => {
    hostState = { page: 'history', workouts: log() };
    await frames(4);
    expect(idle.size).toBe(0);
    hostState = compareState(report('A', lengths(8)), report('B', lengths(8)), { workouts: log() });
    drawCompare();
    await Promise.resolve();
    expect(idle.size).toBe(1);
    document.getElementById('v39-production-root')!.innerHTML = '<div class="rec-page"></div>';
    await Promise.resolve();
    expect(idle.size).toBe(0);
    expect(model.rowsBuild).not.toHaveBeenCalled();
  });
});
