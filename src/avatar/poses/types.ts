/**
 * Shapes of the stroke poses.
 *
 * Pose frame: 64 × 112 units seen from above, x to the right, y from the head end (0) to the
 * feet (112); the spine is x = 32, the shoulder line y = 34, the hip line y = 63. Every joint,
 * right-hand limbs included, is given in left-hand coordinates (x below 32); painters mirror the
 * right side with 64 − x. Depths measure how far a joint is lifted towards the viewer, in the
 * same units.
 */

/** A length or coordinate in pose-frame units (about one pixel of the vector figure). */
export type FrameUnits = number;

/** A position in the stroke cycle: 1 is one full cycle; any real number wraps. */
export type Cycles = number;

/** The stroke kinds the avatar draws. */
export type StrokeKind = 'freestyle' | 'breaststroke' | 'backstroke' | 'butterfly';

/** An x, y pair. */
export type Point = readonly [x: FrameUnits, y: FrameUnits];

/** One arm: elbow x, elbow y, wrist x, wrist y. */
export type ArmJoints = readonly [
  elbowX: FrameUnits,
  elbowY: FrameUnits,
  wristX: FrameUnits,
  wristY: FrameUnits,
];

/** Lift of one arm towards the viewer: elbow depth, wrist depth. */
export type ArmDepth = readonly [elbow: FrameUnits, wrist: FrameUnits];

/** One leg. */
export interface LegJoints {
  readonly knee: Point;
  readonly ankle: Point;
  readonly toe: Point;
}

/**
 * A pose of any stroke. Fields a stroke does not set are absent (not undefined-valued), so
 * painters fall back to their own rest values with `in` or `??`.
 */
export interface StrokePose {
  readonly left: ArmJoints;
  readonly right: ArmJoints;
  readonly leftLeg: LegJoints;
  readonly rightLeg: LegJoints;
  /** Freestyle and backstroke. */
  readonly leftShoulder?: Point;
  readonly rightShoulder?: Point;
  /** Freestyle, backstroke and butterfly. */
  readonly leftDepth?: ArmDepth;
  readonly rightDepth?: ArmDepth;
  /** Freestyle and backstroke: trunk roll, a small signed factor (about ±0.12). */
  readonly bodyRoll?: number;
  /** Butterfly: the phase itself, unwrapped, driving the travelling body wave. */
  readonly bodyWave?: Cycles;
  /** Butterfly: depths of the leg joints on the body wave. */
  readonly hipDepth?: FrameUnits;
  readonly kneeDepth?: FrameUnits;
  readonly ankleDepth?: FrameUnits;
  readonly toeDepth?: FrameUnits;
}

/** The freestyle (and backstroke) pose: shoulders, arm depths and roll are always set. */
export interface FreestylePose extends StrokePose {
  readonly leftShoulder: Point;
  readonly rightShoulder: Point;
  readonly leftDepth: ArmDepth;
  readonly rightDepth: ArmDepth;
  readonly bodyRoll: number;
}

/**
 * Breaststroke joints of one side: elbow x, y, hand x, y, knee x, y, ankle x, y, toe x, y.
 */
export type BreaststrokeJoints = readonly [
  elbowX: FrameUnits,
  elbowY: FrameUnits,
  handX: FrameUnits,
  handY: FrameUnits,
  kneeX: FrameUnits,
  kneeY: FrameUnits,
  ankleX: FrameUnits,
  ankleY: FrameUnits,
  toeX: FrameUnits,
  toeY: FrameUnits,
];
