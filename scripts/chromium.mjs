// Finds a Chromium for browser tests, benchmarks and the gallery, without downloading one:
// CHROME_PATH, then chromium / chromium-browser / google-chrome on PATH, then the binary that
// ships inside the @sparticuz/chromium dev dependency.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return null;
}

let packaged = false;

export async function findChromium() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = onPath(name);
    if (found) return found;
  }
  const { default: chromium } = await import('@sparticuz/chromium');
  packaged = true;
  return chromium.executablePath();
}

/** Launch arguments: the closed network needs background traffic off; root needs no sandbox. */
export async function chromiumArgs() {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--use-angle=swiftshader',
    '--enable-unsafe-swiftshader',
  ];
  if (typeof process.getuid === 'function' && process.getuid() === 0) args.push('--no-sandbox');
  // The packaged binary is built for serverless hosts; of its recommended flags only those that
  // keep a multi-page browser stable are taken (`--single-process` and `--no-zygote` make it
  // exit when a page closes).
  if (packaged) args.push('--disable-dev-shm-usage', '--font-render-hinting=none');
  return args;
}
