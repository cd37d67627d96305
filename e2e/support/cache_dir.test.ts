/*
 * Exercises freeCacheDir, which picks a cache directory name under a root and leaves the caller's
 * pid in that directory's server.pid. The table cases plant a claim beforehand and call it inside
 * the test process; the last test races four child processes over one root. Each test works in its
 * own temporary root, removed afterwards.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { freeCacheDir } from './cache_dir';

const claimOf = (root: string, dir: string): string => join(root, dir, 'server.pid');

describe('the dependency cache a dev server takes', () => {
  let root = '';
  afterEach(() => {
    if (root) rmSync(root, { recursive: true, force: true });
    root = '';
  });

  // The parent process is surely alive and has a pid other than this one's, so its claim pushes
  // the result on to .vite-2.
  it.each([
    // a pid far beyond any the kernel hands out stands for a server killed without letting go
    ['no server holds it', null, '.vite'],
    ['a server that ended held it', '4194999', '.vite'],
    ['the claim is torn', 'x', '.vite'],
    ['a running server holds it', String(process.ppid), '.vite-2'],
  ])('%s: %s', (_, holder, taken) => {
    root = mkdtempSync(join(tmpdir(), 'cache-'));
    if (holder !== null) {
      mkdirSync(join(root, '.vite'));
      writeFileSync(claimOf(root, '.vite'), holder);
    }
    expect(freeCacheDir(root, '.vite')).toBe(taken);
    expect(readFileSync(claimOf(root, taken), 'utf8')).toBe(String(process.pid));
    // the same server restarting after a config edit keeps its cache
    expect(freeCacheDir(root, '.vite')).toBe(taken);
  });

  it('servers starting together take a cache each, and let go of it when they end', async () => {
    root = mkdtempSync(join(tmpdir(), 'cache-'));
    // Resuming stdin keeps each child alive after it prints, so its claim still stands while the
    // others choose.
    const script = `const { freeCacheDir } = await import(${JSON.stringify(join(import.meta.dirname, 'cache_dir.ts'))});
console.log(freeCacheDir(${JSON.stringify(root)}, '.vite'));
process.stdin.resume();`;
    const servers = Array.from({ length: 4 }, () => spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { stdio: ['pipe', 'pipe', 'inherit'] }));
    const taken = await Promise.all(
      servers.map(
        (server) =>
          new Promise<string>((resolve, reject) => {
            server.stdout.once('data', (data: Buffer) => resolve(data.toString().trim()));
            // Once the name has arrived the promise is settled, so the ordinary exit later rejects
            // nothing.
            server.once('exit', (code) => reject(new Error(`a server ended with ${code} before taking a cache`)));
          }),
      ),
    );
    // Sorted because which process wins which name varies from run to run.
    expect([...taken].sort()).toEqual(['.vite', '.vite-2', '.vite-3', '.vite-4']);
    await Promise.all(
      servers.map((server) => {
        // Listen before closing stdin, or a quick exit could be missed and the wait never end.
        const ended = new Promise((resolve) => server.once('exit', resolve));
        server.stdin.end();
        return ended;
      }),
    );
    expect(taken.filter((dir) => existsSync(claimOf(root, dir)))).toEqual([]);
  });
});
