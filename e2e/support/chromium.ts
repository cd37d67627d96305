/** How the end-to-end tests launch the machine's Chromium (never a downloaded browser). */
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  throw new Error('no chromium on PATH (apt-get install -y chromium) and no CHROMIUM_PATH set');
}

/** Without these the machine's Chromium keeps trying to reach outside hosts. */
export const chromiumArgs = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'];

/** Launch options with extra flags for the tests of one file (a fake microphone, say). */
export function launchOptionsWith(extraArgs: readonly string[]): { executablePath: string; args: string[] } {
  return { executablePath: chromiumPath(), args: [...chromiumArgs, ...extraArgs] };
}
