/**
 * What the like-me and visitor pages share: the list's pull and load indicators driven by the
 * list controller's refresh controller, the open-VIP divider and button, the portrait overlay
 * and the VIP sheet with the membership check after it.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import { zmPrintI } from '../../packages/tesk_log/log_functions';
import { clock } from '../../platform/clock';
import type { Disposable } from '../../platform/disposables';
import { registry } from '../../platform/registry';
import { recommendLevelDataKey } from '../card/profile_recommend_level';
import { logFailure } from '../../packages/tesk_log/log_functions';
import { SessionHandle } from '../../common/session_handle';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import type { RefreshController } from '../../platform/refresh_controller';
import { screenMetrics } from '../../platform/screen';
import { navigator } from '../../platform/navigator';
import { showAuthenticAlert, type AuthenticAlertType } from '../authen/authentic_alert';
import { VipPayWidget } from '../vip/widget/vip_pay_widget';
import { gateSession } from './gate_session';
import { portraitButtonAction } from './like_gates';
import styles from './like_pages.module.css';

/**
 * The list's pull-to-refresh and load-more handlers: each queues its job and returns at once; the
 * indicator ends when the list controller says that the refresh or the load has finished.
 * The list is attached to the refresh controller while it is shown.
 */
export function useRefreshIndicators(controller: RefreshController): {
  refresh: (job: () => void) => Promise<void>;
  loadMore: (job: () => void) => Promise<void>;
} {
  const pending = useRef<{ refresh: (() => void)[]; load: (() => void)[] }>({ refresh: [], load: [] });
  useEffect(() => {
    const settle = (which: 'refresh' | 'load'): void => {
      const waiting = pending.current[which];
      pending.current[which] = [];
      for (const done of waiting) done();
    };
    const detach = controller.attach({ refreshFinished: () => settle('refresh'), loadFinished: () => settle('load') });
    return () => {
      detach();
      settle('refresh');
      settle('load');
    };
  }, [controller]);
  const wait = (which: 'refresh' | 'load', job: () => void): Promise<void> =>
    new Promise((resolve) => {
      pending.current[which].push(resolve);
      job();
    });
  return { refresh: (job) => wait('refresh', job), loadMore: (job) => wait('load', job) };
}

/** Where the locked entries begin. */
export function VipDivider({ text }: { text: string }): ReactNode {
  return (
    <div className={styles.divider} data-testid="vip-divider">
      <span className={styles.dividerRule} />
      <span>{text}</span>
      <span className={styles.dividerRule} />
    </div>
  );
}

/** The white band over the lower screen with the portrait button. */
export function PortraitOverlay({
  height,
  title,
  onTap,
  aboveVipButton,
}: {
  height: number;
  title: string;
  onTap: () => void;
  aboveVipButton: boolean;
}): ReactNode {
  // With "立即解锁" shown too, the portrait button sits above it, so both can be tapped.
  const lift = aboveVipButton ? Math.max(51.5 - screenMetrics().bottomInset, 10) + 58 : 30;
  return (
    <div className={styles.overlay} style={{ height: `calc(var(--du) * ${Math.max(height, lift + 58)})` }} data-testid="portrait-overlay">
      <button type="button" className={styles.overlayButton} style={{ marginBottom: `calc(var(--du) * ${lift})` }} onClick={onTap}>
        {title}
      </button>
    </div>
  );
}

/** "立即解锁": its lower edge at the larger of 51.5 less the bottom inset and 10. */
export function OpenVipButton({ onTap }: { onTap: () => void }): ReactNode {
  const bottom = Math.max(51.5 - screenMetrics().bottomInset, 10);
  return (
    <button type="button" className={styles.vipButton} style={{ bottom: `calc(var(--du) * ${bottom})` }} onClick={onTap}>
      立即解锁
    </button>
  );
}

/** Opens the VIP sheet; once it closes, checks the membership (no retries) and rebuilds while shown. */
export async function openVipSheet(source: string, rebuild: () => void, session: SessionHandle = SessionHandle.take()): Promise<void> {
  try {
    await VipPayWidget.show(source);
    if (!session.may('the VIP state after the VIP sheet', { className: 'LikePages', methodName: 'openVipSheet' })) return;
    await ZMUserController.instance.checkVipOpened();
  } catch (e) {
    logFailure('openVipSheet', e, { className: 'LikePages' });
  }
  rebuild();
}

export function Blurred({ on, children, className }: { on: boolean; children: ReactNode; className?: string }): ReactNode {
  const names = [className, on ? styles.blur : null].filter(Boolean).join(' ');
  return (
    <div className={names || undefined} data-blurred={on || undefined}>
      {children}
    </div>
  );
}

/** The portrait button: completes or fixes the profile, or explains the review. Nothing is awaited. */
export function onUnlockBtnTap(type: AuthenticAlertType, source: string): void {
  const action = portraitButtonAction(gateSession(ZMUserController.instance));
  if (action.kind === 'route') void navigator.push(action.name, action.args);
  else if (action.kind === 'alert') void showAuthenticAlert(type, { source });
}

/** "已认证" after a verified user's nick. */
export function VerifiedMark(): ReactNode {
  return (
    <span className={styles.verified}>
      <img src={assetImage('images/auth_2_authed.webp')} alt="" />
      已认证
    </span>
  );
}

/** The green dot and the online text; nothing when the text is empty. */
export function OnlineMark({ text }: { text: string }): ReactNode {
  if (text === '') return null;
  return (
    <span className={styles.online}>
      <span className={styles.onlineDot} />
      {text}
    </span>
  );
}

/** On the next turn, the level block's data: the recommendation level, tasks and like statistics. */
export function initRecommendLevelSoon(className: string): Disposable {
  const session = SessionHandle.take();
  return clock.setTimeout(() => {
    const level = registry.isRegistered(recommendLevelDataKey) ? registry.tryFind(recommendLevelDataKey) : null;
    if (level) level.init(session);
    else zmPrintI('RecommendLevelController is not registered; the level block stays empty', { className });
  }, 0);
}
