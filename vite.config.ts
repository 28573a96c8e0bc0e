import { defineConfig, type Plugin } from 'vite';

/**
 * Marks the entry chunk for eager compilation: the first screen calls most of its functions
 * during the load, and each first call of a lazily compiled function parses and compiles it on
 * the main thread, inside the module's evaluation. With the hint, the engine compiles them while
 * it streams the script, off the main thread. Parts load lazily and keep lazy compilation.
 */
function compileEagerly(): Plugin {
  return {
    name: 'compile-entry-eagerly',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry) {
            chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
          }
        }
      },
    },
  };
}

/**
 * The page runs in the app's web view only, whose engine knows `modulepreload`: the preload
 * helper's feature test (it creates a `link` element and asks its `relList`) ran at the entry's
 * top level, before the first screen, for an answer that never changes.
 */
function knownScriptRel(): Plugin {
  const detect = /\(function detectScriptRel\(\) \{[\s\S]*?\n\}\)\(\)/;
  return {
    name: 'known-script-rel',
    enforce: 'post',
    transform(code, id) {
      if (!id.includes('vite/preload-helper') || !detect.test(code)) return null;
      return { code: code.replace(detect, "'modulepreload'"), map: null };
    },
  };
}

/**
 * The entry script blocks rendering until it has run: without it, the engine renders the empty
 * body in the time between the style sheet and the script's arrival, a frame of style, layout
 * and paint on the main thread that the script's evaluation then waits for. Nothing of the
 * page shows before the script has drawn the first screen either way.
 */
function renderBlockingEntry(): Plugin {
  return {
    name: 'render-blocking-entry',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(page) {
        return page.replace(
          /<script type="module"(?![^>]*\bblocking=)/,
          '<script type="module" blocking="render"',
        );
      },
    },
  };
}

// `base: './'` keeps every asset path relative: the Android app serves dist/ from its own
// asset origin and path. The dev host (dev/) is served by the dev server only; the build's
// single input is the production page.
export default defineConfig({
  base: './',
  plugins: [compileEagerly(), knownScriptRel(), renderBlockingEntry()],
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2020',
    outDir: 'dist',
    emptyOutDir: true,
    modulePreload: { polyfill: false },
    // The 3D library's chunk (about 550 kB) loads lazily, after startup; the main bundle's budget
    // is checked by `npm run bench`.
    chunkSizeWarningLimit: 700,
    rollupOptions: { input: 'index.html' },
  },
});
