/**
 * "/my_like" ("喜欢的人"): the users the current user liked recently, grouped under tag titles
 * in a two-column grid. From a card the user opens that user's home page, sends a super like
 * through the like dialog, or asks a matchmaker for an introduction; without VIP a floating
 * button offers the VIP sheet. Closing the page clears the list, so each visit starts afresh.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import { LocationUtil } from '../../base/utils/location_util';
import { ZMSmartDialog } from '../../common/smart_dialog/zm_smart_dialog';
import { cardAction } from '../../ctrl/card_action';
import { KitList } from '../../common/kit/kit_list';
import { PageFrame } from '../../common/kit/page_frame';
import { ZMNetworkImage } from '../../components/zm_network_image';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { UserLikeRelationManager } from '../../ctrl/user_like_relation_manager';
import { LikePostDialog } from '../card/like_post';
import { LikeCommentActionType, LikeFrom, LikeTarget } from '../card/like_target';
import { ProfileModel } from '../../models/profile_model';
import { heroProps } from '../../platform/hero_flight';
import { navigator } from '../../platform/navigator';
import { Controller, controllerKey, registry, useController } from '../../platform/registry';
import { UpdateCounter } from '../../platform/rx';
import { du } from '../../platform/screen';
import { uuidV1 } from '../../platform/uuid';
import { jumpToPersonalHomePage } from '../../common/jump_utils';
import { SessionHandle } from '../../common/session_handle';
import { trackSeenListClick } from '../../track/track_card';
import { ProfileAvatarMetaItemModel } from '../card/profile_avatar_meta_item_model';
import { VipPayWidget } from '../vip/widget/vip_pay_widget';
import { contactZiziZoverControllerKey } from '../zizizover/ctrl/contact_zizi_zover_controller';
import { CombineCounselorWidget, counselorHostValues } from './combine_counselor_widget';
import { MyLikeController } from './my_like_controller';
import { myLikeGridRows, type MyLikeRow } from './my_like_grid';
import { RelationStatus, type LikeUserInfo } from './my_like_models';
import styles from './my_like_page.module.css';

/** The detail page's state: the two shared uid lists and the loads, made and closed with the page. */
export class MyLikeDetailPageState extends Controller {
  static readonly key = controllerKey<MyLikeDetailPageState>('MyLikeDetailPageState');

  readonly controller = registry.find(MyLikeController.key);
  /** the shared lists themselves, not copies; added to through their controller */
  readonly contactedUids: readonly number[];
  readonly superLikedUids: readonly number[];
  readonly rebuilds = new UpdateCounter();
  private readonly contact = registry.find(contactZiziZoverControllerKey);
  /** the session the page was opened in: its additions to the shared lists are that account's */
  private readonly session: SessionHandle;

  constructor(readonly status: RelationStatus = RelationStatus.Like) {
    super();
    this.session = SessionHandle.take();
    this.contactedUids = this.contact.contactedUids.peek();
    this.superLikedUids = this.contact.superLikedUids.peek();
  }

  override onInit(): void {
    void this.loadData();
  }

  /** Closing the page clears the list: the next visit starts from an empty list at offset 0. */
  override onClose(): void {
    this.controller.clear();
    super.onClose();
  }

  loadData(): Promise<unknown> {
    return this.controller.loadLikeData(true, true);
  }

  loadMore(): Promise<unknown> {
    return this.controller.loadLikeData(true, false);
  }

  rebuild(): void {
    this.rebuilds.bump();
  }

  async onSuperLike(entry: LikeUserInfo, heroTag: string): Promise<void> {
    const uid = entry.uid ?? 0;
    const profile = ProfileModel.fromJson({
      uid,
      portrait: entry.portrait ?? '',
      nick: entry.nick ?? '',
      current_residence: entry.currentResidence ?? '',
      profession: entry.profession ?? '',
    });
    const target = LikeTarget.createWithMetaItem(new ProfileAvatarMetaItemModel(profile ?? new ProfileModel()), 'seen_list_like_card', LikeFrom.FeedList, '');
    if (!UserLikeRelationManager.instance.checkIn(uid)) await cardAction.doGetLikeRecord(uid);
    await LikePostDialog.like(target, heroTag, {
      onActionSucceed: (action, _target, reply) => {
        if (action === LikeCommentActionType.SuperLike && reply.responseCode === 0 && this.contact.addSuperLiked(this.session, uid)) this.rebuild();
      },
    });
    await this.loadData();
  }

  onContactedZiziZover(success: boolean, uid: number): void {
    if (!success) return;
    // Told after the page's session ended, the page shows nothing and the list stays the next account's.
    this.session.act('the contact’s alert', { className: 'MyLikeDetailPageState', methodName: 'onContactedZiziZover' }, () =>
      ZMSmartDialog.alert('请求已发送，请耐心等待', { isWarning: false, time: 3000 }),
    );
    this.contact.addContacted(this.session, uid);
    this.rebuild();
  }
}

/** Marks the portrait with its tag: the like dialog opened with that tag draws its flight from here. */
export function HeroBuilder({ tag, builder }: { tag: string; builder: (tag: string) => ReactNode }): ReactNode {
  return <div {...heroProps(tag)}>{builder(tag)}</div>;
}

