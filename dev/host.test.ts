/*
 * Drives the dev host through its bridge as a page would and checks the states it renders. The
 * setup helper wires a throwaway scenario, a hand-driven clock and a page that records each
 * render; a test then calls operations, advances the clock and reads the last render. Host state
 * changes during the call, but a render is posted through the clock, so advance(0) is needed
 * before a change shows in the recorded renders. The second suite checks the scenario list for
 * unique ids and complete starting states.
 */
import { describe, expect, it } from 'vitest';
import { createDevHost, OPERATIONS, type Clock, type HostEvent } from './host';
import { defineScenario, type HostBehaviour } from './scenario';
import { SCENARIOS } from './scenarios';
import { DEFAULT_NOW, demoState, reportFor, type DevHostState } from './data';

/** A clock whose timers run only when the test advances it. */
function manualClock(start = DEFAULT_NOW) {
  let now = start;
  let tasks: Array<{ at: number; seq: number; task: () => void }> = [];
  // Breaks ties between tasks due at the same time, so they run in the order they were queued, as
  // real timers do.
  let seq = 0;
  const clock: Clock & { advance(ms: number): void } = {
    now: () => now,
    later(task, ms) {
      const entry = { at: now + ms, seq: seq++, task };
      tasks.push(entry);
      return () => {
        // Removal goes by object identity, so cancelling a task that has already run changes
        // nothing.
        tasks = tasks.filter((t) => t !== entry);
      };
    },
    // Runs each task due up to and including the end time, also those queued by tasks along the
    // way. With advance(1500) after a refresh, the sync timer fires at 1500 and posts a render
    // with delay 0; that render is due at 1500 too, so it runs in the same call.
    advance(ms) {
      const end = now + ms;
      for (;;) {
        // Sorted again on each round because the task just run may have queued or cancelled
        // others.
        tasks.sort((a, b) => a.at - b.at || a.seq - b.seq);
        const next = tasks[0];
        if (!next || next.at > end) break;
        tasks.shift();
        // Time moves to the task's due moment before it runs, so the task reads that time and any
        // delay it sets counts from there.
        now = next.at;
        next.task();
      }
      // Reached even when no task was due, so time still passes by the full amount.
      now = end;
    },
  };
  return clock;
}

/**
 * The state callback adjusts the demo state before the host starts from it. Leaving offerFeedback
 * undefined lets the behaviour decide, since the host falls back with ??.
 */
function setup(
  behaviour: HostBehaviour = {},
  state: (s: DevHostState) => DevHostState = (s) => s,
  offerFeedback?: boolean,
) {
  const clock = manualClock();
  const scenario = defineScenario({
    id: 'test',
    title: 'test',
    group: 'Data',
    state: ({ now }) => state(demoState({ now })),
    behaviour,
  });
  const host = createDevHost({ scenario, clock, offerFeedback });
  const renders: DevHostState[] = [];
  const events: HostEvent[] = [];
  // Parsing the text makes each recorded state a snapshot that later host changes cannot alter.
  host.connect({ render: (text) => renders.push(JSON.parse(text)), handleBack: () => undefined });
  host.on((e) => events.push(e));
  const call = (op: string, ...args: unknown[]) => host.bridge[op](...args);
  // Before the first render last() gives undefined, so tests advance the clock before using it.
  return { host, clock, renders, events, call, last: () => renders[renders.length - 1] };
}

