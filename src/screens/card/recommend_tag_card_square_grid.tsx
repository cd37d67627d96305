/**
 * One tag group of the square: its title and a two-column grid of user cards. In the daily
 * popular group (tag id 60) users without VIP see the first two cards plainly and the others
 * veiled; a veiled card opens the VIP sheet, any other card the user's home page.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode, RefObject } from 'react';
import { ZMNetworkImage } from '../../components/zm_network_image';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import type { RecommendCardItem } from '../../models/recommend_card_item';
import type { RecommendTag } from '../../models/recommend_tag';
import type { RecommendTagCardGroup } from '../../models/recommend_tag_card_group';
import { jumpToPersonalHomePage } from '../../common/jump_utils';
import { SessionHandle } from '../../common/session_handle';
import { trackFirstClickPeople } from '../../track/track_card';
import { VipPayWidget } from '../vip/widget/vip_pay_widget';
import type { RecommendTagCardSquareController } from './recommend_card_square_controller';
import { ageLine, isLockedCard, popularTagId } from './recommend_tag_card_square_rules';
import styles from './recommend_tag_card_square.module.css';
import { du } from '../../platform/screen';

async function onLockedTap(controller: RecommendTagCardSquareController, session: SessionHandle = SessionHandle.take()): Promise<void> {
  await VipPayWidget.show('picked_user_list_blur_avatar_page');
  if (!session.may('the VIP state after the VIP sheet', { className: 'TagGroupView', methodName: 'onLockedTap' })) return;
  await ZMUserController.instance.checkVipOpened();
  controller.update();
}

function onRecommendTagItemTap(uid: number, source: string): void {
  void jumpToPersonalHomePage(uid, { source });
}

const UserCard = observer(function UserCard({
  user,
  tag,
  index,
  controller,
}: {
  user: RecommendCardItem;
  tag: RecommendTag;
  index: number;
  controller: RecommendTagCardSquareController;
}): ReactNode {
  const locked = isLockedCard(tag.id, index, ZMUserController.instance.vipOpened.value);
  const onClick = (): void => {
    // The flag as it is at the tap.
    if (isLockedCard(tag.id, index, ZMUserController.instance.vipOpened.peek())) {
      void onLockedTap(controller);
      return;
    }
    trackFirstClickPeople(tag.name);
    onRecommendTagItemTap(user.uid, String(tag.id ?? 0));
  };
  return (
    <button
      type="button"
      className={styles.userCard}
      onClick={onClick}
      aria-label={locked ? `${user.nick}（需开通超级会员）` : user.nick}
      data-locked={locked || undefined}
    >
      <span className={styles.avatar}>
        <ZMNetworkImage url={user.portrait} width={du(150)} height={du(150)} radius={du(75)} />
      </span>
      {user.label !== '' && <img className={styles.badge} src={user.label} alt="" />}
      <span className={styles.nick}>{user.nick}</span>
      <span className={styles.age}>{ageLine(user.age, user.shortLocation)}</span>
      {locked && <span className={styles.veil} />}
    </button>
  );
});

/** Under the popular group: the daily note for a VIP viewer, a blank space for the others, as the VIP flag changes. */
const PopularGroupFoot = observer(function PopularGroupFoot(): ReactNode {
  if (!ZMUserController.instance.vipOpened.value) return <div className={styles.lockedSpace} />;
  return <div className={styles.note}>{'每日12:00\n更新10个最受欢迎用户'}</div>;
});

export function TagGroupView({
  groups,
  index,
  controller,
  anchorRef,
}: {
  groups: readonly RecommendTagCardGroup[];
  index: number;
  controller: RecommendTagCardSquareController;
  anchorRef: RefObject<HTMLDivElement | null>;
}): ReactNode {
  const group = groups[index];
  if (!group) return null;
  const { tag } = group;
  const popular = tag.id === popularTagId;
  return (
    <section className={index > 0 ? styles.groupSpaced : styles.group} data-testid={`tag-group-${tag.id}`} aria-label={tag.name}>
      <div ref={popular ? anchorRef : undefined} className={styles.groupTitle}>
        {tag.name}
      </div>
      <div className={styles.grid}>
        {group.cardList.map((user, i) => (
          <UserCard key={user.uid} user={user} tag={tag} index={i} controller={controller} />
        ))}
      </div>
      {popular && <PopularGroupFoot />}
    </section>
  );
}
