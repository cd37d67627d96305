import { spawn } from 'node:child_process';
import { connect, createServer } from 'node:net';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const host = '127.0.0.1';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ port, host });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

describe('the dev server of `npm start`', () => {
  it('stops, and frees its port, when the npm process is stopped by its own id', async () => {
    const port = await freePort();
    // a process group of its own, so that whatever is left is cleaned up below
    const npm = spawn('npm', ['start', '--', '--port', String(port), '--strictPort'], { cwd: root, detached: true, stdio: 'ignore' });
    const group = npm.pid ?? 0;
    try {
      await expect.poll(() => accepts(port), { timeout: 60_000, interval: 100, message: 'the dev server listens' }).toBe(true);
      process.kill(group, 'SIGTERM');
      await expect.poll(() => accepts(port), { timeout: 20_000, interval: 100, message: 'the port is free again' }).toBe(false);
    } finally {
      try {
        process.kill(-group, 'SIGKILL');
      } catch {
        // the group has ended
      }
    }
  }, 90_000);
});
