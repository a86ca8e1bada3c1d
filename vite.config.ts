/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const appPort = Number(process.env.APP_PORT ?? 5173);

/** Modules whose code start-up loads while it waits for the layout type (see src/main.tsx). */
const START_UP_MODULES = [
  '/src/app/App.tsx',
  '/src/app/root/RootPage.tsx',
  // The first tab of the default layout.
  '/src/features/home/pages/HomePage.tsx',
];

/**
 * Lists the start-up modules' chunks (and the chunks they import) in the page as modulepreload links, so
 * the browser fetches and compiles them beside the entry instead of after it has run. (Preloading more —
 * the registration's chunks, the plugins' web code, the chunks' style sheets — measured no faster: the
 * fetches then compete with the entry.)
 */
function preloadStartUpChunks(): Plugin {
  return {
    name: 'preload-start-up-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const entry = chunks.find((c) => c.isEntry);
        const wanted = new Set<string>();
        const add = (fileName: string) => {
          if (wanted.has(fileName) || fileName === entry?.fileName) return;
          wanted.add(fileName);
          const chunk = bundle[fileName];
          if (chunk?.type === 'chunk') chunk.imports.forEach(add);
        };
        // A chunk may hold several modules (and then has no facade module): any start-up module counts.
        for (const c of chunks) {
          if (c.moduleIds.some((id) => START_UP_MODULES.some((m) => id.endsWith(m)))) add(c.fileName);
        }
        // The entry's own static imports are preloaded by Vite already.
        for (const f of entry?.imports ?? []) wanted.delete(f);
        return [...wanted].map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${fileName}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadStartUpChunks()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { port: appPort, strictPort: true, host: 'localhost' },
  preview: { port: appPort, strictPort: true, host: 'localhost' },
  build: {
    target: 'es2020',
    sourcemap: false,
    chunkSizeWarningLimit: 900,
    // Pictures stay files of their own: inlined, the ~70 asset pictures (every one of them is reachable by
    // name) would ride in the start-up script as base64 and be parsed before anything shows.
    assetsInlineLimit: 0,
  },
  test: {
    testTimeout: 15000,
    // Hooks start a devserver and load a page's modules, which takes longer on a loaded machine.
    hookTimeout: 30000,
    // Component tests run against a real devserver beside many others: one that fails only under a loaded
    // machine's timing gets a second run (a real fault fails both).
    retry: 1,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
          css: { modules: { classNameStrategy: 'non-scoped' } },
        },
      },
      {
        extends: true,
        test: { name: 'devserver', environment: 'node', include: ['devserver/**/*.test.ts'] },
      },
    ],
  },
});
