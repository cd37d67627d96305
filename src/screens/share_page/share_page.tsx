/**
 * The invite-code share page "/share_page": invitations left, users invited and invitations
 * that succeeded, and the share button, which copies the invitation link and offers WeChat, QQ
 * or copying it again.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import { BottomSheet } from '../../common/kit/bottom_sheet';
import { PageFrame } from '../../common/kit/page_frame';
import { canPopPage, getLinearGradient, Utils } from '../../base/utils/utils';
import { ZMSmartDialog } from '../../common/smart_dialog/zm_smart_dialog';
import { logFailure } from '../../packages/tesk_log/log_functions';
import { SessionHandle } from '../../common/session_handle';
import { clipboard } from '../../platform/clipboard';
import { connectivity, isDisconnected } from '../../platform/connectivity';
import { navigator, useMaybeRoute, type Route } from '../../platform/navigator';
import { useController } from '../../platform/registry';
import { urlLauncher } from '../../platform/url_launcher';
import { LiveHallController } from './live_hall_controller';
import styles from './share_page.module.css';
import { cssUrl } from '../../platform/css_url';

export const noNetworkText = '无网络';
export const noInvitationLeftText = '次数不足，无法分享';
export const noAppText = '没有找到app';
export const copiedText = '已复制至剪贴板';

const place = { className: '_SharePageState' };

async function copyLink(url: string): Promise<void> {
  try {
    await clipboard.setData(url);
  } catch (e) {
    logFailure('copy share url', e, { ...place, methodName: 'copyLink' });
  }
}

/** Closes the sheet when it is the current route. */
function closeSheet(route: Route | null): void {
  if (route?.isCurrent) navigator.pop();
}

/** Opens another app by its URL scheme; the sheet closes first. Without the app the sheet stays. */
async function _launchUrl(scheme: string, sheet: Route | null, session: SessionHandle = SessionHandle.take()): Promise<void> {
  const launchable = await urlLauncher.canLaunch(scheme);
  if (!session.may('the share', { ...place, methodName: '_launchUrl' })) return;
  if (!launchable) {
    ZMSmartDialog.alert(noAppText, { isWarning: true });
    return;
  }
  closeSheet(sheet);
  await urlLauncher.launch(scheme, { external: true });
}

function ShareSheet({ shareUrl }: { shareUrl: string }): ReactNode {
  const route = useMaybeRoute();
  const launch = (scheme: string): void => {
    _launchUrl(scheme, route).catch((e: unknown) => logFailure(`launch ${scheme}`, e, { ...place, methodName: '_launchUrl' }));
  };
  const copyAgain = async (): Promise<void> => {
    const session = SessionHandle.take();
    await copyLink(shareUrl);
    if (!session.may('the copied alert', { ...place, methodName: 'copyAgain' })) return;
    ZMSmartDialog.alert(copiedText);
    if (canPopPage(route)) navigator.pop();
  };
  const targets = [
    { label: '微信', icon: 'images/share_wechat.png', onTap: () => launch('weixin://') },
    { label: 'QQ', icon: 'images/share_qq.png', onTap: () => launch('mqq://') },
    { label: '复制链接', icon: 'images/share_copy.png', onTap: () => void copyAgain() },
  ];
  return (
    <BottomSheet className={styles.sheet} label="邀请链接已复制">
      <h2 className={styles.sheetTitle}>邀请链接已复制</h2>
      <p className={styles.sheetHint}>粘贴给朋友，朋友点击邀请链接，即可获得邀请码。</p>
      <div className={styles.divider} />
      <div className={styles.targets}>
        {targets.map((t) => (
          <button key={t.label} type="button" className={styles.target} onClick={t.onTap}>
            <img src={assetImage(t.icon)} alt="" />
            <span>{t.label}</span>
          </button>
        ))}
      </div>
    </BottomSheet>
  );
}

/** The share button's action: only with a connection; the link is copied before anything else. */
async function _shareDialog(controller: LiveHallController, session: SessionHandle = SessionHandle.take()): Promise<void> {
  const at = { ...place, methodName: '_shareDialog' };
  let kinds;
  try {
    kinds = await connectivity.check();
  } catch (e) {
    logFailure('connectivity check', e, at);
    return;
  }
  if (!session.may('the share', at)) return;
  if (isDisconnected(kinds)) {
    ZMSmartDialog.alert(noNetworkText, { isWarning: true });
    return;
  }
  await copyLink(controller.shareUrl);
  if (!session.may('the share', at)) return;
  if (controller.left > 0) {
    void navigator.showBottomSheet(<ShareSheet shareUrl={controller.shareUrl} />, { name: 'share_page_sheet' });
  } else {
    ZMSmartDialog.alert(noInvitationLeftText, { isWarning: true });
  }
}

const Content = observer(function Content({ controller }: { controller: LiveHallController }): ReactNode {
  return (
    <div className={styles.card} style={{ backgroundImage: cssUrl(assetImage('images/share_page_bg.png')) }}>
      <p className={styles.caption}>剩余邀请次数</p>
      <p className={styles.left} data-testid="invitations-left">
        <span className={styles.leftNumber}>{controller.left}</span>
        <span className={styles.leftUnit}>个</span>
      </p>
      <div className={styles.boxes}>
        <div className={styles.box}>
          <p className={styles.boxLabel}>已邀请用户</p>
          <p className={styles.boxValue} data-testid="invited-users">
            {controller.used}
            <span className={styles.boxUnit}>人</span>
          </p>
        </div>
        <div className={styles.box}>
          <p className={styles.boxLabel}>已邀请成功</p>
          <p className={styles.boxValue} data-testid="invited-succeeded">
            {controller.succ}
            <span className={styles.boxUnit}>人</span>
          </p>
        </div>
      </div>
    </div>
  );
});

export function SharePage(): ReactNode {
  const controller = useController(LiveHallController.key, () => new LiveHallController());
  const [pressed, setPressed] = useState(false);
  const route = useMaybeRoute();
  return (
    <PageFrame
      testId="share-page"
      title="我的邀请码"
      onBack={() => {
        if (Utils.canPopPage(route)) navigator.pop();
      }}
      frameClassName={styles.page}
      barClassName={styles.toolBar}
      titleClassName={styles.toolTitle}
      bodyClassName={styles.body}
    >
      <div className={styles.column}>
        <Content controller={controller} />
        <button
          type="button"
          className={styles.share}
          style={{ background: pressed ? 'var(--color-invite-pressed)' : getLinearGradient() }}
          data-pressed={pressed ? 'true' : 'false'}
          onPointerDown={() => setPressed(true)}
          onPointerUp={() => setPressed(false)}
          onPointerCancel={() => setPressed(false)}
          onPointerLeave={() => setPressed(false)}
          onClick={() => {
            _shareDialog(controller).catch((e: unknown) => logFailure('share', e, { ...place, methodName: '_shareDialog' }));
          }}
        >
          邀请朋友
        </button>
      </div>
    </PageFrame>
  );
}
