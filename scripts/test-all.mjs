// The whole test command: type check, lint, format check, unit tests (calendar-sensitive suites in two time
// zones), the production build, then browser tests against it. Ends with one line
// "N passed, N failed" summing unit and browser tests; exits non-zero when any step fails.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const OUT = join('test-results');
rmSync(OUT, { recursive: true, force: true });
mkdirSync(OUT, { recursive: true });

let passed = 0;
let failed = 0;
const broken = [];

function run(name, command, args, env = {}) {
  console.log(`\n== ${name}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) broken.push(name);
  return result.status === 0;
}

function count(file) {
  try {
    const report = JSON.parse(readFileSync(file, 'utf8'));
    passed += report.numPassedTests ?? 0;
    failed += report.numFailedTests ?? 0;
    // A suite that fails to load counts as one failure.
    const loadFailures = (report.testResults ?? []).filter(
      (r) => r.status === 'failed' && (r.assertionResults ?? []).length === 0,
    ).length;
    failed += loadFailures;
  } catch {
    failed += 1;
  }
}

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

run('type check', npx, ['tsc', '-p', 'tsconfig.json', '--noEmit']);
run('type check (models without DOM)', npx, ['tsc', '-p', 'tsconfig.models.json', '--noEmit']);
run('lint', npx, ['eslint', '.']);
run('format', npx, ['prettier', '--check', '.']);

const vitest = (name, file, extra, env) =>
  run(
    name,
    npx,
    [
      'vitest',
      'run',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${file}`,
      ...extra,
    ],
    env,
  );

vitest('unit tests (TZ=Europe/Berlin)', join(OUT, 'unit.json'), [], { TZ: 'Europe/Berlin' });
count(join(OUT, 'unit.json'));
vitest(
  'calendar-sensitive unit tests (TZ=Asia/Shanghai)',
  join(OUT, 'unit-tz.json'),
  ['src/models', 'src/screens'],
  {
    TZ: 'Asia/Shanghai',
  },
);
count(join(OUT, 'unit-tz.json'));

if (run('build', npx, ['vite', 'build', '--logLevel', 'warn'])) {
  vitest('browser tests', join(OUT, 'e2e.json'), ['--config', 'vitest.e2e.config.ts'], {
    E2E_DIST: 'dist',
  });
  count(join(OUT, 'e2e.json'));
} else {
  failed += 1;
}

if (broken.length) console.log(`\nFailed steps: ${broken.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(broken.length || failed ? 1 : 0);
