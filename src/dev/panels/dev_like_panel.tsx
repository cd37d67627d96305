/**
 * The host panel's likes row: the world of the like-me, visitor and my-like lists (VIP, the
 * lock entry, 1001's portrait state, 1,000 entries, the visitor badge) and app links that open
 * the three pages. A change the app reads at start (the configuration, the user's portrait) is
 * read again at once, as a push of the native side would make it.
 */
import { stringifyJson } from '../../platform/json';
import { useState, type ReactNode } from 'react';
import type { SimulatedHost } from '../../../host/index';
import { likeWorldSetters, type LockMode, type PortraitState } from '../../../host/server/routes/like';
import { registry } from '../../platform/registry';
import { SessionHandle } from '../../common/session_handle';
import { likeMeListControllerKey } from '../../screens/like/like_me_list_controller_key';

interface Action {
  label: string;
  run(host: SimulatedHost): Promise<string> | string;
}

const rereadConfig = async (): Promise<void> => {
  const { TeskZTConfigManager } = await import('../../base/utils/tesk_zt_config_manager');
  await TeskZTConfigManager.getInstance().loadConfigsAfterIndex();
};

const rereadUser = async (): Promise<void> => {
  const session = SessionHandle.take();
  const { ZMUserController } = await import('../../ctrl/zm_user_controller');
  await ZMUserController.instance.fetchLatestUserInfo(session);
};

const openLink = (host: SimulatedHost, path: string): string => {
  host.emit('com.quarne.zumi/common_event_sink', stringifyJson({ event: 'onAppLinksDataString', data: `kelm://com.quarne.zumi${path}` }));
  return `opened ${path}`;
};

const lockLabels: Record<LockMode, string> = { count_3: '锁定 3', count_0: '锁定 0', no_count: '锁定 无数量', off: '锁定 关', absent: '锁定 无配置' };
const portraitLabels: Record<PortraitState, string> = { passed: '头像 通过', waiting: '头像 审核中', denied: '头像 拒绝', blank: '头像 空' };

export const likePanelActions: Action[] = [
  { label: '喜欢我的人', run: (h) => openLink(h, '/like_me') },
  { label: '看过我的人 页', run: (h) => openLink(h, '/watch_me') },
  { label: '喜欢的人', run: (h) => openLink(h, '/my_like') },
  { label: 'VIP 开', run: (h) => (likeWorldSetters.vip(h.world.server, true), 'VIP on') },
  { label: 'VIP 关', run: (h) => (likeWorldSetters.vip(h.world.server, false), 'VIP off') },
  ...(Object.keys(lockLabels) as LockMode[]).map((mode) => ({
    label: lockLabels[mode],
    run: async (h: SimulatedHost) => {
      likeWorldSetters.lock(h.world.server, mode);
      await rereadConfig();
      return `lock ${mode}`;
    },
  })),
  ...(Object.keys(portraitLabels) as PortraitState[]).map((state) => ({
    label: portraitLabels[state],
    run: async (h: SimulatedHost) => {
      likeWorldSetters.portrait(h.world.server, h.world.user()?.uid ?? 1001, state);
      await rereadUser();
      return `portrait ${state}`;
    },
  })),
  { label: '1000 条', run: (h) => (likeWorldSetters.crowd(h.world.server, 1000), '1,000 likers, visitors and liked users') },
  { label: '种子数据', run: (h) => (likeWorldSetters.crowd(h.world.server, 0), 'seeded lists') },
  { label: '访客角标 120', run: (h) => (likeWorldSetters.watchCount(h.world.server, 120), 'visitor badge 120 at the next read') },
];

export function DevLikePanel({ host }: { host: SimulatedHost }): ReactNode {
  const [status, setStatus] = useState('');
  return (
    <fieldset style={{ marginTop: 8, padding: 4 }}>
      <legend>likes</legend>
      {likePanelActions.map((a) => (
        <button
          key={a.label}
          type="button"
          onClick={() => {
            Promise.resolve(a.run(host)).then(setStatus, (e: unknown) => setStatus(`failed: ${String(e)}`));
          }}
        >
          {a.label}
        </button>
      ))}
      <div aria-live="polite" data-testid="like-status">
        {status}
      </div>
    </fieldset>
  );
}

/** The like-me list as the app holds it (the bench reads it to know when the end is reached). */
export function likeMeListState(): { length: number; hasMore: number } | null {
  const list = registry.isPrepared(likeMeListControllerKey) ? registry.tryFind(likeMeListControllerKey) : null;
  return list ? { length: list.likeMeUserInfoList.peek().length, hasMore: list.hasMore.peek() } : null;
}

/** Sets the crowd of the host's world (the bench). */
export function setLikeCrowd(host: SimulatedHost, size: number): void {
  likeWorldSetters.crowd(host.world.server, size);
}
