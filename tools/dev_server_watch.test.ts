import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import picomatch from 'picomatch';
import { createServer, resolveConfig, type ViteDevServer } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { until } from '../src/test_support/until';

const root = join(import.meta.dirname, '..');

describe('what the dev server watches', () => {
  it.each([
    // Stryker's sandbox, a copy of the checkout: its tsconfig.json would clear the dependency cache
    ['.stryker-tmp/sandbox-4821/tsconfig.json', false],
    ['.stryker-tmp/sandbox-4821/src/app.tsx', false],
    ['reports/mutation/deck_turn.json', false],
    ['src/app.tsx', true],
    ['src/screens/card/reports.ts', true],
    ['tsconfig.json', true],
  ])('%s: watched %s', async (file, watched) => {
    const config = await resolveConfig({ configFile: join(root, 'vite.config.ts'), root }, 'serve');
    const ignored = config.server.watch?.ignored ?? [];
    const patterns = (Array.isArray(ignored) ? ignored : [ignored]).filter((p): p is string => typeof p === 'string');
    // the dev server's watcher matches its ignored globs with picomatch
    expect(patterns.some((p) => picomatch(p)(join(root, file)))).toBe(!watched);
  });
});

interface Served {
  server: ViteDevServer;
  /** what the server sent its open pages, in order */
  told: string[];
  /** the module's code as the server hands it to a page */
  code(): Promise<string>;
}

const servers: ViteDevServer[] = [];
let tree = '';
const envBefore = process.env['E2E_SERVER'];

afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => s.close()));
  if (tree) rmSync(tree, { recursive: true, force: true });
  tree = '';
  if (envBefore === undefined) delete process.env['E2E_SERVER'];
  else process.env['E2E_SERVER'] = envBefore;
});

/** A server of the configuration over the test's small tree, with what it sends its pages recorded. */
async function serve(e2e: boolean): Promise<Served> {
  if (e2e) process.env['E2E_SERVER'] = '1';
  else delete process.env['E2E_SERVER'];
  const server = await createServer({ configFile: join(root, 'vite.config.ts'), root: tree, logLevel: 'silent', server: { port: 0 } });
  servers.push(server);
  const told: string[] = [];
  const hot = server.environments.client.hot;
  const send = hot.send.bind(hot);
  hot.send = ((payload: { type: string } | string, ...rest: unknown[]) => {
    told.push(typeof payload === 'string' ? payload : payload.type);
    (send as (...a: unknown[]) => void)(payload, ...rest);
  }) as typeof hot.send;
  const code = async (): Promise<string> => (await server.transformRequest('/shown.ts'))?.code ?? '';
  return { server, told, code };
}

describe("files of the served tree changed under a dev server's open page", () => {
  it("reload the everyday server's page and are served anew; the end-to-end tests' server beside it tells its page nothing and serves the code it started with", async () => {
    tree = mkdtempSync(join(tmpdir(), 'dev-server-'));
    writeFileSync(join(tree, 'shown.ts'), 'export const shown = "before";\n');
    const everyday = await serve(false);
    const e2e = await serve(true);
    expect(await everyday.code()).toContain('before');
    expect(await e2e.code()).toContain('before');

    writeFileSync(join(tree, 'shown.ts'), 'export const shown = "after";\n');
    await until(() => everyday.told.includes('full-reload'), "the everyday server's page told to reload");
    expect(await everyday.code()).toContain('after');
    // A tsconfig.json added anywhere in the tree reloads every page of a server that watches it.
    const before = everyday.told.length;
    writeFileSync(join(tree, 'tsconfig.json'), '{}\n');
    await until(() => everyday.told.length > before, "the everyday server's page told of the tsconfig.json");

    expect(e2e.told).toEqual([]);
    expect(await e2e.code()).toContain('before');
  });
});
