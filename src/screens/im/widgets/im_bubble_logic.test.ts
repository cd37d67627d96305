/*
 * Checks the rules behind the chat bubbles as plain functions: values go in, and the returned
 * size, text, path or action is compared, with nothing rendered. Rich texts and system alerts are
 * built through their entities' fromJson, so those cases also depend on how the JSON keys are
 * mapped. The clock is the one piece of global state touched; the time line case fakes it and a
 * hook restores it. Many rows sit on a limit or a missing value, so moving a threshold in the
 * logic means changing rows here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MsgStatus } from '../../../packages/xuro_im/src/entity/xr_im_chat_message_entity';
import { IMRichTextContent } from '../entity/im_rich_text_content';
import { ImSysAlertMsgEntity } from '../entity/im_sys_alert_entity';
import {
  alertButtonLabel,
  alertClickAble,
  alertRequestPath,
  allowedLocalImagePath,
  jointRichText,
  pendingVoiceDurationText,
  resendAction,
  richLinkTarget,
  scaleImageSize,
  timeLineText,
  voiceBubbleWidth,
  voiceDurationLabel,
  wholeSeconds,
} from './im_bubble_logic';

describe('the image bubble size', () => {
  // For 1080 × 1920 the height is the longer side, so the width is 240 * 1080 / 1920 = 135. A
  // missing or zero width is first replaced by 240, which against 480 gives 240 * 240 / 480 = 120.
  it.each([
    [1080, 1920, 135, 240],
    [1920, 1080, 240, 135],
    [500, 500, 240, 240],
    [null, 480, 120, 240],
    [null, null, 240, 240],
    [0, 480, 120, 240],
  ])('%s × %s shows as %s × %s', (w, h, ew, eh) => {
    expect(scaleImageSize(w, h)).toEqual({ width: ew, height: eh });
  });
});

describe('the local file of an image message', () => {
  const folders = ['/app/Documents', '/app/tmp'];
  it.each([
    ['/app/tmp/a.jpg', true, '/app/tmp/a.jpg'],
    ['file:///app/Documents/x/b.png', true, '/app/Documents/x/b.png'],
    ['/app/tmp/a.jpg', false, null],
    ['/etc/passwd', true, null],
    ['/app/tmp/../../etc/passwd', true, null],
    ['/app/tmpevil/a.jpg', true, null],
    ['relative/a.jpg', true, null],
  ])('%s (own: %s) reads %s', (path, own, expected) => {
    expect(allowedLocalImagePath(path, own, folders)).toBe(expected);
  });
});

const rich = (richContent: string | null, content: string, links: { template: string; word: string; url: string }[] | null): IMRichTextContent =>
  IMRichTextContent.fromJson({ content, real_data_content_only_for_quillet: { rich_content: richContent, link_infos: links } });
/**
 * Reduces each run to its text and whether it carries a link, so the rows need not repeat the link
 * entry.
 */
const runsOf = (r: IMRichTextContent): [string, boolean][] => jointRichText(r).runs.map((x) => [x.text, x.link != null]);

// In "去{a}看看" the template is found at 1 and replaced by a two-character word, so the link run
// covers 1 to 3 and the rest starts at 3. With the template twice the text becomes "活动和活动", but
// one entry yields one record, so the second word stays in the plain run.
describe('the runs of a rich text', () => {
  const link = { template: '{a}', word: '活动', url: 'kelm://com.quarne.zumi/web' };
  // prettier-ignore
  it.each([
    ['a link between two texts', rich('去{a}看看', 'x', [link]), [['去', false], ['活动', true], ['看看', false]]],
    ['a link at the start, no empty run before it', rich('{a}看看', 'x', [link]), [['活动', true], ['看看', false]]],
    ['a template twice: replaced at each place, only the first a link', rich('{a}和{a}', 'x', [link]), [['活动', true], ['和活动', false]]],
    ['an empty rich text shows the content', rich('', '纯文本', [link]), [['纯文本', false]]],
    ['no links: one plain run', rich('只有字', 'x', null), [['只有字', false]]],
    ['a template not in the text is left out', rich('没有模板', 'x', [link]), [['没有模板', false]]],
  ])('%s', (_, r, expected) => {
    expect(runsOf(r)).toEqual(expected);
  });
});

describe('the target of a link run', () => {
  // A URL that already contains fromPage is kept as it is rather than marked twice. Another host
  // still opens, but without a mark or a path to report. The https row has the right host and is
  // refused by its scheme, and "not a url" covers the URL constructor throwing.
  it.each([
    ['kelm://com.quarne.zumi/web?x=1', { url: 'kelm://com.quarne.zumi/web?x=1&fromPage=system_notification', trackPath: '/web' }],
    ['kelm://com.quarne.zumi/web', { url: 'kelm://com.quarne.zumi/web?fromPage=system_notification', trackPath: '/web' }],
    ['kelm://com.quarne.zumi/web?fromPage=push', { url: 'kelm://com.quarne.zumi/web?fromPage=push', trackPath: '/web' }],
    ['kelm://other.host/page', { url: 'kelm://other.host/page', trackPath: null }],
    ['https://com.quarne.zumi/web', null],
    ['   ', null],
    [null, null],
    ['not a url', null],
  ])('%s opens %j', (url, expected) => {
    expect(richLinkTarget(url)).toEqual(expected);
  });
});

