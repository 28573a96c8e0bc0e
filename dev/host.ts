/**
 * The simulated Android host: owns the host state, answers every bridge operation the way the
 * app does, and renders the page again whenever its state changes. It never renders inside a
 * bridge call: like the app's web view, it posts the render to run after the page's current
 * task, so a handler that calls the host finishes before the next state arrives.
 *
 * The host is independent of the DOM; the panel (`panel.ts`) shows its events and dialogs, the
 * bridge (`bridge.ts`) connects it to the page inside the phone frame.
 */
import { HOST_OPERATIONS, type HostOperation } from '../src/shell/host';
import {
  DEMO_EMAIL,
  DEMO_SCOPE,
  DEFAULT_SEED,
  MINUTE,
  createRandom,
  generateHistory,
  makeWorkout,
  pairedWatch,
  reportFor,
  unpairedWatch,
  WATCH_NAME,
  type DevHostState,
  type DevReport,
  type DevWorkout,
} from './data';
import { stamp } from './data/calendar';
import type { Scenario, ScenarioContext } from './scenario';

// Every operation of the bridge contract is simulated: the handler table below is a record
// over `HostOperation`, so an operation added to the contract fails the type check there.
export const OPERATIONS: readonly HostOperation[] = HOST_OPERATIONS;

export type HostLanguage = 'zh-CN' | 'en';

/**
 * Requests for the panel to show something. The answers to signIn and pairing come back through
 * the host's signIn and finishPairing methods; the other kinds have no answer.
 */
export type HostDialog =
  | { kind: 'signIn'; email: string }
  | { kind: 'pairing'; deviceName: string }
  | { kind: 'share'; subject: string; body: string }
  | { kind: 'legal'; document: string }
  | { kind: 'security'; email: string | null }
  | { kind: 'feedback' };

/**
 * Events are sent synchronously, with the clock's time in `at`. A 'state' event carries no data,
 * so a listener that needs the state reads it from the host.
 */
export type HostEvent =
  | { type: 'call'; op: string; args: unknown[]; at: number }
  | { type: 'render'; at: number; revision: number }
  | { type: 'renderError'; at: number; message: string }
  | { type: 'note'; at: number; message: string }
  | { type: 'dialog'; at: number; dialog: HostDialog }
  | { type: 'state'; at: number }
  | { type: 'language'; at: number; language: HostLanguage };

/** The page in the phone frame, as the host reaches it. */
export interface PageHandle {
  /**
   * Receives the whole state as JSON text, not a patch. An exception thrown here becomes a
   * renderError event.
   */
  render(text: string): void;
  handleBack(): void;
}

/**
 * All host delays and timestamps go through this, so a test can replace it. A task must not run
 * before `later` has returned, even with a delay of 0, because the host's wrapper uses the
 * returned cancel function inside the task.
 */
export interface Clock {
  now(): number;
  /** Runs `task` after `ms`; returns a cancel function. */
  later(task: () => void, ms: number): () => void;
}

const realClock: Clock = {
  now: () => Date.now(),
  later(task, ms) {
    const handle = setTimeout(task, ms);
    return () => clearTimeout(handle);
  },
};

export interface DevHostOptions {
  scenario: Scenario;
  language?: HostLanguage;
  clock?: Clock;
  seed?: number;
  /** Offer `openFeedback` regardless of the scenario (the panel's switch). */
  offerFeedback?: boolean;
  /** Local time of the generated swims; default the machine's own offset. */
  utcOffsetMinutes?: number;
  /** Start from this state instead of the scenario's (the host restarted with other options). */
  initialState?: DevHostState;
}

/**
 * The pages that navigate accepts, and the ones a closing detail or comparison can return to.
 */
const TABS = new Set(['history', 'trends', 'profile']);
const SUB_PAGES = new Set(['archive', 'watch', 'sync', 'privacy', 'about']);

