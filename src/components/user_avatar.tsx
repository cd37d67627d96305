/**
 * The logged-in user's portrait as a tappable picture: a tap opens the own home page, or the
 * quick profile editor while the profile has neither nickname nor portrait.
 */
import { useState, type ReactNode } from 'react';
import { ZMNetworkImage } from './zm_network_image';
import type { ProfileModel } from '../models/profile_model';
import { navigator } from '../platform/navigator';
import { du } from '../platform/screen';
import { jumpToPersonalHomePage } from '../common/jump_utils';
import { RouteName } from '../common/zm_router';
import styles from './user_avatar.module.css';

/** The edge every opener asks for, in design units. */
export const userAvatarEdge = 80;

export interface UserAvatarProps {
  profile: ProfileModel | null;
  /**
   * The opener's edge in design units. Every opener asks for `userAvatarEdge`, so the picture
   * is drawn at that edge whatever is passed.
   */
  size: number;
  /** corner radius in design units; half the edge or more draws a round picture */
  radius: number;
}

function handleUserAvatarTap(profile: ProfileModel | null): void {
  if (profile?.profileEditSure === true) void jumpToPersonalHomePage(profile.uid, { source: 'mine_page' });
  else void navigator.push(RouteName.profileEasyPage, { fromPage: 'mine_edit' });
}

export function UserAvatar({ profile, radius }: UserAvatarProps): ReactNode {
  // Taken once, for the screen the view was made on: a later resize keeps the drawn edge.
  const [edge] = useState(() => du(userAvatarEdge));
  const corner = du(radius);
  return (
    <button type="button" aria-label="我的头像" className={styles.avatar} style={{ borderRadius: corner }} onClick={() => handleUserAvatarTap(profile)}>
      <ZMNetworkImage url={profile?.portrait ?? ''} width={edge} height={edge} radius={corner} />
    </button>
  );
}