describe('the dev host', () => {
  it('offers every bridge operation but openFeedback, which a scenario or the panel switches on', () => {
    expect(Object.keys(setup().host.bridge).sort()).toEqual(
      OPERATIONS.filter((op) => op !== 'openFeedback').sort(),
    );
    expect(setup({}, undefined, true).host.bridge.openFeedback).toBeTypeOf('function');
    // Here the feedback switch comes from the behaviour instead of the third argument, and an
    // omitted operation is absent from the bridge rather than a function that does nothing.
    expect(
      setup({ offerFeedback: true, omit: ['openLegalDocument'] }).host.bridge.openLegalDocument,
    ).toBeUndefined();
  });

  it('renders after the bridge call returns, never inside it, once per burst of changes', () => {
    const { call, clock, renders, host } = setup();
    call('setSecondaryPage', 'watch');
    call('setSecondaryPage', 'sync');
    // Both calls have already changed the host state; only the render is waiting.
    expect(renders).toHaveLength(0);
    clock.advance(0);
    expect(renders).toHaveLength(1);
    expect(renders[0].h5SecondaryPage).toBe('sync');
    expect(JSON.parse(call('getState') as string)).toEqual(host.state());
  });

  it('opens a workout: detail with the row and isReportLoading, then the report after 600 ms', () => {
    const { call, clock, last, host } = setup();
    const workout = host.state().workouts[3];
    call('openWorkout', workout.id);
    clock.advance(0);
    expect(last()).toMatchObject({
      page: 'detail',
      selectedWorkout: workout,
      isReportLoading: true,
      report: null,
    });
    // The earlier advance(0) did not move time, so 599 stops one millisecond short of the report
    // timer and the next step of 1 lands on it.
    clock.advance(599);
    expect(last().report).toBeNull();
    clock.advance(1);
    expect(last()).toMatchObject({ isReportLoading: false, reportError: null });
    expect(last().report).toEqual(reportFor(workout));
  });

  it.each([
    ['fail', ['error', 'error']],
    ['fail-once', ['error', 'report']],
    ['never', ['loading', 'loading']],
  ] as const)('report %s: first load and retry give %j', (outcome, expected) => {
    const { call, clock, last, host } = setup({ report: outcome });
    // A report wins over an error, and an error over loading, so each state maps to one word; '?'
    // would show up as a mismatch in the table.
    const seen = (): string =>
      last().report
        ? 'report'
        : last().reportError
          ? 'error'
          : last().isReportLoading
            ? 'loading'
            : '?';
    call('openWorkout', host.state().workouts[0].id);
    // Well past the default delay of 600 ms, so only a report that never comes is still loading.
    clock.advance(10_000);
    const first = seen();
    call('retryWorkoutReport');
    // Stops before the retry's timer, to see that the old error is cleared while loading.
    clock.advance(0);
    expect(last()).toMatchObject({ isReportLoading: true, reportError: null });
    clock.advance(10_000);
    expect([first, seen()]).toEqual(expected);
  });

  it('closing the detail returns to the sub-page it was opened from, and drops a late report', () => {
    const { call, clock, last, host } = setup({}, (s) => ({
      ...s,
      page: 'profile',
      h5SecondaryPage: 'archive',
    }));
    call('openWorkout', host.state().workouts[0].id);
    clock.advance(0);
    expect(last()).toMatchObject({ page: 'detail', h5SecondaryPage: null });
    call('closeDetail');
    // Passes the moment the report was due; the closed detail must still have no report.
    clock.advance(5_000);
    expect(last()).toMatchObject({
      page: 'profile',
      h5SecondaryPage: 'archive',
      selectedWorkout: null,
      report: null,
    });
  });

  it('ignores openWorkout of an unknown id and says so in the log', () => {
    const { call, clock, renders, events } = setup();
    call('openWorkout', 'no-such-id');
    clock.advance(1_000);
    expect(renders).toHaveLength(0);
    expect(events.some((e) => e.type === 'note' && e.message.includes('no-such-id'))).toBe(true);
  });

  it('opens a comparison with both reports in the order asked, or with error set when it fails', () => {
    const ok = setup({}, (s) => ({ ...s, page: 'trends' }));
    const [a, b] = ok.host.state().workouts;
    // The ids go in as b, a, the reverse of the list, so a result in list order would fail.
    ok.call('openWorkoutComparison', b.id, a.id);
    ok.clock.advance(0);
    expect(ok.last().page).toBe('compare');
    expect(ok.last().comparison).toEqual({
      workoutIds: [b.id, a.id],
      reports: [reportFor(b), reportFor(a)],
    });
    ok.call('closeWorkoutComparison');
    ok.clock.advance(0);
    expect(ok.last()).toMatchObject({ page: 'trends', comparison: null });

    const failing = setup({ comparison: 'fail-once' });
    failing.call('openWorkoutComparison', b.id, a.id);
    failing.clock.advance(0);
    expect(failing.last().comparison).toMatchObject({ workoutIds: [b.id, a.id], reports: [] });
    expect(failing.last().comparison?.error).toBeTruthy();
    // One failure has been counted by now, so 'fail-once' lets this attempt through.
    failing.call('retryWorkoutComparison');
    failing.clock.advance(0);
    expect(failing.last().comparison?.reports).toHaveLength(2);
    expect(failing.last().comparison?.error).toBeUndefined();
  });

  it('syncs: isWorking, then the result fields; a failing sync sets error and keeps the last result', () => {
    const ok = setup({ syncAdds: 2 });
    const before = ok.host.state().workouts.length;
    ok.call('refresh');
    ok.clock.advance(0);
    expect(ok.last().isWorking).toBe(true);
    // The sync timer is due exactly at the end of this step, which is why the refresh time equals
    // the clock's current time below.
    ok.clock.advance(1500);
    expect(ok.last()).toMatchObject({
      isWorking: false,
      error: null,
      lastSyncAddedCount: 2,
      lastSuccessfulRefreshAtEpochMs: ok.clock.now(),
    });
    expect(ok.last().workouts).toHaveLength(before + 2);

    const failing = setup({ sync: 'fail' });
    const previous = failing.host.state().lastSuccessfulRefreshAtEpochMs;
    failing.call('refresh');
    failing.clock.advance(1500);
    expect(failing.last()).toMatchObject({
      isWorking: false,
      lastSuccessfulRefreshAtEpochMs: previous,
    });
    expect(failing.last().error).toBeTruthy();
  });

  it('signs out, and the sign-in dialog that follows signs the demo account in again', () => {
    const { call, clock, last, host, events } = setup();
    call('signOut');
    call('requestAccountAction', 'LOGIN');
    clock.advance(0);
    expect(last()).toMatchObject({ isSignedIn: false, accountEmail: null, workouts: [] });
    expect(events.some((e) => e.type === 'dialog' && e.dialog.kind === 'signIn')).toBe(true);
    // The LOGIN request only emits a dialog event; this call stands for the user confirming it.
    host.signIn();
    clock.advance(0);
    expect(last().isSignedIn).toBe(true);
    expect(last().workouts.length).toBeGreaterThan(300);
  });

  it('pairs through the QR dialog with a message, and unpairs', () => {
    const { call, clock, last, host } = setup();
    call('unpairWatch');
    clock.advance(0);
    expect(last().watchPairing?.isPaired).toBe(false);
    call('scanWatchPairingQr');
    // The scan has only asked for a dialog; the pairing changes when the outcome is handed in
    // here.
    host.finishPairing('paired');
    clock.advance(0);
    expect(last().watchPairing).toMatchObject({ isPaired: true, batteryPercent: 64 });
    expect(last().watchPairingMessage).toBeTruthy();
  });

  it('keeps the language the page sets, and only supported codes', () => {
    const { call } = setup();
    expect(call('getLanguage')).toBe('zh-CN');
    call('setLanguage', 'en');
    call('setLanguage', 'fr');
    expect(call('getLanguage')).toBe('en');
  });

  it('moves between tabs and sub-pages as the page asks', () => {
    const { call, clock, last } = setup();
    call('setSecondaryPage', 'about');
    clock.advance(0);
    expect(last().h5SecondaryPage).toBe('about');
    call('navigate', 'trends');
    clock.advance(0);
    expect(last()).toMatchObject({ page: 'trends', h5SecondaryPage: null });
    // 'detail' is neither a tab nor a sub-page, so both calls leave the state alone and the last
    // render is still the one from 'trends'.
    call('navigate', 'detail');
    call('setSecondaryPage', 'detail');
    clock.advance(0);
    expect(last()).toMatchObject({ page: 'trends', h5SecondaryPage: null });
  });
});

describe('the scenario registry', () => {
  it('finds the base scenarios, each with a unique id and a complete starting state', () => {
    const ids = SCENARIOS.map((s) => s.id);
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of [
      'demo',
      'empty-account',
      'signed-out',
      'one-length',
      'zero-duration-length',
      'report-never-arrives',
      'report-fails',
      'compare-different-pools',
      'watch-battery',
      'watch-no-battery',
      'syncing',
      'sync-failed',
      'never-synced',
    ]) {
      expect(ids).toContain(id);
    }
    for (const s of SCENARIOS.filter((x) => x.group !== 'Benchmark')) {
      const state = s.state({ now: DEFAULT_NOW, seed: 1, utcOffsetMinutes: 480 });
      // Array equality is sensitive to order, so a scenario must keep the demo state's keys in the
      // same order, with none missing and none added.
      expect(Object.keys(state)).toEqual(Object.keys(demoState()));
    }
  });
});
