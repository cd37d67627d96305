/**
 * The message tab (`MessagePage`): the title "消息", the notification tip, and one pulled list
 * holding "新的匹配", the matched users, "全部消息" and the conversations or their status frame.
 * Its state is page-scoped and lives as long as the index page keeps the tab.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { TopTipsType } from '../../../base/utils/top_tips_type';
import { EmptyStatusPage } from '../../../common/empty_status_page';
import { KitList } from '../../../common/kit/kit_list';
import { NoticeTipWidget } from '../../../components/notice_tip_widget';
import { RefreshHeader } from '../../../common/refresh_header';
import { useController } from '../../../platform/registry';
import { du, screenMetrics } from '../../../platform/screen';
import { useMaybeRoute } from '../../../platform/navigator';
import { IndexPageController } from '../../home/index_page_controller';
import { PageStatus, type ImConversationEntity } from '../entity/im_conversation_entity';
import { ImConversationPrivateView } from './im_contact_view';
import { ImMatchingUserView } from './im_matching_widget';
import { canLoadMore, MessagePageState } from './message_page_state';
import styles from './message_widget.module.css';

/** The frame in place of the rows: loading, error or the empty page. Never given `Fill`. */
export function WrapperContainer({ status, emptyView }: { status?: PageStatus | null; emptyView: ReactNode }): ReactNode {
  // A missing or null status is read as Fill, and Fill throws in the switch below. So a caller has
  // to pass a real status other than Fill, which `header` makes sure of before it renders the
  // frame.
  return WrapperContainer.choseView(status ?? PageStatus.Fill, emptyView);
}

// Hung on the function as a property. The assignment runs while the module loads, so it is in
// place before a render calls it.
WrapperContainer.choseView = (status: PageStatus, emptyView: ReactNode): ReactNode => {
  switch (status) {
    case PageStatus.Empty:
      return emptyView;
    case PageStatus.Loading:
      return <div className={styles.status}>正在加载...</div>;
    case PageStatus.Error:
      return (
        <div className={styles.status} role="alert">
          出错了
        </div>
      );
    case PageStatus.Fill:
      throw new Error('Child must not be null!!');
  }
};

/** The status frame's height: the screen less the bars, headings and the matched-users row. */
export function statusFrameHeight(tipShown: boolean): number {
  const m = screenMetrics();
  // du(45) plus the bottom inset is the same sum `MessagePage` sets as the body's bottom padding,
  // so the two have to change together. With a height of 812, a status bar of 44, an inset of 34
  // and du(n) equal to n: 812 - 44 - 79 - 137 - 40 - 56 - 5 = 451.
  const h = m.height - m.statusBarHeight - (du(45) + m.bottomInset) - 137 - du(40) - 56 - 5;
  // The tip takes du(50) from the frame, so 451 becomes 401. On a very low screen the sum can fall
  // below zero, which is no valid CSS height, hence the clamp.
  return Math.max(0, tipShown ? h - du(50) : h);
}

/**
 * Made once for the module, so each render hands the list the same object.
 */
const refreshHeader = new RefreshHeader('#00DAE0');

const Tip = observer(function Tip({ state }: { state: MessagePageState }): ReactNode {
  const mc = state.messageController;
  if (!mc.shouldShowNotificationTips.value) return null;
  return (
    <NoticeTipWidget
      title="收到喜欢，成功配对通知我"
      tipsType={TopTipsType.TopTipsTypeNotification}
      source="message"
      onTap={() => void mc.onTurnNotificationBtnTap()}
      onClose={() => void mc.handleTurnOffIndexNotificationTips()}
    />
  );
});

const StatusFrame = observer(function StatusFrame({ state, status }: { state: MessagePageState; status: PageStatus }): ReactNode {
  // Reads the same flag as `Tip`, inside an observer, so closing the tip hides it and gives the
  // frame its height back.
  const tip = state.messageController.shouldShowNotificationTips.value;
  return (
    <div style={{ height: statusFrameHeight(tip), display: 'flex', flexDirection: 'column' }} data-testid="message-status">
      <WrapperContainer
        status={status}
        emptyView={
          <EmptyStatusPage
            title="送出你的喜欢"
            text="给刚好喜欢你的人即刻开启聊天的机会"
            buttonText="送出你的喜欢"
            onTap={() => IndexPageController.find().jumpPage()}
          />
        }
      />
    </div>
  );
});

/**
 * A plain function called while `Conversations` renders, not a component: the status comes in as
 * an argument, and the frame is added just when there are no rows to show for it.
 */
const header = (state: MessagePageState, status: PageStatus): ReactNode => (
  <div>
    <h2 className={`${styles.heading} ${styles.headingNew}`}>新的匹配</h2>
    <ImMatchingUserView />
    <h2 className={`${styles.heading} ${styles.headingAll}`}>全部消息</h2>
    {status !== PageStatus.Fill && <StatusFrame state={state} status={status} />}
  </div>
);

const Conversations = observer(function Conversations({ state }: { state: MessagePageState }): ReactNode {
  const result = state.result.value;
  const verified = state.isVerified.value;
  const status = result.pageStatus;
  // Rows are passed on under Fill alone. In the other states the list gets no items and the
  // header's status frame stands in their place, which is why `empty` below is a bare span.
  const rows = status === PageStatus.Fill ? (result.list ?? []) : [];
  const user = state.loginUserInfo.value;
  return (
    <KitList<ImConversationEntity>
      testId="conversation-list"
      items={rows}
      itemKey={(row) => row.key}
      renderItem={(row, index) => <ImConversationPrivateView entity={row} index={index} isVerified={verified} onBack={() => state.requestPageData()} />}
      header={header(state, status)}
      empty={<span />}
      hasMore={canLoadMore(result)}
      onLoadMore={user?.profile ? () => state.reqHistoryConversationList() : undefined}
      onRefresh={async () => {
        // One after the other: the conversations are asked for once the pair and like request has
        // settled, and if that one rejects, the second request isn't made.
        await state.requestPairAndLikeList();
        await state.requestPageData();
      }}
      refreshHeader={refreshHeader}
    />
  );
});

export function MessagePage(): ReactNode {
  const route = useMaybeRoute();
  const state = useController(MessagePageState.key, () => new MessagePageState());
  // Set again on each render so that the closure reads the current route. Without a route the page
  // counts as shown.
  state.isShown = () => route?.isActive ?? true;
  return (
    <div className={styles.page} data-testid="message-page">
      <div className={styles.titleBar}>
        <h1 className={styles.title}>消息</h1>
      </div>
      <Tip state={state} />
      <div className={styles.body} style={{ paddingBottom: `calc(var(--du) * 45 + ${screenMetrics().bottomInset}px)` }}>
        <Conversations state={state} />
      </div>
    </div>
  );
}
