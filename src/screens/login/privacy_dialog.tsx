/**
 * The privacy notice of the login page: what the app uses and why, the two agreement links, and
 * "不同意" / "同意". The buttons' work is the login page controller's; the dialog stores nothing.
 */
import { useEffect, type ReactNode } from 'react';
import { ConfigUrlTool } from '../../base/utils/config_url_tool';
import { logFailure } from '../../packages/tesk_log/log_functions';
import { registry } from '../../platform/registry';
import { trackAgreementPopClickAgree, trackAgreementPopShow } from '../../track/track_login';
import { loginPageControllerKey } from './login_controller_keys';
import styles from './privacy_dialog.module.css';

/**
 * Each text is also its paragraph's React key, so no two may be equal. The numbering is part of
 * the text: a point put in between means renumbering those after it.
 */
const points = [
  '1.我们可能会申请系统设备权限收集设备信息、日志信息，用于信息推送和安全风控，并申请存储权限，用于下载及缓存相关文件。',
  '2.我们可能会申请位置权限，用于帮助你获得更精准的推荐。',
  '3.上述权限以及摄像头、麦克风、相册、存储空间、GPS 等敏感权限均不会默认或强制开启收集信息。',
  '4.未经您同意，我们不会从第三方获取、共享或向其提供你的个人信息。',
  '5.您可以随时访问、更正和删除个人信息，我们也提供账户注销、投诉方式。',
];

/**
 * Shared by both buttons' failure logs; each adds its own methodName.
 */
const place = { className: '_PrivacyDialogState' };

/**
 * Looked up at each tap instead of being held from the first render. With no controller
 * registered, the optional call below it does nothing and the tap has no further effect.
 */
function controller() {
  return registry.tryFind(loginPageControllerKey);
}

export function PrivacyDialog(): ReactNode {
  // The empty dependency list ties the show event to the mount, so later renders do not send it
  // again.
  useEffect(() => trackAgreementPopShow(), []);
  const accept = (): void => {
    // Sent before the controller is looked up, so the click is counted even when the work after it
    // fails or no controller is there.
    trackAgreementPopClickAgree();
    controller()
      ?.handleUserAcceptPrivacyTerms()
      .catch((e: unknown) => logFailure('handleUserAcceptPrivacyTerms', e, { ...place, methodName: '_onAcceptBtnTap' }));
  };
  // Works as accepting does, but sends no click event from here. Nothing awaits the promise, so
  // its rejection is caught and logged on the spot.
  const refuse = (): void => {
    controller()
      ?.handleUserRefusePrivacyTerms()
      .catch((e: unknown) => logFailure('handleUserRefusePrivacyTerms', e, { ...place, methodName: '_onRefuseBtnTap' }));
  };
  return (
    <div className={styles.card} role="dialog" aria-modal aria-label="友情提示" data-testid="privacy-dialog">
      <h2 className={styles.title}>友情提示</h2>
      <div className={styles.intro}>
        <p className={styles.strong}>欢迎登录 橙果相遇 App</p>
        <p className={styles.lead}>橙果相遇 重视保障你的个人隐私，我们将依据最新的监管要求更新 橙果相遇 App 的《用户协议》和《隐私政策》，以下将向你说明：</p>
        {points.map((p) => (
          <p key={p} className={styles.point}>
            {p}
          </p>
        ))}
        <p className={styles.links}>
          详情请查看
          <button type="button" className={styles.link} onClick={() => ConfigUrlTool.handleJumpToUserAgreement(true)}>
            《用户协议》
          </button>
          <button type="button" className={styles.link} onClick={() => ConfigUrlTool.handleJumpToPrivacyPolicyPage(true)}>
            《隐私政策》
          </button>
        </p>
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.refuse} onClick={refuse}>
          不同意
        </button>
        <button type="button" className={styles.accept} onClick={accept}>
          同意
        </button>
      </div>
    </div>
  );
}
