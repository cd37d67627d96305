/*
 * Runs the account requests against the scripted test server and checks what was sent, what came
 * back to the caller and what was logged. Each case starts from a logged-in session; a case that
 * needs a failure scripts it on the current world's server before making the call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { logLines } from '../../../test_support/host';
import { sentRequests } from '../../../test_support/network';
import { loggedInSession, serverUser } from '../../../test_support/profile_steps';
import { currentWorld } from '../../../test_support/scenario';
import { ProfileRepository } from './profile_repo';

/**
 * Matches the whole path, so a missing leading slash would find nothing.
 */
const sentTo = (path: string) => sentRequests().filter((r) => r.path === path);

describe('the account requests', () => {
  beforeEach(async () => {
    await loggedInSession();
  });

  it('applies for closing with "with_consult" only when the choice is on', async () => {
    expect(await ProfileRepository.reqCloseAccount(false)).toBe(true);
    expect(await ProfileRepository.reqCloseAccount(true)).toBe(true);
    // With the choice off the key is absent altogether, not sent as 0.
    expect(sentTo('/api/v1/user/logout/apply').map((r) => r.query)).toEqual([{}, { with_consult: 1 }]);
  });

  it('logs a refused closing with the uid, code and message and answers false', async () => {
    currentWorld().server.replyError('/api/v1/user/logout/apply', 5, '稍后再试');
    expect(await ProfileRepository.reqCloseAccount(false)).toBe(false);
    // The uid is the logged-in user's; code and message are those scripted above.
    expect(logLines('i').some((l) => l.includes('-->logout 账户注销失败，uid:1001 code:5 msg:稍后再试'))).toBe(true);
  });

  // The script of each row runs before the call. The empty one leaves the server's normal answer,
  // which gives code 0.
  it.each<[string, (s: ReturnType<typeof currentWorld>['server']) => void, number]>([
    ['accepted', () => {}, 0],
    ['closed for good', (s) => s.replyError('/api/v1/user/logout/revoke', 707), 707],
    ['no reply', (s) => s.failTransport('/api/v1/user/logout/revoke'), -1],
  ])('passes the withdrawal code through (%s)', async (_name, script, code) => {
    script(currentWorld().server);
    expect(await ProfileRepository.cancelCloseAccount()).toBe(code);
  });

  it('asks for a new portrait audit with the portrait and reads the code', async () => {
    expect(await ProfileRepository.reAuditPortrait('https://img.example/me.png')).toBe(true);
    expect(sentTo('/api/v1/user/portrait/re_audit')[0]?.query).toEqual({ portrait: 'https://img.example/me.png' });
    // The test server keeps the portrait on its user, so this shows that the request arrived there
    // as well.
    expect(serverUser().extra.portrait_re_audit).toBe('https://img.example/me.png');
    currentWorld().server.failTransport('api/v1/user/portrait/re_audit');
    expect(await ProfileRepository.reAuditPortrait('x')).toBe(false);
  });
});
