import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freeCacheDir } from './tools/cache_dir.ts';
import { freeCpuWorkers, registerTestRun } from './tools/free_cpu.ts';
import { settingNames } from './src/config/settings.ts';

const root = dirname(fileURLToPath(import.meta.url));

// A unit run counts among the test runs on the machine; the dev server and the build load this
// file too, and are none.
if (process.env['VITEST']) registerTestRun();

/**
 * The dev server opens the dev page (the module with the simulated host) at "/", with its
 * query; the production entry stays reachable as /index.html.
 */
function devPageAtRoot(): Plugin {
  return {
    name: 'dev-page-at-root',
    configureServer(server) {
      server.middlewares.use((req, _res, next) => {
        if (req.url === '/' || req.url?.startsWith('/?')) req.url = `/dev.html${req.url.slice(1)}`;
        next();
      });
    },
  };
}

/**
 * A release build refuses to finish without every setting the module reads: a missing host, salt
 * or key would otherwise be built in as the empty text and found only on a phone. A setting of
 * only blanks is missing too (a salt of " " signs nothing the server accepts).
 */
function requireSettings(): Plugin {
  return {
    name: 'require-settings',
    apply: 'build',
    configResolved(config) {
      const missing = settingNames.map((name) => `VITE_${name}`).filter((key) => (config.env[key] ?? '').trim() === '');
      if (missing.length > 0) {
        throw new Error(`a release build needs every setting; missing (set them in the build's environment or .env.production.local): ${missing.join(', ')}`);
      }
    },
  };
}

/** What a chunk group's naming function may ask of the module graph. */
interface ModuleGraph {
  getModuleInfo(id: string): { readonly importedIds: readonly string[] } | null;
}

const phoneEntryPage = join(root, 'index.html');
const phoneEntryModule = join(root, 'src', 'web_view_main.tsx');
const reactModule = /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/;

/** The modules index.html loads before its first frame: everything its page imports statically. */
const firstFrameModules = new WeakMap<ModuleGraph, ReadonlySet<string>>();

function firstFrameModulesOf(graph: ModuleGraph): ReadonlySet<string> {
  const known = firstFrameModules.get(graph);
  if (known) return known;
  const reached = new Set<string>();
  const toVisit = [phoneEntryPage];
  for (let id = toVisit.pop(); id !== undefined; id = toVisit.pop()) {
    if (reached.has(id)) continue;
    const info = graph.getModuleInfo(id);
    if (!info) continue;
    reached.add(id);
    toVisit.push(...info.importedIds);
  }
  firstFrameModules.set(graph, reached);
  return reached;
}

/**
 * The phone's entry loads two chunks beside its own small one: React in one, the rest of what
 * its first frame needs (the app's code, MobX) in the other. The web view compiles each script
 * as it streams in, on a thread of its own, so the app's code compiles while React's does instead
 * of after it: in one chunk, the first frame waited for the whole chunk's compile. Every other
 * module is split as the bundler does by default (the lazy pages, the dev page's own code).
 */
function firstFrameChunkOf(id: string, graph: ModuleGraph): string | null {
  if (id === phoneEntryPage || id === phoneEntryModule || !firstFrameModulesOf(graph).has(id)) return null;
  return reactModule.test(id) ? 'react' : 'main';
}

/**
 * `vite build` is the release: the phone's entry alone, in dist/, holding only what index.html
 * loads (no public/ files: those serve the dev page and its simulated web pages). `vite build
 * --mode development` is the dev page's build, with the simulated host's settings, beside the
 * phone's entry in dist-dev/.
 */