/** What the host says in its own words, in its language. */
const MESSAGES: Record<HostLanguage, Record<'reportError' | 'paired' | 'pairingFailed', string>> = {
  'zh-CN': {
    reportError: '无法连接服务器（错误 503），请稍后重试。',
    paired: `已绑定 ${WATCH_NAME}`,
    pairingFailed: '二维码已过期，请在手表上刷新后重新扫描。',
  },
  en: {
    reportError: 'Could not reach the server (error 503). Please try again later.',
    paired: `Paired with ${WATCH_NAME}`,
    pairingFailed: 'The QR code has expired. Refresh it on the watch and scan again.',
  },
};

export interface DevHost {
  /** The `SwimNative` object: one function per offered operation. */
  readonly bridge: Record<string, (...args: unknown[]) => unknown>;
  readonly scenario: Scenario;
  /**
   * Gives the current object, not a copy. Changing it in place would leave the cached text stale;
   * use replaceState instead.
   */
  state(): DevHostState;
  stateText(): string;
  language(): HostLanguage;
  /** The panel's language switch (the page picks it up when it next starts). */
  setLanguage(code: HostLanguage): void;
  offers(op: HostOperation): boolean;
  connect(page: PageHandle | null): void;
  /** Presses the system back key. */
  back(): void;
  /** Renders the current state now (posted like every render). */
  renderAgain(): void;
  /** Replaces the whole state (the panel's JSON editor) and renders it. */
  replaceState(state: DevHostState): void;
  on(listener: (event: HostEvent) => void): () => void;
  /** Answers of the dev dialogs. */
  signIn(): void;
  finishPairing(outcome: 'paired' | 'failed'): void;
  /** Host-side pushes from the panel: the pending report arrives or fails now. */
  deliverReport(outcome: 'ok' | 'fail'): void;
  /** Cancels pending work (timers); the host stays usable. */
  dispose(): void;
}

/**
 * Keeps everything in this closure. A change goes through update or replaceState, which swap the
 * state object, raise the revision, emit a 'state' event and post one render; deliver then hands
 * the text to the page. Slow results go through later and are checked against a ticket before they
 * may touch the state.
 */
