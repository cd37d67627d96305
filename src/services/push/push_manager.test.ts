import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NotificationPushHandler } from '../../../host/channels/tesk_push_channel_notification';
import type { PassthroughPushHandler } from '../../../host/channels/tesk_push_channel_passthrough';
import type { TeskDataAnalyticsHandler } from '../../../host/channels/tesk_data_analytics';
import { ZMSmartDialog, type AlertOptions } from '../../common/smart_dialog/zm_smart_dialog';
import { zmRouter } from '../../base/router/router';
import { useFakeClock } from '../../test_support/clock';
import { flushMicrotasks, logLines, testHost } from '../../test_support/host';
import { refusal, refusedJsonValues } from '../../test_support/refused_json';
import { notificationStatusManager } from '../../packages/tesk_push/notification_permission_status_manager';
import { PushManager } from './push_manager';

const alerts: { message: string; options: AlertOptions }[] = [];
let opened: (string | null | undefined)[] = [];

beforeEach(() => {
  alerts.length = 0;
  opened = [];
  vi.spyOn(ZMSmartDialog, 'alert').mockImplementation((message, options = {}) => {
    alerts.push({ message, options });
  });
  vi.spyOn(zmRouter(), 'jumpWithURL').mockImplementation(async (url) => {
    opened.push(url);
    return true;
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  new PushManager().initPush();
});

afterEach(() => {
  vi.restoreAllMocks();
});

const passthrough = (m: unknown) => testHost().handler<PassthroughPushHandler>('tesk_push_channel_passthrough').deliver(testHost(), m);
const tap = (m: unknown) => testHost().handler<NotificationPushHandler>('tesk_push_channel_notification').tap(testHost(), m);
const pushEvents = () => testHost().handler<TeskDataAnalyticsHandler>('tesk_data_analytics').eventsOf('push_click_kelm');

describe('pass-through messages', () => {
  it('a content alone shows a plain banner for 0 s with empty button texts', () => {
    passthrough({ content: '有人喜欢了你' });
    expect(alerts).toHaveLength(1);
    const { message, options } = alerts[0] ?? { message: '', options: {} };
    expect(message).toBe('有人喜欢了你');
    expect([options.isWarning, options.time, options.confirm, options.cancel]).toEqual([false, 0, '', '']);
    expect(logLines('i').some((l) => l.startsWith('#Push通知到达# getPassthroughStream:{content: 有人喜欢了你}'))).toBe(true);
  });

  it.each([
    [2, true],
    [1, false],
  ])('"tp" %i gives the warning style: %s', (tp, warning) => {
    passthrough({ content: 'c', tp, duration: 4 });
    expect(alerts[0]?.options.isWarning).toBe(warning);
    expect(alerts[0]?.options.time).toBe(4000);
  });

  it('the buttons open their links and close the banner', () => {
    passthrough({
      content: 'c',
      confirm: '去看看',
      cancel: '算了',
      confirm_schema: 'kelm://com.quarne.zumi/like_me',
      cancel_schema: 'kelm://com.quarne.zumi/mine',
    });
    const dismiss = vi.spyOn(ZMSmartDialog, 'dismiss');
    alerts[0]?.options.onConfirm?.();
    alerts[0]?.options.onCancel?.();
    expect(opened).toEqual(['kelm://com.quarne.zumi/like_me', 'kelm://com.quarne.zumi/mine']);
    expect(dismiss).toHaveBeenCalledTimes(2);
  });

  it.each(refusedJsonValues)('a message with %s is refused by the codec and logged', async (_what, value) => {
    passthrough(`{"content":"c","x":${value}}`);
    await flushMicrotasks();
    expect(alerts).toEqual([]);
    expect(logLines('e').some((l) => refusal.test(l))).toBe(true);
  });

  it.each([['not json'], ['[1]'], [JSON.stringify({ content: 'c', duration: '5' })], [7]])('%j shows nothing and later messages still work', (bad) => {
    passthrough(bad);
    expect(alerts).toEqual([]);
    passthrough({ content: 'ok' });
    expect(alerts.map((a) => a.message)).toEqual(['ok']);
  });
});

describe('notification taps', () => {
  it('closes the banner, waits 1 s, sends the analytics event and opens the link', async () => {
    const clock = useFakeClock();
    const dismiss = vi.spyOn(ZMSmartDialog, 'dismiss');
    tap({ link: 'kelm://com.quarne.zumi/like_me', alert: { body: '新的喜欢' } });
    expect(dismiss).toHaveBeenCalledOnce();
    await clock.advance(999);
    expect(opened).toEqual([]);
    await clock.advance(1);
    expect(opened).toEqual(['kelm://com.quarne.zumi/like_me']);
    expect(pushEvents().map((e) => e.context)).toEqual(['新的喜欢']);
    expect(logLines('i').at(-1)).toBe('#Push通知唤起app# getChannelNotificationStream end');
  });

  it('an empty link opens nothing and sends nothing; no alert sends no event', async () => {
    const clock = useFakeClock();
    tap({ link: '  ', alert: { body: 'b' } });
    tap({ link: 'kelm://com.quarne.zumi/mine' });
    await clock.advance(1000);
    expect(opened).toEqual(['kelm://com.quarne.zumi/mine']);
    expect(pushEvents()).toEqual([]);
  });

  it('a tap that is not text fails after its log lines and the wait', async () => {
    const clock = useFakeClock();
    testHost().emit('tesk_push_channel_notification', 5);
    await clock.advance(1000);
    await flushMicrotasks();
    expect(logLines('i').some((l) => l === '#Push通知 点击唤起# map:null')).toBe(true);
    expect(logLines('e').some((l) => l.includes('handleNotification failed with'))).toBe(true);
    expect(opened).toEqual([]);
  });
});

describe('what the push lines write', () => {
  it.each([
    ['as written', 'kelm://com.quarne.zumi/web?sid=S1&qr_token=Q1&tel=13812345678', 'kelm://com.quarne.zumi/web?sid=***&qr_token=***&tel=***'],
    // a key the scan of the line would not read as one, a value past the first stop it would end at
    ['encoded', 'kelm://com.quarne.zumi/web?%73id=S1&qr_token=Q1%26Q2%22Q3&n=1', 'kelm://com.quarne.zumi/web?%73id=***&qr_token=***&n=1'],
  ])(
    'a pass-through message and a tap reach the console and the native log with the credentials of their links %s masked, the texts kept',
    async (_how, link, maskedLink) => {
      const clock = useFakeClock();
      const out = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      passthrough({ content: 'c', confirm_schema: link });
      tap({ link });
      await clock.advance(1000);
      expect(out.mock.calls).toEqual([[`tesk_push_channel_passthrough: {"content":"c","confirm_schema":"${maskedLink}"}`]]);
      expect(logLines('i')).toEqual([
        `#Push通知到达# getPassthroughStream:{content: c, confirm_schema: ${maskedLink}}`,
        `#Push通知唤起app# getChannelNotificationStream:{link: ${maskedLink}}`,
        `#Push通知 点击唤起# map:{link: ${maskedLink}}`,
        `#Push通知 点击唤起# link:${maskedLink}`,
        '#Push通知唤起app# getChannelNotificationStream end',
      ]);
      expect(opened).toEqual([link]);
    },
  );

  it('a raw message that holds nothing to mask reaches the console as it came', () => {
    const out = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    passthrough('{ "content": "c",  "uid": 12345678901234567890 }');
    expect(out.mock.calls).toEqual([['tesk_push_channel_passthrough: { "content": "c",  "uid": 12345678901234567890 }']]);
  });

  it('a raw message with a credential is written again masked, its 64-bit id exact', () => {
    const out = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    passthrough('{ "content": "c", "uid": 12345678901234567890, "cancel_schema": "kelm://x/mine?%73id=S1" }');
    expect(out.mock.calls).toEqual([['tesk_push_channel_passthrough: {"content":"c","uid":12345678901234567890,"cancel_schema":"kelm://x/mine?%73id=***"}']]);
  });
});

describe('notification status listeners', () => {
  it('are called in registration order, once each, and may unregister themselves meanwhile', () => {
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => {
      calls.push('b');
      notificationStatusManager.unregisterStatusChangeListener(b);
    };
    const c = () => calls.push('c');
    for (const l of [a, b, c, a]) notificationStatusManager.registerStatusChangeListener(l);
    notificationStatusManager.unregisterStatusChangeListener(() => undefined);
    notificationStatusManager.handleStatusChanged();
    notificationStatusManager.handleStatusChanged();
    expect(calls).toEqual(['a', 'b', 'c', 'a', 'c']);
  });
});
