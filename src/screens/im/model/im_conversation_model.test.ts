/*
 * Drives the conversation model against a simulated SDK host and checks the paging flag, the row
 * order and the failure results, then checks how conversation records are read and written. Before
 * each test a fresh host is made, the SDK is initialised and a user is logged in. A test then sets
 * the reply of a named SDK call and reads what the model makes of it. The record tests need no SDK
 * reply, as they build their entities from plain JSON.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createWorld, type SimulatedHost } from '../../../../host/index';
import { XuroIm } from '../../../packages/xuro_im/src/xuro_im';
import { XRImUserEntity } from '../../../packages/xuro_im/src/entity/xr_im_user_entity';
import { XRConversationEntity } from '../../../packages/xuro_im/src/entity/xr_conversation_entity';
import { freshHost } from '../../../test_support/host';
import { ImConversationEntity, ImConversationExtraEntity, ImResultEntity, ImUserInfo, PageStatus } from '../entity/im_conversation_entity';
import { ImConversationModel } from './im_conversation_model';

let host: SimulatedHost;
/**
 * Leaving out updateTime gives a row with an undefined update_time, which the sorting test uses as
 * its undated row.
 */
const conv = (targetId: number, updateTime?: number) => ({
  target_id: targetId,
  conversation_type: 1,
  update_time: updateTime,
  last_msg_type: 1,
  last_msg_content: { content: 'x' },
});

beforeEach(async () => {
  host = freshHost({}, createWorld('logged_in'));
  await XuroIm.init();
  await XuroIm.login(XRImUserEntity.fromJson({ uid: 1001 }));
});

describe('ImConversationModel', () => {
  it.each([
    [15, false, false],
    [16, false, true],
  ])('a first page of %i rows with has_more %s offers more: %s', async (n, flag, expected) => {
    // Rows are dated 0 to n - 1 in ascending order, so the newest comes last in the reply and must
    // be first in the result.
    host.on('xuro_im', 'getConversationList', {
      dm_error: 0,
      data: { conversation_list: Array.from({ length: n }, (_, i) => conv(i + 1, i)), has_more: flag },
    });
    const r = await new ImConversationModel().fetchConversationList();
    expect(r?.hasMore).toBe(expected);
    expect(r?.list?.[0]?.updateTime).toBe(n - 1);
  });

  it('sorts newest first with undated rows last; an empty history page offers no more', async () => {
    // The undated row 2 counts as time 0, so 2000, 1000, 0 gives the order 3, 1, 2.
    host.on('xuro_im', 'getConversationList', { dm_error: 0, data: { conversation_list: [conv(1, 1000), conv(2), conv(3, 2000)] } });
    expect((await new ImConversationModel().fetchConversationList())?.list?.map((c) => c.targetId)).toEqual([3, 1, 2]);
    // The reply claims more rows, yet an empty history page must end the paging.
    host.on('xuro_im', 'getConversationHistoryList', { dm_error: 0, data: { conversation_list: [], has_more: true } });
    expect((await new ImConversationModel().fetchConversationList()) !== null).toBe(true);
    expect((await new ImConversationModel().fetchHistoryConversationList()).hasMore).toBe(false);
  });

  it('turns an SDK error into an error page and a thrown failure into no result', async () => {
    host.on('xuro_im', 'getConversationList', { dm_error: 5, error_msg: 'x', data: {} });
    const r = await new ImConversationModel().fetchConversationList();
    expect([r?.pageStatus, r?.list]).toEqual([PageStatus.Error, []]);
    // From here the call throws instead of answering with an error code, which takes the model's
    // catch branch.
    host.fail('xuro_im', 'getConversationList');
    expect(await new ImConversationModel().fetchConversationList()).toBeNull();
  });
});

describe('conversation records', () => {
  it.each([
    [ImResultEntity.loading(), PageStatus.Loading],
    [ImResultEntity.empty(), PageStatus.Empty],
  ])('page status %#', (r, status) => expect(r.pageStatus).toBe(status));

  it('changes the row key with the unread count; an unknown type is -1', () => {
    const c = XRConversationEntity.fromJson({ ...conv(1, 5), conversation_type: 3 });
    const a = ImConversationEntity.fromXRConversationEntity(c);
    // The same source record is changed between two conversions, so the keys can differ only
    // through the unread count.
    c.unreadCount = 2;
    const b = ImConversationEntity.fromXRConversationEntity(c);
    expect(a.key).not.toBe(b.key);
    expect(a.conversationType).toBe(-1);
  });

  it('reads the peer without labels as absent labels and writes the rest', () => {
    const u = ImUserInfo.fromJson({ profile: { uid: 3 } });
    expect(u?.labels).toBeNull();
    expect(Object.keys(u?.toJson() ?? {})).toEqual(['nick_color', 'role', 'profile', 'extra']);
    expect(new ImConversationExtraEntity().fromJson(null).toJson()).toEqual({});
  });
});
