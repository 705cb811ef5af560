import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';

const pages = ['main', 'settings', 'about', 'eula', 'disclosures'];

// The five windows' pages, built into dist/pages and served by the host from a virtual origin.
export default defineConfig({
  root: resolve(import.meta.dirname, 'pages'),
  base: './',
  publicDir: resolve(import.meta.dirname, 'assets/public'),
  plugins: [react()],
  build: {
    outDir: resolve(import.meta.dirname, 'dist/pages'),
    emptyOutDir: true,
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: Object.fromEntries(pages.map((p) => [p, resolve(import.meta.dirname, 'pages', `${p}.html`)])),
      output: {
        // Default artwork keeps its plain name: an upload names the file after the last part of its address.
        assetFileNames: (asset) =>
          (asset.originalFileNames ?? []).some((f) => f.includes('assets/artwork/'))
            ? 'assets/artwork/[name][extname]'
            : 'assets/[name]-[hash][extname]',
      },
    },
  },
});
