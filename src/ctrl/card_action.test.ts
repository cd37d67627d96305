import { describe, expect, it } from 'vitest';
import { UserLikeRelationManager } from './user_like_relation_manager';
import { replyToAll } from '../test_support/network';
import { cardAction } from './card_action';
import { SessionHandle } from '../common/session_handle';

const relations = (): UserLikeRelationManager => UserLikeRelationManager.instance;

describe('like record and the like-relation cache', () => {
  it('a successful record sets the flags and the extra facts', async () => {
    replyToAll(
      JSON.stringify({
        dm_error: 0,
        data: { like_status: 3, like_type_mask: 2, target_like_me_type_mask: 1, dismiss_status: 0, extra: { target_super_like_me_content: '嗨' } },
      }),
    );
    const reply = await cardAction.doGetLikeRecord(9);
    expect(reply.responseCode).toBe(0);
    const item = relations().getUserLikeRelation(9);
    expect([item.matched.value, item.superLiked.value, item.targetLiked.value, item.targetSuperLikeContent.value]).toEqual([true, true, true, '嗨']);
  });

  it('a record without extra changes no greeting', async () => {
    relations().setRelation(SessionHandle.take(), 9, { targetSuperLikeContent: 'kept' });
    replyToAll('{"dm_error":0,"data":{"like_status":1,"like_type_mask":1}}');
    await cardAction.doGetLikeRecord(9);
    const item = relations().getUserLikeRelation(9);
    expect([item.liked.value, item.targetSuperLikeContent.value]).toEqual([true, 'kept']);
  });

  it.each([
    ['code 602', '{"dm_error":602,"data":{"like_type_mask":1}}'],
    ['a failed request', '[not json'],
    ['no data', '{"dm_error":0}'],
  ])('%s leaves the cache alone and still hands over the reply', async (_what, text) => {
    replyToAll(text);
    const reply = await cardAction.doGetLikeRecord(9);
    expect(reply.responseMap).not.toBeNull();
    expect(relations().checkIn(9)).toBe(false);
  });

  it.each([
    ['a value of the wrong type', '{"dm_error":0,"data":{"like_status":"3"}}'],
    ['a record that is a list', '{"dm_error":0,"data":[1]}'],
    ['an extra that is text', '{"dm_error":0,"data":{"like_type_mask":1,"extra":"x"}}'],
  ])('%s completes with a failed reply and leaves the cache alone', async (_what, text) => {
    replyToAll(text);
    const reply = await cardAction.doGetLikeRecord(9);
    expect([reply.isSuccessful, reply.responseCode]).toEqual([false, -1]);
    expect(relations().checkIn(9)).toBe(false);
  });
});
