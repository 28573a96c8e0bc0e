/**
 * The 3D swimmer model: a scene per swimmer with its lights and camera, a trunk from
 * cross-section rings, the suit over it, the head parts and the articulated limbs, and the
 * per-frame pose (body wave, roll, limb placement). Part of the 3D chunk: only the volumetric
 * renderer imports this file.
 *
 * Frame coordinates (x right, y towards the feet, z towards the camera, 64 × 112 units) become
 * scene coordinates (x − 32, 56 − y, z).
 */
import {
  BufferGeometry,
  CatmullRomCurve3,
  Color,
  CylinderGeometry,
  DirectionalLight,
  Float32BufferAttribute,
  Group,
  HemisphereLight,
  LatheGeometry,
  Mesh,
  MeshStandardMaterial,
  OrthographicCamera,
  Scene,
  SphereGeometry,
  TubeGeometry,
  Vector2,
  Vector3,
  type BufferAttribute,
} from 'three';
import type { Point, StrokeKind, StrokePose } from './poses/types';

/** y, radius across, radius in depth. */
type Ring = readonly [number, number, number];

// Trunk cross-sections: frame y, radius across (male / female), radius in depth.
const TORSO: readonly (readonly [number, number, number, number])[] = [
  [28, 2.5, 2.5, 2],
  [30, 5.7, 5.7, 3],
  [32, 10, 8.2, 3.7],
  [35, 10.2, 8.5, 4.1],
  [39, 9.1, 7.8, 4.5],
  [44, 7.7, 6.1, 3.7],
  [49, 7.4, 6.3, 3.2],
  [54, 8, 8.1, 4.1],
  [58, 6.7, 6.7, 3.8],
  [61, 3, 3, 2],
  [62, 0, 0, 0],
];

const TRUNKS: readonly Ring[] = [
  [51, 7.76, 3.55],
  [54, 8.25, 4.35],
  [58, 6.95, 4.05],
  [61, 3.25, 2.25],
  [62.2, 0, 0],
];

const ONEPIECE_FRONT: readonly Ring[] = [
  [32, 8.4, 3.9],
  [35, 8.7, 4.3],
  [39, 8, 4.7],
  [44, 6.3, 3.9],
  [49, 6.5, 3.4],
  [54, 8.3, 4.3],
  [58, 6.9, 4],
  [61, 3.2, 2.2],
  [62.2, 0, 0],
];

// An open back starting low; two straps cross over the bare upper back.
const ONEPIECE_BACK: readonly Ring[] = [
  [47, 6.42, 3.6],
  [49, 6.5, 3.4],
  [54, 8.3, 4.3],
  [58, 6.9, 4],
  [61, 3.2, 2.2],
  [62.2, 0, 0],
];

const STRAPS: readonly (readonly [Vec, Vec])[] = [
  [
    [26, 31, 3],
    [37, 50, 3.5],
  ],
  [
    [38, 31, 3],
    [27, 50, 3.5],
  ],
];

type Vec = readonly [number, number, number];

/** Non-articulated parts sit this far towards the feet of where they are specified. */
const SETTLE = 6;
const RING_STEPS = 40;
const UP = new Vector3(0, 1, 0);

export interface Deformable {
  readonly geometry: BufferGeometry;
  readonly position: BufferAttribute;
  /** Resting depth of every vertex. */
  readonly rest: Float32Array;
  /** 0.055 × (frame y − 40) of every vertex, its lag behind the head on the body wave. */
  readonly lag: Float32Array;
}

interface Relief {
  readonly mesh: Mesh;
  readonly restZ: number;
  readonly lag: number;
}

interface Side {
  readonly upperArm: Mesh;
  readonly forearm: Mesh;
  readonly thigh: Mesh;
  readonly shin: Mesh;
  readonly shoulder: Mesh;
  readonly elbow: Mesh;
  readonly knee: Mesh;
  readonly hand: Mesh;
  readonly foot: Mesh;
  readonly trunksLeg: Mesh | null;
}

export interface Model {
  readonly scene: Scene;
  readonly root: Group;
  readonly camera: OrthographicCamera;
  readonly body: Group;
  readonly sides: readonly [Side, Side];
  readonly suit: MeshStandardMaterial;
  readonly cap: MeshStandardMaterial;
  readonly male: boolean;
  readonly front: boolean;
  readonly surfaces: readonly Deformable[];
  readonly relief: readonly Relief[];
  /** Everything this model owns, released when it is replaced (never the shared sphere). */
  readonly geometries: readonly BufferGeometry[];
  readonly materials: readonly MeshStandardMaterial[];
  lastDraw: number;
  lastColor: string;
  wasButterfly: boolean;
}

