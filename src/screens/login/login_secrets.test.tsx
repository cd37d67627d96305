/**
 * The one-click login token, the session id, the SMS code and the number the user types never reach a log line, a console
 * line or an analytics event, by either way of logging in.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JverifyHandler } from '../../../host/channels/jverify';
import type { TeskDataAnalyticsHandler } from '../../../host/channels/tesk_data_analytics';
import type { XuroUserHandler } from '../../../host/channels/xuro_user';
import { Config } from '../../config/environment';
import { navigator } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { renderApp, tap } from '../../test_support/app';
import { untilQuiet } from '../../test_support/until';
import { logLines, testHost } from '../../test_support/host';
import { loginPageControllerKey } from './login_controller_keys';

let consoleLines: string[] = [];

beforeEach(() => {
  consoleLines = [];
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      consoleLines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
    });
  }
  // Test builds echo more to the console: the strictest case.
  vi.spyOn(Config, 'isUseTestEnv', 'get').mockReturnValue(true);
});
afterEach(() => vi.restoreAllMocks());

/** Every text that left the app for a log, the console or analytics. */
function written(): string {
  const host = testHost();
  const logs = logLines();
  const events = host.handler<TeskDataAnalyticsHandler>('tesk_data_analytics').events.map((e) => JSON.stringify(e));
  return [...logs, ...events, ...consoleLines].join('\n');
}

function expectNone(secrets: readonly string[]): void {
  const all = written();
  expect(all.length).toBeGreaterThan(0);
  for (const s of secrets) {
    expect(s.length).toBeGreaterThan(3);
    expect(all).not.toContain(s);
  }
}

describe('login secrets stay out of logs and analytics', () => {
  it('one-click login: the carrier token and the session id', async () => {
    const { host } = await renderApp({ scenario: 'new_install', route: '/login' });
    const controller = registry.find(loginPageControllerKey);
    await act(() => controller.handleUserCheckPrivacyTerms());
    await untilQuiet();
    const attempt = controller.doRequestOneClickLoginAuth();
    await untilQuiet();
    host.handler<JverifyHandler>('jverify').acceptAuth();
    await untilQuiet();
    void attempt;
    const token = host.handler<JverifyHandler>('jverify').issuedTokens[0] ?? '';
    const sid = host.world.server.sessionId ?? '';
    expect(token).not.toBe('');
    expect(navigator.routes.map((r) => r.name)).toContain('/flow_describe');
    expectNone([token, sid]);
  });

  it('SMS login: the code and the session id', async () => {
    const { host } = await renderApp({ scenario: 'logged_out', route: '/login/phone' });
    const phone = host.world.server.findUser(1001)?.phone ?? '';
    act(() => void fireEvent.change(screen.getByRole('textbox', { name: '手机号' }), { target: { value: phone } }));
    // A code no number of the seeded world can be: a number never begins with 0.
    const sms = host.handler<XuroUserHandler>('com.tesk.xuro/xuro_user');
    sms.nextSmsCode = '0729';
    await tap('button', '继续');
    const code = sms.lastSms?.code ?? '';
    expect(code).toBe('0729');
    act(() => void fireEvent.change(screen.getByRole('textbox', { name: '验证码' }), { target: { value: code } }));
    await untilQuiet();
    const sid = host.world.server.sessionId ?? '';
    expect(sid).not.toBe('');
    // Inside a longer run of digits (a timestamp, a phone number) it is not the code.
    expect(written()).not.toMatch(new RegExp(`(?<!\\d)${code}(?!\\d)`));
    expectNone([sid]);
  });

  it.each(['1380013', '12012345678'])('SMS login: a number typed short or wrong (%s)', async (typed) => {
    await renderApp({ scenario: 'logged_out', route: '/login/phone' });
    act(() => void fireEvent.change(screen.getByRole('textbox', { name: '手机号' }), { target: { value: typed } }));
    await tap('button', '继续');
    await untilQuiet();
    expect(logLines()).toContain('className=_LoginWithPhoneNumberPageState methodName=_next logInfo=enter phone number: ***, try to request pin code');
    expectNone([typed]);
  });
});
