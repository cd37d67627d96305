/**
 * The VIP preview page "/vip/preview": the member's header, the benefits, help, and for a user
 * who is not VIP the button that opens the purchase sheet.
 */
import { observer } from 'mobx-react-lite';
import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import { assetImage } from '../../../assets/assets';
import { Utils } from '../../../base/utils/utils';
import { goZMWebView } from '../../../base/webview/zm_web_view';
import { logFailure } from '../../../packages/tesk_log/log_functions';
import { SessionHandle } from '../../../common/session_handle';
import { PageFrame } from '../../../common/kit/page_frame';
import { ZMNetworkImage } from '../../../components/zm_network_image';
import { ZMUserController } from '../../../ctrl/zm_user_controller';
import { navigator, useMaybeRoute } from '../../../platform/navigator';
import { du } from '../../../platform/screen';
import { RouteName } from '../../../common/zm_router';
import { DataAnalysis } from '../../../track/data_analysis';
import type { EquityEntity, SuperVipInfoEntity } from '../../../models/super_vip_info_entity';
import { VipRepository } from '../../../ctrl/vip_repository';
import { VipPayWidget } from './vip_pay_widget';
import styles from './vip_preview_widget.module.css';
import { cssUrl } from '../../../platform/css_url';

interface PreviewState {
  nickName: string | null;
  isVip: boolean;
  openTips: string;
  equityList: EquityEntity[];
  feedbackUrl: string | null;
}

/**
 * isVip starts as true so that the purchase button stays disabled until a reply has told the real
 * state.
 */
const opening: PreviewState = { nickName: '', isVip: true, openTips: '', equityList: [], feedbackUrl: null };

/**
 * Mind the order of the arguments: tips come before the title, though the title is drawn first.
 * All three are nullable strings, so a swap would pass the type check.
 */
function _buildFunc(tips: string | null, title: string | null, icon: string | null): ReactNode {
  return (
    <li className={styles.func}>
      <ZMNetworkImage url={icon} width={du(44)} height={du(44)} />
      <div className={styles.funcText}>
        <p className={styles.funcTitle}>{title ?? ''}</p>
        <p className={styles.funcTips}>{tips ?? ''}</p>
      </div>
    </li>
  );
}

/**
 * The page's VIP read: the holder takes the VIP state it gives while `session` is live. The reply
 * for the page, or null when the read failed with an error.
 */
export async function readVipPreview(session: SessionHandle): Promise<SuperVipInfoEntity | null> {
  // Declared outside the try so that only the request's errors are caught and turned into null.
  let reply;
  try {
    reply = await VipRepository.fetchVipInfo();
  } catch (e) {
    logFailure('_updateVipInfo', e);
    return null;
  }
  // The holder is written only on dmError 0 with data, and any status but 1 means not VIP. A reply
  // with another dmError leaves the holder alone but is still returned to the page.
  if (reply.dmError === 0 && reply.data) ZMUserController.instance.setVipOpened(session, reply.data.status === 1);
  return reply;
}

export const VipPreviewWidget = Object.assign(
  observer(function VipPreviewWidget({ source }: { source?: string | null }): ReactNode {
    const [state, setState] = useState<PreviewState>(opening);
    const route = useMaybeRoute();
    // False once the page is gone, so that a late reply does not set its state.
    const alive = useRef(true);
    // The page's session: a read it started writes the holder's VIP state only while it is live.
    const [session] = useState(() => SessionHandle.take());

    // Runs when the page opens and again after the purchase sheet closes. A failed read ends here,
    // leaving the page as it was and sending no visit event.
    const _updateVipInfo = async (): Promise<void> => {
      const reply = await readVipPreview(session);
      if (!reply) return;
      const holder = ZMUserController.instance;
      const data = reply.data;
      // Taken from the holder, not from the reply, so the page shows the state that was accepted.
      // After an error reply it is the earlier value.
      const isVip = holder.vipOpened.peek();
      if (alive.current) {
        setState({
          isVip,
          openTips: data?.openTips ?? '',
          nickName: data?.userInfo.nick ?? null,
          feedbackUrl: data?.feedbackUrl ?? null,
          equityList: data?.equityList ?? [],
        });
      }
      // Outside the alive check: the visit is reported even if the page has closed meanwhile, and
      // once more for the read after a purchase sheet.
      DataAnalysis.visitEvent('show_super_vip_page', { extMap: { source: source ?? '', state: isVip } });
    };

    useEffect(() => {
      // Set again here because React's strict mode runs the cleanup and then the effect once more
      // on the same ref, which would otherwise stay false.
      alive.current = true;
      void _updateVipInfo();
      return () => {
        alive.current = false;
      };
      // Once when the page opens.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);

    // The sheet's promise does not say whether anything was bought, so the VIP state is read again
    // after every normal close. The click event does not wait for that: it goes out at the tap,
    // with the state shown then.
    const _onOpenVip = (): void => {
      VipPayWidget.show('vip_info_page')
        .then(() => _updateVipInfo())
        .catch((e: unknown) => logFailure('_onOpenVip', e));
      DataAnalysis.clickEvent('click_unlock_vip_icon', { extMap: { source: source ?? 'vip_info_page', state: state.isVip } });
    };

    const _onHelp = (): void => {
      DataAnalysis.clickEvent('click_question');
      void goZMWebView(state.feedbackUrl ?? '');
    };

    const back = (): void => {
      if (Utils.canPopPage(route)) navigator.pop();
    };

    return (
      <PageFrame
        title="超级会员"
        titleClassName={styles.title}
        onBack={back}
        frameClassName={styles.frame}
        barClassName={styles.bar}
        trailing={
          <button type="button" className={styles.help} aria-label="会员帮助" onClick={_onHelp}>
            ?
          </button>
        }
      >
        <div className={styles.header} style={{ backgroundImage: cssUrl(assetImage('images/vip_preview_bg.webp')) }}>
          <p className={styles.nick}>{state.nickName ?? ''}</p>
          <p className={styles.tips}>{state.openTips}</p>
        </div>
        <ul className={styles.panel} aria-label="会员特权">
          {state.equityList.map((e, i) => (
            <Fragment key={i}>{_buildFunc(e.tips, e.title, e.icon)}</Fragment>
          ))}
        </ul>
        <button type="button" className={state.isVip ? styles.unlocked : styles.unlock} disabled={state.isVip} onClick={_onOpenVip}>
          {state.isVip ? '已解锁特权' : '一键解锁特权'}
        </button>
      </PageFrame>
    );
  }),
  {
    // Does nothing when the preview page is already on top, so repeated calls do not stack copies
    // of it. Only the current route is compared; a preview page further down does not count.
    go(source: string): Promise<unknown> {
      if (navigator.currentRoute?.name === RouteName.vipPreview) return Promise.resolve(undefined);
      return navigator.push(RouteName.vipPreview, { source });
    },
  },
);
