/**
 * What start-up calls of SDK bridges that other features bring: install attribution, the crash
 * reporter, Apple Search Ads attribution, uploads, location, push, WeChat, the IM SDK and the
 * like prices. Each feature installs its calls here when its bridge exists
 * (`installStartupServices`); until then the step does nothing, so start-up runs through.
 */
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
