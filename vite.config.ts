import { defineConfig } from 'vite';

// `base: './'` keeps every asset path relative: the Android app serves dist/ from its own
// asset origin and path. The dev host (dev/) is served by the dev server only; the build's
// single input is the production page.
export default defineConfig({
  base: './',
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