describe('a tap on the send-state tip', () => {
  // The order of the checks matters: status first, then the codes 1000 to 1005, then the peer, and
  // last 700. That is why 700 gives a dialog only for a failed message. 1005 and 1006 mark the
  // upper edge of the range that ignores taps.
  it.each([
    [MsgStatus.failed, 0, 1002, 'resend'],
    [MsgStatus.failed, 700, 1002, 'dialog'],
    [MsgStatus.failed, 1000, 1002, 'none'],
    [MsgStatus.failed, 1003, 1002, 'none'],
    [MsgStatus.failed, 1005, 1002, 'none'],
    [MsgStatus.failed, 1006, 1002, 'resend'],
    [MsgStatus.failed, 0, null, 'noPeer'],
    // a message still on its way is not sent a second time
    [MsgStatus.sending, 0, 1002, 'none'],
    [MsgStatus.sending, 700, 1002, 'none'],
    [MsgStatus.success, 0, 1002, 'none'],
  ] as const)('status %s with code %s and peer %s: %s', (status, code, peer, action) => {
    expect(resendAction(status, code, peer)).toBe(action);
  });
});

describe('the time line text', () => {
  // Fake timers would otherwise stay in place for the tests that follow.
  afterEach(() => vi.useRealTimers());
  it('takes the creation time, else the update time, and is empty without either', () => {
    // The clock is pinned because the text depends on the current day: 09:05 on the same day shows
    // the time alone, 21:30 on the day before gets "昨天".
    vi.useFakeTimers({ now: new Date('2026-12-31T12:00:00+08:00') });
    expect(timeLineText(new Date('2026-12-31T09:05:00+08:00').getTime(), 0)).toBe('09:05');
    // A creation time of 0 counts as absent, so the update time is used.
    expect(timeLineText(0, new Date('2026-12-30T21:30:00+08:00').getTime())).toBe('昨天 21:30');
    expect(timeLineText(null, null)).toBe('');
    expect(timeLineText(0, 0)).toBe('');
  });
});

describe('the voice bubble', () => {
  // Under 10 seconds the width is a fixed 80. From there it is 95 + 2 * (seconds - 10): 11 gives
  // 97 and 30 gives 135. 100 would give 275 and is held at the cap of 225.
  it.each([
    [0, 80],
    [9, 80],
    [10, 95],
    [11, 97],
    [30, 135],
    [100, 225],
  ])('%s s is %s wide, capped at 0.6 of the screen', (s, w) => {
    expect(voiceBubbleWidth(s, 225)).toBe(w);
  });

  it('labels whole seconds, nothing for none; the waiting voice shows seconds once its row is loaded', () => {
    expect([voiceDurationLabel(12_500), voiceDurationLabel(0), voiceDurationLabel(null)]).toEqual(['12"', '', '']);
    expect(wholeSeconds(999)).toBe(0);
    // Fractions are cut, not rounded, so 999 ms reads 0s. Unlike voiceDurationLabel, a loaded row
    // with zero duration still shows text.
    expect([0, 999, 1000, 5400, 60_000].map((d) => pendingVoiceDurationText({ duration: d }))).toEqual(['0s', '0s', '1s', '5s', '60s']);
    expect(pendingVoiceDurationText(null)).toBe('');
  });
});

describe('the system alert button', () => {
  // The given fields are spread last, so a row can override the two default labels as well as add
  // a status.
  const alert = (json: Record<string, unknown>): ImSysAlertMsgEntity => ImSysAlertMsgEntity.fromJson({ button: '邀请', click_button: '已邀请', ...json });
  // Label and tappability are decided separately. With status 0 and a local click the label is
  // already the used one, yet taps are still accepted; status 3 keeps the unused label but takes
  // none. An unsupported message overrides the label whatever the alert holds.
  it.each([
    [{ click_status: 1 }, false, false, '已邀请', false],
    [{ click_status: 0 }, false, false, '邀请', true],
    [{ click_status: 0 }, true, false, '已邀请', true],
    [{ click_status: 2 }, false, false, '邀请', true],
    [{ click_status: 3 }, false, false, '邀请', false],
    [{}, false, true, '立即升级', true],
  ])('%j (clicked %s, unsupported %s) reads %s, tappable %s', (json, clicked, unsupported, label, tappable) => {
    const a = alert(json);
    expect(alertButtonLabel(a, clicked, unsupported)).toBe(label);
    expect(alertClickAble(a, unsupported)).toBe(tappable);
  });

  it('without an alert has an empty label and takes taps only as the update notice', () => {
    expect(alertButtonLabel(null, false, false)).toBe('');
    expect(alertClickAble(null, false)).toBe(false);
    expect(alertClickAble(null, true)).toBe(true);
  });
});

describe('the request path of an alert button', () => {
  // The sender is checked before the link, so the same link passes or fails by that alone.
  // "//evil.example/api/x" fails because the link must begin with "/api/"; the literal ".." is
  // caught by the segment check and "%2e%2e" by the pattern for encoded characters.
  it.each([
    ['/api/im/invite?x=1', 77, true, '/api/im/invite?x=1&message_id=77'],
    ['/api/im/invite?x=1', 77, false, null],
    ['https://evil.example/api/x', 77, true, null],
    ['//evil.example/api/x', 77, true, null],
    ['/api/../user/delete', 77, true, null],
    ['/api/%2e%2e/user', 77, true, null],
    ['/user/delete', 77, true, null],
    ['api/im/invite', 77, true, null],
    [null, 77, true, null],
  ] as const)('%s for message %s (official sender: %s) requests %s', (link, id, official, expected) => {
    expect(alertRequestPath(link, id, official)).toBe(expected);
  });
});
