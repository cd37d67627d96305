/**
 * Start-up's first stage, before privacy consent: the log bridge, the environment switch, the
 * connectivity watch. The entry runs it before the root's first frame, so it stands apart from
 * the later stages (app_initiator.ts), whose SDK bridges load with the chunks after that frame.
 * It runs its steps at most once: the flag is set at the very end, so a stage that failed runs
 * again from the start on the next call.
 */
import { isTestBuild, setSwitchTestEnv, userSwitchTestEnv, useTestEnvCacheKey } from '../../config/environment';
import { printLine } from '../../packages/tesk_log/log_functions';
import { TeskLog } from '../../packages/tesk_log/tesk_log';
import { kvStore } from '../../platform/kv_store';
import { onSingletonReset } from '../../platform/singletons';
import { crafter } from './crafter';

let done = false;

/** Stage 1: before the user accepted the privacy terms. No step is guarded. */
export async function initBeforeUserAcceptPrivacyTerms(): Promise<boolean> {
  if (done) return true;
  TeskLog.init();
  printLine(`DEFINE_TORVEL_ENV_TYPE env: ${isTestBuild() ? 'test' : 'release'}`);
  if (isTestBuild()) {
    const store = await kvStore();
    setSwitchTestEnv(store.getInt(useTestEnvCacheKey) ?? 0);
  }
  printLine(`main _init begin, isTestBuild: ${String(isTestBuild())}, userSwitchTestEnv: ${String(userSwitchTestEnv)}`);
  void crafter.listenConnectivityChange();
  done = true;
  return true;
}

/** Forgets that the stage ran (tests start from a fresh process). */
export function forgetFirstStartStage(): void {
  done = false;
}

onSingletonReset(forgetFirstStartStage);