export default defineConfig(({ command, mode }) => {
  const release = command === 'build' && mode === 'production';
  const cacheBase = process.env['E2E_SERVER'] === '1' ? 'node_modules/.vite-e2e' : 'node_modules/.vite';
  return {
    plugins: [react(), devPageAtRoot(), ...(release ? [requireSettings()] : [])],
    publicDir: release ? false : 'public',
    // The end-to-end tests' server keeps its own dependency caches, so a running `npm start` never
    // makes it bundle afresh; a dev server beside another takes a cache of its own (cache_dir.ts).
    cacheDir: command === 'serve' && !process.env['VITEST'] ? freeCacheDir(root, cacheBase) : cacheBase,
    build: {
      target: 'es2022',
      sourcemap: false,
      chunkSizeWarningLimit: 2048,
      // Pictures stay files: inlined, every one of them would weigh on the initial chunk. The first
      // screens' pictures are fetched at start (src/assets/first_screen_pictures.ts). The launch
      // image alone is inlined (a few hundred bytes): the entry page draws it before any script,
      // and the start page's first frame draws it again.
      assetsInlineLimit: (file) => file.endsWith('/s_screen_launch.svg'),
      // index.html is what a phone's web view loads; dev.html is the dev page with the simulated host.
      outDir: release ? 'dist' : 'dist-dev',
      rollupOptions: {
        input: { index: phoneEntryPage, ...(release ? {} : { dev: join(root, 'dev.html') }) },
        // The first frame's modules are named here and their imports with them, so no group
        // needs to take in the dependencies of its modules.
        output: { codeSplitting: { includeDependenciesRecursively: false, groups: [{ name: firstFrameChunkOf, debugName: 'first frame' }] } },
      },
    },
    server: {
      host: '127.0.0.1',
      port: 5173,
      strictPort: false,
      // Stryker's sandboxes (a copy of the checkout, tsconfig.json included) and the reports are
      // written while a dev server may run: watched, each would reload every open page, and the
      // sandbox's tsconfig.json would clear the dependency cache.
      watch: { ignored: ['**/.stryker-tmp/**', '**/reports/**'] },
      // The end-to-end tests' server transforms every module of the app as it starts, instead of
      // when a test first opens a lazy page and waits for it on a busy machine. It watches no
      // file, so a run tests the code it started with: a file changed in the checkout during a run
      // (a merge, an edit) would otherwise hot-update or reload every open page under its test,
      // and run the dev page's entry a second time in it.
      ...(process.env['E2E_SERVER'] === '1'
        ? { warmup: { clientFiles: ['./src/**/*.{ts,tsx}', './host/**/*.ts', '!**/*.test.{ts,tsx}', '!./src/test_support/**'] }, watch: null }
        : {}),
    },
    // Scan every module up front, lazy routes included, so the dev server never re-bundles its
    // dependencies (and reloads the page) in the middle of a session.
    optimizeDeps: { entries: ['index.html', 'dev.html', 'src/**/*.{ts,tsx}', 'host/**/*.ts', '!**/*.test.{ts,tsx}', '!src/test_support/**'] },
    test: {
      // Budgets of real time for a machine busy with other work (CI runs every check at once, and
      // others share the machine): a page's code can take a minute to load there. The test budget
      // leaves room for the whole-app helper's own wait for a page to settle.
      testTimeout: 180_000,
      // The app logs as it runs; a passing test's lines would bury a failing one's, which stay.
      silent: 'passed-only',
      hookTimeout: 120_000,
      // As many workers as the machine has room for: on a busy one, a worker that gets no CPU for a
      // minute is given up as not starting. UNIT_WORKERS sets the count outright.
      maxWorkers: freeCpuWorkers({ overrideVariable: 'UNIT_WORKERS', cpusPerWorker: 1 }),
      // The tests run against the simulated host, with the values the dev page has.
      env: loadEnv('development', import.meta.dirname, 'VITE_'),
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: ['src/**/*.test.ts', 'host/**/*.test.ts', 'bench/**/*.test.ts', 'tools/**/*.test.ts'],
            setupFiles: ['src/test_support/setup_node.ts'],
          },
        },
        {
          extends: true,
          test: { name: 'jsdom', environment: 'jsdom', include: ['src/**/*.test.tsx', 'host/**/*.test.tsx'], setupFiles: ['src/test_support/setup_jsdom.ts'] },
        },
      ],
    },
  };
});
