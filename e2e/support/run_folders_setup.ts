/**
 * The runner's step before any test (the config's `globalSetup`): it claims this run's folders of
 * traces and screenshots for as long as the runner lives, and clears those of runs that have ended
 * (tools/run_folders.ts). Only the runner takes it, never a tool that merely reads the config.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { claimRunFolders, removeEndedRuns } from '../../tools/run_folders';

export default function claimThisRunsFolders(): void {
  const port = Number(process.env['E2E_PORT']);
  const results = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'test-results');
  claimRunFolders(results, port);
  removeEndedRuns(results);
  console.log(`This run's traces: test-results/playwright/run-${port}/, its screenshots: test-results/screenshots/run-${port}/`);
}
