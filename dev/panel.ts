/**
 * The dev host's side panel: owns the simulated host (`window.__swimDevHost`, found by the
 * phone frame's bridge), switches scenario and host language, presses the back key, shows the
 * host's call log, its current state and the host's own dialogs (sign-in, share sheet, legal
 * documents, …). Everything from the page or the state is written as text, never as markup.
 */
import {
  createDevHost,
  type DevHost,
  type HostDialog,
  type HostEvent,
  type HostLanguage,
} from './host';
import { DEFAULT_SCENARIO_ID, findScenario, SCENARIOS } from './scenarios';
import type { DevHostState } from './data';

/**
 * Runs once from top to bottom: it finds the panel's elements, reads the address into `language`,
 * `scenarioId` and `feedbackOverride`, wires the controls, then starts the host and loads the
 * phone frame. Those three variables feed both `writeAddress` and `startHost`, so handlers set
 * them before calling either. What the host does comes back through `onHostEvent`, which adds to
 * the log, opens a dialog or schedules a redraw of the state tree. A new host has to be in place
 * before the frame is reloaded, because the page's bridge looks it up on `window`.
 */
const frame = document.getElementById('dev-phone') as HTMLIFrameElement;
const scenarioSelect = document.getElementById('dev-scenario') as HTMLSelectElement;
const scenarioDescription = document.getElementById('dev-scenario-description') as HTMLElement;
const feedbackBox = document.getElementById('dev-feedback') as HTMLInputElement;
const logList = document.getElementById('dev-log') as HTMLOListElement;
const logReads = document.getElementById('dev-log-reads') as HTMLInputElement;
const stateTree = document.getElementById('dev-state') as HTMLElement;
const stateSummary = document.getElementById('dev-state-summary') as HTMLElement;
const stateText = document.getElementById('dev-state-text') as HTMLTextAreaElement;
const stateError = document.getElementById('dev-state-error') as HTMLElement;
const dialog = document.getElementById('dev-dialog') as HTMLDialogElement;

const LOG_LIMIT = 400;
/**
 * Operations left out of the log unless the reads checkbox is ticked.
 */
const READS = new Set(['getState', 'getLanguage']);

type Child = Node | string | null | undefined | false;

/** Builds an element; children that are texts become text nodes (never markup). */
function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<Record<string, string>> = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  // An undefined value leaves the attribute out, as when `button` gets no class name.
  for (const [name, value] of Object.entries(props))
    if (value !== undefined) node.setAttribute(name, value);
  // Falsy children are skipped, so an empty string adds no text node.
  for (const child of children) if (child) node.append(child);
  return node;
}

// ---- address: ?scenario=…&lang=…&feedback=1 -------------------------------------------------

const params = new URLSearchParams(window.location.search);
let language: HostLanguage = params.get('lang') === 'en' ? 'en' : 'zh-CN';
/**
 * An unknown id in the address falls back inside `findScenario`; taking `.id` from the result
 * means the address and the select then show the scenario really loaded.
 */
let scenarioId = findScenario(params.get('scenario') ?? DEFAULT_SCENARIO_ID).id;
/**
 * Three states: without the parameter it stays undefined and is left out of the address again;
 * `feedback=1` is true and any other value is false.
 */
let feedbackOverride: boolean | undefined = params.has('feedback')
  ? params.get('feedback') === '1'
  : undefined;

function writeAddress(): void {
  const next = new URLSearchParams();
  next.set('scenario', scenarioId);
  next.set('lang', language);
  if (feedbackOverride !== undefined) next.set('feedback', feedbackOverride ? '1' : '0');
  // Replacing the history entry neither reloads the panel nor adds a step to the browser's back
  // button.
  window.history.replaceState(null, '', `${window.location.pathname}?${next}`);
}

// ---- the host -------------------------------------------------------------------------------

let host: DevHost;
let unsubscribe: (() => void) | null = null;

/**
 * Replaces the running host. Without `initialState` the new one begins from the scenario, so edits
 * to the old state are lost; the log is kept. Callers reload the phone frame afterwards.
 */
