/**
 * What the simulated phone shows over the app, inside its frame: the carrier's page, the face
 * check, an SMS notification and the photo picker. On a phone-sized window the host panel is
 * hidden, so whatever a user must answer there is answered here.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { SimulatedHost } from '../../host/index';
import type { PickAnswer, ZumiAssetPickerHandler } from '../../host/channels/zumi_asset_picker';
import type { XuroUserHandler } from '../../host/channels/xuro_user';
import { fileSystem } from '../platform/file_system';
import { xuroUserChannelName } from '../packages/xuro_user_core/xr_user_sdk';

/** The phone frame's box on the page, kept as the window resizes. */
export function useAppRect(): DOMRect | null {
  const [rect, setRect] = useState<DOMRect | null>(null);
  useLayoutEffect(() => {
    const el = document.getElementById('app');
    if (!el) return;
    const measure = (): void => setRect(el.getBoundingClientRect());
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);
  return rect;
}

/** `children` laid over the phone frame (above the app), or nothing before the frame is measured. */
export function OverAppFrame({
  style,
  children,
  ...aria
}: {
  style?: CSSProperties;
  children: ReactNode;
  role?: string;
  'aria-label'?: string;
  'data-testid'?: string;
}): ReactNode {
  const rect = useAppRect();
  if (!rect) return null;
  return createPortal(
    <div {...aria} style={{ position: 'fixed', left: rect.left, top: rect.top, width: rect.width, height: rect.height, zIndex: 1000, ...style }}>
      {children}
    </div>,
    document.body,
  );
}

/** A phone-sized window: the host panel is hidden (dev.html's media rule). */
function usePhoneWindow(): boolean {
  const query = '(max-width: 500px)';
  return useSyncExternalStore(
    (l) => {
      const m = window.matchMedia(query);
      m.addEventListener('change', l);
      return () => m.removeEventListener('change', l);
    },
    () => window.matchMedia(query).matches,
  );
}

const smsShownMs = 6000;

/**
 * The text message with the login code, as a phone's notification at the top of the screen for a
 * few seconds. It takes no taps, so nothing under it is blocked.
 */
export function SmsNotice({ host }: { host: SimulatedHost }): ReactNode {
  const user = host.handler<XuroUserHandler>(xuroUserChannelName);
  const [shown, setShown] = useState<{ phone: string; code: string } | null>(null);
  const seen = useRef(user.lastSms);
  useEffect(() => {
    let hide = 0;
    const timer = window.setInterval(() => {
      const sms = user.lastSms;
      if (!sms || sms === seen.current) return;
      seen.current = sms;
      setShown(sms);
      window.clearTimeout(hide);
      hide = window.setTimeout(() => setShown(null), smsShownMs);
    }, 300);
    return () => {
      window.clearInterval(timer);
      window.clearTimeout(hide);
    };
  }, [user]);
  if (!shown) return null;
  return (
    <OverAppFrame style={{ pointerEvents: 'none', height: 'auto' }}>
      <div
        role="status"
        aria-label="短信"
        data-testid="sms-notice"
        style={{
          margin: '8px 10px',
          padding: '10px 14px',
          borderRadius: 14,
          background: 'rgba(255,255,255,0.97)',
          boxShadow: '0 4px 18px rgba(0,0,0,0.18)',
          font: '13px/1.45 sans-serif',
          color: '#2a263a',
        }}
      >
        <div style={{ fontSize: 11, color: '#8a8491' }}>短信 · {shown.phone}</div>
        <div>【橙果相遇】你的验证码是 {shown.code}，5分钟内有效，请勿告诉他人。</div>
      </div>
    </OverAppFrame>
  );
}

const pictures = [
  ['large', '竖版照片'],
  ['landscape', '横版照片'],
  ['square', '方形照片'],
  ['small', '小图'],
] as const;

/** The system's photo picker (or camera) over the frame while it waits, on a phone-sized window. */
/**
 * What the simulated picker (or camera) waits for, and its answers: a generated picture, a file
 * of this computer (stored in the app's file store, as a phone's gallery holds it), or none.
 */
export function usePickerAnswers(host: SimulatedHost): {
  pending: 'pick' | 'photo' | null;
  answer: (a: PickAnswer) => void;
  pickFile: (file: File | undefined) => void;
} {
  const picker = host.handler<ZumiAssetPickerHandler>('zumi_asset_picker');
  const pending = useSyncExternalStore(
    (l) => picker.subscribe(l),
    () => picker.pending,
  );
  const answer = (a: PickAnswer): void => (pending === 'photo' ? picker.answerPhoto(a) : picker.answerPick(a));
  const pickFile = (file: File | undefined): void => {
    if (!file) return;
    void file.arrayBuffer().then(async (b) => {
      const path = `/sdcard/Download/${file.name}`;
      await fileSystem().write(path, new Uint8Array(b));
      answer({ path });
    });
  };
  return { pending, answer, pickFile };
}

export function PickerSheet({ host }: { host: SimulatedHost }): ReactNode {
  const { pending, answer, pickFile } = usePickerAnswers(host);
  const phone = usePhoneWindow();
  if (!pending || !phone) return null;
  const row: CSSProperties = {
    display: 'block',
    width: '100%',
    height: 48,
    border: 'none',
    borderBottom: '1px solid #eee',
    background: '#fff',
    fontSize: 16,
    color: '#2a263a',
    cursor: 'pointer',
  };
  return (
    <OverAppFrame role="dialog" aria-label={pending === 'photo' ? '相机' : '选择照片'} data-testid="picker-sheet" style={{ background: 'rgba(0,0,0,0.45)' }}>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          background: '#fff',
          borderRadius: '14px 14px 0 0',
          overflow: 'hidden',
          font: '16px/1.4 sans-serif',
        }}
      >
        <div style={{ padding: '14px 0 10px', textAlign: 'center', fontSize: 13, color: '#8a8491' }}>
          {pending === 'photo' ? '拍一张照片' : '从相册选择一张照片'}
        </div>
        {pictures.map(([fixture, name]) => (
          <button key={fixture} type="button" style={row} onClick={() => answer({ fixture })}>
            {name}
          </button>
        ))}
        <label style={{ ...row, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          从本机文件选择
          <input type="file" accept="image/*" style={{ display: 'none' }} onChange={(e) => pickFile(e.target.files?.[0])} />
        </label>
        <button type="button" style={{ ...row, borderBottom: 'none', borderTop: '8px solid #f4f3f6', color: '#8a8491' }} onClick={() => answer(null)}>
          取消
        </button>
      </div>
    </OverAppFrame>
  );
}
