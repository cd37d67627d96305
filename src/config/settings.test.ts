import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Rolldown } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { overrideSettings, setting } from './settings';

const envDir = mkdtempSync(join(tmpdir(), 'settings-env-'));
afterAll(() => rmSync(envDir, { recursive: true, force: true }));

/** The code a production build makes of a module that reads one setting. */
async function bundleReadingAppId(): Promise<string> {
  writeFileSync(join(envDir, '.env.production'), 'VITE_APP_ID=app.id.in.build\nVITE_UNREAD_SECRET=must-not-ship\n');
  const entry = join(envDir, 'entry.ts');
  writeFileSync(entry, `import { setting } from ${JSON.stringify(join(import.meta.dirname, 'settings.ts'))};\nexport const id = setting('APP_ID');\n`);
  // The test run's own values are in the process environment, which a build reads first.
  const inherited = Object.entries(process.env).filter(([k]) => k.startsWith('VITE_'));
  for (const [k] of inherited) Reflect.deleteProperty(process.env, k);
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    envDir,
    mode: 'production',
    build: { write: false, minify: false, lib: { entry, formats: ['es'], fileName: 'entry' } },
  }).finally(() => Object.assign(process.env, Object.fromEntries(inherited)));
  const outputs = (Array.isArray(out) ? out : [out]) as Rolldown.RolldownOutput[];
  return outputs.flatMap((o) => o.output.map((c) => (c.type === 'chunk' ? c.code : ''))).join('\n');
}

describe('build settings', () => {
  it('a build inlines the settings the module reads and no other environment value', async () => {
    const code = await bundleReadingAppId();
    expect(code).toContain('app.id.in.build');
    expect(code).not.toContain('must-not-ship');
  });

  it('tests read the values of the simulated host, and an override wins until cleared', () => {
    expect(setting('APP_ID')).toBe('com.quarne.zumi');
    overrideSettings({ APP_ID: 'other' });
    expect(setting('APP_ID')).toBe('other');
    overrideSettings(null);
    expect(setting('APP_ID')).toBe('com.quarne.zumi');
  });
});
