/** The self-description under "关于我", with the like buttons over its bottom right corner. */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import type { MetaItemBaseProps } from './meta_item_base_state';
import { LikeBtnGroup, useMetaItemBase } from './meta_item_base_view';
import type { ProfileDescMetaItemModel } from './profile_desc_meta_item_model';
import { heroProps } from '../../platform/hero_flight';
import styles from './meta_items.module.css';

/**
 * Splits `itemModel` off and hands the other props untouched to the shared item hook, so this view
 * holds no state of its own.
 */
export const ProfileDescMetaItemView = observer(function ProfileDescMetaItemView({
  itemModel,
  ...props
}: { itemModel: ProfileDescMetaItemModel } & MetaItemBaseProps): ReactNode {
  // One state serves both the layout and the like buttons: `isOwnItem` picks the gap, and the
  // completion callback restores the normal like button's size rate on the same object.
  const state = useMetaItemBase(itemModel, props);
  // The viewer's own item ends in `gap20`, another user's in `gap62`, since the button corner lies
  // over the bottom of this card.
  return (
    <div className={styles.item}>
      <div className={styles.card} {...heroProps(itemModel.heroTag)} data-testid="item-desc">
        <div className={styles.gap21} />
        <div className={styles.titleRow}>
          <img className={styles.titleIcon} src={assetImage('images/auth_info_icon.webp')} alt="" />
          <h3 className={styles.title}>关于我</h3>
        </div>
        <p className={styles.postText}>{itemModel.profile.description}</p>
        <div className={state.isOwnItem ? styles.gap20 : styles.gap62} />
        <div className={styles.corner}>
          <LikeBtnGroup state={state} onLikeCompleted={() => state.restoreNormalLikeBtnSizeRate()} />
        </div>
      </div>
    </div>
  );
});