/** A surface through rings of 41 points each (the last repeats the first), smooth normals. */
function ringSurface(rings: readonly Ring[]): BufferGeometry {
  const per = RING_STEPS + 1;
  const positions = new Float32Array(rings.length * per * 3);
  let k = 0;
  for (const [y, rx, rz] of rings) {
    for (let i = 0; i <= RING_STEPS; i += 1) {
      const a = (i / RING_STEPS) * 2 * Math.PI;
      positions[k++] = rx * Math.cos(a);
      positions[k++] = 56 - y;
      positions[k++] = rz * Math.sin(a);
    }
  }
  const index: number[] = [];
  for (let j = 0; j < rings.length - 1; j += 1) {
    for (let i = 0; i < RING_STEPS; i += 1) {
      const a = j * per + i;
      const b = a + 1;
      const c = a + per;
      const d = c + 1;
      // Counter-clockwise seen from outside, so the computed normals point outwards.
      index.push(a, b, c, b, d, c);
    }
  }
  const geometry = new BufferGeometry();
  geometry.setAttribute('position', new Float32BufferAttribute(positions, 3));
  geometry.setIndex(index);
  geometry.computeVertexNormals();
  return geometry;
}

/** A solid of revolution, unit length along +y, with a muscle belly near the upper joint. */
function limbGeometry(ra: number, rb: number): LatheGeometry {
  const profile = [
    [0.82 * ra, 0],
    [0.9 * ra, 0.025],
    [ra, 0.13],
    [1.02 * ra, 0.3],
    [0.51 * (ra + rb), 0.6],
    [rb, 0.91],
    [0.9 * rb, 0.98],
    [0.85 * rb, 1],
  ].map(([r, h]) => new Vector2(r, h));
  return new LatheGeometry(profile, 20);
}

function deformable(geometry: BufferGeometry): Deformable {
  const position = geometry.getAttribute('position') as BufferAttribute;
  const rest = new Float32Array(position.count);
  const lag = new Float32Array(position.count);
  for (let v = 0; v < position.count; v += 1) {
    rest[v] = position.getZ(v);
    // Frame height after the settle move: the body group sits SETTLE units lower.
    lag[v] = 0.055 * (56 - position.getY(v) + SETTLE - 40);
  }
  return { geometry, position, rest, lag };
}

function material(color: string, roughness: number): MeshStandardMaterial {
  return new MeshStandardMaterial({ color: new Color(color), roughness, metalness: 0 });
}

/** One unit sphere (radius 1, 24 around, 16 pole to pole) shared by every ellipsoid. */
export function createSharedSphere(): SphereGeometry {
  return new SphereGeometry(1, 24, 16);
}

