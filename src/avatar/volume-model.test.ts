/**
 * The 3D model without a GL context: limbs placed on their joints as the frame maps them, the
 * body wave for butterfly and its removal in the first draw after it, the roll, and what a
 * replaced model releases.
 */
import { describe, expect, it, vi } from 'vitest';
import { Vector3, type BufferAttribute } from 'three';
import { avatarPose } from './poses/avatar-pose';
import { buildModel, createSharedSphere, poseModel, releaseModel } from './volume-model';

/** Frame (x, y, z) as the model's root-local scene coordinates. */
const scene = (x: number, y: number, z: number): Vector3 => new Vector3(x - 32, 56 - y, z);

function zs(model: ReturnType<typeof buildModel>): number[] {
  const position = model.surfaces[0].position as BufferAttribute;
  return Array.from({ length: position.count }, (_, i) => position.getZ(i));
}

describe('limb placement', () => {
  it('runs the upper arm from the shoulder to the elbow and the thigh from the hip to the knee', () => {
    const model = buildModel(createSharedSphere(), true, false);
    const pose = avatarPose('breaststroke', 0);
    poseModel(model, pose, 'breaststroke');
    const left = model.sides[0];
    // Breaststroke: rest shoulder (24, 34): joint at x 25 (male), height 40, depth 1.
    const shoulder = scene(25, 40, 1);
    const armY = (y: number): number => 40 + (y - 34) * (y > 34 ? 0.95 : 1.25);
    const elbow = scene(pose.left[0], armY(pose.left[1]), 2);
    expect(left.upperArm.position.distanceTo(shoulder)).toBeLessThan(1e-9);
    expect(left.upperArm.scale.y).toBeCloseTo(shoulder.distanceTo(elbow), 9);
    // The unit axis (0, 1, 0) turned onto the direction of the elbow.
    const axis = new Vector3(0, 1, 0).applyQuaternion(left.upperArm.quaternion);
    const towards = elbow.clone().sub(shoulder).normalize();
    expect(axis.distanceTo(towards)).toBeLessThan(1e-9);
    expect(left.elbow.position.distanceTo(elbow)).toBeLessThan(1e-9);

    const legY = (y: number): number => 64 + (y - 63) * 1.24;
    const legX = (x: number): number => 32 + (x - 32) * 0.82;
    const knee = scene(legX(pose.leftLeg.knee[0]), legY(pose.leftLeg.knee[1]), 0.3);
    expect(left.thigh.position.distanceTo(scene(28.8, 63, 0))).toBeLessThan(1e-9);
    expect(left.thigh.scale.y).toBeCloseTo(scene(28.8, 63, 0).distanceTo(knee), 9);
    // The right side mirrors x.
    expect(model.sides[1].thigh.position.distanceTo(scene(64 - 28.8, 63, 0))).toBeLessThan(1e-9);
    // A male body wears a trunks leg 3.1 down the thigh.
    const down = knee
      .clone()
      .sub(scene(28.8, 63, 0))
      .normalize()
      .multiplyScalar(3.1);
    expect(left.trunksLeg!.position.distanceTo(scene(28.8, 63, 0).add(down))).toBeLessThan(1e-9);
  });

  it('keeps the wrist at least at height 2.5 and the foot at least 2.5 long', () => {
    const model = buildModel(createSharedSphere(), false, false);
    // Freestyle entry: the wrist reaches y 5 with the shoulder 3.5 forward, whose arm height
    // 40 + (5 − 0.7 × 3.5 − 34) × 1.25 lies above the frame's top: it stops at 2.5.
    poseModel(model, avatarPose('freestyle', 0), 'freestyle');
    const forearm = model.sides[0].forearm;
    const wrist = new Vector3(0, 1, 0)
      .applyQuaternion(forearm.quaternion)
      .multiplyScalar(forearm.scale.y)
      .add(forearm.position);
    expect(56 - wrist.y).toBeCloseTo(2.5, 9);
    expect(model.sides[0].foot.scale.y).toBeGreaterThanOrEqual(2.5);
    expect(model.sides[0].trunksLeg).toBeNull();
  });
});

describe('body wave and roll', () => {
  it('waves the trunk for butterfly and flattens it in the first freestyle draw', () => {
    const model = buildModel(createSharedSphere(), false, false);
    const rest = zs(model);
    poseModel(model, avatarPose('butterfly', 0.1), 'butterfly');
    const waved = zs(model);
    expect(waved).not.toEqual(rest);
    // Depth 2.4 × sin(4π × wave − 0.055 × (y − 40)) over the rest, y the settled frame height.
    const position = model.surfaces[0].position;
    const y = 56 - position.getY(100) + 6;
    expect(waved[100] - rest[100]).toBeCloseTo(
      2.4 * Math.sin(4 * Math.PI * 0.1 - 0.055 * (y - 40)),
      5,
    );
    expect(model.relief[0].mesh.position.z).not.toBe(1.7);

    poseModel(model, avatarPose('freestyle', 0.1), 'freestyle');
    const flat = zs(model);
    expect(flat.every((z, i) => Math.abs(z - rest[i]) < 1e-6)).toBe(true);
    expect(model.relief[0].mesh.position.z).toBe(1.7);
    // Freestyle rolls the body about its long axis, left side down with a positive roll.
    expect(model.body.rotation.y).toBeCloseTo(
      -1.6 * (avatarPose('freestyle', 0.1).bodyRoll ?? 0),
      12,
    );
    poseModel(model, avatarPose('breaststroke', 0.1), 'breaststroke');
    expect(model.body.rotation.y).toBeCloseTo(0, 12);
  });

  it('builds the front view with goggles and no shoulder-blade relief', () => {
    const front = buildModel(createSharedSphere(), true, true);
    const back = buildModel(createSharedSphere(), true, false);
    expect(front.relief).toHaveLength(0);
    expect(back.relief).toHaveLength(2);
    // Goggles and nose sit at the front of the head, over its depth.
    const depths = front.root.children.map((c) => c.position.z);
    expect(Math.max(...depths)).toBeCloseTo(4.45, 9);
  });
});

describe('release', () => {
  it('frees the model own geometries and materials, never the shared sphere', () => {
    const sphere = createSharedSphere();
    const model = buildModel(sphere, false, false);
    const sphereDispose = vi.spyOn(sphere, 'dispose');
    const disposed = model.geometries.map((g) => vi.spyOn(g, 'dispose'));
    const materials = model.materials.map((m) => vi.spyOn(m, 'dispose'));
    releaseModel(model);
    expect(disposed.every((d) => d.mock.calls.length === 1)).toBe(true);
    expect(materials.every((d) => d.mock.calls.length === 1)).toBe(true);
    expect(sphereDispose).not.toHaveBeenCalled();
    expect(model.geometries).not.toContain(sphere);
  });
});
