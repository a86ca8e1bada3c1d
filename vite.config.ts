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

type Bundle = Parameters<NonNullable<Extract<Plugin['generateBundle'], (...args: never[]) => unknown>>>[1];

/**
 * The chunks of the start-up modules and the chunks they import (the entry's own static imports left out:
 * Vite preloads those already).
 */
function startUpChunks(bundle: Bundle): Set<string> {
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
  for (const f of entry?.imports ?? []) wanted.delete(f);
  return wanted;
}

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
        if (!ctx.bundle) return [];
        return [...startUpChunks(ctx.bundle)].map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${fileName}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * What each chunk's dynamic imports need not preload, filled when the bundle is written: the script chunks
 * the page itself preloads (the entry's static imports and the start-up chunks above) and, per chunk, the
 * chunks it imports statically (loaded before any of its code runs).
 */
const preloadedAlready = { byPage: new Set<string>(), byChunk: new Map<string, Set<string>>() };

function notePreloadedChunks(): Plugin {
  return {
    name: 'note-preloaded-chunks',
    apply: 'build',
    generateBundle(_options, bundle) {
      const byChunk = new Map<string, Set<string>>();
      const closure = (fileName: string): Set<string> => {
        let set = byChunk.get(fileName);
        if (set) return set;
        set = new Set();
        byChunk.set(fileName, set);
        const chunk = bundle[fileName];
        if (chunk?.type === 'chunk') {
          for (const i of chunk.imports) {
            set.add(i);
            for (const j of closure(i)) set.add(j);
          }
        }
        return set;
      };
      for (const [fileName, chunk] of Object.entries(bundle)) if (chunk.type === 'chunk') closure(fileName);
      const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry);
      preloadedAlready.byPage = new Set([
        ...(entry ? closure(entry.fileName) : []),
        ...startUpChunks(bundle),
      ]);
      preloadedAlready.byChunk = byChunk;
    },
  };
}

/**
 * The script chunks a dynamic import preloads (its style sheets are not given here and always load): those
 * not preloaded already. Vite's preload skips a chunk that the page lists as a link, and one its importer
 * imports statically is loaded before the importer runs; listing them again would only cost their names in
 * the importer's code (a chunk with dynamic imports carries the file names of all that they preload).
 */
function resolvePreloads(
  _file: string,
  deps: string[],
  host: { hostId: string; hostType: 'html' | 'js' },
): string[] {
  if (host.hostType !== 'js') return deps;
  const loaded = preloadedAlready.byChunk.get(host.hostId);
  return deps.filter((d) => !preloadedAlready.byPage.has(d) && !loaded?.has(d));
}

export default defineConfig({
  plugins: [react(), preloadStartUpChunks(), notePreloadedChunks()],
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
    modulePreload: { resolveDependencies: resolvePreloads },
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
