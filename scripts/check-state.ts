// `npm run check-state -- FILE`: checks a host's state dump (a file, or `-` for standard input)
// and prints each finding with its JSON path. Exit status 1 when a finding breaks a screen, 2
// when the file cannot be read; notices alone exit 0.
import { readFileSync } from 'node:fs';
import { checkState, type Finding } from '../contract/check-state';

/** Lines printed per kind of finding; the rest are counted (a large log repeats itself). */
const PER_KIND = 20;

function lines(findings: readonly Finding[]): string[] {
  const shown = new Map<string, number>();
  const out: string[] = [];
  for (const f of findings) {
    const n = (shown.get(f.code) ?? 0) + 1;
    shown.set(f.code, n);
    if (n <= PER_KIND)
      out.push(`${f.severity === 'error' ? 'error ' : 'notice'}  ${f.path}  ${f.message}`);
  }
  for (const [code, n] of shown) {
    if (n > PER_KIND) out.push(`        … and ${n - PER_KIND} more ${code} notices like these`);
  }
  return out;
}

const file = process.argv[2];
if (!file) {
  console.error(
    'usage: npm run check-state -- FILE   (FILE is a host state dump; - reads standard input)',
  );
  process.exit(2);
}
let text: string;
try {
  text = readFileSync(file === '-' ? 0 : file, 'utf8');
} catch (error) {
  console.error(`cannot read ${file}: ${(error as Error).message}`);
  process.exit(2);
}
const { ok, findings } = checkState(text);
for (const line of lines(findings)) console.log(line);
const errors = findings.filter((f) => f.severity === 'error').length;
console.log(
  findings.length === 0
    ? 'The page reads every value of this state as sent.'
    : `${errors} error${errors === 1 ? '' : 's'} (screens that cannot be drawn as meant), ${findings.length - errors} notice${findings.length - errors === 1 ? '' : 's'} (values ignored, not given, or read against the contract).`,
);
process.exit(ok ? 0 : 1);
