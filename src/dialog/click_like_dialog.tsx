/**
 * The profile completion dialog: a user without nickname or portrait is asked to complete the
 * profile before getting to know others. `showMe` shows it at most once in 24 hours per user;
 * every call, shown or not, starts the 24 hours again.
 */
import type { ReactNode } from 'react';
import { assetImage } from '../assets/assets';
import { ZMUserController } from '../ctrl/zm_user_controller';
import { clock } from '../platform/clock';
import { kvStore } from '../platform/kv_store';
import { navigator, useRoute } from '../platform/navigator';
import { RouteName } from '../common/zm_router';
import { trackCompleteInfoPopAgree } from '../track/track_complete_profile';
import styles from './click_like_dialog.module.css';

/** Handed on unchanged to the easy-edit page. */
export type ProfileEasyCallBack = (...args: never[]) => unknown;

const showTimeKeyPrefix = 'pref_key_user_like_block_dialog_show_time';
const periodMs = 86_400_000;

export interface ClickLikeDialogProps {
  isTopic: boolean;
  callBack?: ProfileEasyCallBack | null;
}

export function ClickLikeDialog({ isTopic, callBack }: ClickLikeDialogProps): ReactNode {
  const route = useRoute();
  const onFill = (): void => {
    trackCompleteInfoPopAgree();
    if (route.isCurrent) navigator.pop();
    const args: Record<string, unknown> = { fromPage: isTopic ? 'subject_pop' : 'like_pop' };
    if (callBack) args.callBack = callBack;
    void navigator.push(RouteName.profileEasyPage, args);
  };
  return (
    <div className={styles.card} role="dialog" aria-label="完善资料">
      <img className={styles.picture} src={assetImage('images/profile_block.png')} alt="" />
      <h2 className={styles.title}>完善资料</h2>
      {isTopic ? (
        <p className={styles.message}>
          主题可以增加曝光
          <br />
          先完善一下昵称和头像吧
        </p>
      ) : (
        <p className={styles.message}>认识他之前，先完善一下昵称和头像吧</p>
      )}
      <button type="button" className={styles.button} onClick={onFill}>
        去填写
      </button>
    </div>
  );
}

/** True when it was shown (once it has closed); false within 24 hours of the last call. */
ClickLikeDialog.showMe = async function showMe(options: { callBack?: ProfileEasyCallBack | null; isTopic?: boolean } = {}): Promise<boolean> {
  const store = kvStore();
  const key = `${showTimeKeyPrefix}${ZMUserController.instance.uid}`;
  const last = store.getInt(key) ?? 0;
  const now = clock.now();
  store.setInt(key, now);
  if (now - last < periodMs) return false;
  // A tap beside the card closes it (the barrier pops only the top route).
  await navigator.showDialog(<ClickLikeDialog isTopic={options.isTopic ?? false} callBack={options.callBack ?? null} />, { name: 'dialog__click_like' });
  return true;
};
