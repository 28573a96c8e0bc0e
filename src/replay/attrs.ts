/**
 * Names the lane replay's markup, handlers and tests share. The data attributes and classes are
 * a contract with the router, the comparison screen and the avatar: spell them only here.
 */
import { SERVICE } from '../shell/contracts';

export const ATTR = {
  /** Back control; inside the replay it pauses and returns to the comparison's data view. */
  back: 'data-pv-back',
  /** Play / pause / replay control. */
  play: 'data-pv-play',
  /** The label the play control last received (so its refresh writes only on a change). */
  playLabel: 'data-pv-play-label',
  /** Restart control; the router sets its progress to 0 on the same click. */
  reset: 'data-pv-reset',
  /** The progress slider, 0 to 1 000. */
  progress: 'data-pv-progress',
  /** The duration control and the rows of its sheet (seconds). */
  duration: 'data-v39-replay-duration',
  durationValue: 'data-v39-replay-duration-value',
  /** The duration sheet's close control: dismisses it without a choice. */
  durationClose: 'data-v39-replay-duration-close',
  /** Card read-outs. */
  distance: 'data-replay-distance',
  time: 'data-replay-time',
  /** The comparison distance under the cards. */
  common: 'data-replay-common',
  /** Dock distances: "0" baseline, "1" comparison. */
  dockDistance: 'data-dock-distance',
  /** Outfit editor openers (card edit control and swimmer element): "base" / "target". */
  avatarOpen: 'data-avatar-open',
  /** On the document element: "1" while playing, "0" after any stop. */
  playing: 'data-v39-replay-playing',
} as const;

export const CLS = {
  section: 'pv-replay',
  immersive: 'immersive-replay',
  card: 'replay-card',
  base: 'base',
  target: 'target',
  cardTools: 'avatar-card-tools',
  cardDot: 'replay-dot',
  cardStroke: 'replay-stroke',
  swimmer: 'pv-swimmer',
  lane: 'replay-lane',
  playControl: 'pv-play',
  durationValue: 'pv-duration-value',
  durationCaption: 'pv-duration-caption',
  dockClock: 'replay-dock-clock',
  status: 'replay-status',
  durationSheet: 'pv-replay-duration-sheet',
  /** Motion marks (written by the motion state, read by the avatar). */
  rig: 'v39-rig',
  moving: 'is-v39-replay-moving',
} as const;

/** The four stroke classes, in the avatar's order of preference. */
export const STROKE_CLASSES = [
  'stroke-freestyle',
  'stroke-breaststroke',
  'stroke-backstroke',
  'stroke-butterfly',
] as const;

/** Document events between the clock, the scrubber, the duration menu and the avatar. */
export const EVENT = {
  stateChange: 'v39replaystatechange',
  scrubStart: 'swimscrubstart',
  scrubEnd: 'swimscrubend',
  replayStart: 'swimreplaystart',
} as const;

/** Global name of the chosen replay duration in milliseconds. */
export const DURATION_GLOBAL = SERVICE.replayDuration;
export const DEFAULT_DURATION_MS = 60_000;

/** Slider scale: progress 0..1 is shown as 0..1 000. */
export const SLIDER_MAX = 1000;
