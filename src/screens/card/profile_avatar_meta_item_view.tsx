/**
 * The portrait item: the large photo, the nickname with its shade, the likes-you badge, the
 * super-like banner with its greeting, and the like buttons, which fade out with the nickname
 * while an action runs and back 400 ms after it ends.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import { emiter } from '../../base/utils/emiter';
import { TeskZTConfigManager } from '../../base/utils/tesk_zt_config_manager';
import { isEmptyStr } from '../../common/tools';
import { zmPrintI } from '../../packages/tesk_log/log_functions';
import { measureBox, type Offset, type Size } from '../../common/webview/size_builder';
import { ZMNetworkImage } from '../../components/zm_network_image';
import { UserLikeRelationManager } from '../../ctrl/user_like_relation_manager';
import { afterNextPaint, clock } from '../../platform/clock';
import { heroProps } from '../../platform/hero_flight';
import { registry } from '../../platform/registry';
import { du, screenHeight } from '../../platform/screen';
import { GuideController } from '../guide/guide_controller';
import { loginProfile } from './login_user';
import type { MetaItemBaseProps } from './meta_item_base_state';
import { LikeBtnGroup, useMetaItemBase } from './meta_item_base_view';
import type { ProfileAvatarMetaItemModel } from './profile_avatar_meta_item_model';
import styles from './meta_items.module.css';

function taOf(gender: number): string {
  return gender === 1 ? '他' : gender === 2 ? '她' : 'TA';
}

export const ProfileAvatarMetaItemView = observer(function ProfileAvatarMetaItemView({
  itemModel,
  ...props
}: { itemModel: ProfileAvatarMetaItemModel } & MetaItemBaseProps): ReactNode {
  const state = useMetaItemBase(itemModel, props);
  // The state is initialised before it is first drawn: the shade, nickname and buttons stand at
  // full opacity from the first frame, and fade only for an action on the buttons.
  const [overlayOpacity, setOverlayOpacity] = useState(1);
  const [, setVersion] = useState(0);
  const profile = itemModel.profile;
  const own = state.isOwnItem;
  const relation = UserLikeRelationManager.instance.getUserLikeRelation(profile.uid);
  const notDismissed = !relation.dismissed.value && !relation.dismissedByTarget.value;
  const matched = relation.matched.value;
  const showBadge = !own && notDismissed && !matched && relation.targetLiked.value && !relation.targetSuperLiked.value;
  const showBanner = !own && relation.targetSuperLiked.value && notDismissed && !matched;
  const greeting = relation.targetSuperLikeContent.value;
  const showButtons = !own && !profile.noPortrait && profile.portrait !== TeskZTConfigManager.getInstance().configDefaultAvatarUrl;

  useEffect(() => {
    const sub = emiter.on('event_name_profile_update', () => {
      const uid = itemModel.profile.uid;
      if (!(uid > 0)) return;
      const me = loginProfile();
      if (me && uid === me.uid) {
        itemModel.updateUser(me);
        setVersion((v) => v + 1);
      }
    });
    const p = itemModel.profile;
    zmPrintI(
      `-->auth loginUser 头像展示区 name:${p.nick} uid:${p.uid} school auth:${String(p.schoolAuth)} company auth:${String(p.companyAuth)} realName auth:${p.verified} realPerson auth:${p.realPerson}`,
    );
    return () => sub?.dispose();
  }, [itemModel]);

  const group = useRef<HTMLDivElement | null>(null);
  const readGroupNow = useRef(() => measureBox(group.current));
  // Measured once, after the first frame that has laid the column out: a read before it (in the
  // mount, or in a task behind it, once the list has added its further rows) lays the whole card
  // out in script, only for the frame to lay it out again.
  useEffect(() => {
    if (!showButtons) return;
    let mounted = true;
    void afterNextPaint().then(() => {
      if (!mounted) return;
      const { size, offset } = measureBox(group.current);
      reportGroup(size, offset);
    });
    return () => {
      mounted = false;
    };
  }, [showButtons]);
  // A guide drawn after this view has gone reads the group's last measurement instead.
  useEffect(() => {
    const reader = readGroupNow.current;
    return () => {
      const guide = registry.tryFind(GuideController.key);
      if (guide?.likeBtnGroupNow === reader) guide.likeBtnGroupNow = null;
    };
  }, []);

  const reportGroup = (size: Size | null, offset: Offset | null) => {
    if (!size || !offset || offset.dy > screenHeight()) return;
    const guide = registry.tryFind(GuideController.key);
    if (!guide) return;
    guide.profileLikeBtnSize.value = size;
    guide.profileLikeBtnOffset.value = offset;
    guide.likeBtnGroupNow = readGroupNow.current;
    guide.indexGuideShowAble[0] = true;
    guide.checkIndexUIOk();
  };

  const fade = { opacity: overlayOpacity };
  const onBtnClick = () => setOverlayOpacity(0);
  const onLikeCompleted = () => {
    clock.setTimeout(() => {
      if (state.isMounted) setOverlayOpacity(1);
    }, 400);
  };

  return (
    <div className={styles.item}>
      <div className={styles.photoCard} data-testid="item-avatar">
        <div className={styles.photo} {...heroProps(itemModel.heroTag)}>
          <ZMNetworkImage url={profile.portrait} width={du(345)} height={du(345)} imgWidth={355} imgHeight={355} fit="cover" alt={`${profile.nick}的头像`} />
        </div>
        {showBanner && (
          <div className={styles.superBanner} data-testid="super-like-banner">
            <div className={styles.superTitleRow}>
              <img className={styles.superIcon} src={assetImage('images/icon_target_user_liked_me.png')} alt="" />
              <span className={styles.superTitle}>{`${profile.gender === 2 ? '她' : profile.gender === 1 ? '他' : 'TA'}橙果相遇你`}</span>
            </div>
            {!isEmptyStr(greeting) && (
              <div className={styles.superGreetingRow}>
                <img className={styles.quote} src={assetImage('images/profile_icon_super_like_content_quote_left.png')} alt="" />
                <p className={styles.superGreeting}>{greeting}</p>
                <img className={styles.quote} src={assetImage('images/profile_icon_super_like_content_quote_right.png')} alt="" />
              </div>
            )}
          </div>
        )}
        <div className={`${styles.shade} ${styles.fade}`} style={fade} />
        <div className={`${styles.nickBlock} ${styles.fade}`} style={fade} data-testid="avatar-nick">
          {showBadge && (
            <span className={styles.likedBadge}>
              <img src={assetImage('images/profile_icon_target_user_liked_me_indicator.png')} alt="" />
              <span>{`${own ? '' : taOf(profile.gender)}喜欢你`}</span>
            </span>
          )}
          <span className={styles.nick}>{profile.nick}</span>
        </div>
        {showButtons && (
          <div ref={group} className={`${styles.corner} ${styles.fade}`} style={fade}>
            <LikeBtnGroup state={state} onBtnClick={onBtnClick} onLikeCompleted={onLikeCompleted} />
          </div>
        )}
      </div>
    </div>
  );
});
