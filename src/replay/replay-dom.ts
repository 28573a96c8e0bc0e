/**
 * What the replay's per-frame pieces share: finding the replay on screen, the figures behind
 * it, and writes that touch the document only when a value changed.
 *
 * Cost notes: the replay's elements are looked up once per replay screen and kept until that
 * screen leaves the document, so a frame costs two `isConnected` checks instead of selector
 * matching. Writes remember the last value per element and property (WeakMaps, released with
 * the elements), so an enhancer run that finds its work done costs no DOM work at all. The
 * frame reactions of placement, motion state and labels share one frame request.
 */
import { clockOrZero } from '../models/number-texts';
import { nextFrame } from '../shell/frames';
import { getLanguage, t, type CatalogueKey } from '../i18n/i18n';
import { SERVICE } from '../shell/contracts';
import { published } from '../shell/publish';
import { list, num } from '../models/read';
import type { Report } from '../models/types';
import { ATTR, CLS, SLIDER_MAX } from './attrs';

/** The replay's elements that per-frame work reads or writes, found once per replay screen. */
export interface ReplayParts {
  section: HTMLElement;
  slider: HTMLInputElement | null;
  /** Baseline (left lane) first. */
  swimmers: HTMLElement[];
  play: HTMLElement | null;
  duration: HTMLElement | null;
  /** Per side: dock distance, card distance, card time. */
  dock: Array<Element | null>;
  cardDistance: Array<Element | null>;
  cardTime: Array<Element | null>;
  clock: Element | null;
  status: Element | null;
}

/** What the replay's enhancers work on: without it in the document they change nothing. */
export const REPLAY_SCOPE = `.${CLS.section}`;

let parts: ReplayParts | null = null;

function find(section: HTMLElement): ReplayParts {
  const q = (selector: string) => section.querySelector(selector);
  const cards = Array.from(section.querySelectorAll(`.${CLS.card}`));
  return {
    section,
    slider: section.querySelector<HTMLInputElement>(`[${ATTR.progress}]`),
    swimmers: Array.from(section.querySelectorAll<HTMLElement>(`.${CLS.swimmer}`)),
    play: section.querySelector<HTMLElement>(`[${ATTR.play}]`),
    duration: section.querySelector<HTMLElement>(`[${ATTR.duration}]`),
    dock: [q(`[${ATTR.dockDistance}="0"]`), q(`[${ATTR.dockDistance}="1"]`)],
    cardDistance: cards.map((card) => card.querySelector(`[${ATTR.distance}]`)),
    cardTime: cards.map((card) => card.querySelector(`[${ATTR.time}]`)),
    clock: q(`.${CLS.dockClock}`),
    status: q(`.${CLS.status}`),
  };
}

/**
 * The replay on screen, or null. The view rebuilds the whole section on every render, so the
 * parts stay valid as long as the section and its slider are in the document.
 */
export function replayParts(): ReplayParts | null {
  if (parts && parts.section.isConnected && (!parts.slider || parts.slider.isConnected))
    return parts;
  // A live list by class (the engine keeps one per name and its answer until the document
  // changes), so the enhancer runs on a screen without a replay walk no tree.
  const section = document.getElementsByClassName(CLS.section)[0] as HTMLElement | undefined;
  parts = section ? find(section) : null;
  return parts;
}

/** The replay section on screen, or null. */
export function replaySection(): HTMLElement | null {
  return replayParts()?.section ?? null;
}

/** The replay's progress slider on screen, or null. */
export function replaySlider(): HTMLInputElement | null {
  return replayParts()?.slider ?? null;
}

/** The swimmer elements in document order: baseline (left lane) first. */
export function swimmers(): readonly HTMLElement[] {
  return replayParts()?.swimmers ?? [];
}

const queued = new Set<() => void>();
let queueFrame = 0;

/**
 * Runs `task` in the next animation frame, once however often it is asked for; the replay's
 * frame reactions share one frame request. Tasks run in the order first asked.
 */
export function inNextFrame(task: () => void): void {
  queued.add(task);
  if (queueFrame) return;
  queueFrame = nextFrame(() => {
    queueFrame = 0;
    const tasks = Array.from(queued);
    queued.clear();
    for (const run of tasks) run();
  });
}

/** Whether `task` waits for the next frame. */
export function isQueued(task: () => void): boolean {
  return queued.has(task);
}

