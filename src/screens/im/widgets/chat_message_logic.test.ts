/*
 * Checks the chat list's decisions as plain functions, with nothing drawn. Fixture entries go into
 * `decideChatRow` together with a context, and the returned view, key and report are compared with
 * tables that mirror the branches: like records first, then the verification gate, then the
 * message kind. `takesRoom`, `takeReport` and the voice prefix are called directly, and
 * `takeReport` is the one that changes state, through the set handed to it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { chatEntry, likeRecord } from '../../../dev/gallery/dev_chat_fixtures';
import { officeUserIds, systemUserId } from '../../../config/environment';
import { freshHost } from '../../../test_support/host';
import { IMContactMessageType as T } from '../entity/im_contact_message_type';
import { audioFileNamePrefix, decideChatRow, takeReport, takesRoom, type ChatRowContext } from './chat_message_logic';

/**
 * Neither id may count as official, or the gate would open and the 'verify' cases below would come
 * out as 'bubble'.
 */
const verified: ChatRowContext = { isVerified: true, myUid: 1001, peerUid: 1002 };
const unverified: ChatRowContext = { ...verified, isVerified: false };

beforeEach(() => {
  freshHost();
});

describe('the view of a like record', () => {
  // A target of 0 and a missing target both count as untargeted, so the first two rows agree,
  // while target 2 turns the same like into 'notMatchLike'. Kinds 3 and 5 ignore targets.
  it.each([
    [{ like_type: 1, profile_like: { target_type: 0 } }, 'likePortrait'],
    [{ like_type: 1, profile_like: {} }, 'likePortrait'],
    [{ like_type: 1, profile_like: { target_type: 2 } }, 'notMatchLike'],
    [{ like_type: 2, feed_like: { like_target_feed_type: 0 } }, 'likeFeed'],
    [{ like_type: 2, feed_like: { like_target_feed_type: 2 } }, 'notMatchLike'],
    [{ like_type: 3 }, 'likeFeed'],
    [{ like_type: 4, super_like: { target_type: 0 } }, 'superLikeFeed'],
    [{ like_type: 4, super_like: { target_type: 3 } }, 'notMatchLike'],
    [{ like_type: 5 }, 'notMatchFeedComment'],
    [{ like_type: 7 }, 'none'],
  ])('%j shows %s, and is never hidden from an unverified viewer', (json, view) => {
    const e = likeRecord(json, false);
    expect(decideChatRow(e, verified).view).toBe(view);
    // Like records are decided before the gate is consulted, so the unverified context must give
    // the same view.
    expect(decideChatRow(e, unverified).view).toBe(view);
  });

  it('a like record of an unknown kind takes no room in the list; messages and known likes do', () => {
    expect(takesRoom(likeRecord({ like_type: 7 }, true))).toBe(false);
    expect(takesRoom(likeRecord({ like_type: 3 }, true))).toBe(true);
    // Kind 555 is unknown too, but it belongs to a message, which keeps its room so that the
    // update notice can show.
    expect(takesRoom(chatEntry({ type: 555 }))).toBe(true);
  });
});

describe('the verification gate', () => {
  it('hides received messages of an ordinary peer, never own messages or time lines', () => {
    expect(decideChatRow(chatEntry({ type: T.IMContactMessage_TEXT }), unverified).view).toBe('verify');
    expect(decideChatRow(chatEntry({ type: T.IMContactMessage_VOICE, payload: { duration: 1 } }), unverified).view).toBe('verify');
    expect(decideChatRow(chatEntry({ type: T.IMContactMessage_TEXT, own: true }), unverified).view).toBe('bubble');
    // This time line is not marked as own, so it passes the gate by its kind alone.
    expect(decideChatRow(chatEntry({ type: T.IMContactMessage_TIMELINE }), unverified).view).toBe('timeLine');
    expect(decideChatRow(chatEntry({ type: T.IMContactMessage_TEXT }), verified).view).toBe('bubble');
  });

  it('lets everything through in chats with the system or an official account, on either side', () => {
    const text = chatEntry({ type: T.IMContactMessage_TEXT });
    const official = officeUserIds()[0];
    expect(decideChatRow(text, { ...unverified, peerUid: systemUserId() }).view).toBe('bubble');
    expect(decideChatRow(text, { ...unverified, peerUid: official }).view).toBe('bubble');
    expect(decideChatRow(text, { ...unverified, myUid: official }).view).toBe('bubble');
    // before the peer record arrives the gate holds
    expect(decideChatRow(text, { ...unverified, peerUid: null }).view).toBe('verify');
  });
});