export function MyLikeEmptyPage({ likeSide }: { likeSide: boolean }): ReactNode {
  return (
    <div className={styles.empty} data-testid="my-like-empty">
      <img className={styles.emptyImage} src={assetImage('images/empty_status_icon.png')} alt="" />
      <p>{likeSide ? '还没有喜欢过的人，去送出喜欢吧' : '今天没有无感的人'}</p>
      <p className={styles.emptyNote}>{likeSide ? '仅保留最近3天喜欢过的人' : '仅保留当天看过的人'}</p>
    </div>
  );
}

function LikeUserCard({ entry, state }: { entry: LikeUserInfo; state: MyLikeDetailPageState }): ReactNode {
  const uid = entry.uid ?? 0;
  // One tag for the card's life: a tag drawn anew at each render would leave the like dialog
  // no portrait to fly from when the card renders again while the dialog is being opened.
  const [heroTag] = useState(uuidV1);
  const matched = entry.isMatch === 1;
  const superLiked = entry.superLike === 1 || state.superLikedUids.includes(uid);
  const contacted = entry.clickMatchmakerButton === true || state.contactedUids.includes(entry.uid ?? -1);
  const nick = entry.nick ?? '';
  return (
    <div
      className={styles.card}
      role="button"
      tabIndex={0}
      aria-label={nick}
      onClick={() => {
        trackSeenListClick('like');
        void (jumpToPersonalHomePage(uid, { source: 'seen_list_like' }) ?? Promise.resolve()).then(() => state.rebuild());
      }}
    >
      <HeroBuilder
        tag={heroTag}
        builder={() => (
          <div className={styles.portrait}>
            <ZMNetworkImage url={entry.portrait ?? ''} width={du(100)} height={du(100)} />
          </div>
        )}
      />
      <div className={styles.nick} style={{ maxWidth: du(matched ? 110 : 150) }}>
        {nick}
      </div>
      <div className={styles.place}>
        {entry.age ?? 0}岁 {LocationUtil.getShortLocationByResidence(entry.currentResidence ?? '')}
      </div>
      {matched ? (
        <div className={styles.matched}>已匹配</div>
      ) : (
        <div className={styles.actions}>
          <button
            type="button"
            className={styles.star}
            aria-label="超级喜欢"
            aria-pressed={superLiked}
            onClick={(e) => {
              e.stopPropagation();
              void state.onSuperLike(entry, heroTag);
            }}
          >
            <img src={assetImage(superLiked ? 'images/dark_start.webp' : 'images/super_like_icon.webp')} alt="" />
          </button>
          <CombineCounselorWidget
            {...counselorHostValues.myLike}
            targetUid={uid}
            contacted={contacted}
            onTap={() => undefined}
            onContacted={(u, ok) => state.onContactedZiziZover(ok, u)}
          />
        </div>
      )}
    </div>
  );
}

function Row({ row, state }: { row: MyLikeRow; state: MyLikeDetailPageState }): ReactNode {
  if (row.kind === 'title') return <div className={styles.titleRow}>{row.entry.title ?? ''}</div>;
  return (
    <div className={styles.cards}>
      {row.entries.map((e, i) => (
        <LikeUserCard key={i} entry={e} state={state} />
      ))}
    </div>
  );
}

export const MyLikeDetailPage = observer(function MyLikeDetailPage({ status }: { status: RelationStatus }): ReactNode {
  const state = useController(MyLikeDetailPageState.key, () => new MyLikeDetailPageState(status));
  const c = state.controller;
  void c.version.value;
  void state.rebuilds.version;
  const users = c.likeUsers.value;
  const hasMore = c.hasMoreLike.value;
  const vip = ZMUserController.instance.vipOpened.value;
  if (users.length === 0) return <MyLikeEmptyPage likeSide />;
  const rows = myLikeGridRows(users);
  return (
    <div className={styles.body}>
      <KitList
        items={rows}
        itemKey={(r) => (r.kind === 'title' ? `t-${rows.indexOf(r)}` : `c-${r.entries[0].uid ?? 0}-${rows.indexOf(r)}`)}
        hasMore={hasMore}
        onRefresh={() => state.loadData()}
        onLoadMore={() => state.loadMore()}
        testId="my-like-list"
        renderItem={(row, index) => (
          <>
            <Row row={row} state={state} />
            {!hasMore && index === rows.length - 1 && <div className={styles.end} style={{ marginBottom: du(vip ? 0 : 44) }} />}
          </>
        )}
      />
      {!vip && (
        <button type="button" className={styles.vip} onClick={() => void VipPayWidget.show('seen_list_like')}>
          开通超级会员，解锁更多心动
        </button>
      )}
    </div>
  );
});

export function MyLikePage(): ReactNode {
  return (
    <PageFrame title="喜欢的人" titleClassName={styles.title} onBack={() => navigator.pop()} frameClassName={styles.frame} testId="my-like-page">
      <MyLikeDetailPage status={RelationStatus.Like} />
    </PageFrame>
  );
}
