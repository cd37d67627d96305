/*
 * Exercises the step that follows a topic before a post goes out, and judges it by its traces: the
 * requests sent, the analytics events recorded and the banners raised. Each test starts with its
 * own host and session and takes the session handle at the call, so the cases differ in the follow
 * state, the block and the server's reply, not in the session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { blockTopicFor } from '../../../host/server/routes/feed';
import { ZMSmartDialog } from '../../common/smart_dialog/zm_smart_dialog';
import { SessionHandle } from '../../common/session_handle';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { flushMicrotasks } from '../../test_support/host';
import { sentRequests } from '../../test_support/network';
import { beginTestSession, analyticsEventMaps } from '../../test_support/session';
import { currentWorld, hostWithScenario } from '../../test_support/scenario';
import { checkBlackTopic, joinThemeAction } from './time_line_publish_join';

const follows = () => sentRequests().filter((r) => r.path === '/api/v1/theme/follow');
/**
 * Matches on the serialised event, so the name counts wherever it stands in the map, as a key or
 * inside a value.
 */
const events = (name: string) => analyticsEventMaps().filter((e) => JSON.stringify(e).includes(name));

describe('joining the topic before publishing', () => {
  let banners: string[];

  beforeEach(() => {
    hostWithScenario('logged_in', { guidesSeen: true });
    beginTestSession();
    banners = [];
    vi.spyOn(ZMSmartDialog, 'alert').mockImplementation((m: string) => void banners.push(m));
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('a follower of the topic goes straight on: no follow request, no "subject_click"', async () => {
    expect(await joinThemeAction({ title: '周末去哪儿', topicId: 1, isFollow: 1 }, SessionHandle.take())).toBe(true);
    expect(follows()).toEqual([]);
    expect(events('subject_click')).toEqual([]);
  });

  it("follows the topic, and takes back the user's block of it with a banner", async () => {
    blockTopicFor(currentWorld().server, ZMUserController.instance.uid, 3);
    expect(await joinThemeAction({ title: '健身打卡', topicId: 3, isFollow: 0 }, SessionHandle.take())).toBe(true);
    // joinThemeAction returns true without waiting for the block check, so the check, the delete
    // request and the banner need these turns to finish before they are asserted.
    await flushMicrotasks(80);
    expect(follows()).toHaveLength(1);
    expect(events('post_join')).toHaveLength(1);
    expect(sentRequests().filter((r) => r.path === '/api/v1/theme/black/del')).toHaveLength(1);
    expect(banners).toEqual(['已解除对该主题的屏蔽']);
    // Asks the server again, so the block itself must be gone, not merely the delete request sent.
    expect(await checkBlackTopic(3)).toBe(false);
  });

  it('a refused follow stops publishing and shows nothing', async () => {
    // Code 1 is non-zero, so doFollowTopic returns false before it tracks the follow or looks up
    // the block.
    currentWorld().server.replyError('/api/v1/theme/follow', 1, '关注失败');
    expect(await joinThemeAction({ title: '健身打卡', topicId: 3, isFollow: 0 }, SessionHandle.take())).toBe(false);
    expect(banners).toEqual([]);
  });
});
