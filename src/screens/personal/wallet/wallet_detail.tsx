/**
 * The coin records page "/wallet/detail": one row per record, newest month first, loading the
 * months before as the list is scrolled to its end; each amount with its coin kind, and for a
 * mixed spending a bubble with its split.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { assetImage } from '../../../assets/assets';
import { EmptyListWidget } from '../../../common/empty_list_widget';
import { logFailure } from '../../../packages/tesk_log/log_functions';
import { KitList } from '../../../common/kit/kit_list';
import { PageFrame } from '../../../common/kit/page_frame';
import { navigator } from '../../../platform/navigator';
import { useController } from '../../../platform/registry';
import type { WalletDetailModel } from './model/wallet_detail_model';
import { WalletDetailListController } from './wallet_detail_controller';
import { ZMOverlay } from './zm_overlay';
import styles from './wallet_detail.module.css';
import { cssUrl } from '../../../platform/css_url';

/**
 * Makes a controller tag per opening. The increment runs at each render while the ref keeps its
 * first value, so the tags may skip numbers but do not repeat.
 */
let openings = 0;

/** "yyyy年MM月dd日 HH:mm:ss" in local time, from seconds. */
export function detailTime(seconds: number): string {
  // Date wants milliseconds and counts months from 0. Second 0 in a UTC+8 zone gives 1970年01月01日
  // 08:00:00.
  const d = new Date(seconds * 1000);
  const p = (n: number): string => String(n).padStart(2, '0');
  return `${d.getFullYear()}年${p(d.getMonth() + 1)}月${p(d.getDate())}日 ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** The coin kind of a record, and whether its split is worth a bubble. */
export function coinKind(model: WalletDetailModel): { text: string; tip: boolean } {
  // A missing split or count reads as 0, so a record without a split falls through to 永久喜欢币.
  const free = model.consumeDetail?.freeNum ?? 0;
  const paid = model.consumeDetail?.paidNum ?? 0;
  // Must come before the free-only check: free 2 with paid 3 would otherwise be named 限时喜欢币 and
  // lose its bubble.
  if (free > 0 && paid > 0) return { text: '喜欢币', tip: true };
  if (free > 0) return { text: '限时喜欢币', tip: false };
  return { text: '永久喜欢币', tip: false };
}

export function WalletCostTextWidget({ model }: { model: WalletDetailModel }): ReactNode {
  const box = useRef<HTMLSpanElement>(null);
  const kind = coinKind(model);
  const free = model.consumeDetail?.freeNum ?? 0;
  const paid = model.consumeDetail?.paidNum ?? 0;
  // Places the bubble 18 px below the top of the amount, measured from the design frame: with the
  // amount at 300 and the frame at 40 in the viewport, top is 278. The next touch release removes
  // it through ZMOverlay.
  const showTip = (): void => {
    const r = box.current?.getBoundingClientRect();
    const frame = box.current?.closest('[data-design-root]')?.getBoundingClientRect();
    const top = (r?.top ?? 0) - (frame?.top ?? 0) + 18;
    ZMOverlay.show(
      <div className={styles.bubble} style={{ top, backgroundImage: cssUrl(assetImage('images/wallet_cost_tip.png')) }}>
        {`${paid}永久喜欢币\n+${free}限时喜欢币`}
      </div>,
    );
  };
  // An amount of 0 counts as a gain and reads +0; a spending brings its own minus sign.
  return (
    <span ref={box} className={styles.cost}>
      <span className={model.num >= 0 ? styles.gain : styles.spend}>{model.num >= 0 ? `+${model.num}` : String(model.num)}</span>
      <span className={styles.kind}>{kind.text}</span>
      {kind.tip && (
        <button type="button" className={styles.tipIcon} aria-label="消耗明细" onClick={showTip}>
          <img alt="" src={assetImage('images/wallet_question_detail.png')} />
        </button>
      )}
    </span>
  );
}

function _walletDetailItem(model: WalletDetailModel): ReactNode {
  return (
    <div className={styles.row}>
      <div className={styles.rowMain}>
        <p className={styles.reason}>{model.reason}</p>
        <p className={styles.time}>{detailTime(model.createdAt)}</p>
      </div>
      <WalletCostTextWidget model={model} />
    </div>
  );
}

const Body = observer(function Body({ c }: { c: WalletDetailListController }): ReactNode {
  // load() bumps the version after each reply with data, even when an empty page puts the same
  // array back; reading it here makes the observer draw again then.
  void c.updates.version;
  const list = c.detailList.value;
  return (
    <KitList
      items={list}
      itemKey={(m) => String(m.id)}
      renderItem={(m) => _walletDetailItem(m)}
      hasMore={c.hasMore.value !== 0}
      onLoadMore={() => {
        // The list gets a settled promise at once, and a failure ends in the log; the controller
        // itself holds back a second request while one is running.
        c.requestWalletDetailData().catch((e: unknown) => logFailure('requestWalletDetailData', e));
        return Promise.resolve();
      }}
      empty={EmptyListWidget('暂无记录')}
      className={styles.list}
      testId="wallet-detail-list"
    />
  );
});

export const WalletDetailViewPage = Object.assign(
  function WalletDetailViewPage(): ReactNode {
    // A new controller per opening, so a page opened again reports to a live footer.
    const tag = useRef(`detail-${++openings}`).current;
    const c = useController(WalletDetailListController.key(tag), () => new WalletDetailListController());
    useEffect(() => {
      // isRefresh restarts the last id and the month-end count but not the month, so clear() has
      // to set month and year back to now first.
      c.clear();
      c.requestWalletDetailData({ isRefresh: true }).catch((e: unknown) => logFailure('requestWalletDetailData', e));
    }, [c]);
    return (
      <PageFrame title="明细" onBack={() => navigator.pop()} frameClassName={styles.page}>
        <Body c={c} />
      </PageFrame>
    );
  },
  { routeName: '/wallet/detail' },
);