/** Builds the model of one body (male for trunks) and facing (front for backstroke). */
export function buildModel(sphere: SphereGeometry, male: boolean, front: boolean): Model {
  const scene = new Scene();
  scene.add(new HemisphereLight(0xdff9ff, 0x455c66, 1.6));
  const key = new DirectionalLight(0xffebd6, 3.1);
  key.position.set(-35, 60, 95);
  scene.add(key);
  const fill = new DirectionalLight(0x6dccff, 1.2);
  fill.position.set(45, -25, 35);
  scene.add(fill);

  const camera = new OrthographicCamera(-32, 32, 56, -56, 0.1, 300);
  camera.position.set(0, 0, 150);
  camera.lookAt(0, 0, 0);

  const skin = material('#e4b18a', 0.62);
  const suit = material('#248bff', 0.3);
  const cap = material('#248bff', 0.24);
  const dark = material('#13354b', 0.25);
  const geometries: BufferGeometry[] = [];
  const own = <G extends BufferGeometry>(g: G): G => {
    geometries.push(g);
    return g;
  };

  const root = new Group();
  root.scale.x = 0.86;
  scene.add(root);
  // The trunk is narrower across while the limbs keep their volume and the figure its height.
  const body = new Group();
  body.scale.x = 0.78;
  body.position.y = -SETTLE;
  root.add(body);

  const surfaces: Deformable[] = [];
  const torsoRings: Ring[] = TORSO.map(([y, m, f, rz]) => [y, male ? m : f, rz]);
  const torso = own(ringSurface(torsoRings));
  body.add(new Mesh(torso, skin));
  surfaces.push(deformable(torso));

  const suitRings = male ? TRUNKS : front ? ONEPIECE_FRONT : ONEPIECE_BACK;
  const suitSurface = own(ringSurface(suitRings));
  body.add(new Mesh(suitSurface, suit));
  surfaces.push(deformable(suitSurface));

  if (!male && !front) {
    for (const [start, end] of STRAPS) {
      const a = new Vector3(start[0] - 32, 56 - start[1], start[2]);
      const b = new Vector3(end[0] - 32, 56 - end[1], end[2]);
      const mid = a.clone().add(b).multiplyScalar(0.5);
      mid.z = 4.5;
      const strap = own(new TubeGeometry(new CatmullRomCurve3([a, mid, b]), 16, 0.6, 8, false));
      body.add(new Mesh(strap, suit));
      surfaces.push(deformable(strap));
    }
  }

  const relief: Relief[] = [];
  const ellipsoid = (
    parent: Group,
    mat: MeshStandardMaterial,
    at: Vec,
    radii: Vec,
    settle: number,
  ): Mesh => {
    const mesh = new Mesh(sphere, mat);
    mesh.position.set(at[0] - 32, 56 - (at[1] + settle), at[2]);
    mesh.scale.set(radii[0], radii[1], radii[2]);
    parent.add(mesh);
    return mesh;
  };
  if (!front) {
    // The shoulder blades: a shallow relief that rides the body wave.
    for (const x of [28, 36]) {
      const mesh = ellipsoid(body, skin, [x, 36, 1.7], [4.5, 5.8, 1.7], 0);
      relief.push({ mesh, restZ: 1.7, lag: 0.055 * (36 + SETTLE - 40) });
    }
  }

  // Head parts, in the root, settled towards the feet like the body.
  ellipsoid(root, skin, [32, 28, 1], [2.5, 3.5, 2.4], SETTLE);
  ellipsoid(root, skin, [32, 22, 1], [4.25, 5.3, 3.7], SETTLE);
  if (front) {
    ellipsoid(root, cap, [32, 20.5, 1.8], [4.4, 3.7, 3.5], SETTLE);
    ellipsoid(root, dark, [30, 23.3, 4.45], [1.75, 1.05, 0.65], SETTLE);
    ellipsoid(root, dark, [34, 23.3, 4.45], [1.75, 1.05, 0.65], SETTLE);
    ellipsoid(root, skin, [32, 24.4, 4.35], [0.65, 1, 0.8], SETTLE);
  } else {
    ellipsoid(root, cap, [32, 21.7, 2.2], [4.4, 5, 3.5], SETTLE);
    ellipsoid(root, dark, [32, 26.3, 1.7], [2.3, 0.8, 1.9], SETTLE);
  }

  const upperArm = own(limbGeometry(male ? 2.8 : 2.45, 1.85));
  const forearm = own(limbGeometry(2.2, 1.15));
  const thigh = own(limbGeometry(male ? 3.8 : 3.6, 2.05));
  const shin = own(limbGeometry(2.3, 1.1));
  const trunksLeg = male ? own(new CylinderGeometry(3.4, 3.8, 8, 24)) : null;
  const joint = (radii: Vec): Mesh => {
    const mesh = new Mesh(sphere, skin);
    mesh.scale.set(radii[0], radii[1], radii[2]);
    root.add(mesh);
    return mesh;
  };
  const limb = (geometry: BufferGeometry, mat: MeshStandardMaterial): Mesh => {
    const mesh = new Mesh(geometry, mat);
    root.add(mesh);
    return mesh;
  };
  const side = (): Side => ({
    thigh: limb(thigh, skin),
    shin: limb(shin, skin),
    trunksLeg: trunksLeg ? limb(trunksLeg, suit) : null,
    foot: joint([1.4, 3, 0.95]),
    knee: joint([2.05, 2.05, 1.9]),
    upperArm: limb(upperArm, skin),
    forearm: limb(forearm, skin),
    shoulder: joint([male ? 2.8 : 2.45, 2.8, 2.4]),
    elbow: joint([1.85, 1.85, 1.7]),
    hand: joint([1.35, 2.4, 0.75]),
  });
  const sides: [Side, Side] = [side(), side()];

  return {
    scene,
    root,
    camera,
    body,
    sides,
    suit,
    cap,
    male,
    front,
    surfaces,
    relief,
    geometries,
    materials: [skin, suit, cap, dark],
    lastDraw: -Infinity,
    lastColor: '',
    wasButterfly: false,
  };
}

/** Frees the model's own mesh data and materials; the shared sphere stays. */
export function releaseModel(model: Model): void {
  for (const g of model.geometries) g.dispose();
  for (const m of model.materials) m.dispose();
}

// Scratch vectors of the per-frame pose: no allocation per draw.
const vd = new Vector3();
const shoulderV = new Vector3();
const elbowV = new Vector3();
const wristV = new Vector3();
const hipV = new Vector3();
const kneeV = new Vector3();
const ankleV = new Vector3();
const toeV = new Vector3();

function frame(out: Vector3, x: number, y: number, z: number): Vector3 {
  return out.set(x - 32, 56 - y, z);
}

/** Puts a unit-length solid from a to b: stretched to their distance, turned onto a → b. */
function span(mesh: Mesh, a: Vector3, b: Vector3): void {
  vd.subVectors(b, a);
  const length = vd.length();
  mesh.position.copy(a);
  if (length < 1e-6) {
    mesh.scale.set(1, 1e-6, 1);
    mesh.quaternion.identity();
    return;
  }
  mesh.scale.set(1, length, 1);
  mesh.quaternion.setFromUnitVectors(UP, vd.divideScalar(length));
}

