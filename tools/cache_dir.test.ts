/*
 * Runs freeCacheDir on throwaway folders and checks which cache name comes back. The first table
 * calls it inside this worker, with the claim file prepared beforehand; the later tests run it in
 * child Node processes, where a hang can be cut off and several holders can live at once. The
 * tests share `root`: each points it at a fresh temporary folder, and the hook after each test
 * removes that folder.
 */
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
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

  // The parent process outlives the test, so its pid stands for a live holder: '.vite' is refused
  // and the next try, n = 2, gives '.vite-2'. The torn 'x' turns into NaN, which is no pid, so
  // that claim is moved aside like a dead server's.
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

  // Run in a server of its own: a claim that loops would hang this worker for good, where the
  // server is stopped at its time limit. As root, which reads every file, the server runs as
  // nobody, to whom the claim is another user's.
  it.each([
    ['a folder in its place', (file: string) => mkdirSync(file)],
    [
      'a claim it may not read',
      (file: string) => {
        // The pid is a dead one, so only the denied read can make the cache be passed by; if
        // readable, the claim would be replaced and '.vite' taken.
        writeFileSync(file, '4194999');
        chmodSync(file, 0o000);
      },
    ],
    ['a claim that is gone whenever it is read', (file: string) => symlinkSync(join(file, '..', 'gone'), file)],
  ])('a cache it cannot claim, %s, is passed by', (_, block) => {
    root = mkdtempSync(join(tmpdir(), 'cache-'));
    mkdirSync(join(root, '.vite'));
    block(claimOf(root, '.vite'));
    const asNobody = process.getuid?.() === 0;
    // mkdtemp opens its folder to the owner alone, and the child has to create '.vite-2' in it.
    if (asNobody) for (const dir of [root, join(root, '.vite')]) chmodSync(dir, 0o777);
    const script = `const { freeCacheDir } = await import(${JSON.stringify(join(import.meta.dirname, 'cache_dir.ts'))});
console.log(freeCacheDir(${JSON.stringify(root)}, '.vite'));`;
    const server = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      encoding: 'utf8',
      timeout: 60_000,
      ...(asNobody ? { uid: 65534, gid: 65534, env: { ...process.env, HOME: tmpdir() } } : {}),
    });
    // spawnSync reports the signal it killed the child with at the timeout, and null for one that
    // ended by itself.
    expect(server.signal, 'the server still looking for a cache at its time limit').toBeNull();
    expect(server.stdout.trim()).toBe('.vite-2');
  });

  it('servers starting together take a cache each, and let go of it when they end', async () => {
    root = mkdtempSync(join(tmpdir(), 'cache-'));
    // The open stdin keeps each child alive after it prints, so all four claims are held together.
    const script = `const { freeCacheDir } = await import(${JSON.stringify(join(import.meta.dirname, 'cache_dir.ts'))});
console.log(freeCacheDir(${JSON.stringify(root)}, '.vite'));
process.stdin.resume();`;
    const servers = Array.from({ length: 4 }, () =>
      spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { stdio: ['pipe', 'pipe', 'inherit'] }),
    );
    const taken = await Promise.all(
      servers.map(
        (server) =>
          new Promise<string>((resolve, reject) => {
            server.stdout.once('data', (data: Buffer) => resolve(data.toString().trim()));
            server.once('exit', (code) => reject(new Error(`a server ended with ${code} before taking a cache`)));
          }),
      ),
    );
    // Which child gets which name is a race, hence the sort.
    expect([...taken].sort()).toEqual(['.vite', '.vite-2', '.vite-3', '.vite-4']);
    await Promise.all(
      servers.map((server) => {
        // Listens before closing stdin, so the exit cannot be missed.
        const ended = new Promise((resolve) => server.once('exit', resolve));
        server.stdin.end();
        return ended;
      }),
    );
    expect(taken.filter((dir) => existsSync(claimOf(root, dir)))).toEqual([]);
  });
});
