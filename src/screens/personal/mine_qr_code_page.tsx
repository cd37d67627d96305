/**
 * "我的二维码": the user's avatar and nickname, the code the server produced (kept in the
 * session holder between visits of one login) and saving the code with its caption to the
 * gallery.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import { mineAction } from '../../api/mine_action';
import { permissionUtil } from '../../common/permission_util';
import { ZMSmartDialog } from '../../common/smart_dialog/zm_smart_dialog';
import { logFailure } from '../../packages/tesk_log/log_functions';
import { SessionHandle } from '../../common/session_handle';
import { ZMNetworkImage } from '../../components/zm_network_image';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { gallerySaver } from '../../platform/gallery_saver';
import { useScreen, du } from '../../platform/screen';
import { captureRegionPng, drawQr, qrCaption, qrSize } from './mine_qr_code_drawing';
import { SettingsFrame } from './settings_frame';
import styles from './mine_qr_code_page.module.css';

const place = { className: '_MineQRCodePageState' };
/**
 * The saved picture takes this fixed ratio rather than the screen's, so a region 300 wide and 240
 * high is saved as 750 × 600 pixels on every device.
 */
export const savePixelRatio = 2.5;

/** Fetches the code text; only a non-blank one replaces the stored text. True when it did. */
export async function _getQRCodeContent(): Promise<boolean> {
  // Taken before the request, so the reply stays tied to the account that asked; taken after the
  // wait, it would stand for whoever is logged in by then.
  const session = SessionHandle.take();
  const reply = await mineAction.doGetMineQRCodeContent();
  if (reply.responseCode !== 0) return false;
  const data = reply.data;
  // The reply's data has no promised shape: null, a string or a number gives undefined here
  // instead of a throw, and the check below turns that into false.
  const url = data !== null && typeof data === 'object' ? (data as Record<string, unknown>)['url'] : undefined;
  // Trimming serves the test alone; a text that passes is stored exactly as it came.
  if (typeof url !== 'string' || url.trim() === '') return false;
  // The code is the asking account's: the holder is the next one's once that session ended.
  return ZMUserController.instance.setQrCodeContent(session, url);
}

/**
 * A logo that fails to load resolves to null instead of rejecting, and drawQr then leaves the
 * middle of the code without a picture. Callers therefore need no failure path for the logo.
 */
function loadLogo(): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => resolve(null);
    img.src = assetImage('images/logo.png');
  });
}

/** The banner of a save while the server has produced no code yet. */
export const noCodeWarning = '二维码生成失败，请稍后重试';

/**
 * Checks that there is a code, draws the region as PNG bytes, hands them to the gallery and then
 * reports the outcome. The caller takes the session at the tap, before any of the waits.
 */
async function saveImage(region: HTMLElement | null, text: string, session: SessionHandle): Promise<void> {
  if (!region) return;
  // Without a code from the server the region holds a code of nothing: saving it would be a
  // picture that finds nobody, reported as a success.
  if (text.trim() === '') {
    ZMSmartDialog.alert(noCodeWarning, { isWarning: true });
    return;
  }
  let saved: boolean;
  try {
    // The region is measured after the logo has settled, in layout pixels; captureRegionPng
    // applies the ratio itself.
    const bytes = await captureRegionPng(text, await loadLogo(), { width: region.offsetWidth, height: region.offsetHeight }, savePixelRatio);
    const answer = await gallerySaver.saveImage(bytes, { quality: 100, name: '' });
    // Only a literal true counts as saved; a missing or differently typed answer takes the failure
    // banner.
    saved = answer['isSuccess'] === true;
  } catch (e) {
    // A throw while drawing or saving is logged and ends the save here, without either of the
    // banners below.
    logFailure('saveImage', e, { ...place, methodName: 'saveImage' });
    return;
  }
  // The waits above may outlast the login. The picture is already handed over by now, so this
  // holds back only the banner and the permission check.
  if (!session.may('the save’s banner', { ...place, methodName: 'saveImage' })) return;
  if (saved) ZMSmartDialog.alert('保存图片成功');
  else {
    // Not awaited, so the banner appears at once; the empty catch keeps a failed check from
    // becoming an unhandled rejection.
    void permissionUtil.checkStoragePermission().catch(() => undefined);
    ZMSmartDialog.alert('保存图片失败，请设置存储权限', { isWarning: true });
  }
}

/**
 * Draws in an effect that runs again when the text changes. The bitmap is scaled by the screen's
 * ratio while the style stays at 180, so a ratio of 2 gives 360 × 360 pixels shown in 180 × 180.
 */
function QrCanvas({ text }: { text: string }): ReactNode {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    canvas.width = qrSize * ratio;
    canvas.height = qrSize * ratio;
    // Cleared by the cleanup, so a logo arriving late for an earlier text cannot draw the old code
    // over the new one.
    let live = true;
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    void loadLogo().then((logo) => {
      if (!live) return;
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      // The code is drawn only once the logo has loaded or failed, because the logo must lie on
      // top of the modules. An empty text draws nothing and leaves the canvas clear.
      drawQr(ctx, text, logo, 0, 0, ratio);
    });
    return () => {
      live = false;
    };
  }, [text]);
  return (
    <canvas ref={ref} className={styles.qr} style={{ width: qrSize, height: qrSize }} role="img" aria-label="我的二维码图片" data-testid="mine-qr-canvas" />
  );
}

export const MineQRCodePage = observer(function MineQRCodePage(_props: { fromPage?: string }): ReactNode {
  useScreen();
  // The count itself is not read; raising it renders the page again, which reads the text from the
  // holder anew.
  const [, redraw] = useState(0);
  const region = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let live = true;
    void _getQRCodeContent()
      .then((changed) => {
        if (changed && live) redraw((n) => n + 1);
      })
      .catch((e: unknown) => logFailure('_getQRCodeContent', e, place));
    return () => {
      live = false;
    };
  }, []);
  const holder = ZMUserController.instance;
  const profile = holder.userInfo?.profile ?? null;
  // A text kept from an earlier visit shows at once while the request of this visit is still
  // running.
  const text = holder.qrCodeContent;
  return (
    <SettingsFrame title="我的二维码" testId="mine-qr-code-page">
      <div className={styles.body}>
        <div className={styles.card}>
          <img className={styles.pendant} src={assetImage('images/mine_qr_pendant.png')} alt="" />
          <div className={styles.user}>
            <ZMNetworkImage url={profile?.portrait ?? ''} width={du(50)} height={du(50)} radius={du(25)} />
            <span className={styles.nick}>{profile?.nick ?? ''}</span>
          </div>
          <div ref={region} className={styles.region} data-testid="qr-capture-region">
            <QrCanvas text={text} />
            <p className={styles.caption}>{qrCaption}</p>
          </div>
        </div>
        <div className={styles.flex} />
        <button type="button" className={styles.save} onClick={() => void saveImage(region.current, text, SessionHandle.take())}>
          保存到相册
        </button>
      </div>
    </SettingsFrame>
  );
});
