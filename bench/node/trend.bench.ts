/**
 * Trend model over 10,000 workouts against one JSON.parse of the same workouts' text.
 *
 * Budget: `model` for each range costs less than the parse (ratio < 1), both measured in this
 * run. The list comes newest first, as a log is usually kept, so the model has to sort it.
 *
 *   npx tsx bench/node/trend.bench.ts
 */
import { performance } from 'node:perf_hooks';
import { model } from '../../src/models/trend-model';
import type { WorkoutRow } from '../../src/models/types';

const WORKOUTS = 10_000;
const WARMUP = 30;
const REPETITIONS = 41;
const BUDGET = 1;

/** Small seeded PRNG (mulberry32), so every run sees the same list. */
function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const STROKES = ['FREESTYLE', 'BREASTSTROKE', 'BACKSTROKE', 'BUTTERFLY', 'MIXED'];

/** Workouts over the five years before `now`, newest first, with every field a host sends. */
function workouts(now: number, count: number): WorkoutRow[] {
  const random = prng(20240612);
  const span = 5 * 365 * 86_400_000;
  const rows: WorkoutRow[] = [];
  for (let i = 0; i < count; i += 1) {
    const pool = random() < 0.7 ? 25 : 50;
    const laps = 8 + Math.floor(random() * 120);
    const distance = laps * pool;
    const pace = 85 + random() * 60;
    const duration = Math.round((distance / 100) * pace * (1.1 + random() * 0.4));
    const strokes = Math.round(laps * (14 + random() * 10));
    rows.push({
      id: `w-${i.toString(36)}-${Math.floor(random() * 1e9).toString(36)}`,
      startDate: Math.round(now - (i / count) * span - random() * 3_600_000),
      distanceMeters: distance,
      durationSeconds: duration,
      poolLengthMeters: random() < 0.03 ? 0 : pool,
      lapCount: laps,
      averageHeartRateBpm: random() < 0.1 ? 0 : Math.round(120 + random() * 40),
      averagePaceSecondsPer100m: Math.round((duration / distance) * 100 * 10) / 10,
      swimmingPaceSecondsPer100m: Math.round(pace * 10) / 10,
      swimmingMetricCoverage: random() < 0.85 ? 1 : Math.round(random() * 100) / 100,
      averageSwolfScore: Math.round((30 + random() * 20) * 10) / 10,
      strokeCount: strokes,
      strokeStyles: [STROKES[Math.floor(random() * STROKES.length)]],
    });
  }
  return rows;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

const NOW = new Date(2024, 5, 12, 10).getTime();
const rows = workouts(NOW, WORKOUTS);
const text = JSON.stringify(rows);
const ranges = ['30d', '3m', '6m'];

let sink = 0;
const runModel = (range: string): void => {
  const m = model(rows, range, null, NOW);
  sink += m.all.length + m.heat.length + m.streak;
};
const runParse = (): void => {
  sink += (JSON.parse(text) as unknown[]).length;
};

for (let i = 0; i < WARMUP; i += 1) {
  runParse();
  for (const range of ranges) runModel(range);
}

// Interleaved, so drift in the machine's speed affects both sides alike.
const parseTimes: number[] = [];
const modelTimes = new Map<string, number[]>(ranges.map((r) => [r, []]));
for (let i = 0; i < REPETITIONS; i += 1) {
  let t = performance.now();
  runParse();
  parseTimes.push(performance.now() - t);
  for (const range of ranges) {
    t = performance.now();
    runModel(range);
    modelTimes.get(range)!.push(performance.now() - t);
  }
}

const parseMs = median(parseTimes);
console.log(
  `trend model, ${WORKOUTS} workouts (${(text.length / 1e6).toFixed(1)} MB JSON), median of ${REPETITIONS}`,
);
console.log(`  JSON.parse            ${parseMs.toFixed(2)} ms`);
let worst = 0;
for (const range of ranges) {
  const ms = median(modelTimes.get(range)!);
  const ratio = ms / parseMs;
  worst = Math.max(worst, ratio);
  console.log(
    `  model('${range}')${' '.repeat(6 - range.length)}     ${ms.toFixed(2)} ms   ratio ${ratio.toFixed(3)}`,
  );
}
const ok = worst < BUDGET;
console.log(`  budget: ratio < ${BUDGET}; worst ${worst.toFixed(3)} -> ${ok ? 'ok' : 'MISSED'}`);
if (sink === 0) console.log('  (no work measured)');
if (!ok) process.exitCode = 1;
