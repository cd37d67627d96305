/**
 * The dev page's ways into the topic pages that need a profile or a host (the host panel's
 * "动态页" row and the end-to-end tests use them): the user's post and topic lists, the own-posts
 * block on a bare page (as profile editing shows it), the image preview, and the session user as
 * operator.
 */
import { useEffect, type ReactNode } from 'react';
import type { SimulatedHost } from '../../../host/index';
import { addBulkPosts, setOperator, setTimelinePage } from '../../../host/server/routes/feed';
import { PageFrame } from '../../common/kit/page_frame';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { ProfileModel } from '../../models/profile_model';
import { navigator, Route } from '../../platform/navigator';
import { RouteName } from '../../common/zm_router';
import { ProfileMineFeedsController } from '../../screens/personal/controllers/profile_mine_feeds_controller';
import { ProfileMineFeedsWidget } from '../../screens/personal/profile_mine_feeds_widget';
import { ImagePreviewView } from '../../screens/topic/widgets/image_preview_view';
import { SessionHandle } from '../../common/session_handle';

export const devOwnFeedsRouteName = '/dev/own_feeds';

/** The profile of `uid` as the server's data set holds it (the session user's own when none). */
function profileOf(host: SimulatedHost, uid?: number): ProfileModel {
  const session = ZMUserController.instance.userInfo?.profile;
  const target = uid ?? ZMUserController.instance.uid;
  if (session && session.uid === target) return session;
  const seeded = host.world.server.data.users.find((u) => u.uid === target);
  return ProfileModel.fromJson({ ...(seeded?.profile ?? {}), uid: target }) ?? new ProfileModel();
}

export function openFeedList(host: SimulatedHost, uid?: number): void {
  void navigator.push(RouteName.personalFeedList, { viewed_user: profileOf(host, uid) });
}

export function openTopicList(host: SimulatedHost, uid?: number): void {
  void navigator.push(RouteName.personalTopicList, { viewed_user: profileOf(host, uid) });
}

function DevOwnFeedsPage(): ReactNode {
  useEffect(() => {
    // profile editing forces the block's first load when it opens
    void ProfileMineFeedsController.mine().loadMoreFeeds({ forceUpdate: true });
  }, []);
  return (
    <PageFrame title="我的动态块" onBack={() => navigator.pop()} testId="dev-own-feeds">
      <ProfileMineFeedsWidget />
    </PageFrame>
  );
}

export function openOwnFeedsBlock(): void {
  void navigator.pushRoute(new Route({ name: devOwnFeedsRouteName }, <DevOwnFeedsPage />));
}

/** Three pictures of the data set's posts, opened at `index`. */
export function openImagePreview(host: SimulatedHost, index = 0): void {
  const urls = host.world.server.data.posts.flatMap((p) => p.images.map((i) => i.url)).slice(0, 3);
  ImagePreviewView.showImagePreview(urls, index);
}

/** The session user becomes (or stops being) an operator, on the server and in the session. */
export function setSessionOperator(host: SimulatedHost, on: boolean): void {
  setOperator(host.world.server, ZMUserController.instance.uid, on);
  ZMUserController.instance.setWhite(SessionHandle.take(), on);
}

/** The long-list world: the session user with `count` more posts, served `pageSize` a page. */
export function addSessionPosts(host: SimulatedHost, count: number, pageSize = 10): void {
  addBulkPosts(host.world.server, ZMUserController.instance.uid, count);
  setTimelinePage(host.world.server, pageSize);
}

export function DevTopicPagesPanel({ host }: { host: SimulatedHost }): ReactNode {
  return (
    <fieldset style={{ marginTop: 8, padding: 4 }}>
      <legend>动态页</legend>
      <button type="button" onClick={() => void navigator.push(RouteName.chooseTopic, { fromPage: 'my_feed', source: 'my_feed' })}>
        选择主题
      </button>{' '}
      <button type="button" onClick={() => openFeedList(host)}>
        我的动态
      </button>{' '}
      <button type="button" onClick={() => openTopicList(host)}>
        感兴趣的主题
      </button>{' '}
      <button type="button" onClick={openOwnFeedsBlock}>
        动态块
      </button>{' '}
      <button type="button" onClick={() => openImagePreview(host, 1)}>
        图片预览
      </button>{' '}
      <button type="button" onClick={() => setSessionOperator(host, !ZMUserController.instance.isWhite)}>
        运营开关
      </button>{' '}
      <button type="button" onClick={() => addSessionPosts(host, 1000)}>
        加1000条动态
      </button>
    </fieldset>
  );
}