describe('the view of a message kind', () => {
  it.each([
    [T.IMContactMessage_TEXT, 'bubble', true, null],
    [T.IMContactMessage_IMAGE, 'bubble', true, null],
    [T.IMContactMessage_RICH_TEXT, 'bubble', true, 'risk'],
    [T.IMContactMessage_TIMELINE, 'timeLine', false, null],
    [T.IMContactMessage_VOICE, 'voicePlayer', true, null],
    [T.IMContactMessage_PENDING_UPLOAD_VOICE, 'voiceUploader', false, null],
    [T.IMContactMessage_FEED_COMMENT, 'feedComment', false, null],
    [T.IMCONTACTMESSAGE_FEED_LIKE, 'feedLike', false, null],
    [T.IMCONTACTMESSAGE_RISK_INFO, 'risk', false, null],
    [T.IMCONTACTMESSAGE_CUSTOM_GENERAL_CARD, 'generalCard', false, 'general_card'],
    [T.IMCONTACTMESSAGE_CUSTOM_PERSONAL_CARD, 'personalCard', false, 'people_card'],
    [T.IMCONTACTMESSAGE_DYMAMIC_COMMENT, 'dynamicComment', false, null],
    [T.IMCONTACTMESSAGE_SYSTEM_ALERT, 'systemAlert', true, null],
    [T.IMContactMessage_VIDEO, 'unsupported', true, null],
    [T.IMContactMessage_UNKOWN, 'unsupported', true, null],
    [555, 'unsupported', true, null],
  ])('kind %i shows %s (keyed: %s, report: %s)', (type, view, keyed, report) => {
    // The verified context keeps the gate out of the way, so each row tests the kind table alone.
    const e = chatEntry({ type, msgId: 77, own: true, payload: type === T.IMContactMessage_VOICE ? { duration: 1 } : undefined });
    const d = decideChatRow(e, verified);
    expect(d.view).toBe(view);
    // The key joins the entry's unique id and the kind, so a row of kind 555 ends in ":555".
    // Unkeyed views must give null.
    expect(d.key).toBe(keyed ? `${e.uniqueId}:${type}` : null);
    expect(d.report).toBe(report);
  });
});

describe('the once-per-page reports', () => {
  it('reports a message the first time only, and never one without a positive id', () => {
    const seen = new Set<number>();
    const card = chatEntry({ type: T.IMCONTACTMESSAGE_CUSTOM_GENERAL_CARD, msgId: 500 });
    // The calls run from left to right on one set: the first adds 500, and the other two find it
    // there.
    expect([takeReport(card, seen), takeReport(card, seen), takeReport(card, seen)]).toEqual([true, false, false]);
    // The sequence number 3 does not stand in for the missing message id.
    expect(takeReport(chatEntry({ type: T.IMCONTACTMESSAGE_CUSTOM_GENERAL_CARD, msgId: 0, seqId: 3 }), seen)).toBe(false);
  });
});

describe('the voice file-name prefix', () => {
  it('joins the two ids, an absent one written null', () => {
    expect(audioFileNamePrefix(7, 9)).toBe('7_9');
    expect(audioFileNamePrefix(null, 9)).toBe('null_9');
  });
});
