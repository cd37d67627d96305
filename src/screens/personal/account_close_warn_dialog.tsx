/**
 * The warning sheet before closing the account: what closing means, the choice to keep other
 * ways of finding a partner (on at each opening; only the mark toggles it) and the request.
 */
import { useState, type ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import { BottomSheet } from '../../common/kit/bottom_sheet';
import { logFailure } from '../../packages/tesk_log/log_functions';
import { SessionHandle } from '../../common/session_handle';
import { navigator, useMaybeRoute } from '../../platform/navigator';
import { RouteName } from '../../common/zm_router';
import { ProfileRepository } from './repository/profile_repo';
import styles from './account_cancellation.module.css';

export const closeAccountNotes: readonly string[] = [
  '1. 我们将在15天内处理你的注销申请并删除你的所有数据（如选择保留其他脱单方式，将保留提供其他脱单服务的必要信息，其他脱单方式包括不限于线上线下活动报名、1对1服务体系等）。',
  '2. 注销账户后，将清空该账户的所有聊天记录、匹配、个人资料、动态等，且无法恢复，请谨慎操作。',
  '3. 你的喜欢币将被清空，超级会员特权、专属会员特权及服务有效期将作废，你可以在消费后再注销，或直接舍弃。',
  '4. 安卓自动续费用户将在注销后为你关闭续费服务；由于苹果的自动订阅服务协议，苹果自动续费用户需要在iTunes商店或设置中手动取消续费服务。',
];

/**
 * The closing is asked in `session`; its result page, whose leaving logs that session out, opens
 * only while the session lives, never over the next account's pages.
 */
async function _onConfirmCloseAccount(choice: boolean, session: SessionHandle): Promise<void> {
  if (!(await ProfileRepository.reqCloseAccount(choice))) return;
  session.act('the closing’s result page', { className: 'AccountCloseWarnDialog', methodName: '_onConfirmCloseAccount' }, () => {
    void navigator.push(RouteName.accountCancellation, { finish: true });
  });
}

export function AccountCloseWarnDialog(): ReactNode {
  const route = useMaybeRoute();
  const [keep, setKeep] = useState(true);
  return (
    <BottomSheet className={styles.sheet} label="注销前请注意">
      <img className={styles.warnImage} src={assetImage('images/user_close_account_warn.webp')} alt="" />
      <h2 className={styles.sheetTitle}>注销前请注意</h2>
      {closeAccountNotes.map((t) => (
        <p key={t} className={styles.note}>
          {t}
        </p>
      ))}
      <button
        type="button"
        className={styles.danger}
        onClick={() => void _onConfirmCloseAccount(keep, SessionHandle.take()).catch((e: unknown) => logFailure('_onConfirmCloseAccount', e))}
      >
        确定注销
      </button>
      <button type="button" className={styles.cancel} onClick={() => (route?.isCurrent ? navigator.pop() : undefined)}>
        取消
      </button>
      <div className={styles.choice}>
        <button
          type="button"
          role="checkbox"
          aria-checked={keep}
          aria-label="注销账号但保留其他脱单方式"
          className={styles.mark}
          onClick={() => setKeep(!keep)}
        >
          <img src={assetImage(keep ? 'images/one_key_hello_select.webp' : 'images/one_key_hello_unselect.webp')} alt="" />
        </button>
        <span aria-hidden>注销账号但保留其他脱单方式</span>
      </div>
    </BottomSheet>
  );
}

export function showAccountCloseWarnDialog(): Promise<unknown> {
  return navigator.showBottomSheet(<AccountCloseWarnDialog />);
}
