/** The dating preferences: the dating time and projects under "我期待的活动", the residence under "我在". */
import type { ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import { isEmptyStr } from '../../common/tools';
import type { ProfileAptInfoMetaItemModel } from './profile_apt_info_meta_item_model';
import styles from './meta_items.module.css';

/**
 * The image's empty alt keeps it out of the accessibility tree, so the heading text alone names
 * the group.
 */
function AptTitle({ icon, text }: { icon: string; text: string }): ReactNode {
  return (
    <div className={styles.groupTitle}>
      <span className={styles.badge}>
        <img src={assetImage(icon)} alt="" />
      </span>
      <h3 className={styles.title}>{text}</h3>
    </div>
  );
}

/**
 * Each of the two groups appears on its own condition. With neither, the card is still drawn, only
 * empty.
 */
export function ProfileAptInfoMetaItemView({ itemModel }: { itemModel: ProfileAptInfoMetaItemModel }): ReactNode {
  const p = itemModel.profile;
  // A missing list counts as empty and a project without a name as blank. Blank names are dropped,
  // the rest stay untrimmed: 'A', null and '  ' leave just 'A'.
  const projects = (p.aptProjects ?? []).map((a) => a.name ?? '').filter((name) => name.trim() !== '');
  const dateName = p.aptDateItem?.name ?? '';
  // The filtered names decide here, so a list holding only blank names hides the whole group. The
  // dating time is drawn inside that group, so it disappears too when no project has a usable
  // name.
  const hasActivities = p.aptProjects != null && p.aptProjects.length > 0 && projects.length > 0;
  // The location's first gap depends on hasActivities: gap30 below an activities group, gap21 when
  // it comes first in the card.
  const location = p.fullLocation;
  return (
    <div className={styles.item}>
      <div className={styles.card} data-testid="item-apt">
        {hasActivities && (
          <div className={styles.group}>
            <div className={styles.gap21} />
            <AptTitle icon="images/profile_icon_apt.png" text="我期待的活动" />
            <div className={styles.gap15} />
            {!isEmptyStr(dateName) && <span className={styles.aptDate}>{dateName}</span>}
            <div className={styles.gap10} />
            <div className={styles.aptChips}>
              {projects.map((name, i) => (
                <span key={`${name}-${i}`} className={styles.aptChip}>
                  {name}
                </span>
              ))}
            </div>
          </div>
        )}
        {!isEmptyStr(location) && (
          <div className={styles.group}>
            <div className={hasActivities ? styles.gap30 : styles.gap21} />
            <AptTitle icon="images/profile_icon_location.png" text="我在" />
            <div className={styles.gap15} />
            <p className={styles.location}>{location}</p>
            <div className={styles.gap20} />
          </div>
        )}
      </div>
    </div>
  );
}
