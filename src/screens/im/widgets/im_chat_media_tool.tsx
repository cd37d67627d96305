/**
 * The media tool: a text row with its input disabled and three actions under it — a picture
 * from the albums, a photo from the camera (each sent as an image message of the chat), and
 * the black house about the peer, whose "new" dot goes once it was opened.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { assetImage } from '../../../assets/assets';
import { PhotoHelper } from '../../../image_crop/photo_helper';
import { zmPrintI } from '../../../packages/tesk_log/log_functions';
import { SessionHandle } from '../../../common/session_handle';
import type { ProfileModel } from '../../../models/profile_model';
import { registry } from '../../../platform/registry';
import { trackImBlackHouseClick } from '../../../track/track_im';
import { IMContactConversionController } from '../controller/im_contact_conversation_controller';
import { ImReportUserCtrl } from '../controller/im_report_user_ctrl';
import { ImBlackHouseDialog } from './im_black_house_dialog';
import { ImChatTextToolWidget, NewFuncDot, type ToolCallbacks } from './im_chat_text_tool';
import styles from './im_chat_tool.module.css';

export interface ImChatMediaToolProps extends ToolCallbacks {
  targetUid: number;
  targetProfile?: ProfileModel | null;
}

/**
 * Album and camera both end here. A null, undefined or empty path sends nothing, and the chat is
 * looked up only once the path has arrived, so a controller that is gone by then drops the image
 * quietly.
 */
function sendImage(targetUid: number, path: string | null | undefined): void {
  if (path) IMContactConversionController.find(targetUid)?.sendImageChat(path);
}

export function ImChatMediaToolWidget(props: ImChatMediaToolProps): ReactNode {
  const { targetUid } = props;
  // Tells code that resumes after an await whether the widget is still mounted. A ref serves
  // because changing it causes no render and an old closure still reads the current value.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount: React's Strict Mode runs setup, cleanup and setup in development,
    // and the ref would otherwise stay false after the cleanup.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const onImageBtnPressed = (): void => {
    void PhotoHelper.selectImgFromAlbum((paths) => {
      // One image is sent per pick: ['a.png', 'b.png'] sends a.png, and an empty list returns
      // before anything is logged or sent.
      const first = paths[0];
      if (first === undefined) return;
      zmPrintI(`-->upload path selectImgFromAlbum imgPath:${first}`);
      sendImage(targetUid, first);
    });
  };
  // The argument is awaited first, so sendImage runs after the camera has returned its path.
  const getImageByCamera = async (): Promise<void> => sendImage(targetUid, await PhotoHelper.takePhoto());
  const postBlackHouse = async (): Promise<void> => {
    // Taken before the first await, so the click and the dialog both work with the session of the
    // moment of the press, even if it changes while saveClicked runs.
    const session = SessionHandle.take();
    trackImBlackHouseClick();
    // Finishes before the dialog opens, and a rejection here keeps the dialog closed. Without the
    // controller the await passes and the dialog still follows.
    await registry.tryFind(ImReportUserCtrl.key)?.saveClicked(session);
    // If the user left the tool during the await, the dialog is not opened over whatever screen
    // came next.
    if (shown.current) await ImBlackHouseDialog.showMe(props.targetProfile, session);
  };

  return (
    <div>
      <ImChatTextToolWidget
        row="media"
        targetUid={targetUid}
        inputEnable={false}
        onTextSubmitted={props.onTextSubmitted}
        onEmojiToolShown={props.onEmojiToolShown}
        onMediaToolToggled={props.onMediaToolToggled}
        onVoiceToolToggled={props.onVoiceToolToggled}
      />
      <div className={styles.moreActions}>
        <button type="button" className={styles.action} onClick={onImageBtnPressed}>
          <span className={styles.actionPicture}>
            <img src={assetImage('images/im/im_chat_image.png')} alt="" />
          </span>
          图片
        </button>
        <button type="button" className={`${styles.action} ${styles.actionMiddle}`} onClick={() => void getImageByCamera()}>
          <span className={styles.actionPicture}>
            <img src={assetImage('images/im/im_chat_camera.png')} alt="" />
          </span>
          拍照
        </button>
        <button type="button" className={styles.action} onClick={() => void postBlackHouse()}>
          <span className={`${styles.actionPicture} ${styles.houseCircle}`}>
            <img src={assetImage('images/im_black_house.webp')} alt="" />
            <NewFuncDot className={styles.houseDot} />
          </span>
          小黑屋
        </button>
      </div>
    </div>
  );
}
