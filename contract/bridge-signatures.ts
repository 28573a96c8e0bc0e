/**
 * What each bridge operation takes and what the page uses of its answer: the arguments and
 * answers of `SwimNative` as TypeScript type texts. Keyed by the shared list of operations, so
 * an operation added to `HOST_OPERATIONS` fails the type check here until it is described.
 */
import type { HostOperation } from '../src/shell/host';

/**
 * One argument of an operation, held as text. The type is an ordinary string to the compiler, so a
 * union of literals carries its own quotes inside it, as in "'zh-CN' | 'en'", and a misspelt type
 * name would still compile here.
 */
export interface Parameter {
  name: string;
  /** A TypeScript type. */
  type: string;
}

/**
 * The texts that describe one operation. An operation without arguments still needs an empty
 * params list, and one whose answer is ignored still needs 'void', since no field is optional.
 */
export interface OperationSignature {
  /** One sentence: when the page calls it and what it expects to follow. */
  doc: string;
  /**
   * In call order. The Android guide test compares the length of this list with the number of
   * Kotlin parameters, not their names or types. Swapping baselineId and comparisonId, both
   * strings, would therefore pass that test and the type check while describing the call the wrong
   * way round.
   */
  params: readonly Parameter[];
  /** The answer as the page uses it; `void` when the page ignores it. */
  returns: string;
}

/**
 * Shared by ready and reportFailure, so that the name and type of their first argument cannot
 * drift apart.
 */
const PAGE_ADDRESS: Parameter = { name: 'pageAddress', type: 'string' };

/**
 * The mapped type works both ways: a missing operation fails to compile, and so does an entry
 * whose key is not a HostOperation. The Android guide test walks HOST_OPERATIONS and looks each
 * name up here, so the order of these entries does not affect it. It counts parameters rather than
 * choices: setSecondaryPage accepts six values but has one parameter, so its Kotlin method must
 * have one too.
 */
export const BRIDGE_SIGNATURES: { readonly [K in HostOperation]: OperationSignature } = {
  getState: {
    doc: 'The JSON text of the current host state (the same text last handed to `render`). Without it the page starts from an empty state.',
    params: [],
    returns: 'string',
  },
  getLanguage: {
    doc: 'The display language the host wants: "zh-CN" or "en"; any other answer is ignored.',
    params: [],
    returns: 'string',
  },
  setLanguage: {
    doc: 'The user chose a display language on the page.',
    params: [{ name: 'language', type: "'zh-CN' | 'en'" }],
    returns: 'void',
  },
  ready: {
    doc: 'Called once, three animation frames after loading, when the page has drawn its first screen and nothing failed.',
    params: [PAGE_ADDRESS, { name: 'frames', type: '3' }],
    returns: 'void',
  },
  reportFailure: {
    doc: 'An uncaught error, a rejected promise, a failing enhancer or a resource that failed to load; the page goes on working.',
    params: [PAGE_ADDRESS],
    returns: 'void',
  },
  navigate: {
    doc: 'The user chose a tab of the bottom navigation; a later state may carry that tab in `page`.',
    params: [{ name: 'tab', type: "'history' | 'trends' | 'profile'" }],
    returns: 'void',
  },
  requestAccountAction: {
    doc: 'Start sign-in.',
    params: [{ name: 'action', type: "'LOGIN'" }],
    returns: 'void',
  },
  openWorkout: {
    doc: 'Open a workout: answer with destination "detail", `selectedWorkout`, then `report`.',
    params: [{ name: 'workoutId', type: 'string' }],
    returns: 'void',
  },
  openWorkoutComparison: {
    doc: 'Compare two workouts: answer with destination "compare" and that `comparison`.',
    params: [
      { name: 'baselineId', type: 'string' },
      { name: 'comparisonId', type: 'string' },
    ],
    returns: 'void',
  },
  closeDetail: {
    doc: 'Leave the detail screen: the destination leaves "detail".',
    params: [],
    returns: 'void',
  },
  closeWorkoutComparison: {
    doc: 'Leave the comparison: the destination leaves "compare".',
    params: [],
    returns: 'void',
  },
  setSecondaryPage: {
    doc: 'Open a profile sub-page, or close it with null: `h5SecondaryPage` becomes that value.',
    params: [{ name: 'page', type: "'archive' | 'watch' | 'sync' | 'privacy' | 'about' | null" }],
    returns: 'void',
  },
  retryWorkoutReport: {
    doc: 'Fetch the report of `selectedWorkout` again.',
    params: [],
    returns: 'void',
  },
  retryWorkoutComparison: {
    doc: 'Build the comparison again.',
    params: [],
    returns: 'void',
  },
  unpairWatch: {
    doc: 'Unpair the watch: `watchPairing` turns unpaired.',
    params: [],
    returns: 'void',
  },
  scanWatchPairingQr: {
    doc: 'Pair a watch by QR code.',
    params: [],
    returns: 'void',
  },
  refresh: {
    doc: 'Sync: `isWorking`, then the result fields.',
    params: [],
    returns: 'void',
  },
  signOut: {
    doc: 'Sign out; the page calls `requestAccountAction("LOGIN")` right after.',
    params: [],
    returns: 'void',
  },
  shareTrainingSummary: {
    doc: 'Show the system share sheet with this subject and body.',
    params: [
      { name: 'subject', type: 'string' },
      { name: 'body', type: 'string' },
    ],
    returns: 'void',
  },
  openAccountSecurity: {
    doc: "The host's own account security screen.",
    params: [],
    returns: 'void',
  },
  openFeedback: {
    doc: "The host's own feedback screen; when offered, used instead of the page's feedback sheet.",
    params: [],
    returns: 'void',
  },
  openLegalDocument: {
    doc: 'Show a legal document; when not offered, the page shows its own notice.',
    params: [{ name: 'document', type: "'privacy' | 'terms'" }],
    returns: 'void',
  },
};
