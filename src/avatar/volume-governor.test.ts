/*
 * Drives the governor with made-up clock readings, so no timer or rendering is involved. `feed`
 * plays a list of draw costs through a fresh governor and collects the verdicts, while the later
 * tests call `record` directly to control gaps and late draws. The options close a window at six
 * draws, or from three once they span 300 ms.
 */
import { describe, expect, it } from 'vitest';
import { createGovernor, type GovernorOptions } from './volume-governor';

const OPTIONS: GovernorOptions = {
  draws: 6,
  minDraws: 3,
  minSpanMs: 300,
  maxShare: 0.3,
  maxGapMs: 250,
};

/** Feeds draws of the given costs, one every `every` ms; returns every verdict. */
function feed(costs: number[], every = 16.7, options = OPTIONS): string[] {
  const governor = createGovernor(options);
  let t = 1000;
  return costs.map((cost) => {
    const verdict = governor.record(t, t + cost);
    // A draw longer than the interval delays the next one: 90 ms draws run back to back, and the
    // fourth closes the window at 360 ms.
    t += Math.max(every, cost);
    return verdict;
  });
}

describe('the 3D frame-cost governor', () => {
  it.each([
    ['cheap draws keep the 3D body', [1, 1, 1, 1, 1, 1], 'keep'],
    ['draws that fill the frames hand over', [30, 30, 30, 30, 30, 30], 'hand over'],
    ['few slow draws over a long span decide early', [90, 90, 90, 90], 'hand over'],
    ['one slow draw among cheap ones is not a verdict', [1, 400, 1, 1, 1, 1], 'keep'],
    ['half of every frame drawing 3D hands over', [8, 8, 8, 8, 8, 8], 'hand over'],
  ])('%s', (_reason, costs, verdict) => {
    // For the 8 ms draws the share is (48 − 8) / (91.5 − 8) ≈ 0.48, above 0.3.
    const verdicts = feed(costs);
    // Never a verdict on one draw; the window's verdict stands from then on.
    expect(verdicts.slice(0, 2)).toEqual(['measuring', 'measuring']);
    expect(verdicts[verdicts.length - 1]).toBe(verdict);
  });

  it('decides once and never changes its mind', () => {
    const governor = createGovernor(OPTIONS);
    for (let i = 0; i < 6; i += 1) governor.record(i * 17, i * 17 + 1);
    expect(governor.verdict()).toBe('keep');
    for (let i = 6; i < 40; i += 1) expect(governor.record(i * 40, i * 40 + 39)).toBe('keep');

    const slow = createGovernor(OPTIONS);
    // These give a share of (210 − 35) / (235 − 35) = 0.875.
    for (let i = 0; i < 6; i += 1) slow.record(i * 40, i * 40 + 35);
    expect(slow.verdict()).toBe('hand over');
    expect(slow.verdict()).toBe('hand over');
    expect(slow.record(1000, 1000.5)).toBe('hand over');
  });

  it('starts its window again after a pause, so idle time never dilutes slow draws', () => {
    const governor = createGovernor(OPTIONS);
    // Three slow draws, a pause of two seconds, then slow draws again.
    for (let i = 0; i < 3; i += 1) governor.record(i * 40, i * 40 + 35);
    const verdicts: string[] = [];
    // The gap of 2005 ms exceeds 250, so counting restarts; otherwise the first draw here would
    // close the old window with a share of 105 / 2120 ≈ 0.05 and keep.
    for (let i = 0; i < 6; i += 1) verdicts.push(governor.record(2120 + i * 40, 2155 + i * 40));
    expect(verdicts).toEqual([
      'measuring',
      'measuring',
      'measuring',
      'measuring',
      'measuring',
      'hand over',
    ]);
  });
});
