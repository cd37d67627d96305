import { spawn } from 'node:child_process';
import { connect, createServer, type Server } from 'node:net';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const host = '127.0.0.1';

/** `count` distinct free ports: each probe stays open until all have one. */
async function freePorts(count: number): Promise<number[]> {
  const probes: Server[] = [];
  try {
    const ports: number[] = [];
    for (let i = 0; i < count; i++) {
      const probe = createServer();
      probes.push(probe);
      ports.push(
        await new Promise<number>((resolve, reject) => {
          probe.once('error', reject);
          probe.listen(0, host, () => {
            const address = probe.address();
            if (typeof address === 'object' && address) resolve(address.port);
            else reject(new Error('no port'));
          });
        }),
      );
    }
    return ports;
  } finally {
    await Promise.all(probes.map((probe) => new Promise((resolve) => probe.close(resolve))));
  }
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

/**
 * The environment of a user's `npm start`. This worker's own variables would tell the server's
 * config that it runs inside the test runner, which takes the runner's dependency cache instead
 * of a free one: a dev server already running in the checkout holds that cache's lock, and the
 * new one refused to start.
 */
function userEnvironment(): NodeJS.ProcessEnv {
  return Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITEST')));
}

interface DevServer {
  /** the npm process, which leads a process group of its own, so whatever is left is cleaned up */
  group: number;
  port: number;
  output: () => string;
}

function startDevServer(port: number): DevServer {
  const npm = spawn('npm', ['start', '--', '--port', String(port), '--strictPort'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: userEnvironment(),
  });
  const errors: Buffer[] = [];
  npm.stderr.on('data', (chunk: Buffer) => errors.push(chunk));
  return { group: npm.pid ?? 0, port, output: () => Buffer.concat(errors).toString() };
}

async function untilListening(server: DevServer): Promise<void> {
  try {
    await expect.poll(() => accepts(server.port), { timeout: 60_000, interval: 100 }).toBe(true);
  } catch {
    throw new Error(`the dev server on port ${server.port} did not listen: ${server.output()}`);
  }
}

function endGroup(server: DevServer): void {
  try {
    process.kill(-server.group, 'SIGKILL');
  } catch {
    // the group has ended
  }
}

describe('the dev server of `npm start`', () => {
  it('starts beside another one of the checkout, and stops, freeing its port, when the npm process is stopped by its own id', async () => {
    const [firstPort = 0, secondPort = 0] = await freePorts(2);
    const first = startDevServer(firstPort);
    let second: DevServer | undefined;
    try {
      await untilListening(first);
      second = startDevServer(secondPort);
      await untilListening(second);
      process.kill(second.group, 'SIGTERM');
      await expect.poll(() => accepts(secondPort), { timeout: 20_000, interval: 100, message: 'the port is free again' }).toBe(false);
      expect(await accepts(firstPort), 'the other server still listens').toBe(true);
    } finally {
      endGroup(first);
      if (second) endGroup(second);
    }
  }, 150_000);
});
