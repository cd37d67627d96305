/**
 * Dev pages of the media features, outside the app's routes: the photo step in its sign-up and
 * profile modes (with the flow's pending change shown under it) and the voice recorder with its
 * host callbacks, a message-permission switch and the files it delivered. They stand in for the
 * sign-up, profile and chat pages until those exist.
 */
import { stringifyJson } from '../platform/json';
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { findOrPutAvatarUploaderController } from '../screens/personal/avatar_uploader/avatar_uploader_controller';
import { Recorder } from '../components/audio/recorder';
import { SetProfileController } from '../screens/personal/set_profile_mode/set_profile_controller';
import { ZMUserController } from '../ctrl/zm_user_controller';
import { AlbumItem } from '../models/album_item';
import { TeskZTConfigManager } from '../base/utils/tesk_zt_config_manager';
import { collectBytes, fileSystem } from '../platform/file_system';
import { navigator, Route } from '../platform/navigator';
import { registry } from '../platform/registry';
import { openPhotoPickStrategy } from '../screens/feed/photo_choose_strategy_widget';
import { CreateUserInfoNickAndPortraitController } from '../screens/login/create_user_info_nick_and_portrait_controller';

export const photoStepDevRouteName = '/dev/photo_step';
export const recorderDevRouteName = '/dev/recorder';

const PhotoStepPage = observer(function PhotoStepPage({ signUp }: { signUp: boolean }): ReactNode {
  const [view] = useState(() => {
    const step = findOrPutAvatarUploaderController(signUp);
    step.isLoginPage = signUp;
    const flow = signUp
      ? registry.findOrPut(CreateUserInfoNickAndPortraitController.key, () => new CreateUserInfoNickAndPortraitController())
      : registry.findOrPut(SetProfileController.key, () => new SetProfileController());
    flow.currentStep = step;
    return { step, flow, widget: step.buildWidget() };
  });
  void view.flow.updates.version;
  return (
    <div data-scroller style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#fff' }}>
      {view.widget}
      <div data-testid="flow-pending" style={{ padding: 8, font: '11px monospace', wordBreak: 'break-all', color: '#666' }}>
        {signUp ? '注册流程' : '资料流程'} {view.step.isAllowSkip.value ? '可跳过' : ''} {stringifyJson(view.flow.partialUserProfile)}
      </div>
    </div>
  );
});

/** A picture of the app's file store: its size and the colours (r, g, b) near its four corners. */
export async function pictureCorners(path: string, inset = 4): Promise<{ width: number; height: number; corners: number[][] }> {
  const bytes = await collectBytes(fileSystem().read(path));
  const bitmap = await createImageBitmap(new Blob([bytes.slice()]));
  const { width, height } = bitmap;
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  ctx.drawImage(bitmap, 0, 0);
  const at = (x: number, y: number): number[] => [...ctx.getImageData(x, y, 1, 1).data.slice(0, 3)];
  const far = (n: number): number => n - 1 - inset;
  return { width, height, corners: [at(inset, inset), at(far(width), inset), at(inset, far(height)), at(far(width), far(height))] };
}

/** Gives the session user this portrait (blank: none) and album, each photo with its audit state. */
export function setSessionPhotos(portrait: string, album: readonly { picture: string; audit_stat: number }[]): void {
  const info = ZMUserController.instance.userInfo;
  if (!info?.profile || !info.extra) throw new Error('no session user');
  info.profile.storedPortrait = portrait;
  info.profile.noPortrait = portrait === '';
  info.profile.auditStat = '';
  info.profile.nonTextAuditStat = null;
  info.profile.auditStatModel = null;
  info.extra.albums = album.map((a) => AlbumItem.fromJson({ ...a, reason: '' }));
  // The server's record too: the step registry reads the user's profile again when it is made.
  const seeded = window.zumiDev?.host.world.user();
  if (seeded) {
    seeded.profile['portrait'] = portrait;
    seeded.profile['audit_stat'] = '';
    seeded.extra['albums'] = album.map((a) => ({ ...a, reason: '' }));
  }
}

/** Reads the remote configuration of the start again (after a test changed what the server answers). */
export function reloadRemoteConfig(): Promise<boolean> {
  return TeskZTConfigManager.getInstance().loadConfigsBeforeIndex();
}

export function openPhotoStep(mode: 'signup' | 'profile'): Promise<unknown> {
  return navigator.pushRoute(new Route({ name: photoStepDevRouteName, arguments: { mode } }, <PhotoStepPage signUp={mode === 'signup'} />, { kind: 'page' }));
}

export interface DeliveredRecording {
  path: string;
  md5: string;
  duration: number;
}

function RecorderPage(): ReactNode {
  const [allowed, setAllowed] = useState(true);
  const [delivered, setDelivered] = useState<DeliveredRecording[]>([]);
  const [refusals, setRefusals] = useState(0);
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#F6F7F9', display: 'flex', flexDirection: 'column' }}>
      <div style={{ padding: 16, fontSize: 14 }}>
        <label>
          <input type="checkbox" checked={allowed} onChange={(e) => setAllowed(e.target.checked)} /> 允许发送消息
        </label>
        <div>权限不足回调：{refusals}</div>
        <ol data-testid="delivered-recordings" style={{ fontSize: 11, wordBreak: 'break-all' }}>
          {delivered.map((d) => (
            <li key={d.path}>
              {d.path} · {d.md5} · {d.duration}ms
            </li>
          ))}
        </ol>
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ padding: '8px 12px 24px', background: '#fff' }}>
        <Recorder
          audioFileNamePrefixBuilder={() => '1001_2002'}
          hasMsgPermission={() => allowed}
          onPermissionFailed={() => setRefusals((n) => n + 1)}
          onAudioRecordSucceed={(path, md5, duration) => setDelivered((list) => [...list, { path, md5, duration }])}
        />
      </div>
    </div>
  );
}

export function openRecorderDev(): Promise<unknown> {
  return navigator.pushRoute(new Route({ name: recorderDevRouteName }, <RecorderPage />, { kind: 'page' }));
}

export { openPhotoPickStrategy };
