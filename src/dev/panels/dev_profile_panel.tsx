/** The host panel's controls of the dev page "资料卡": which user, mode, source and view to show. */
import { useState, type ReactNode } from 'react';
import type { SimulatedHost } from '../../../host/index';
import { ProfileShowMode } from '../../screens/card/person_profile/person_profile_state';
import { devProfileSources, devProfileUsers, type DevProfileView } from '../gallery/dev_profile_page';
import { SessionHandle } from '../../common/session_handle';

export function DevProfilePanel({ host }: { host: SimulatedHost }): ReactNode {
  const [uid, setUid] = useState(1901);
  const [mode, setMode] = useState(ProfileShowMode.profileFullShow);
  const [source, setSource] = useState('recommend');
  const [view, setView] = useState<DevProfileView>('profile');
  const open = async () => {
    const session = SessionHandle.take();
    const { openDevProfilePage } = await import('../gallery/dev_profile_page');
    session.act('the profile page', { className: 'DevProfilePanel', methodName: 'open' }, () => openDevProfilePage(host, { uid, mode, source, view }));
  };
  return (
    <fieldset style={{ marginTop: 8, padding: 4 }}>
      <legend>资料卡</legend>
      <label>
        用户{' '}
        <select value={uid} onChange={(e) => setUid(Number(e.target.value))}>
          {devProfileUsers.map(([u, label]) => (
            <option key={u} value={u}>
              {label}
            </option>
          ))}
        </select>
      </label>
      <label>
        模式{' '}
        <select value={mode} onChange={(e) => setMode(e.target.value as ProfileShowMode)}>
          <option value={ProfileShowMode.profileFullShow}>主页</option>
          <option value={ProfileShowMode.cardSlideShow}>卡片</option>
        </select>
      </label>
      <label>
        来源{' '}
        <select value={source} onChange={(e) => setSource(e.target.value)}>
          {devProfileSources.map((s) => (
            <option key={s} value={s}>
              {s}
            </option>
          ))}
        </select>
      </label>
      <label>
        视图{' '}
        <select value={view} onChange={(e) => setView(e.target.value as DevProfileView)}>
          <option value="profile">资料</option>
          <option value="skeleton">骨架</option>
          <option value="skeleton_error">骨架·出错</option>
        </select>
      </label>{' '}
      <button type="button" onClick={() => void open()}>
        资料卡
      </button>
    </fieldset>
  );
}
