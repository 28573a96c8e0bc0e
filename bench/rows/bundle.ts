/**
 * The main bundle: the JS and CSS the page loads at start (the entry and its static imports,
 * from the build manifest), gzipped. Chunks reached only by dynamic import (the 3D library)
 * are excluded.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BenchRow } from '../row';

/**
 * `imports` holds keys into the manifest, while `file` and `css` hold paths relative to `distDir`.
 */
interface ManifestChunk {
  file: string;
  css?: string[];
  imports?: string[];
  dynamicImports?: string[];
  isEntry?: boolean;
}

const BUDGET_KB = 65;

const rows: BenchRow[] = [
  {
    kind: 'custom',
    name: 'main bundle, JS + CSS gzip (3D chunk excluded)',
    budget: BUDGET_KB,
    unit: 'KB',
    async run({ distDir }) {
      const manifest = JSON.parse(
        readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8'),
      ) as Record<string, ManifestChunk>;
      const entry = Object.entries(manifest).find(([, c]) => c.isEntry);
      if (!entry) return { status: 'error', note: 'no entry in the build manifest' };
      const files = new Set<string>();
      // `seen` holds manifest keys and ends the recursion when chunks import each other; `files`
      // holds paths, so a stylesheet listed by two chunks is counted once.
      const seen = new Set<string>();
      const visit = (key: string): void => {
        if (seen.has(key)) return;
        seen.add(key);
        const chunk = manifest[key];
        if (!chunk) return;
        files.add(chunk.file);
        for (const css of chunk.css ?? []) files.add(css);
        // `dynamicImports` is deliberately not followed; a chunk reached both ways still counts
        // through its static import.
        for (const next of chunk.imports ?? []) visit(next);
      };
      visit(entry[0]);
      // For the report only: these files add nothing to the figure.
      const lazy = Object.values(manifest)
        .map((c) => c.file)
        .filter((f) => !files.has(f) && /\.(js|css)$/.test(f));
      let js = 0;
      let css = 0;
      for (const file of files) {
        // Each file is compressed on its own, so text repeated across files saves nothing.
        const size = gzipSync(readFileSync(join(distDir, file))).length;
        if (file.endsWith('.css')) css += size;
        else js += size;
      }
      // The limit is checked on the unrounded figure: 66,600 bytes gives 65.04 KB and fails,
      // although it rounds to 65.0.
      const kb = (js + css) / 1024;
      return {
        status: kb <= BUDGET_KB ? 'pass' : 'fail',
        value: kb,
        details: {
          jsKB: +(js / 1024).toFixed(1),
          cssKB: +(css / 1024).toFixed(1),
          files: [...files].join(' '),
          excluded: lazy.join(' '),
        },
      };
    },
  },
];

export default rows;
