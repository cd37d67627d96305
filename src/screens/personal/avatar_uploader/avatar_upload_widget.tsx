/**
 * The page body of the photo step: the title and hint, the strategy entry, the six-slot photo
 * wall and example photos picked for the user's age and gender. In sign-up on Android a
 * refused photo permission lets the user skip the step.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { ztAction } from '../../../api/zt_action';
import { assetImage } from '../../../assets/assets';
import { TeskZTConfigManager } from '../../../base/utils/tesk_zt_config_manager';
import { zmPrintE } from '../../../packages/tesk_log/log_functions';
import { logPrintable } from '../../../packages/tesk_log/log_mask';
import { ZMUserController } from '../../../ctrl/zm_user_controller';
import type { PositiveUploadPhotoExample } from '../../../models/positive_upload_photo_example';
import type { ProfileModel } from '../../../models/profile_model';
import { clock } from '../../../platform/clock';
import { isAndroid } from '../../../platform/device';
import { useImageUrl } from '../../../platform/file_image';
import { trackCompleteInfoEnterPhoto } from '../../../track/track_complete_profile';
import { AvatarUploader, StrategyPill } from './avatar_uploader';
import { findOrPutAvatarUploaderController } from './avatar_uploader_controller';
import styles from './avatar_upload_widget.module.css';

/**
 * A missing address is passed to the hook as '' because hooks must run on every render; the
 * default picture stands in until there is a usable URL.
 */
function ExamplePicture({ img }: { img: string | null }): ReactNode {
  const url = useImageUrl(img ?? '');
  return <img src={url && url !== '' ? url : assetImage('images/default_user.png')} alt="" />;
}

export interface AvatarUploadWidgetProps {
  isLoginPage: boolean;
  /**
   * Supplies only the age and gender for the examples; when absent, both are asked for as 0.
   */
  profile?: ProfileModel | null;
}

export const AvatarUploadWidget = observer(function AvatarUploadWidget({ isLoginPage, profile }: AvatarUploadWidgetProps): ReactNode {
  // The initializer runs for the first render and not on rebuilds, so the entry is not tracked
  // again with each update. The controller found here is kept even if `isLoginPage` changes later.
  const [controller] = useState(() => {
    const c = findOrPutAvatarUploaderController(isLoginPage);
    if (!c.isProfileSure) trackCompleteInfoEnterPhoto();
    return c;
  });
  // Read only so that the observer follows it: `controller.update()` then rebuilds this component.
  // Without it, a change to a plain field such as `realPersonFailed` could stay undrawn.
  void controller.updates.version;
  // Starts from the last stored answer, so examples fetched earlier can show while the new request
  // runs.
  const [examples, setExamples] = useState<PositiveUploadPhotoExample | null>(() => TeskZTConfigManager.getInstance().positiveUploadPhotoExample);
  const age = profile?.age ?? 0;
  const gender = profile?.gender ?? 0;
  useEffect(() => {
    // Belongs to one run of the effect. If the age goes from 29 to 30 while a request is open, the
    // cleanup clears the first run's flag, and its late answer can no longer replace the examples
    // on screen.
    let live = true;
    ztAction
      .fetchPositiveUploadPhotoExample(age, gender)
      .then((answer) => {
        // An empty answer leaves both the stored and the shown examples as they are.
        if (!answer) return;
        // Stored even after the widget has gone, so the next opening can start from it.
        TeskZTConfigManager.getInstance().positiveUploadPhotoExample = answer;
        if (live) setExamples(answer);
      })
      .catch((e: unknown) => zmPrintE(`fetch upload photo examples failed with ${logPrintable(e)}`, { className: 'AvatarUploadWidget', methodName: 'build' }));
    return () => {
      live = false;
    };
  }, [age, gender]);

  // The banner is judged by the logged-in user's profile, not by the `profile` prop.
  const session = ZMUserController.instance.userInfo?.profile;
  // With `verified` 1 and a sure profile, `realPerson` 2 shows the banner and 1 hides it. Without
  // a session profile the first comparison is already false.
  const showBanner = session?.verified === 1 && session.realPerson !== 1 && controller.isProfileSure;
  // The zero-delay timer lets the callback that changed the flag return before the rebuild is
  // asked for.
  const refreshLater = (): void => void clock.setTimeout(() => controller.update(), 0);
  return (
    <div className={styles.page} data-testid="avatar-upload-step">
      {showBanner && <div className={styles.banner}>{controller.realPersonFailed ? '真实头像认证失败，请上传本人头像' : '头像请更换本人照片'}</div>}
      <div className={styles.body}>
        <h1 className={styles.title}>上传照片</h1>
        <div className={styles.hintRow}>
          <span className={styles.hint}>至少上传一张露脸照片作为头像</span>
          <StrategyPill />
        </div>
        <div className={styles.uploader}>
          <AvatarUploader
            isLoginPage={isLoginPage}
            onPermissionDenied={() => {
              // Outside Android sign-up a refusal changes nothing, so the step cannot be skipped
              // there.
              if (!isAndroid() || !isLoginPage) return;
              controller.isAllowSkip.value = true;
              refreshLater();
            }}
            onPermissionGranted={() => {
              // `peek` reads the flag without subscribing to it. When skipping was not allowed
              // anyway, there is nothing to withdraw and no rebuild is needed.
              if (!controller.isAllowSkip.peek()) return;
              controller.isAllowSkip.value = false;
              refreshLater();
            }}
          />
        </div>
        <div className={styles.flex} />
        <div className={styles.examples} aria-label="示例照片">
          <div className={styles.exampleTitle}>
            <img src={assetImage('images/shouhuanying_jiaobiao.webp')} alt="" />
            {examples?.title ?? ''}
            <img src={assetImage('images/shouhuanying_jiaobiao.webp')} alt="" />
          </div>
          <div className={styles.exampleRow}>
            {(examples?.imgs ?? []).map((e, i) => (
              <div key={i} className={styles.example}>
                <div className={styles.exampleFrame}>
                  <ExamplePicture img={e?.img ?? null} />
                </div>
                <span className={styles.exampleDesc}>{e?.desc ?? ''}</span>
              </div>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
});
