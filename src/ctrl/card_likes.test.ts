/*
 * Checks how a like or skip becomes a server request: the route is picked from where the like came
 * from, the body is built from its fields, and a failure code is mapped to a toast and a reason.
 * These helpers are tested as plain input and output. The prompt list and the skips run against a
 * logged-in deck with a simulated server, where the stored list or the sent request is read back.
 */
import { describe, expect, it } from 'vitest';
import { LikeFrom } from '../screens/card/like_target';
import { kvStore } from '../platform/kv_store';
import { loggedInDeck } from '../test_support/deck';
import { LOGGED_IN_UID } from '../test_support/seed';
import { ProfileModel } from '../models/profile_model';
import { appendPromptUid, cardAction, likeBody, normalLikeFailure, normalLikeRoute, promptListLimit } from './card_action';

describe('where a normal like goes', () => {
  it.each([
    [LikeFrom.BigCard, false, 'tok', { path: '/api/v1/card/slide' }],
    [LikeFrom.BigCard, true, 'tok', { path: '/api/v1/card/charge/slide', fromBigCard: true, qrToken: '', scene: 0 }],
    [LikeFrom.ProfilePage, false, 'tok', { path: '/api/v1/card/charge/slide', fromBigCard: false, qrToken: 'tok', scene: 0 }],
    [LikeFrom.FeedList, true, '', { path: '/api/v1/card/charge/slide', fromBigCard: false, qrToken: '', scene: 0 }],
  ])('from %s, target super-liked me %s', (from, superLiked, token, route) => {
    // Only a big-card like of a target who has not super-liked the viewer takes the plain slide;
    // the other rows are charged. The token row shows that a profile-page like passes 'tok' on,
    // while a big-card like sends an empty one even though 'tok' was given.
    expect(normalLikeRoute(from, superLiked, token)).toEqual(route);
  });
});

describe('a like body', () => {
  it('keeps the server’s key order and leaves out what carries nothing', () => {
    // Comparing the key array rather than the object makes the order count, since toEqual on
    // objects ignores it.
    expect(Object.keys(likeBody({ targetUid: 5, source: 2, sourceId: 9, likeType: 1, extra: { cost: 1 }, charged: { scene: 1, qrToken: 'q' } }))).toEqual([
      'target_uid',
      'source',
      'source_id',
      'action',
      'like_type',
      'extra',
      'scene',
      'qr_token',
    ]);
    // A source id of 0, an empty extra and a blank token are left out, but scene 0 stays because
    // the like is charged. Without the charged part, as in the next case, scene goes too.
    expect(likeBody({ targetUid: 5, source: 1, sourceId: 0, likeType: 1, extra: {}, charged: { scene: 0, qrToken: ' ' } })).toEqual({
      target_uid: 5,
      source: 1,
      action: 1,
      like_type: 1,
      scene: 0,
    });
    expect(likeBody({ targetUid: 5, source: 1, sourceId: 0, likeType: 1, extra: {} })).toEqual({ target_uid: 5, source: 1, action: 1, like_type: 1 });
  });
});

describe('a failed normal like', () => {
  it.each([
    [601, { toast: 'none', reason: 'poor' }],
    [602, { toast: 'plain', reason: 'other' }],
    [-1, { toast: 'warning', reason: 'other' }],
    [500, { toast: 'warning', reason: 'other' }],
  ])('code %i', (code, answer) => {
    expect(normalLikeFailure(code)).toEqual(answer);
  });
});

describe('the prompt list', () => {
  const many = (n: number) => Array.from({ length: n }, (_, i) => String(i + 1));
  it.each([
    [[], 7, ['7']],
    [many(499), 7, [...many(499), '7']],
    [many(500), 7, [...many(500).slice(1), '7']],
    [many(510), 7, [...many(510).slice(11), '7']],
  ])('appending to %#', (list, uid, next) => {
    // Worked through: 499 entries plus one make 500 and nothing is dropped; 500 entries lose the
    // oldest; 510 lose their first 11, so 499 remain and the new uid makes 500.
    const out = appendPromptUid(list, uid);
    expect(out).toEqual(next);
    expect(out.length).toBeLessThanOrEqual(promptListLimit);
  });

  it('is kept per logged-in user under its key', async () => {
    // The viewer's own profile is set unverified before login, so that the block check has a
    // reason to record the target.
    await loggedInDeck({}, (s) => {
      s.findUser(LOGGED_IN_UID)!.profile['verified'] = 0;
    });
    const target = ProfileModel.fromJson({ uid: 2009 })!;
    // Not awaited: the uid must be stored before the call first yields, as the next line reads the
    // store at once.
    void cardAction.checkBlock(target);
    expect(kvStore().getStringList(`_load_block_dialog_show_count:${LOGGED_IN_UID}`)).toEqual(['2009']);
  });
});

describe('skips', () => {
  it('send the target, source 1 and action 0 to the plain or the charged slide', async () => {
    const w = await loggedInDeck();
    await cardAction.doCardSlideDislike(2001);
    await cardAction.doChargeSlideDislike(2002);
    // Only the named keys are compared, so the body may carry others.
    expect(w.server.requestsTo('/api/v1/card/slide')[0]?.body).toEqual(expect.objectContaining({ target_uid: 2001, source: 1, action: 0 }));
    expect(w.server.requestsTo('/api/v1/card/charge/slide')[0]?.body).toEqual(expect.objectContaining({ target_uid: 2002, source: 1, action: 0 }));
  });
});