/** An ellipsoid whose long (y) axis runs along a → b, centred at `a + (b − a) × at`. */
function along(mesh: Mesh, a: Vector3, b: Vector3, at: number): number {
  vd.subVectors(b, a);
  const length = vd.length();
  mesh.position.copy(a).addScaledVector(vd, at);
  if (length < 1e-6) mesh.quaternion.identity();
  else mesh.quaternion.setFromUnitVectors(UP, vd.divideScalar(length));
  return length;
}

const REST_SHOULDER: Point = [24, 34];

/** Poses the model: body wave (butterfly and the one draw after it), roll, limbs. */
export function poseModel(model: Model, pose: StrokePose, kind: StrokeKind): void {
  const butterfly = kind === 'butterfly';
  const wave = 4 * Math.PI * (pose.bodyWave ?? 0);
  if (butterfly || model.wasButterfly) {
    for (const s of model.surfaces) {
      const array = s.position.array as Float32Array;
      for (let v = 0; v < s.rest.length; v += 1) {
        array[v * 3 + 2] = s.rest[v] + (butterfly ? 2.4 * Math.sin(wave - s.lag[v]) : 0);
      }
      s.position.needsUpdate = true;
      s.geometry.computeVertexNormals();
    }
    for (const r of model.relief) {
      r.mesh.position.z = r.restZ + (butterfly ? 2.4 * Math.sin(wave - r.lag) : 0);
    }
  }
  model.wasButterfly = butterfly;

  const rolling = kind === 'freestyle' || kind === 'backstroke';
  const roll = rolling ? (pose.bodyRoll ?? 0) : 0;
  // Turned about the long axis so that the left side sinks as the left shoulder does (its
  // depth below is 1 − 7 × roll).
  model.body.rotation.y = -1.6 * roll;

  const shoulderWave = butterfly ? 2.4 * Math.sin(wave) : 0;
  const armY = (y: number): number => 40 + (y - 34) * (y > 34 ? 0.95 : 1.25);
  const legY = (y: number): number => 64 + (y - 63) * 1.24;
  const legX = (x: number): number => 32 + (x - 32) * 0.82;
  for (let i = 0; i < 2; i += 1) {
    const right = i === 1;
    const mx = (x: number): number => (right ? 64 - x : x);
    const part = model.sides[i];
    const arm = right ? pose.right : pose.left;
    const leg = right ? pose.rightLeg : pose.leftLeg;
    const s = (rolling ? (right ? pose.rightShoulder : pose.leftShoulder) : null) ?? REST_SHOULDER;
    const advance = s[1] - 34;
    const depth = (right ? pose.rightDepth : pose.leftDepth) ?? [2, 2.5];

    frame(
      shoulderV,
      mx(model.male ? 25 : 26.15),
      s[1] + 6,
      1 + shoulderWave + (right ? 7 : -7) * roll,
    );
    frame(elbowV, mx(arm[0]), armY(arm[1] + 0.7 * advance), depth[0]);
    frame(wristV, mx(arm[2]), Math.max(2.5, armY(arm[3] + 0.7 * advance)), depth[1]);
    frame(hipV, mx(28.8), 63, pose.hipDepth ?? 0);
    frame(kneeV, mx(legX(leg.knee[0])), legY(leg.knee[1]), pose.kneeDepth ?? 0.3);
    frame(ankleV, mx(legX(leg.ankle[0])), legY(leg.ankle[1]), pose.ankleDepth ?? 0.2);
    frame(toeV, mx(legX(leg.toe[0])), legY(leg.toe[1]), pose.toeDepth ?? 0.1);

    span(part.upperArm, shoulderV, elbowV);
    span(part.forearm, elbowV, wristV);
    span(part.thigh, hipV, kneeV);
    span(part.shin, kneeV, ankleV);
    part.shoulder.position.copy(shoulderV);
    part.elbow.position.copy(elbowV);
    part.knee.position.copy(kneeV);

    // The hand 0.7 beyond the wrist along the forearm.
    const forearmLength = along(part.hand, elbowV, wristV, 1);
    if (forearmLength > 1e-6) part.hand.position.addScaledVector(vd, 0.7);

    const footLength = along(part.foot, ankleV, toeV, 0.5);
    part.foot.scale.y = Math.max(2.5, footLength / 2 + 1);

    if (part.trunksLeg) {
      const thighLength = along(part.trunksLeg, hipV, kneeV, 0);
      if (thighLength > 1e-6) part.trunksLeg.position.addScaledVector(vd, 3.1);
    }
  }
}