export function createDevHost(options: DevHostOptions): DevHost {
  const scenario = options.scenario;
  const clock = options.clock ?? realClock;
  const behaviour = scenario.behaviour ?? {};
  // `now` here is the creation time, so later users of the context override it with the current
  // time. getTimezoneOffset is negative east of UTC: at UTC+8 it gives -480, which the minus sign
  // turns into 480.
  const context: ScenarioContext = {
    now: clock.now(),
    seed: options.seed ?? DEFAULT_SEED,
    utcOffsetMinutes: options.utcOffsetMinutes ?? -new Date(clock.now()).getTimezoneOffset(),
  };
  const listeners = new Set<(event: HostEvent) => void>();
  // Cancel functions of timers that have not fired yet.
  const pending = new Set<() => void>();

  let state: DevHostState = options.initialState ?? scenario.state(context);
  let revision = 0;
  let text: string | null = null;
  // Starts below any revision, so the first request builds the text.
  let textRevision = -1;
  let language: HostLanguage = options.language ?? 'zh-CN';
  let page: PageHandle | null = null;
  let renderPosted = false;
  /** The tab the host shows under detail and comparison screens, and returns to. */
  let tab = TABS.has(state.page) ? state.page : 'history';
  /** The sub-page a detail or comparison was opened from, restored when it closes. */
  let returnTo: string | null = null;
  // Each ticket numbers the latest request of its kind. A timer keeps the number it started with
  // and gives up if the counter has moved on, so raising a counter is enough to discard a late
  // result without cancelling its timer.
  let reportTicket = 0;
  let comparisonTicket = 0;
  let syncTicket = 0;
  // Counted over the host's life, not per workout: with 'fail-once', once one report has failed,
  // the next load succeeds even for another workout.
  let reportFailures = 0;
  let comparisonFailures = 0;

  const emit = (event: HostEvent): void => {
    for (const listener of listeners) {
      // A throwing listener must not stop the other listeners or the state change that emitted the
      // event.
      try {
        listener(event);
      } catch (error) {
        console.error(error);
      }
    }
  };
  const note = (message: string): void => emit({ type: 'note', at: clock.now(), message });
  // Wraps the clock so that a timer removes itself from pending when it fires, leaving only
  // unfinished work there for dispose.
  const later = (task: () => void, ms: number): void => {
    const cancel = clock.later(() => {
      pending.delete(cancel);
      task();
    }, ms);
    pending.add(cancel);
  };

  function deliver(): void {
    // Cleared before rendering, so that a change made by the page during its render posts a new
    // render instead of being lost.
    renderPosted = false;
    if (!page) return;
    // Read at delivery, not when the render was posted, so a burst of changes yields one render
    // with the final state.
    const current = stateText();
    try {
      page.render(current);
      emit({ type: 'render', at: clock.now(), revision });
    } catch (error) {
      emit({ type: 'renderError', at: clock.now(), message: String(error) });
    }
  }

  // At most one render waits at a time; further changes join the one already posted.
  function postRender(): void {
    if (renderPosted) return;
    renderPosted = true;
    later(deliver, 0);
  }

  // The merge is shallow: a nested value such as the comparison is replaced whole. Listeners hear
  // of the change at once, the page only later.
  function update(patch: Partial<DevHostState>): void {
    state = { ...state, ...patch };
    revision += 1;
    emit({ type: 'state', at: clock.now() });
    postRender();
  }

  // Serialises once per revision, so getState and the render that follows share the same string.
  // This holds only if each change of state also raises the revision.
  function stateText(): string {
    if (textRevision !== revision || text === null) {
      text = JSON.stringify(state);
      textRevision = revision;
    }
    return text;
  }

  // Ids are compared as strings because the page may pass any value. The open workout is a
  // fallback for when its row is no longer in the list.
  function findWorkout(id: unknown): DevWorkout | undefined {
    const wanted = String(id);
    return (
      state.workouts.find((w) => String(w.id) === wanted) ??
      (state.selectedWorkout && String(state.selectedWorkout.id) === wanted
        ? state.selectedWorkout
        : undefined)
    );
  }

  // Must run before the update that switches the page, since it reads the old one. From 'profile'
  // with 'archive' open it keeps both; from 'trends' with no sub-page it clears returnTo. When the
  // current page is itself a detail or comparison without a sub-page, both values stay, so closing
  // still leads back to the original place.
  function rememberWhereFrom(): void {
    if (TABS.has(state.page)) tab = state.page;
    if (state.h5SecondaryPage && SUB_PAGES.has(state.h5SecondaryPage))
      returnTo = state.h5SecondaryPage;
    else if (state.page !== 'detail' && state.page !== 'compare') returnTo = null;
  }

  // With 'fail-once' and 0 failures this is true; after the first failure is counted it is false.
  // An undefined outcome succeeds.
  function failsNow(outcome: string | undefined, failures: number): boolean {
    return outcome === 'fail' || (outcome === 'fail-once' && failures === 0);
  }

  // Shared by the timer and the panel's deliverReport. The error text is chosen in the language in
  // force at this moment.
  function finishReport(workout: DevWorkout, fail: boolean): void {
    if (fail) {
      reportFailures += 1;
      update({ isReportLoading: false, report: null, reportError: MESSAGES[language].reportError });
    } else {
      update({ isReportLoading: false, report: reportFor(workout), reportError: null });
    }
  }

  function loadReport(workout: DevWorkout): void {
    reportTicket += 1;
    const ticket = reportTicket;
    // The ticket has already been raised, so an older load is dropped as well, and isReportLoading
    // stays true.
    if (behaviour.report === 'never') return;
    later(() => {
      if (ticket !== reportTicket) return;
      // Success or failure is decided when the timer fires, using the failures counted by then.
      finishReport(workout, failsNow(behaviour.report, reportFailures));
    }, behaviour.reportDelayMs ?? 600);
  }

  function buildComparison(ids: [string, string]): void {
    comparisonTicket += 1;
    const ticket = comparisonTicket;
    const finish = (): void => {
      if (ticket !== comparisonTicket) return;
      // The workouts are looked up when the comparison finishes, in the order of the ids, which
      // fixes the order of the reports.
      const found = ids.map(findWorkout);
      // An unknown id gives the same error as a simulated failure and is counted as one too.
      if (failsNow(behaviour.comparison, comparisonFailures) || found.some((w) => !w)) {
        comparisonFailures += 1;
        update({ comparison: { workoutIds: ids, reports: [], error: 'COMPARISON_FAILED' } });
        return;
      }
      const reports: DevReport[] = found.map((w) => reportFor(w as DevWorkout));
      update({ comparison: { workoutIds: ids, reports } });
    };
    // Without a delay the result is set inside the call, so the page's first render of the
    // comparison already holds it. With a delay, an entry with no reports and no error stands in
    // until the timer fires.
    const delay = behaviour.comparisonDelayMs ?? 0;
    if (delay > 0) {
      update({ comparison: { workoutIds: ids, reports: [] } });
      later(finish, delay);
    } else {
      finish();
    }
  }

  // Builds the swims a sync adds, newest first: they start 55, 125, 195 minutes ago and so on. A
  // count of 0 gives an empty list.
  function newSwims(count: number): DevWorkout[] {
    const now = clock.now();
    // `>>> 0` keeps the low 32 bits of the time as an unsigned seed, so the same clock time gives
    // the same swims.
    const rnd = createRandom(now >>> 0);
    return Array.from({ length: count }, (_, i) => {
      const startDate = now - (55 + i * 70) * MINUTE;
      // The suffix is a number below 36 to the power 4, written in base 36 and padded to four
      // digits: 35 becomes '000z'.
      const id = `sw-${stamp(startDate, context.utcOffsetMinutes)}-${rnd
        .int(0, 36 ** 4 - 1)
        .toString(36)
        .padStart(4, '0')}`;
      return makeWorkout({ id, startDate, poolLengthMeters: rnd.chance(0.8) ? 25 : 50 });
    });
  }

  const operations: Record<(typeof OPERATIONS)[number], (...args: unknown[]) => unknown> = {
    getState: () => stateText(),
    getLanguage: () => language,
    setLanguage(code) {
      if (code === 'zh-CN' || code === 'en') {
        language = code;
        emit({ type: 'language', at: clock.now(), language });
      }
    },
    ready: () => undefined,
    reportFailure: () => undefined,
    navigate(target) {
      // Unknown targets are ignored without a note. A valid one also becomes the tab that closing
      // a detail returns to.
      if (typeof target !== 'string' || !TABS.has(target)) return;
      tab = target;
      update({ page: target, h5SecondaryPage: null });
    },
    requestAccountAction(action) {
      if (action === 'LOGIN')
        emit({ type: 'dialog', at: clock.now(), dialog: { kind: 'signIn', email: DEMO_EMAIL } });
      else note(`requestAccountAction: unknown action ${String(action)}`);
    },
    openWorkout(id) {
      const workout = findWorkout(id);
      if (!workout) {
        note(`openWorkout: no workout with id ${String(id)}`);
        return;
      }
      // Runs after the lookup, so an unknown id leaves the remembered place untouched.
      rememberWhereFrom();
      update({
        page: 'detail',
        h5SecondaryPage: null,
        selectedWorkout: workout,
        report: null,
        isReportLoading: true,
        reportError: null,
      });
      loadReport(workout);
    },
    retryWorkoutReport() {
      const workout = state.selectedWorkout;
      if (!workout) return;
      update({ isReportLoading: true, reportError: null, report: null });
      loadReport(workout);
    },
    closeDetail() {
      // Drops a report still on its way, which would otherwise appear after the detail has closed.
      reportTicket += 1;
      update({
        page: tab,
        h5SecondaryPage: returnTo,
        selectedWorkout: null,
        report: null,
        isReportLoading: false,
        reportError: null,
      });
      // Cleared only after the update has used it, so that an old sub-page is not restored later.
      returnTo = null;
    },
    openWorkoutComparison(baseline, other) {
      rememberWhereFrom();
      // Set before building, so the comparison lands on the right page; with no delay both updates
      // reach the page in one render.
      update({ page: 'compare', h5SecondaryPage: null });
      buildComparison([String(baseline), String(other)]);
    },
    retryWorkoutComparison() {
      const ids = state.comparison?.workoutIds;
      // The ids come from the state, which the panel can replace freely, so their shape is checked
      // before use.
      if (Array.isArray(ids) && ids.length === 2) buildComparison([String(ids[0]), String(ids[1])]);
    },
    closeWorkoutComparison() {
      comparisonTicket += 1;
      update({ page: tab, h5SecondaryPage: returnTo, comparison: null });
      returnTo = null;
    },
    setSecondaryPage(name) {
      // Null or undefined closes the sub-page; a name outside the set is only noted.
      if (name === null || name === undefined) update({ h5SecondaryPage: null });
      else if (typeof name === 'string' && SUB_PAGES.has(name)) update({ h5SecondaryPage: name });
      else note(`setSecondaryPage: not a sub-page: ${String(name)}`);
    },
    unpairWatch() {
      update({ watchPairing: unpairedWatch(), watchPairingMessage: null });
    },
    scanWatchPairingQr() {
      emit({
        type: 'dialog',
        at: clock.now(),
        dialog: { kind: 'pairing', deviceName: WATCH_NAME },
      });
    },
    refresh() {
      // A second refresh during a running sync does nothing, so two syncs do not overlap.
      if (state.isWorking) return;
      syncTicket += 1;
      const ticket = syncTicket;
      update({ isWorking: true });
      later(() => {
        // Signing out raises the ticket, so a sync started before it cannot bring workouts back
        // into the empty account.
        if (ticket !== syncTicket) return;
        if (behaviour.sync === 'fail') {
          // The last refresh time and added count are left as they were, so the page can still
          // show the previous result.
          update({ isWorking: false, error: 'SYNC_FAILED' });
          return;
        }
        // A scenario's own result gets the current time and the state as it is now, not as it was
        // when the sync began. Otherwise new swims go in front of the existing list.
        const patch = behaviour.syncResult
          ? behaviour.syncResult({ ...context, now: clock.now() }, state)
          : (() => {
              const added = newSwims(behaviour.syncAdds ?? 0);
              return { workouts: [...added, ...state.workouts], lastSyncAddedCount: added.length };
            })();
        // The patch is spread last, so a scenario's result can override these defaults, for
        // instance the refresh time.
        update({
          isWorking: false,
          error: null,
          lastSuccessfulRefreshAtEpochMs: clock.now(),
          ...patch,
        });
      }, behaviour.syncDelayMs ?? 1500);
    },
    signOut() {
      // Both tickets are raised before the state is emptied, so a sync or report in flight cannot
      // write into it. The watch pairing is kept.
      syncTicket += 1;
      reportTicket += 1;
      update({
        isSignedIn: false,
        accountScope: null,
        accountEmail: null,
        workouts: [],
        selectedWorkout: null,
        report: null,
        isReportLoading: false,
        reportError: null,
        comparison: null,
        lastSuccessfulRefreshAtEpochMs: null,
        lastSyncAddedCount: null,
        isWorking: false,
        error: null,
      });
    },
    shareTrainingSummary(subject, body) {
      emit({
        type: 'dialog',
        at: clock.now(),
        dialog: { kind: 'share', subject: String(subject), body: String(body) },
      });
    },
    openAccountSecurity() {
      emit({
        type: 'dialog',
        at: clock.now(),
        dialog: { kind: 'security', email: state.accountEmail },
      });
    },
    openFeedback() {
      emit({ type: 'dialog', at: clock.now(), dialog: { kind: 'feedback' } });
    },
    openLegalDocument(document) {
      emit({
        type: 'dialog',
        at: clock.now(),
        dialog: { kind: 'legal', document: String(document) },
      });
    },
  };

  const omitted = new Set<string>(behaviour.omit ?? []);
  // An explicit option wins over the scenario in both directions, so false hides the operation
  // even where the scenario offers it. The scenario's omit list still applies when the option is
  // true.
  if (!(options.offerFeedback ?? behaviour.offerFeedback ?? false)) omitted.add('openFeedback');

  const bridge: Record<string, (...args: unknown[]) => unknown> = {};
  for (const op of OPERATIONS) {
    // An omitted operation gets no property at all, so a page can test for its presence.
    if (omitted.has(op)) continue;
    bridge[op] = (...args: unknown[]) => {
      // Emitted before the operation runs, so in the log the call precedes the events it causes.
      emit({ type: 'call', op, args, at: clock.now() });
      return operations[op](...args);
    };
  }

  return {
    bridge,
    scenario,
    state: () => state,
    stateText,
    language: () => language,
    setLanguage(code) {
      language = code;
      emit({ type: 'language', at: clock.now(), language });
    },
    offers: (op) => !omitted.has(op),
    // Only stores the page and posts no render; a newly connected page reads getState or waits for
    // the next change or renderAgain.
    connect(next) {
      page = next;
    },
    back() {
      try {
        page?.handleBack();
      } catch (error) {
        emit({ type: 'renderError', at: clock.now(), message: String(error) });
      }
    },
    renderAgain: postRender,
    replaceState(next) {
      state = next;
      // Without a new revision stateText would go on returning the text of the old state.
      revision += 1;
      emit({ type: 'state', at: clock.now() });
      postRender();
    },
    on(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    signIn() {
      // Without a scenario answer, the history is generated from the host's seed, and a watch that
      // is already paired is kept rather than replaced.
      const patch = scenario.signIn
        ? scenario.signIn({ ...context, now: clock.now() })
        : {
            workouts: generateHistory({
              seed: context.seed,
              now: clock.now(),
              utcOffsetMinutes: context.utcOffsetMinutes,
            }),
            watchPairing: state.watchPairing?.isPaired
              ? state.watchPairing
              : pairedWatch(clock.now()),
          };
      // Needed only for the added count: a patch without workouts counts those already in the
      // state.
      const workouts = patch.workouts ?? state.workouts;
      update({
        isSignedIn: true,
        accountScope: DEMO_SCOPE,
        accountEmail: DEMO_EMAIL,
        lastSuccessfulRefreshAtEpochMs: clock.now(),
        lastSyncAddedCount: workouts.length,
        error: null,
        ...patch,
      });
    },
    finishPairing(outcome) {
      if (outcome === 'paired') {
        update({
          watchPairing: pairedWatch(clock.now(), 64),
          watchPairingMessage: MESSAGES[language].paired,
        });
      } else {
        // A failed attempt changes only the message; the pairing stays as it was.
        update({ watchPairingMessage: MESSAGES[language].pairingFailed });
      }
    },
    deliverReport(outcome) {
      const workout = state.selectedWorkout;
      // Does nothing without an open workout or once a report is there. It does work after an
      // error, and for a report that would never arrive by itself.
      if (!workout || state.report) return;
      // Raised first, so a timer still running for this report cannot overwrite the outcome chosen
      // here.
      reportTicket += 1;
      finishReport(workout, outcome === 'fail');
    },
    dispose() {
      for (const cancel of pending) cancel();
      pending.clear();
      listeners.clear();
      page = null;
    },
  };
}
