/**
 * The hand choice of the sign-up location page: the hometown wheel under the location page's
 * title; "完成" answers the chosen codes ("hometown") and names ("location").
 */
import { useEffect, useState, type ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import { navigator } from '../../platform/navigator';
import type { PartialProfile } from '../personal/set_profile_mode/controller/base_controller';
import { SetHometownProfileController } from '../personal/set_profile_mode/controller/set_hometown_controller';
import styles from './create_user_info_location.module.css';
import { SessionHandle } from '../../common/session_handle';

/**
 * "hometown" holds codes such as "440000,440300", "location" the matching names. Both are
 * optional, so the receiver checks their types before use.
 */
export type LocationChoice = PartialProfile & { hometown?: unknown; location?: string };

export function CreateUserInfoLocationChoosePage(): ReactNode {
  const [hometownController] = useState(() => SetHometownProfileController.shared());
  useEffect(() => hometownController.init(), [hometownController]);
  // Answers the page that pushed this route: the value given to `pop` is what its `pushRoute` call
  // resolves to.
  const submit = async (): Promise<void> => {
    // Taken before the await, so the pop is tied to the session in which the button was tapped,
    // not to one begun while the wheel was answering.
    const session = SessionHandle.take();
    // With no page beneath there is nobody to receive the choice, so the wheel isn't asked either.
    if (!navigator.canPop()) return;
    const result = await hometownController.nextButtonClick();
    // `location` is written after the spread, so the wheel's displayed text wins over a key of
    // that name in the result.
    session.act('the chosen location', { className: 'CreateUserInfoLocationChoosePage', methodName: 'submit' }, () =>
      navigator.pop<LocationChoice>({ ...result, location: hometownController.selectValue }),
    );
  };
  return (
    <div className={styles.chooser} data-testid="location-choose">
      <div className={styles.backRow}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => navigator.canPop() && navigator.pop()}>
          <img src={assetImage('images/web_back_arrow.png')} alt="" />
        </button>
      </div>
      <div className={styles.picker}>{hometownController.buildWidget({ infoTitle: '你此刻在哪里', infoDesc: '优先为你推荐附近用户', isLoginPage: true })}</div>
      <p className={styles.hint}>请选择正确城市，后续修改需要获取地理位置授权</p>
      <button type="button" className={styles.submit} onClick={() => void submit()}>
        完成
      </button>
    </div>
  );
}
