/*
 * Drives a fresh phone number controller against a simulated host and a fake clock, so that the
 * countdown is tested without real waiting. The number of SDK code requests the host received
 * tells a reused code from a new one, since both return true. The cases move time between requests
 * and check the tips, the remembered request and the analytics events that follow. The last group
 * reads the host's log and checks that the number typed appears nowhere in it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { XuroUserHandler } from '../../../host/channels/xuro_user';
import type { TeskDataAnalyticsHandler } from '../../../host/channels/tesk_data_analytics';
import type { TeskLogHandler } from '../../../host/channels/tesk_log';
import { ZMSmartDialog } from '../../common/smart_dialog/zm_smart_dialog';
import { useFakeClock, type FakeClock } from '../../test_support/clock';
import { flushMicrotasks, testHost } from '../../test_support/host';
import { hostWithScenario } from '../../test_support/scenario';
import { isChinaPhoneLegal, PhoneNumberController } from './phone_number_controller';

const sdk = 'com.tesk.xuro/xuro_user';
let clock: FakeClock;
let c: PhoneNumberController;
/**
 * Counts the requests that reached the host, failed ones included; a reused code or a refused
 * number leaves it as it was.
 */
const sent = (): number => testHost().callsOf(sdk, 'getMobilePhoneLoginCode').length;

afterEach(() => {
  vi.restoreAllMocks();
});

// The clock is replaced before the controller is made, and each test gets its own controller, so
// no remembered number or running countdown passes from one test to the next.
beforeEach(() => {
  clock = useFakeClock();
  hostWithScenario('logged_out');
  c = new PhoneNumberController();
});

describe('the phone pattern', () => {
  // The refused prefixes sit next to accepted ones: 154 falls to `15[^4]`, 179 to `17[0-8]`, and
  // 120 matches no branch. The 10-digit and 12-digit numbers fail because the pattern is anchored
  // at both ends.
  it.each([
    ['13800138000', true],
    ['14512345678', true],
    ['16612345678', true],
    ['19912345678', true],
    ['12012345678', false],
    ['15412345678', false],
    ['17912345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1380013800a', false],
  ])('%s → %s', (text, legal) => expect(isChinaPhoneLegal(text)).toBe(legal));
});

describe('the input', () => {
  it('one digit shows the clear icon and enables the button; clearing reverses both; clearing an empty input does nothing', () => {
    c.textEditingListener('1');
    expect([c.phoneNumberClearBtnShown, c.nextButtonEnabled.value, c.phoneNumber]).toEqual([true, true, '1']);
    c.clearPhoneNumber();
    expect([c.phoneNumberClearBtnShown, c.nextButtonEnabled.value, c.phoneNumber, c.textEditingController.text.value]).toEqual([false, false, '', '']);
    // An unchanged version proves the second clear returned at its first check, before any notify
    // reached the bound views.
    const before = c.updates.version;
    c.clearPhoneNumber();
    expect(c.updates.version).toBe(before);
  });
});