function startHost(initialState?: DevHostState): void {
  // Both calls are optional because the first start has no earlier host. Unsubscribing comes
  // first, so nothing the old host emits while being disposed reaches the panel.
  unsubscribe?.();
  host?.dispose();
  const scenario = findScenario(scenarioId);
  host = createDevHost({ scenario, language, offerFeedback: feedbackOverride, initialState });
  window.__swimDevHost = host;
  unsubscribe = host.on(onHostEvent);
  scenarioDescription.textContent = scenario.description ?? '';
  // Shows what the host really offers, not the override. Setting `checked` from code fires no
  // change event, so this does not restart the host.
  feedbackBox.checked = host.offers('openFeedback');
  scheduleStateView();
}

/** Loads the page in the phone frame afresh; its bridge picks up the current host. */
function reloadPhone(): void {
  // The timestamp gives each load a new URL, so a cached copy of the page is not reused.
  frame.src = `./phone.html?t=${Date.now()}`;
}

// ---- log ------------------------------------------------------------------------------------

function clock(at: number): string {
  const d = new Date(at);
  const pad = (n: number, w = 2): string => String(n).padStart(w, '0');
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/**
 * `JSON.stringify` returns undefined for undefined or a function and throws on cycles; both cases
 * fall back to `String`. A 300-character result is cut to its first 240, followed by `… (300
 * chars)`.
 */
function shortJson(value: unknown): string {
  let out: string;
  try {
    out = JSON.stringify(value) ?? String(value);
  } catch {
    out = String(value);
  }
  return out.length > 240 ? `${out.slice(0, 240)}… (${out.length} chars)` : out;
}

function addLog(kind: string, at: number, ...parts: Child[]): void {
  const item = el(
    'li',
    { class: `is-${kind}` },
    el('span', { class: 'time' }, clock(at)),
    ...parts,
  );
  logList.append(item);
  // Drops the oldest entries first: adding the 401st removes the first.
  while (logList.childElementCount > LOG_LIMIT) logList.firstElementChild?.remove();
  logList.scrollTop = logList.scrollHeight;
}

function onHostEvent(event: HostEvent): void {
  switch (event.type) {
    case 'call': {
      // Reads are dropped as they arrive, so ticking the box later does not bring earlier ones
      // back.
      if (READS.has(event.op) && !logReads.checked) return;
      const kind =
        event.op === 'ready' ? 'ready' : event.op === 'reportFailure' ? 'failure' : 'call';
      addLog(
        kind,
        event.at,
        el('span', { class: 'op' }, event.op),
        `(${event.args.map(shortJson).join(', ')})`,
      );
      return;
    }
    case 'render':
      addLog('render', event.at, `→ render, state #${event.revision}`);
      return;
    case 'renderError':
      addLog('error', event.at, `render threw: ${event.message}`);
      return;
    case 'note':
      addLog('note', event.at, event.message);
      return;
    case 'dialog':
      showDialog(event.dialog);
      return;
    case 'language':
      // Only the panel's copy, radios and address follow here. Calling `host.setLanguage` from
      // this branch could loop, since the language radios call it too.
      language = event.language;
      syncLanguageRadios();
      writeAddress();
      return;
    case 'state':
      scheduleStateView();
  }
}

// ---- host dialogs ---------------------------------------------------------------------------

function button(label: string, onClick: () => void, className?: string): HTMLButtonElement {
  const b = el('button', { type: 'button', class: className }, label);
  b.addEventListener('click', onClick);
  return b;
}

function openDialog(
  title: string,
  subtitle: string,
  body: Child[],
  actions: HTMLButtonElement[],
): void {
  // All host dialogs share one element, so a new request replaces the one on screen.
  if (dialog.open) dialog.close();
  // `replaceChildren` would write null or false as text, hence the filter on the body.
  dialog.replaceChildren(
    el('h2', {}, title),
    el('p', { class: 'dev-muted' }, subtitle),
    ...body.filter((child): child is Node | string => Boolean(child)),
    el('div', { class: 'dev-buttons' }, ...actions),
  );
  dialog.showModal();
}

const close = (): void => dialog.close();

/**
 * Answering buttons close the dialog before calling the host, so a dialog the host opens in
 * response is not closed again. Cancel only closes; the host is told nothing.
 */
function showDialog(d: HostDialog): void {
  switch (d.kind) {
    case 'signIn':
      openDialog(
        'Sign in',
        'The host’s sign-in flow (simulated).',
        [],
        [
          button(`Sign in as ${d.email}`, () => (close(), host.signIn()), 'primary'),
          button('Cancel', close),
        ],
      );
      return;
    case 'pairing':
      openDialog(
        'Scan the pairing QR code',
        'The host’s camera screen (simulated). Choose what the scan finds.',
        [],
        [
          button(`Pair ${d.deviceName}`, () => (close(), host.finishPairing('paired')), 'primary'),
          button('Expired QR code', () => (close(), host.finishPairing('failed')), 'danger'),
          button('Cancel', close),
        ],
      );
      return;
    case 'share':
      openDialog(
        'Share sheet',
        'What the page handed to shareTrainingSummary.',
        [el('p', {}, el('strong', {}, 'Subject: '), d.subject), el('pre', {}, d.body)],
        [button('Close', close)],
      );
      return;
    case 'legal': {
      const title =
        d.document === 'privacy'
          ? 'Privacy policy'
          : d.document === 'terms'
            ? 'Terms of use'
            : 'Document';
      openDialog(
        title,
        `openLegalDocument(${shortJson(d.document)}): the host shows the document.`,
        [el('p', {}, 'The app opens its bundled legal document here.')],
        [button('Close', close)],
      );
      return;
    }
    case 'security':
      openDialog(
        'Account security',
        'The host’s own screen (simulated).',
        [el('p', {}, `Account: ${d.email ?? '—'}`)],
        [button('Close', close)],
      );
      return;
    case 'feedback':
      openDialog(
        'Feedback',
        'The host runs its own feedback flow (openFeedback).',
        [],
        [button('Close', close)],
      );
  }
}

// ---- state view: a lazily expanded tree, open branches kept across updates -------------------

const openPaths = new Set<string>();
let stateViewPending = false;
const CHILD_LIMIT = 200;

/**
 * Strings are shown in JSON quotes, which tells "5" from 5 and makes line breaks visible.
 */
function leaf(key: string, value: unknown): HTMLElement {
  let cls = 'lit';
  let text = String(value);
  if (typeof value === 'string') {
    cls = 'str';
    text = JSON.stringify(value);
  } else if (typeof value === 'number') cls = 'num';
  return el(
    'div',
    { class: 'leaf' },
    el('span', { class: 'key' }, `${key}: `),
    el('span', { class: cls }, text),
  );
}

/**
 * Children are built only when the branch is first opened, so a large state costs little while
 * collapsed. An array of 250 shows 200 items and `… 50 more`.
 */
function branch(key: string, value: object, path: string): HTMLElement {
  const entries = Array.isArray(value)
    ? value.map((v, i) => [String(i), v] as const)
    : Object.entries(value);
  const label = Array.isArray(value) ? `[${entries.length}]` : `{${entries.length}}`;
  const details = el(
    'details',
    {},
    el(
      'summary',
      {},
      el('span', { class: 'key' }, `${key}: `),
      el('span', { class: 'meta' }, label),
    ),
  );
  const fill = (): void => {
    // The summary is the first child, so more than one child means the branch is already filled.
    // The toggle event that follows setting `open` below ends here.
    if (details.childElementCount > 1) return;
    for (const [k, v] of entries.slice(0, CHILD_LIMIT)) details.append(node(k, v, `${path}/${k}`));
    if (entries.length > CHILD_LIMIT)
      details.append(el('div', { class: 'leaf meta' }, `… ${entries.length - CHILD_LIMIT} more`));
  };
  details.addEventListener('toggle', () => {
    if (details.open) {
      openPaths.add(path);
      fill();
    } else openPaths.delete(path);
  });
  // Filled at once instead of on the later toggle event, so nested open branches are restored in
  // the same draw.
  if (openPaths.has(path)) {
    details.open = true;
    fill();
  }
  return details;
}

function node(key: string, value: unknown, path: string): HTMLElement {
  // The null check is needed because `typeof null` is 'object'.
  return value !== null && typeof value === 'object' ? branch(key, value, path) : leaf(key, value);
}

function drawState(): void {
  // Cleared before drawing, so an error while drawing does not block later redraws.
  stateViewPending = false;
  const state = host.state();
  stateTree.replaceChildren(...Object.entries(state).map(([k, v]) => node(k, v, k)));
  // A secondary page takes precedence; when it is null or empty the main page is named.
  const destination = state.h5SecondaryPage || state.page;
  stateSummary.textContent = `${destination} · ${state.workouts.length} workouts · ${Math.round(host.stateText().length / 1024)} KB`;
}

/**
 * Merges any number of changes before the next frame into one redraw, which reads whichever host
 * is current by then.
 */
function scheduleStateView(): void {
  if (stateViewPending) return;
  stateViewPending = true;
  requestAnimationFrame(drawState);
}

// ---- controls ---------------------------------------------------------------------------------

function fillScenarios(): void {
  const groups = new Map<string, HTMLOptGroupElement>();
  for (const s of SCENARIOS) {
    let group = groups.get(s.group);
    if (!group) {
      group = el('optgroup', { label: s.group });
      groups.set(s.group, group);
      scenarioSelect.append(group);
    }
    group.append(el('option', { value: s.id }, s.title));
  }
  // Has to follow the loop: a select ignores a value it has no option for.
  scenarioSelect.value = scenarioId;
}

function syncLanguageRadios(): void {
  for (const radio of document.querySelectorAll<HTMLInputElement>('input[name="dev-lang"]')) {
    radio.checked = radio.value === language;
  }
}

scenarioSelect.addEventListener('change', () => {
  scenarioId = scenarioSelect.value;
  writeAddress();
  startHost();
  addLog('note', Date.now(), `scenario: ${findScenario(scenarioId).title}`);
  reloadPhone();
});

for (const radio of document.querySelectorAll<HTMLInputElement>('input[name="dev-lang"]')) {
  radio.addEventListener('change', () => {
    if (!radio.checked) return;
    language = radio.value === 'en' ? 'en' : 'zh-CN';
    host.setLanguage(language);
    writeAddress();
    // The page asks the host for its language when it starts.
    reloadPhone();
  });
}

feedbackBox.addEventListener('change', () => {
  feedbackOverride = feedbackBox.checked;
  writeAddress();
  // The current state is handed over, so toggling feedback does not return to the scenario's
  // starting state.
  startHost(host.state());
  reloadPhone();
});

/**
 * Looks up `host` on each press, so it reaches the current host after a restart.
 */
const back = (): void => host.back();
document.getElementById('dev-back')!.addEventListener('click', back);
window.addEventListener('keydown', (event) => {
  if (event.altKey && event.key === 'ArrowLeft') {
    // Alt+Left is the browser's own back shortcut in many browsers and would leave the panel.
    event.preventDefault();
    back();
  }
});
document.getElementById('dev-reload')!.addEventListener('click', reloadPhone);
document.getElementById('dev-rerender')!.addEventListener('click', () => host.renderAgain());
document
  .getElementById('dev-deliver-report')!
  .addEventListener('click', () => host.deliverReport('ok'));
document
  .getElementById('dev-fail-report')!
  .addEventListener('click', () => host.deliverReport('fail'));
document
  .getElementById('dev-log-clear')!
  .addEventListener('click', () => logList.replaceChildren());

document.getElementById('dev-state-load')!.addEventListener('click', () => {
  // A snapshot: later state changes do not alter the text being edited.
  stateText.value = JSON.stringify(host.state(), null, 2);
  stateError.textContent = '';
});
document.getElementById('dev-state-apply')!.addEventListener('click', () => {
  try {
    const next = JSON.parse(stateText.value) as DevHostState;
    // `JSON.parse` also accepts null, arrays and plain values, and the cast checks nothing at run
    // time.
    if (next === null || typeof next !== 'object' || Array.isArray(next))
      throw new Error('the state must be an object');
    host.replaceState(next);
    stateError.textContent = '';
  } catch (error) {
    // Shows syntax errors as well as anything `replaceState` throws; the edited text stays for
    // correction.
    stateError.textContent = String(error);
  }
});

fillScenarios();
syncLanguageRadios();
writeAddress();
startHost();
reloadPhone();