/** True when `target` lies inside a control matching `selector` within the replay section. */
export function replayControl(target: EventTarget | null, selector: string): Element | null {
  const el = target as Element | null;
  if (!el || typeof el.closest !== 'function') return null;
  const control = el.closest(selector);
  return control && control.closest(`.${CLS.section}`) ? control : null;
}

/** Slider value as a whole number 0..1 000. */
export function sliderValue(input: HTMLInputElement): number {
  const value = Math.round(num(input.value));
  return Math.min(SLIDER_MAX, Math.max(0, value));
}

/** Writes a value into the slider and announces it like a user move (bubbling `input`). */
export function setSlider(input: HTMLInputElement, value: number): void {
  const next = String(Math.min(SLIDER_MAX, Math.max(0, Math.round(value))));
  if (input.value !== next) input.value = next;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/** Dispatches a plain, non-bubbling document event. */
export function announce(type: string): void {
  document.dispatchEvent(new Event(type));
}

/** The compared pair from the comparison screen, or null without exactly two reports. */
export function comparedReports(): readonly Report[] | null {
  const page = published(SERVICE.compare);
  const reports = list<Report>(typeof page?.reports === 'function' ? page.reports() : null);
  return reports.length === 2 ? reports : null;
}

/** The comparison distance the comparison screen uses (its `limit`). */
export function compareLimit(): number {
  const page = published(SERVICE.compare);
  return num(typeof page?.limit === 'function' ? page.limit() : 0);
}

/** The comparison scope text ("full" when none is published). */
export function compareScope(): string {
  const scope = published(SERVICE.compareScope);
  const value = typeof scope?.get === 'function' ? scope.get() : undefined;
  return value === null || value === undefined ? 'full' : String(value);
}

/** Whole seconds as minutes, a colon and two-digit seconds (75 → "1:15"); none gives 0:00. */
export const clockText: (seconds: number) => string = clockOrZero;

/**
 * The current rendering frame's stamp: constant across every callback of one animation frame
 * (and the tasks up to the next one). NaN where the platform has no document timeline, so that
 * per-frame deduplication simply never applies there.
 */
export function frameStamp(): number {
  const time = (document as Document & { timeline?: { currentTime?: unknown } }).timeline
    ?.currentTime;
  return typeof time === 'number' ? time : NaN;
}

const texts = new WeakMap<Element, string>();
const attrs = new WeakMap<Element, Map<string, string | null>>();
const styles = new WeakMap<Element, Map<string, string>>();

/**
 * Sets the element's text when it differs from what it shows; a lone text node is updated in
 * place (cheaper per frame than replacing the element's children).
 */
export function writeText(el: Element | null | undefined, value: string): void {
  if (!el) return;
  const last = texts.get(el) ?? el.textContent;
  if (last !== value) {
    const only = el.firstChild;
    if (only && only === el.lastChild && only.nodeType === 3) (only as Text).data = value;
    else el.textContent = value;
  }
  texts.set(el, value);
}

const labels = new Map<string, string>();

/**
 * A catalogue text without placeholders, looked up once per language: per-frame refreshes ask
 * for the same few labels many times a second.
 */
export function label(key: CatalogueKey): string {
  const id = `${getLanguage()}|${key}`;
  let text = labels.get(id);
  if (text === undefined) {
    text = t(key);
    labels.set(id, text);
  }
  return text;
}

/** Sets (or, with null, removes) an attribute when it differs. */
export function writeAttr(
  el: Element | null | undefined,
  name: string,
  value: string | null,
): void {
  if (!el) return;
  let known = attrs.get(el);
  if (!known) {
    known = new Map();
    attrs.set(el, known);
  }
  const last = known.has(name) ? known.get(name) : el.getAttribute(name);
  if (last !== value) {
    if (value === null) el.removeAttribute(name);
    else el.setAttribute(name, value);
  }
  known.set(name, value);
}

/**
 * Sets an inline style property with priority over every style sheet, when it differs from the
 * value last written here. Returns true when it wrote.
 */
export function writeImportantStyle(el: HTMLElement, property: string, value: string): boolean {
  let known = styles.get(el);
  if (!known) {
    known = new Map();
    styles.set(el, known);
  }
  if (known.get(property) === value) return false;
  el.style.setProperty(property, value, 'important');
  known.set(property, value);
  return true;
}

/** Adds or removes a class when its presence differs. */
export function writeClass(el: Element, name: string, on: boolean): void {
  if (el.classList.contains(name) !== on) el.classList.toggle(name, on);
}
