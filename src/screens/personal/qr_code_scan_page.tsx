/**
 * The QR scan page: the live scanner (a platform view), the sweeping scan line, the own-code,
 * torch and album tools, and the overlay over an album picture without a code. A code opens
 * only through the router's own URL check; nothing else in it is read.
 */
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import { permissionUtil } from '../../common/permission_util';
import { Utils } from '../../base/utils/utils';
import { ZMSmartDialog } from '../../common/smart_dialog/zm_smart_dialog';
import { logFailure, zmPrintI } from '../../packages/tesk_log/log_functions';
import { assetPicker } from '../../platform/asset_picker';
import { clock } from '../../platform/clock';
import { navigator, useMaybeRoute } from '../../platform/navigator';
import { useImageUrl } from '../../platform/file_image';
import { decodeQrImageFile, QrScannerController } from '../../platform/qr_scanner';
import { routerOpenUrl } from '../../base/router/router';
import { isUrlSupported, RouteName } from '../../common/zm_router';
import { initialScanState, scanReducer, type ScanEffect, type ScanEvent, type ScanState } from './qr_code_scan_state';
import styles from './qr_code_scan_page.module.css';
import { cssUrl } from '../../platform/css_url';
import { SessionHandle } from '../../common/session_handle';

/**
 * Tags the log lines of the page and of its session alike.
 */
const place = { className: '_QRCodeScanPageState' };

/** The page's scanner: the reducer's state, and its effects carried out on the scanner. */
class ScanSession {
  /**
   * Replaced as a whole by each event and read by the component while it renders, so a change
   * shows only once `changed` has asked for a redraw.
   */
  state: ScanState = initialScanState;
  readonly scanner = new QrScannerController();
  /** the session the page was opened in: the scan's late banner and link are that session's */
  private readonly session = SessionHandle.take();
  /**
   * Resumes still waiting to run, kept so that close() can cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof clock.setTimeout>>();
  constructor(private readonly changed: () => void) {}

  /**
   * The new state is stored before its effects run, so an effect that leads to another event meets
   * the state it belongs to. Effects run in the reducer's order without waiting for one another:
   * an unsupported album code starts the resume first and shows the banner second.
   */
  send(e: ScanEvent): void {
    const step = scanReducer(this.state, e);
    this.state = step.state;
    this.changed();
    for (const effect of step.effects) this.apply(effect);
  }

  private apply(effect: ScanEffect): void {
    // Scanner calls are not awaited, so a failed one is only logged. The state has moved on by
    // then and is not rolled back.
    const ignore = (e: unknown): void => logFailure(`scanner ${effect.kind}`, e, place);
    switch (effect.kind) {
      case 'pause':
        void this.scanner.pause().catch(ignore);
        break;
      case 'resume':
        void this.scanner.resume().catch(ignore);
        break;
      case 'toggleTorch':
        void this.scanner.toggleTorch().catch(ignore);
        break;
      case 'banner':
        this.session.act('the scan’s banner', { ...place, methodName: 'apply' }, () => ZMSmartDialog.alert(effect.text));
        break;
      case 'scheduleResume': {
        // The event carries the count from the moment of refusal. A first refused code raises
        // pauses from 0 to 1, and 1500 ms later this sends pauses 1; the reducer resumes only if
        // the count is still 1 and the mode still paused, so a timer that fires late does no harm.
        const t = clock.setTimeout(() => {
          // A timer that has fired leaves the set, which thus holds pending ones only.
          this.timers.delete(t);
          this.send({ type: 'refusedResumeDue', pauses: effect.pauses });
        }, effect.afterMs);
        this.timers.add(t);
        break;
      }
      case 'closeAndOpen':
        this.session.act('the scanned link', { ...place, methodName: 'apply' }, () => {
          // The scanner must go before the link opens: in the other order the pop would close the
          // page just opened. With nothing beneath the scanner there is no pop, and the link opens
          // from here.
          if (navigator.canPop()) navigator.pop();
          routerOpenUrl(effect.url);
        });
        break;
    }
  }

  close(): void {
    // Sent before the timers are cleared: from here on the reducer ignores every event but
    // 'opened', so a decode that finishes late can neither show a banner nor open a link.
    this.send({ type: 'closed' });
    for (const t of this.timers) clock.clearTimeout(t);
    this.timers.clear();
  }
}

/**
 * Null means that nothing was picked, and the caller stops there; a picked asset without a file
 * gives an empty path instead, and the caller goes on.
 */
async function pickOneImage(): Promise<string | null> {
  const picked = await assetPicker.pickImages({ maxAssets: 1, themeColor: '#00DAE0', revertGrid: false });
  const first = picked?.[0];
  return first ? ((await assetPicker.assetFile(first)) ?? '') : null;
}

