/**
 * The test build's environment page: the server environment for the next start (test,
 * pre-release, production) and a reset of the home page's first-run guides. A switch is
 * stored, applied to the configuration and the native SDKs, and the app then asks to restart
 * and ends its process.
 */
import { useState, type ReactNode } from 'react';
import { Prefs } from '../../base/utils/prefs';
import { DialogAction, DialogActions, DialogCard, DialogMessage, DialogTitle } from '../../common/kit/dialog';
import { logFailure } from '../../packages/tesk_log/log_functions';
import { setSwitchTestEnv, switchTestEnv } from '../../config/environment';
import { SarvoComm } from '../../packages/sarvo_comm/sarvo_comm';
import { TeskEnv, TQEnvironment } from '../../packages/tesk_env/tesk_env';
import { navigator } from '../../platform/navigator';
import { overlay } from '../../platform/overlay';
import { registry } from '../../platform/registry';
import { systemChrome } from '../../platform/system_chrome';
import { GuideController } from '../guide/guide_controller';
import { makeNavigationBarWidget } from './login_widgets';
import styles from './setting_environment.module.css';
import { noSession } from './no_session';

const place = { className: '_SettingEnvironmentWidgetState' };

/**
 * `value` is what gets stored and compared with the configuration, and `env` is what the native
 * side is told; an entry must keep the two in step.
 */
export const environments = [
  { value: 0, name: '测试环境', button: '点击切换到测试环境', env: TQEnvironment.QA },
  { value: 1, name: '灰度环境', button: '点击切换到灰度环境', env: TQEnvironment.Beta },
  { value: 2, name: '线上环境', button: '点击切换到线上环境', env: TQEnvironment.Production },
] as const;

/**
 * 2 and any value outside the table end at the fallback: 1 gives "灰度环境", while 2 and 7 both give
 * "线上环境".
 */
export function environmentName(value: number): string {
  return environments.find((e) => e.value === value && value !== 2)?.name ?? '线上环境';
}

function ExitDialog(): ReactNode {
  const confirm = async (): Promise<void> => {
    try {
      // The exit waits for the cache to be cleared; if that throws, the app keeps running.
      await SarvoComm.clearCache();
      systemChrome.exitApp();
    } catch (e) {
      // The dialog stays: "确认" can be tapped again.
      logFailure('SarvoComm.clearCache', e, { ...place, methodName: 'showExitDialog' });
    }
  };
  return (
    <DialogCard role="alertdialog" label="切换环境成功">
      <DialogTitle>切换环境成功</DialogTitle>
      <DialogMessage>重启APP环境生效</DialogMessage>
      <DialogActions>
        <DialogAction onClick={() => void confirm()}>确认</DialogAction>
      </DialogActions>
    </DialogCard>
  );
}

/** Switches to environment `value`; nothing when it is current or the write fails. */
export async function switchEnvironment(value: number, onSwitched: () => void): Promise<void> {
  const target = environments.find((e) => e.value === value);
  // Compares with the configuration, not with what the page shows: after a switch from 0 to 1,
  // tapping 0 switches back, and tapping 1 again does nothing.
  if (!target || switchTestEnv() === value) return;
  // The write comes first, so a failed one leaves the configuration and the native side as they
  // were.
  if (!(await Prefs.setUseTestEnv(value))) return;
  setSwitchTestEnv(value);
  // Called before the native switch, so the caller hears of the new value even when that switch
  // fails.
  onSwitched();
  try {
    await TeskEnv.switchEnv(target.env);
  } catch (e) {
    // The stored choice and the configuration keep the new value here; only the exit dialog is
    // left out. A further tap on the same environment then returns early, as it is already
    // current.
    logFailure('TeskEnv.switchEnv', e, { ...place, methodName: 'switchEnvironment' });
    return;
  }
  // The dialog cannot be dismissed by tapping beside it, which leaves its button as the way on.
  noSession.act(
    'the exit dialog',
    { ...place, methodName: 'switchEnvironment' },
    () => void navigator.showDialog(<ExitDialog />, { name: 'exit_dialog', barrierDismissible: false }),
  );
}

/**
 * The toast waits for the reset, so a reset that throws shows none.
 */
export async function resetGuides(): Promise<void> {
  await registry.find(GuideController.key).reset();
  overlay.showToast('已清除');
}

export function SettingEnvironmentWidget(): ReactNode {
  // Read once at mount, so the name and the highlighted button stay with the environment the page
  // opened in: opened at 0 and switched to 1, it still shows "测试环境".
  const [currentEnv] = useState(() => switchTestEnv());
  const [, refresh] = useState(0);
  return (
    <div className={styles.page} data-testid="setting-environment">
      {makeNavigationBarWidget()}
      <h1 className={styles.title}>橙果相遇 APP 环境修改</h1>
      <p className={styles.current}>
        当前环境：<span className={styles.red}>{environmentName(currentEnv)}</span>
      </p>
      <div className={styles.buttons}>
        {environments.map((e) => (
          <button
            type="button"
            key={e.value}
            className={e.value === currentEnv ? `${styles.button} ${styles.active}` : styles.button}
            onClick={() => void switchEnvironment(e.value, () => refresh((n) => n + 1))}
          >
            {e.button}
          </button>
        ))}
        <button type="button" className={`${styles.button} ${styles.active}`} onClick={() => void resetGuides()}>
          重置首页引导
        </button>
      </div>
    </div>
  );
}
