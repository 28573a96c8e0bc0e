/**
 * Attribute and class names of the avatar: the marks it writes on the replay's swimmer
 * elements, the parts of its figure, the outfit editor sheet, and the replay elements it reads.
 * Markup, handlers and tests use this table.
 */
export const AVATAR_ATTR = Object.freeze({
  /** On swimmers and card edit buttons: "base" / "target" (also "0" / "1" when read). */
  open: 'data-avatar-open',
  /** On swimmers: the cut of the figure inside. In the sheet: a cut button. */
  cut: 'data-avatar-cut',
  /** On swimmers: "front" or "back". */
  facing: 'data-avatar-facing',
  /** On swimmers: the current phase as decimal text. */
  phase: 'data-avatar-phase',
  /** In the sheet: a colour button, its index. */
  color: 'data-avatar-color',
  /** On the sheet panel: the swimmer index the sheet edits. */
  owner: 'data-avatar-owner',
  /** In the sheet: the close button. */
  close: 'data-avatar-close',
  /** In the wake: a hand splash, "left" or "right". */
  splash: 'data-splash',
});

export const AVATAR_CLASS = Object.freeze({
  figure: 'avatar-figure',
  wake: 'avatar-wake',
  anatomy: 'avatar-anatomy',
  body: 'avatar-body',
  goggles: 'avatar-goggles',
  sheetMask: 'avatar-sheet-mask',
  sheet: 'avatar-sheet',
  volume: 'avatar-volume',
  volumeReady: 'avatar-volume-ready',
});

/** What the avatar reads from the lane replay. */
export const REPLAY_MARK = Object.freeze({
  section: 'pv-replay',
  swimmer: 'pv-swimmer',
  target: 'target',
  base: 'base',
  moving: 'is-v39-replay-moving',
  card: 'replay-card',
  cardTools: 'avatar-card-tools',
  /** On the document element: "1" while the replay plays. */
  playing: 'data-v39-replay-playing',
});

export const STROKE_CLASSES = Object.freeze([
  ['stroke-freestyle', 'freestyle'],
  ['stroke-breaststroke', 'breaststroke'],
  ['stroke-backstroke', 'backstroke'],
  ['stroke-butterfly', 'butterfly'],
] as const);

/** Document events of the replay clock. */
export const REPLAY_EVENT = Object.freeze({
  stateChange: 'v39replaystatechange',
  scrubStart: 'swimscrubstart',
  replayStart: 'swimreplaystart',
});
