/**
 * The own-posts block of the profile editor, bound to the posts controller of the current user.
 * The feed screens replace this plain list with their post cards.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { ProfileMineFeedsController } from './profile_mine_feeds_controller';
import styles from './profile_edit_page.module.css';

export const ProfileMineFeedsWidget = observer(function ProfileMineFeedsWidget({ controller }: { controller: ProfileMineFeedsController }): ReactNode {
  const feeds = controller.feeds;
  if (feeds.length === 0) return <div className={styles.feeds}>还没有发布动态</div>;
  return (
    <div className={styles.feeds} data-testid="mine-feeds">
      {feeds.slice(0, 3).map((f, i) => (
        <p key={i} className={styles.feedItem}>
          {f.feedInfo?.content?.text ?? ''}
        </p>
      ))}
    </div>
  );
});
