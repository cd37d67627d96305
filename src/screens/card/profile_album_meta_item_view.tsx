/**
 * One album photo with its like buttons; another user's last photo from the third on is blurred
 * and locked, with the number of photos still to upload, while the viewer has fewer than three.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import { ZMNetworkImage } from '../../components/zm_network_image';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { navigator } from '../../platform/navigator';
import { RouteName } from '../../common/zm_router';
import type { MetaItemBaseProps } from './meta_item_base_state';
import { LikeBtnGroup, useMetaItemBase } from './meta_item_base_view';
import type { ProfileAlbumMetaItemModel } from './profile_album_meta_item_model';
import { heroProps } from '../../platform/hero_flight';
import styles from './meta_items.module.css';
import { du } from '../../platform/screen';

/**
 * The item model decides at each render whether the photo is locked, and the view picks one of two
 * layouts from that. For a viewer with one usable photo looking at an album of four, the photo at
 * index 3 is locked and the hint asks for 3 - 1 = 2 more; in an album of two nothing is locked.
 */
export const ProfileAlbumMetaItemView = observer(function ProfileAlbumMetaItemView({
  itemModel,
  ...props
}: { itemModel: ProfileAlbumMetaItemModel } & MetaItemBaseProps): ReactNode {
  const state = useMetaItemBase(itemModel, props);
  // The number itself is never read. Raising it forces a render, in which the lock and its hint
  // are worked out again from the user's current photos.
  const [, setVersion] = useState(0);
  useEffect(() => {
    const listener = () => {
      if (state.isMounted) setVersion((v) => v + 1);
    };
    const user = ZMUserController.instance;
    user.registerUserInfoChanged(listener);
    // Removal needs the very function that was registered, so the listener is kept in a constant
    // of the effect.
    return () => user.unregisterUserInfoChanged(listener);
  }, [state]);
  const locked = itemModel.shouldBlockAction;
  // Both layouts below use this one element, so the blurred and the clear photo have the same size
  // and source. The alt text counts from 1, the album index from 0.
  const photo = (
    <ZMNetworkImage
      url={itemModel.albumPhotoUrl}
      width={du(345)}
      height={du(345)}
      imgWidth={355}
      imgHeight={355}
      fit="cover"
      alt={`${itemModel.profile.nick}的照片${itemModel.albumIndex + 1}`}
    />
  );
  // While locked, the photo gets neither the hero properties nor the like buttons; the button that
  // opens the upload page takes their place. The result of that page is ignored: the listener
  // above brings the unlocked layout once the user's info has changed.
  return (
    <div className={styles.item}>
      <div className={styles.photoCard} data-testid={`item-album-${itemModel.albumIndex}`} data-locked={locked}>
        {locked ? (
          <div className={styles.photo}>
            <div className={styles.blurred}>{photo}</div>
            <div className={styles.lockOverlay}>
              <img className={styles.lockIcon} src={assetImage('images/profile_icon_block_indicator.png')} alt="" />
              <p className={styles.lockHint}>{itemModel.blockHintText}</p>
              <button
                type="button"
                className={styles.unlockButton}
                onClick={() => void navigator.push(RouteName.perfectProfile, { is_profile_sure: true, type_profile: 'uploadPhoto' })}
              >
                现在添加
                <img className={styles.unlockBadgeTop} src={assetImage('images/profile_icon_add_to_unlock_indicator.png')} alt="" />
              </button>
            </div>
          </div>
        ) : (
          <div className={styles.photo} {...heroProps(itemModel.heroTag)}>
            {photo}
          </div>
        )}
        {!locked && (
          <div className={styles.corner}>
            <LikeBtnGroup state={state} onLikeCompleted={() => state.restoreNormalLikeBtnSizeRate()} />
          </div>
        )}
      </div>
    </div>
  );
});
