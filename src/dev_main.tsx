/**
 * The dev page: the module with the simulated host in place of a phone's native side.
 * Query parameters: `os=ios|android` (default android), `test=1` for a test build,
 * `scenario=<name>` for a named starting state of the simulated host.
 * Escape (and the browser's back) is the system back key.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { createHost, type SimulatedHost } from '../host/index';
import { installMessenger } from './platform/channel';
import { device, installDevice } from './platform/device';
import { installKeyValueStore, LocalStorageKeyValueStore } from './platform/kv_store';
import { navigator } from './platform/navigator';
import { setScreenInsets } from './platform/screen';
import { startApp } from './main';

const params = new URLSearchParams(window.location.search);
const scenario = params.get('scenario');

installDevice({ os: params.get('os') === 'ios' ? 'ios' : 'android', isTestBuild: params.get('test') === '1' });
installKeyValueStore(new LocalStorageKeyValueStore(window.localStorage));
const host = createHost();
installMessenger(host);
// The simulated phone's status bar (an iPhone of the design's size, or a common Android phone).
setScreenInsets(device().os === 'ios' ? { statusBarHeight: 20, bottomInset: 0 } : { statusBarHeight: 24, bottomInset: 0 });

/**
 * Hook for the named starting states of the simulated host: when host/scenario.ts exists and
 * exports `applyScenario(host, name)`, the scenario of `?scenario=` is applied before the
 * module starts.
 */
async function applyScenarioFromQuery(target: SimulatedHost, name: string | null): Promise<void> {
  if (!name) return;
  const modules = import.meta.glob<Record<string, unknown>>('../host/scenario.ts');
  const load = modules['../host/scenario.ts'];
  if (!load) {
    console.warn(`scenario "${name}" asked for, but the simulated host has no scenarios yet`);
    return;
  }
  const mod = await load();
  const apply = mod['applyScenario'];
  if (typeof apply !== 'function') {
    console.warn('host/scenario.ts has no applyScenario(host, name)');
    return;
  }
  await (apply as (host: SimulatedHost, name: string) => unknown)(target, name);
}

function installBackKey(): void {
  window.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') void navigator.handleBack();
  });
  // The browser's back gesture: keep one entry of our own to catch it.
  window.history.pushState({ devBack: true }, '');
  window.addEventListener('popstate', () => {
    void navigator.handleBack();
    window.history.pushState({ devBack: true }, '');
  });
}

function DevPanel(): ReactNode {
  const routes = useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.routes,
  );
  const d = device();
  return (
    <div style={{ position: 'fixed', top: 8, right: 8, font: '12px/1.5 monospace', background: 'rgba(255,255,255,0.9)', padding: 8, borderRadius: 4, maxWidth: 260 }}>
      <div>
        {d.os} · {d.isTestBuild ? 'test build' : 'release build'} · scenario {scenario ?? 'none'}
      </div>
      <div>routes: {routes.map((r) => r.name ?? '(unnamed)').join(' › ')}</div>
      <button type="button" onClick={() => void navigator.handleBack()}>
        back
      </button>
    </div>
  );
}

async function boot(): Promise<void> {
  await applyScenarioFromQuery(host, scenario);
  const app = document.getElementById('app');
  if (!app) throw new Error('index.html has no #app');
  startApp(app);
  installBackKey();
  const panel = document.getElementById('dev-panel');
  if (panel) createRoot(panel).render(<DevPanel />);
}

void boot();
