/**
 * Stops an action that would show the user to others while the own profile is not
 * presentable: an incomplete profile defers to the completion dialog; a portrait refused by
 * audit opens the block dialog, which leads to the profile editor.
 */
import type { ReactNode } from 'react';
import { assetImage } from '../assets/assets';
import { ZMUserController } from '../ctrl/zm_user_controller';
import { navigator, useRoute } from '../platform/navigator';
import { UserAvatar } from '../components/user_avatar';
import { RouteName } from '../common/zm_router';
import { trackAuditFailedBlock, trackAuditFailedBlockClickChange } from '../track/track_authentication';
import { trackCompleteInfoPopShow } from '../track/track_complete_profile';
import { ClickLikeDialog } from './click_like_dialog';
import styles from './avatar_audit_fail_block.module.css';
import { printLine } from '../packages/tesk_log/log_functions';
import { maskedJson } from '../packages/tesk_log/log_mask';

export const avatarAuditFailBlockRouteName = 'dialog__avatar_audit_fail_block';

const tips = ['头像含有违规敏感信息', '已停止曝光，无法送出喜欢', '已停止曝光，无法参与主题活动'] as const;

export type AuditBlockResult = { result: 'profile_edit' } | undefined;

function AvatarAuditFailBlock({
  tip,
  onChange,
  afterFunc,
}: {
  tip: number;
  onChange: () => void;
  afterFunc?: ((value: AuditBlockResult) => void) | null;
}): ReactNode {
  const route = useRoute();
  const onButton = async (): Promise<void> => {
    if (route.isActive) navigator.removeRoute(route, { result: 'profile_edit' });
    onChange();
    await navigator.push(RouteName.profileEdit, { fromPage: 'audit_failed_block' });
    afterFunc?.(undefined);
  };
  const profile = ZMUserController.instance.userInfo?.profile ?? null;
  return (
    <div className={styles.card} role="dialog" aria-label="头像未通过审核">
      <div className={styles.avatar}>
        <UserAvatar profile={profile} size={80} radius={12} />
        <img className={styles.badge} src={assetImage('images/audit_fail.png')} alt="" />
      </div>
      <h2 className={styles.title}>头像未通过审核</h2>
      <p className={styles.tip}>{tips[tip] ?? tips[1]}</p>
      <button type="button" className={styles.button} onClick={() => void onButton()}>
        更换头像
      </button>
    </div>
  );
}

function _avatarAuditFailBlock(
  afterFunc: ((value: AuditBlockResult) => void) | null | undefined,
  onChange: () => void,
  tip: number,
): Promise<AuditBlockResult> {
  trackAuditFailedBlock();
  return navigator.showDialog<AuditBlockResult>(<AvatarAuditFailBlock tip={tip} onChange={onChange} afterFunc={afterFunc} />, {
    name: avatarAuditFailBlockRouteName,
  });
}

/** True when the caller must not go on; the answer does not wait for the block dialog. */
export async function openPortraitBlockDialog(
  options: { afterFunc?: ((value: AuditBlockResult) => void) | null; beforeFunc?: (() => void) | null; tip?: number } = {},
): Promise<boolean> {
  const user = ZMUserController.instance;
  const profile = user.userInfo?.profile;
  if (profile && !profile.profileSure) {
    if (await ClickLikeDialog.showMe()) trackCompleteInfoPopShow();
    return true;
  }
  if (!user.portraitDenied) return false;
  options.beforeFunc?.();
  void _avatarAuditFailBlock(options.afterFunc, () => trackAuditFailedBlockClickChange(), options.tip ?? 1).then((value) => {
    printLine(`-->dialog value:${value ? maskedJson(value) : 'null'}`);
    options.afterFunc?.(value);
  });
  return true;
}
