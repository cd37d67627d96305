/**
 * Which server environment the app talks to, and that environment's addresses and accounts.
 *
 * A release build always uses production. A test build follows `switchTestEnv` (0 test,
 * 1 pre-release, 2 production), which start-up fills from the preference "useTestEnvCache_key"
 * and the environment page changes. Every getter computes its answer at each call, so a switch
 * takes effect with the next address that is built. Host names are build settings.
 */
import { setting, type SettingName } from './settings';
import { device } from '../platform/device';
import { onSingletonReset } from '../platform/singletons';

/** True only in a test build; fixed for the build (the host tells the module at start). */
export function isTestBuild(): boolean {
  return device().isTestBuild;
}

let envChoice = 0;

/** The environment choice of a test build: 0 test, 1 pre-release, 2 production. */
export function switchTestEnv(): number {
  return envChoice;
}

export function setSwitchTestEnv(value: number): void {
  envChoice = Math.trunc(value);
}

onSingletonReset(() => {
  envChoice = 0;
});

/** The preference key (integer) that keeps `switchTestEnv` across restarts. */
export const useTestEnvCacheKey = 'useTestEnvCache_key';
export const userSwitchTestEnv = true;

export const officeUserIdInProdEnv: readonly number[] = [22039832];
export const officeUserIdInTestEnv: readonly number[] = [12031586];
export const systemUserIdInProdEnv = 22041353;
export const systemUserIdInTestEnv = 12030979;

/** True when the test environment is selected: a test build with choice 0. */
function testSelected(): boolean {
  return isTestBuild() && envChoice === 0;
}

const https = (hostSetting: SettingName): string => `https://${setting(hostSetting)}`;

export class Config {
  /** Base URL of the business API. */
  static get baseUrl(): string {
    if (!isTestBuild()) return https('API_HOST_PROD');
    switch (envChoice) {
      case 1:
        return https('API_HOST_PRE');
      case 2:
        return https('API_HOST_PROD');
      default:
        return https('API_HOST_TEST');
    }
  }

  /** Base URL of the platform API. */
  static get ztApiUrl(): string {
    return testSelected() ? https('ZT_API_HOST_TEST') : https('ZT_API_HOST_PROD');
  }

  static get isUseTestEnv(): boolean {
    return testSelected();
  }

  static get asaUploadUrl(): string {
    const base = testSelected() ? https('ASA_HOST_TEST') : https('API_HOST_PROD');
    return `${base}/gtd/key-event-collect/api/asa`;
  }

  static get logCollectionStatusQueryUrl(): string {
    return `${logCollectionBase()}/api/client/diagnosis/log/collection/status/query`;
  }

  static get logCollectionResultUpdateUrl(): string {
    return `${logCollectionBase()}/api/client/diagnosis/log/collection/result/update`;
  }
}

/** The internal test host speaks plain HTTP. */
function logCollectionBase(): string {
  return testSelected() ? `http://${setting('LOG_COLLECTION_HOST_TEST')}` : https('LOG_COLLECTION_HOST_PROD');
}

/**
 * The one configuration object; its getters are `Config`'s.
 * @alias
 */
export const config = Config;

/** The system account's user id in the selected environment. */
export function systemUserId(): number {
  return testSelected() ? systemUserIdInTestEnv : systemUserIdInProdEnv;
}

/** The official accounts' user ids in the selected environment. */
export function officeUserIds(): readonly number[] {
  return testSelected() ? officeUserIdInTestEnv : officeUserIdInProdEnv;
}
