/**
 * "/add_wx", "联系我们": the official WeChat assistant's QR code (saved to the gallery to be
 * scanned in WeChat) and the customer hotline, copied by a long press. Everything shown comes
 * from the remote configuration.
 */
import { useState, type ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import { permissionUtil } from '../../common/permission_util';
import { TeskZTConfigManager } from '../../base/utils/tesk_zt_config_manager';
import { Utils } from '../../base/utils/utils';
import { ZMSmartDialog } from '../../common/smart_dialog/zm_smart_dialog';
import { logFailure } from '../../packages/tesk_log/log_functions';
import { SessionHandle } from '../../common/session_handle';
import { SmartToastCustomView } from '../../common/smart_toast_custom_view';
import { clipboard } from '../../platform/clipboard';
import { clock } from '../../platform/clock';
import { collectBytes } from '../../platform/file_system';
import { gallerySaver } from '../../platform/gallery_saver';
import { httpRequest } from '../../platform/http';
import { usePressGesture } from '../../platform/press_gesture';
import { du } from '../../platform/screen';
import { SettingsFrame } from './settings_frame';
import styles from './add_wx_page.module.css';
import { cssUrl } from '../../platform/css_url';

const place = { className: 'AddWxPage' };

function blank(text: string): boolean {
  return text.trim() === '';
}

/** A plain download of the picture to save: no parameters or signature of the API pipeline. */
async function downloadBytes(url: string): Promise<Uint8Array | null> {
  if (blank(url)) return null;
  try {
    const response = await httpRequest({ method: 'GET', url });
    return await collectBytes(response.chunks());
  } catch (e) {
    logFailure('download the QR picture', e, { ...place, methodName: 'saveImage' });
    return null;
  }
}

/** The save of the assistant's code, for `session`: its banner shows on no other account's screen. */
export async function saveImage(session: SessionHandle = SessionHandle.take()): Promise<void> {
  const bytes = await downloadBytes(TeskZTConfigManager.getInstance().wechatQrcodeDownUrl);
  if (!bytes) return;
  let saved = false;
  try {
    const answer = await gallerySaver.saveImage(bytes, { quality: 60, name: String(Math.floor(clock.now() / 1000)) });
    saved = answer['isSuccess'] === true;
  } catch (e) {
    logFailure('saveImage', e, { ...place, methodName: 'saveImage' });
  }
  if (!session.may('the save’s banner', { ...place, methodName: 'saveImage' })) return;
  if (saved) {
    ZMSmartDialog.alert('保存图片成功');
    return;
  }
  void permissionUtil.checkStoragePermission().catch(() => undefined);
  ZMSmartDialog.alert('保存图片失败，请设置存储权限', { isWarning: true });
}

function copyHotline(): void {
  const real = TeskZTConfigManager.getInstance().hotlinePhoneNumberReal;
  if (blank(real)) return;
  const session = SessionHandle.take();
  const at = { ...place, methodName: '_onHotlinePhoneNumberLongPress' };
  clipboard
    .setData(real)
    .then(() => session.act('the copy’s toast', at, () => SmartToastCustomView.showCustomToast('复制成功')))
    .catch((e: unknown) => logFailure('copy the hotline', e, at));
}

function HotlinePhoneNumber(): ReactNode {
  const config = TeskZTConfigManager.getInstance();
  const press = usePressGesture({ onLongPressStart: copyHotline });
  if (blank(config.hotlinePhoneNumberReal) || blank(config.hotlinePhoneNumberDisplay)) return null;
  return (
    <p className={styles.hotline} {...press}>
      热线电话：{config.hotlinePhoneNumberDisplay}
    </p>
  );
}

/** The picture fills its box once loaded; the placeholder shows only while it loads, and a picture that fails leaves the box empty (no error view). */
function QrPicture({ src }: { src: string }): ReactNode {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <>
      <img
        src={src}
        alt="官方微信小助理二维码"
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        style={state === 'loaded' ? undefined : { display: 'none' }}
      />
      {state === 'loading' ? <img src={assetImage('images/add_wx_default.png')} alt="" /> : null}
    </>
  );
}

function QrImage(): ReactNode {
  const url = TeskZTConfigManager.getInstance().wechatQrcodeUrl;
  const px = Math.round(du(140));
  const src = blank(url) ? '' : Utils.dealWithImage(url, px, px);
  // A new address starts loading afresh.
  return <div className={styles.qr}>{src !== '' ? <QrPicture key={src} src={src} /> : null}</div>;
}

export function AddWxPage(): ReactNode {
  return (
    <SettingsFrame title="联系我们" testId="add-wx-page">
      <div className={styles.body}>
        <h2 className={styles.heading}>添加官方微信小助理</h2>
        <div className={styles.frame} style={{ backgroundImage: cssUrl(assetImage('images/helper_wx_bg.png')) }}>
          <QrImage />
        </div>
        <HotlinePhoneNumber />
        <button type="button" className={styles.save} onClick={() => void saveImage()}>
          保存二维码
        </button>
      </div>
    </SettingsFrame>
  );
}
