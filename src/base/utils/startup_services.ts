/**
 * What start-up calls of SDK bridges that other features bring: install attribution, the crash
 * reporter, Apple Search Ads attribution, uploads, location, push, WeChat, the IM SDK and the
 * like prices. Each feature installs its calls here when its bridge exists
 * (`installStartupServices`); until then the step does nothing, so start-up runs through.
 */
import { logFailure } from '../../packages/tesk_log/log_functions';
import { delay } from '../../platform/clock';
import { onSingletonReset } from '../../platform/singletons';

export interface StartupServices {
  startCrashReporter(channelCode: string): Promise<unknown>;
  setCrashReporterUserId(uid: string): unknown;
  initOpenInstall(): void;
  /** requests install data; `onData` runs once, when they arrive or after the time-out */
  fetchInstallData(onData: () => void): void;
  /** the attribution's channel; empty without one */
  openInstallChannel(): string;
  uploadAppleAsaData(url: string): unknown;
  registerWeChat(): void;
  initUploader(): unknown;
  initLocation(config: { timeoutLimit: number }): unknown;
  initPush(): unknown;
  initIm(): Promise<unknown>;
  registerImContentTypes(types: number[]): Promise<unknown>;
  /** the coin costs of a like and a super like (the start page loads them before the index page) */
  loadChargeItemInfo(): Promise<unknown>;
}

function defaults(): StartupServices {
  return {
    startCrashReporter: async () => undefined,
    setCrashReporterUserId: () => undefined,
    initOpenInstall: () => undefined,
    fetchInstallData: (onData) => queueMicrotask(onData),
    openInstallChannel: () => '',
    uploadAppleAsaData: () => undefined,
    registerWeChat: () => undefined,
    initUploader: () => undefined,
    initLocation: () => undefined,
    initPush: () => undefined,
    initIm: async () => undefined,
    registerImContentTypes: async () => undefined,
    loadChargeItemInfo: async () => undefined,
  };
}

export const startupServices: StartupServices = defaults();

export function installStartupServices(services: Partial<StartupServices>): void {
  Object.assign(startupServices, services);
}

onSingletonReset(() => Object.assign(startupServices, defaults()));

let loadServices: () => Promise<void> = () => Promise.resolve();
let servicesLoaded: Promise<void> | null = null;

/** How the entry loads and installs the services whose code comes after its first frame. */
export function installAppServicesLoader(load: () => Promise<void>): void {
  loadServices = load;
  servicesLoaded = null;
}

/** The wait before the next try of a failed load: longer after each failure, at most 5 s. */
export const servicesRetryWaitMs = (failures: number): number => Math.min(500 * 2 ** (failures - 1), 5000);

// Every page runs on these services: one that ran on the defaults above would do nothing for the
// whole session. So a load that failed (a chunk that could not be fetched) is tried again until
// it succeeds, and every caller waits for that.
async function loadUntilInstalled(load: () => Promise<void>): Promise<void> {
  for (let failures = 1; ; failures++) {
    try {
      await load();
      return;
    } catch (e) {
      // Another loader took its place (a fresh start in a test): this one is no longer wanted.
      if (load !== loadServices) throw e;
      logFailure('load of the app services', e, { className: 'StartupServices', methodName: 'appServicesReady' });
      await delay(servicesRetryWaitMs(failures));
    }
  }
}

/**
 * Completes once those services are installed; the first call starts their load. The start
 * page waits for it before its first call of a service; without a loader (a test that installs
 * its own) it completes at once.
 */
export function appServicesReady(): Promise<void> {
  servicesLoaded ??= loadUntilInstalled(loadServices);
  return servicesLoaded;
}

onSingletonReset(() => {
  loadServices = () => Promise.resolve();
  servicesLoaded = null;
});
