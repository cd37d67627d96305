/**
 * The verification alert: a card over a dark backdrop that asks for a step before an action can
 * go on (pass the real-name check, replace a portrait, complete nick and portrait) or says that
 * something is done. Its button opens the page for that step; the close mark only closes.
 */
import type { ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import { DialogCard } from '../../common/kit/dialog';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { navigator } from '../../platform/navigator';
import { realNameAuthenticationPopAgree, realNameAuthenticationPopShow } from '../../track/track_authentication';
import { alertTarget, alertTexts, portraitStateOf, showsWarningMark, tracksPopShow, type AuthenticAlertType } from './authentic_alert_rules';
import styles from './authentic_alert.module.css';
import { printLine } from '../../packages/tesk_log/log_functions';

export { AuthenticAlertType } from './authentic_alert_rules';

export interface AuthenticAlertOptions {
  alertTitle?: string;
  contentAlert?: string;
  onPreTaskOk?: ((result: unknown) => unknown) | null;
  source?: string | null;
}

export const authenticAlertRouteName = 'dialog__authentic_alert';

function portraitState(): ReturnType<typeof portraitStateOf> {
  const u = ZMUserController.instance;
  return portraitStateOf({ portraitBlank: u.portraitBlank, portraitDenied: u.portraitDenied, portraitWait: u.portraitWait });
}

/** The button's action, after the alert has closed: the page, then `onPreTaskOk` with its result. */
async function jumpToPageForType(type: AuthenticAlertType, source: string | null, onPreTaskOk: AuthenticAlertOptions['onPreTaskOk']): Promise<void> {
  navigator.pop();
  const u = ZMUserController.instance;
  const profile = u.userInfo?.profile ?? null;
  const target = alertTarget(type, source, { nick: profile?.nick ?? null, portrait: profile?.portrait ?? null, portraitDenied: u.portraitDenied });
  if (target?.tracksAgree) realNameAuthenticationPopAgree();
  const result = target ? await navigator.push(target.route, target.args) : undefined;
  printLine(`-->auth taskSuccess:${String(result ?? null)}`);
  await onPreTaskOk?.(result);
}

function AuthenticAlert({ type, options }: { type: AuthenticAlertType; options: AuthenticAlertOptions }): ReactNode {
  const texts = alertTexts(type, portraitState(), options.alertTitle ?? '', options.contentAlert ?? '');
  return (
    <DialogCard label={texts.title === '' ? '认证提示' : texts.title} className={styles.card} testId="authentic-alert">
      <div className={styles.header}>
        <span className={styles.picture}>
          <img src={assetImage('images/authentic/authentic_alert_header.png')} alt="" />
          {showsWarningMark(type) && (
            <img className={styles.warning} src={assetImage('images/authentic/authentic_alert_error.png')} alt="" data-testid="alert-warning" />
          )}
        </span>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => navigator.pop()}>
          <img src={assetImage('images/authentic/authentic_alert_close.png')} alt="" />
        </button>
      </div>
      <p className={styles.title}>{texts.title}</p>
      <p className={styles.content}>{texts.content}</p>
      <button type="button" className={styles.button} onClick={() => void jumpToPageForType(type, options.source ?? null, options.onPreTaskOk)}>
        {texts.button}
      </button>
    </DialogCard>
  );
}

/** Shows the alert over the whole app; completes when it closes. A tap on the backdrop does nothing. */
export function showAuthenticAlert(type: AuthenticAlertType, options: AuthenticAlertOptions = {}): Promise<unknown> {
  if (tracksPopShow(type)) realNameAuthenticationPopShow(options.source ?? null);
  return navigator.showDialog(<AuthenticAlert type={type} options={options} />, {
    name: authenticAlertRouteName,
    barrierDismissible: false,
    barrierColor: 'var(--color-media-dim-60)',
  });
}
