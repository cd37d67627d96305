/**
 * End-to-end tests in the machine's Chromium (never a downloaded browser) against a vite dev
 * server of their own on a free port, in a phone-sized window, with the app's time zone and
 * locale; `npm start` may run meanwhile.
 */
import { defineConfig } from '@playwright/test';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumArgs, chromiumPath } from './support/chromium';
import { freeCpuWorkers, registerTestRun } from '../tools/free_cpu';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

// The workers load this file again: they inherit the port the main process chose, and the
// registry of runs it is counted in.
registerTestRun();
process.env.E2E_PORT ??= String(await freePort());
const port = Number(process.env.E2E_PORT);
const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  // A folder per run (its server's port is the run's own): two runs in one checkout, the stress
  // mode beside a plain run say, would otherwise clear and delete each other's traces mid-test.
  outputDir: `../test-results/playwright/run-${port}`,
  // claims the run's folders and clears those of ended runs, the last run's staying until the next starts
  globalSetup: './support/run_folders_setup.ts',
  forbidOnly: true,
  fullyParallel: true,
  // A browser with its page keeps one to two CPUs busy; E2E_WORKERS sets the count outright.
  workers: freeCpuWorkers({ overrideVariable: 'E2E_WORKERS', cpusPerWorker: 1.5 }),
  retries: 0,
  reporter: [['list']],
  // Budgets of real time, sized for a machine busy with other work (the start page's waits, page
  // code loading, a long journey): a test waits on conditions, so a quick machine never uses them.
  // A wait may be for a whole start of the app, which on a loaded machine, or in the stress mode
  // (support/cpu_throttle.ts), takes most of a minute.
  timeout: 180_000,
  expect: { timeout: 60_000 },
  use: {
    baseURL,
    viewport: { width: 375, height: 667 },
    timezoneId: 'Asia/Shanghai',
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    // Route entrances are drawn, never awaited; with reduced motion a screenshot never catches
    // one half-way and a tap never waits for a sliding page to settle. The entrance test asks
    // for motion itself.
    contextOptions: { reducedMotion: 'reduce' },
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs,
    },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: {
    command: `npx vite --host 127.0.0.1 --port ${port} --strictPort`,
    // A cache of its own (vite.config.ts), so a running `npm start` does not lock it out.
    env: { E2E_SERVER: '1' },
    cwd: join(dirname(fileURLToPath(import.meta.url)), '..'),
    url: baseURL,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
