/**
 * The session fence refuses each kind of raw door planted outside the handle, and lets the same
 * write or effect through when it goes through a handle, in an allowed place, or on a class's own
 * `this`.
 */
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { sessionFencePlugin } from './session_fence.js';

RuleTester.describe = describe;
RuleTester.it = it;

const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } });
const fenced = { messageId: 'fenced' };

tester.run('session-fence', sessionFencePlugin.rules['session-fence'], {
  valid: [
    // the handle's own doors
    "import { SessionHandle } from '../common/session_handle'; const h = SessionHandle.take();",
    // a fenced write inside the effect handed to the handle
    'async function f(h, user, info) { await x(); h.act("the profile", p, () => user.updateUserInfo(info)); }',
    'async function f(h, user, url) { await x(); h.act("the QR code", p, () => { user.qrCodeContent = url; }); }',
    'async function f(h, uid) { await x(); await h.act("the conversation’s deletion", p, () => XRImConversationList.deleteConversation(new Req(uid))); }',
    // a class's own writer
    'class A { async load() { await x(); this.updateUserInfo(1); } }',
    // a name only some receivers make fenced
    'async function f(list) { await x(); list.updateFollowStatus(1, true); }',
    // taken when the work starts, awaited later; an await in a nested function is its own
    'async function f() { const h = SessionHandle.take(); await x(); h.may("w", p); }',
    'async function f() { const g = async () => { await x(); }; const h = SessionHandle.take(); await g(); }',
    // another module's currentSession
    "import { currentSession } from './other';",
  ],
  invalid: [
    { code: "import { currentSession } from '../../common/session_token';", errors: [fenced] },
    { code: "import { isLive, type SessionToken } from './session_token';", errors: [fenced] },
    { code: 'async function f(user, info) { await x(); user.updateUserInfo(info); }', errors: [fenced] },
    { code: 'async function f(info) { await x(); ZMUserController.instance.updateLatestUserInfoCache(info); }', errors: [fenced] },
    { code: 'async function f(url) { await x(); ZMUserController.instance.qrCodeContent = url; }', errors: [fenced] },
    { code: 'function f(id) { TopicRelationManager.instance.updateFollowStatus(id, true); }', errors: [fenced] },
    // a handle's check beside the write is no door: only its effect is
    { code: 'async function f(h, user, info) { await x(); if (h.may("w", p)) user.updateUserInfo(info); }', errors: [fenced] },
    // the write handed to another call of the handle
    { code: 'function f(h, user, info) { h.may(() => user.updateUserInfo(info)); }', errors: [fenced] },
    // the IM delete, the IM login, the long connection and the heartbeat outside their doors
    { code: 'async function f(uid) { await x(); await XRImConversationList.deleteConversation(new Req(uid)); }', errors: [fenced] },
    { code: 'async function f(uid) { await x(); await registry.tryFind(ImCommonController.key)?.deleteConversation(uid); }', errors: [fenced] },
    { code: 'async function f(u) { await x(); await XuroIm.login(u); await indexServices.imLogin(u); }', errors: [fenced, fenced] },
    { code: 'async function f(uid) { await SarvoComm.start(uid); userHeartBeatController.startHeartBeat(); }', errors: [fenced, fenced] },
    { code: 'async function f() { await x(); const h = SessionHandle.take(); }', errors: [{ messageId: 'takeLate' }] },
    { code: 'async function f() { if (y) { await x(); return; } const h = SessionHandle.take(); }', errors: [{ messageId: 'takeLate' }] },
  ],
});

describe('the project’s lint configuration', () => {
  const planted = "import { currentSession } from '../common/session_token';\nexport const s = currentSession();\n";
  it.each([
    ['a feature', 'src/screens/feature/x.ts', 1],
    ['the logout', 'src/screens/login/utils.ts', 0],
    ['a test', 'src/screens/feature/x.test.ts', 0],
  ] as const)('in %s: %s refusals', async (_where, filePath, refusals) => {
    const { ESLint } = await import('eslint');
    const [result] = await new ESLint().lintText(planted, { filePath });
    expect(result?.messages.filter((m) => m.ruleId === 'session/session-fence')).toHaveLength(refusals);
  });
});
