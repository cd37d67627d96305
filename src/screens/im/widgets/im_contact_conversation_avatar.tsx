/**
 * The round chat avatar: the portrait (or a grey circle while none is known) in a thin ring; a
 * tap opens the user's home page unless the user is an official or closed account.
 */
import type { CSSProperties, ReactNode } from 'react';
import { ZMSmartDialog } from '../../../common/smart_dialog/zm_smart_dialog';
import { ZMNetworkImage } from '../../../components/zm_network_image';
import type { ProfileModel } from '../../../models/profile_model';
import { du } from '../../../platform/screen';
import { jumpToPersonalHomePage } from '../../../common/jump_utils';
import { isOfficialPeer } from './im_contact_logic';
import styles from './im_chat_views.module.css';

export enum PlaceholderShape {
  circle = 'circle',
  rectangle = 'rectangle',
}

/** A box of a colour; rounded by `radius` as a rectangle, round as a circle. */
export function ImagePlaceholderWidget({
  color,
  radius = 0,
  shape = PlaceholderShape.rectangle,
  size,
}: {
  color?: string;
  radius?: number;
  shape?: PlaceholderShape;
  size?: number;
}): ReactNode {
  const style: CSSProperties = {
    width: size ?? '100%',
    height: size ?? '100%',
    borderRadius: shape === PlaceholderShape.circle ? '50%' : radius,
    ...(color ? { background: color } : {}),
  };
  return <div className={styles.placeholder} style={style} data-testid="image-placeholder" />;
}

export interface IMContactConversionAvatarProps {
  portrait?: string | null;
  uid?: number | null;
  clickAble?: boolean;
  /** edge in pixels; 40 design units when absent */
  size?: number | null;
  borderSize?: number | null;
  borderColor?: string | null;
  source?: string | null;
  onClick?: (() => void) | null;
  afterRoute?: (() => void) | null;
  targetUserProfile?: ProfileModel | null;
  /** the accessible name of the button (the user's name) */
  label?: string;
}

/** The tap: the home page, after `onClick`; `afterRoute` once it has closed. */
export async function goHomePage(p: IMContactConversionAvatarProps): Promise<void> {
  if (p.clickAble === false || p.uid == null) return;
  if (isOfficialPeer(p.uid)) return;
  if (p.targetUserProfile?.banned === 6) {
    ZMSmartDialog.alert('该用户已注销');
    return;
  }
  p.onClick?.();
  await jumpToPersonalHomePage(p.uid, { source: p.source ?? 'im_contact' });
  p.afterRoute?.();
}

export function IMContactConversionAvatar(props: IMContactConversionAvatarProps): ReactNode {
  const s = props.size ?? du(40);
  const b = props.borderSize ?? du(1);
  const ring: CSSProperties = {
    width: s + 2 * b,
    height: s + 2 * b,
    borderWidth: b,
    borderRadius: s + b,
    borderColor: props.borderColor ?? 'var(--color-im-avatar-ring)',
  };
  // Only an absent portrait is unknown; a blank text is an address like any other, whose picture is the default one.
  const picture =
    props.portrait == null ? (
      <ImagePlaceholderWidget shape={PlaceholderShape.circle} size={s} />
    ) : (
      // the default user picture (square, as the box is) while the portrait loads
      <ZMNetworkImage url={props.portrait} width={s} height={s} fit="cover" imgWidth={Math.trunc(s)} imgHeight={Math.trunc(s)} />
    );
  return (
    <button type="button" className={styles.avatar} style={ring} aria-label={props.label ?? '头像'} onClick={() => void goHomePage(props)}>
      {picture}
    </button>
  );
}
