import { describe, expect, it } from 'vitest';
import { logLines } from '../test_support/host';
import { replyToAll, sentRequests } from '../test_support/network';
import { XuroRequest } from './xuro_request';

describe('XuroRequest', () => {
  it('reads a profile from a successful reply, logging its data masked', async () => {
    replyToAll(JSON.stringify({ dm_error: 0, data: { profile: { uid: 9, nick: '鹿' }, extra: {}, sid: 'SECRET' } }));
    const info = await new XuroRequest().requestProfile(9);
    expect(info?.profile?.uid).toBe(9);
    expect(sentRequests()[0]).toMatchObject({ method: 'get', path: '/api/v1/users/profile/get', query: { id: 9 } });
    const lines = logLines('i');
    expect(lines.some((l) => l.includes('用户信息：{profile: {uid: 9'))).toBe(true);
    expect(lines.join('\n')).not.toContain('SECRET');
  });

  it('reads a reply nested 10,000 levels deep, logging its data', async () => {
    const deep = `${'{"a":'.repeat(9997)}{"sid":"SECRET"}${'}'.repeat(9997)}`;
    replyToAll(`{"dm_error":0,"data":{"profile":{"uid":9},"extra":{},"deep":${deep}}}`);
    const info = await new XuroRequest().requestProfile(9);
    expect(info?.profile?.uid).toBe(9);
    const lines = logLines('i');
    expect(lines.find((l) => l.includes('用户信息：'))).toMatch(
      /^className= methodName= logInfo=用户信息：\{profile: \{uid: 9\}, extra: \{\}, deep: \{a: \{a: .*\{…\}+$/,
    );
    expect(lines.join('\n')).not.toContain('SECRET');
  });

  it.each([
    ['code 604', '{"dm_error":604}'],
    ['code 0 without data', '{"dm_error":0}'],
    ['a transport failure', 'not json'],
  ])('gives none for %s', async (_what, text) => {
    replyToAll(text);
    expect(await new XuroRequest().requestProfile(9)).toBeNull();
  });

  it('block requests give the reply only on success', async () => {
    replyToAll('{"dm_error":0,"data":{"is_block":1}}');
    expect((await new XuroRequest().requestSetBlock(9))?.data).toEqual({ is_block: 1 });
    expect(await new XuroRequest().requestBlockInfo(9)).not.toBeNull();
    replyToAll('{"dm_error":1}');
    expect(await new XuroRequest().requestResetBlock(9)).toBeNull();
    expect(sentRequests().map((r) => [r.method, r.path, r.body ?? r.query])).toEqual([
      ['post', '/api/v1/user/block/set', { to_uid: 9 }],
      ['get', '/api/v1/user/block/info', { to_uid: 9 }],
      ['post', '/api/v1/user/block/unset', { to_uid: 9 }],
    ]);
  });
});