/** The picked picture under a dark layer that says no code was found; a tap resumes scanning. */
function PickedOverlay({ path, onTap }: { path: string; onTap: () => void }): ReactNode {
  // As long as there is no URL the layer is drawn without a picture, and it can be tapped all the
  // same.
  const url = useImageUrl(path);
  return (
    <button type="button" className={styles.overlay} style={url ? { backgroundImage: cssUrl(url) } : undefined} onClick={onTap}>
      <span>未发现二维码，点击屏幕继续扫描</span>
    </button>
  );
}

export function QRCodeScanPage(_props: { fromPage?: string }): ReactNode {
  const route = useMaybeRoute();
  // The session keeps its state outside React, so a counter serves as the signal to redraw.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  // Made once per mounted page; a new session on a redraw would lose the state, the scanner and
  // the pending timers.
  const [session] = useState(() => new ScanSession(bump));
  useEffect(() => {
    // Undoes the `closed` mark left by the cleanup below. React may run an effect, clean it up and
    // run it again on the same session, as Strict Mode does in development, and without this the
    // second run would ignore every scan.
    session.send({ type: 'opened' });
    void session.scanner.start().catch((e: unknown) => logFailure('scanner start', e, place));
    const sub = session.scanner.listen((text) => {
      zmPrintI('scan--qr--image--result----' + String(text), place);
      // The router's verdict is worked out here and travels with the event, which keeps the
      // reducer free of the router. A missing text counts as unsupported, and the reducer drops it
      // without a banner.
      session.send({ type: 'captured', text, supported: text != null && isUrlSupported(text) });
    });
    return () => {
      // Captures are cut off first, then the session is closed.
      sub.cancel();
      session.close();
    };
  }, [session]);
  const s = session.state;

  // The push settles when the own-code page closes, so the scanner stays paused for as long as
  // that page covers it. Opening it also raises the pause count: a resume pending for count 1
  // finds 2 and is dropped.
  const ownCode = async (): Promise<void> => {
    session.send({ type: 'ownCodeOpened' });
    await navigator.push(RouteName.mineQrCode);
    session.send({ type: 'ownCodeClosed' });
  };
  // Permission and picker come before the first event, so a denial or a cancelled pick leaves the
  // scanner as it was. If a live code closes the session in the meantime, the events sent below
  // have no effect.
  const album = async (): Promise<void> => {
    if (!(await permissionUtil.checkPhotoLibraryPermission())) return;
    const path = await pickOneImage();
    if (path === null) return;
    // Pauses the camera before the decoding starts, so that a live capture does not compete with
    // the picture.
    session.send({ type: 'albumPicked' });
    const text = await decodeQrImageFile(path);
    if (text.trim() !== '') zmPrintI('parse--qr---image---result----' + text, place);
    // Blank text brings up the overlay over the picture at `path`, an unsupported code resumes
    // scanning and shows the banner, and a supported one closes the page and opens the link.
    session.send({ type: 'albumDecoded', text, supported: isUrlSupported(text), path });
  };
  // Makes a click handler of an async action: the click does not wait, and a rejection is logged
  // under `name` instead of going unhandled.
  const run = (name: string, f: () => Promise<void>) => (): void => void f().catch((e: unknown) => logFailure(name, e, place));

  return (
    <div className={styles.page} data-testid="qr-code-scan-page">
      <div className={styles.camera} role="img" aria-label="相机取景" data-testid="qr-scanner-view" />
      <div className={styles.line} aria-hidden />
      <div className={styles.tools}>
        <button type="button" className={styles.tool} aria-label="我的二维码" onClick={run('ownCode', ownCode)}>
          <img src={assetImage('images/scan_mine_qr.png')} alt="" />
        </button>
        <button type="button" className={styles.torch} aria-label="轻触点亮" aria-pressed={s.torchOn} onClick={() => session.send({ type: 'torchTapped' })}>
          <img src={assetImage(s.torchOn ? 'images/scan_light_on.png' : 'images/scan_light_off.png')} alt="" />
          <span>轻触点亮</span>
        </button>
        <button type="button" className={styles.tool} aria-label="相册" onClick={run('album', album)}>
          <img src={assetImage('images/scan_ablum.png')} alt="" />
        </button>
      </div>
      {s.pickedImagePath.trim() !== '' && <PickedOverlay path={s.pickedImagePath} onTap={() => session.send({ type: 'overlayTapped' })} />}
      <button type="button" className={styles.back} aria-label="返回" onClick={() => (Utils.canPopPage(route) ? navigator.pop() : undefined)}>
        <img src={assetImage('images/web_back_arrow.png')} alt="" />
      </button>
    </div>
  );
}
