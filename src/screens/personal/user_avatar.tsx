/**
 * The logged-in user's portrait as a tappable picture: a tap opens the own home page, or the
 * quick profile editor while the profile has neither nickname nor portrait.
 */
import type { ReactNode } from 'react';
import { ZMNetworkImage } from '../../components/zm_network_image';
import type { ProfileModel } from '../../models/profile_model';
import { navigator } from '../../platform/navigator';
import { du, useScreen } from '../../platform/screen';
import { jumpToPersonalHomePage } from '../../services/router/jump_utils';
import { RouteName } from '../../services/router/zm_router';

export function UserAvatar({ profile, width, radius }: { profile: ProfileModel | null; width: number; radius: number }): ReactNode {
  useScreen();
  const onTap = (): void => {
    if (profile?.profileEditSure) void jumpToPersonalHomePage(profile.uid, { source: 'mine_page' });
    else void navigator.push(RouteName.profileEasyPage, { fromPage: 'mine_edit' });
  };
  return (
    <button type="button" aria-label="我的头像" onClick={onTap} style={{ padding: 0, border: `${du(1)}px solid var(--color-black-5)`, borderRadius: du(radius), background: 'none', overflow: 'hidden', cursor: 'pointer', display: 'block' }}>
      <ZMNetworkImage url={profile?.portrait ?? ''} width={du(width)} height={du(width)} radius={du(radius)} />
    </button>
  );
}