describe('code requests and the countdown', () => {
  // The blank is a single space, caught by the trim; the second number has 10 digits, one short of
  // the 11 that country code 86 needs.
  it('refuses a blank and a short number without asking the SDK', async () => {
    const alert = vi.spyOn(ZMSmartDialog, 'alert');
    expect(await c.requestMobilePhoneVerifyCode('86', ' ')).toBe(false);
    expect(await c.requestMobilePhoneVerifyCode('86', '1380013800')).toBe(false);
    expect(alert.mock.calls.map((a) => a[0])).toEqual(['请先输入手机号', '请输入11位手机号']);
    expect(sent()).toBe(0);
  });

  it('sends, counts down from 59 to "重新发送?", and reuses the code for the same number within 1 to 59 s', async () => {
    expect(await c.requestMobilePhoneVerifyCode('86', '13800138000')).toBe(true);
    expect(c.getVerifyCodeTips()).toBe('60s后可再次发送');
    await clock.advance(1000);
    expect(c.getVerifyCodeTips()).toBe('59s后可再次发送');
    expect(c.canResendVerifyCode()).toBe(false);
    // Stops only the ticking; the countdown's start and end stay, which lets the next request
    // resume towards the same end.
    c.stopCountdown();
    // One second has passed and the number is the same, so the request is answered from the
    // countdown: `sent()` stays 1 and the event carries skip_request 1.
    expect(await c.requestMobilePhoneVerifyCode('86', '13800138000')).toBe(true);
    expect(sent()).toBe(1);
    const skip = testHost().handler<TeskDataAnalyticsHandler>('tesk_data_analytics').eventsOf('login_phone_code_request_pin_code');
    expect(skip.map((e) => e['skip_request'])).toEqual([0, 1]);
    expect(c.countdownTimer).not.toBeNull();
    // 1 s and 59 s make exactly 60 s, the countdown's end. The end itself counts as over, so the
    // tick at that moment clears the timer and the tip offers a resend.
    await clock.advance(59_000);
    expect(c.getVerifyCodeTips()).toBe('重新发送?');
    expect(c.canResendVerifyCode()).toBe(true);
    expect(c.countdownTimer).toBeNull();
    // 60 whole seconds have elapsed, which is no longer below the limit, so a new code is
    // requested.
    expect(await c.requestMobilePhoneVerifyCode('86', '13800138000')).toBe(true);
    expect(sent()).toBe(2);
  });

  it('sends again within the first second, for another number, and after a failure', async () => {
    await c.requestMobilePhoneVerifyCode('86', '13800138000');
    // No time has passed, and reuse needs at least one whole second, so this goes to the SDK
    // again.
    await c.requestMobilePhoneVerifyCode('86', '13800138000');
    expect(sent()).toBe(2);
    await clock.advance(5000);
    // Another number is never served by the running countdown; its success starts a new one, hence
    // the 60 s below.
    await c.requestMobilePhoneVerifyCode('86', '13900139000');
    expect(sent()).toBe(3);
    expect(c.getVerifyCodeTips()).toBe('60s后可再次发送');
    testHost().handler<XuroUserHandler>(sdk).codeRequestFailure = { kind: 'message', message: '发送太频繁' };
    await clock.advance(5000);
    expect(await c.requestMobilePhoneVerifyCode('86', '13700137000')).toBe(false);
    testHost().handler<XuroUserHandler>(sdk).codeRequestFailure = null;
    await clock.advance(5000);
    // The failed call was the fourth and this is the fifth. The failure did not store its number,
    // so nothing can be reused 5 s later.
    expect(await c.requestMobilePhoneVerifyCode('86', '13700137000')).toBe(true);
    expect(sent()).toBe(5);
  });

  it.each([
    [{ kind: 'no_reply' } as const, '网络异常，请稍后重试'],
    [{ kind: 'message', message: '今日发送次数已达上限' } as const, '今日发送次数已达上限'],
  ])('a failed request (%j) shows %s and keeps the countdown as it was', async (failure, text) => {
    const alert = vi.spyOn(ZMSmartDialog, 'alert');
    testHost().handler<XuroUserHandler>(sdk).codeRequestFailure = failure;
    expect(await c.requestMobilePhoneVerifyCode('86', '13800138000')).toBe(false);
    expect(alert).toHaveBeenCalledWith(text, { isWarning: true });
    // The countdown starts only after a success, so with no earlier request its end is still null.
    expect([c.lastRequestSucceeded, c.countdownEnd]).toEqual([false, null]);
  });

  it('reset keeps the remembered request; reset after a login forgets it; resume before any request does nothing', async () => {
    const before = c.updates.version;
    c.resumeCountdown();
    expect(c.updates.version).toBe(before);
    await c.requestMobilePhoneVerifyCode('86', '13800138000');
    await clock.advance(2000);
    // A plain reset clears the input and the ticking but keeps the number, its time and its
    // success; 2 s later the same number is reused.
    c.reset();
    expect(await c.requestMobilePhoneVerifyCode('86', '13800138000')).toBe(true);
    expect(sent()).toBe(1);
    // After a login those three are forgotten, so the same number at the same moment is sent anew.
    c.reset({ loginWithCodeSucceed: true });
    await c.requestMobilePhoneVerifyCode('86', '13800138000');
    expect(sent()).toBe(2);
  });
});

describe('the log of a code request', () => {
  // The text scan knows a mainland mobile number by its shape; a number of another country, or a
  // number cut short, it cannot tell from any other digits.
  it.each([
    ['86', '13800138000'],
    ['852', '91234567'],
    ['1', '4155550100'],
  ])('masks the number (+%s %s) in each of its lines', async (countryCode, number) => {
    // The 8-digit number gets through because the 11-digit check applies to country code 86 alone.
    await c.requestMobilePhoneVerifyCode(countryCode, number);
    await flushMicrotasks();
    const texts = testHost().handler<TeskLogHandler>('tesk_log').texts();
    const head = 'className=PhoneNumberController methodName=_sendMobilePhoneVerifyCode logInfo=';
    expect(texts.filter((t) => t.startsWith(head))).toEqual([
      `${head}start request pin code of phone number: ***, country code: ${countryCode}`,
      expect.stringMatching(
        new RegExp(
          `^${head}request pin code of phone number: \\*\\*\\*, country code: ${countryCode}, with result code: -?\\d+, msg: .*, cost time in milliseconds: \\d+$`,
        ),
      ),
    ]);
    expect(texts.join('\n')).not.toContain(number);
  });
});
