/**
 * The session fence refuses each kind of raw door planted outside the handle, and lets the same
 * write or effect through when it goes through a handle, in an allowed place, or on a class's own
 * `this`.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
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
    // an await in a branch that leaves is not on the way of what follows it
    'async function f() { if (y) { await x(); return; } const h = SessionHandle.take(); }',
    // another module's currentSession
    "import { currentSession } from './other';",
    // a switch case that leaves or breaks is not on the way of the cases after it
    'async function f(t) { switch (t) { case 1: await x(); return; case 2: SessionHandle.take(); } }',
    'async function f(t) { switch (t) { case 1: await x(); break; default: SessionHandle.take(); } }',
    // a listener kept for the process starts new work with each event
    { code: 'function f() { channel.listen(() => SessionHandle.take()); }', filename: 'src/services/push/push_manager.ts' },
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
    { code: 'async function f() { if (y) { await x(); } const h = SessionHandle.take(); }', errors: [{ messageId: 'takeLate' }] },
    { code: 'async function f() { if (y) { await x(); return; } await z(); const h = SessionHandle.take(); }', errors: [{ messageId: 'takeLate' }] },
    // the test of a branch that leaves is awaited on every road
    { code: 'async function f() { if (await y()) return; const h = SessionHandle.take(); }', errors: [{ messageId: 'takeLate' }] },
    { code: 'async function f(t) { switch (t) { case 1: await x(); break; } SessionHandle.take(); }', errors: [{ messageId: 'takeLate' }] },
    { code: 'async function f(t) { switch (t) { case 1: await x(); case 2: SessionHandle.take(); } }', errors: [{ messageId: 'takeLate' }] },
    { code: 'function f() { channel.listen(() => SessionHandle.take()); }', filename: 'src/screens/feature/x.ts', errors: [{ messageId: 'takeLate' }] },
  ],
});

describe('the project’s lint configuration', () => {
  // without the program's types here: the text is no file of the project
  const planted = "import { currentSession } from '../common/session_token';\nexport const s = currentSession();\n";
  it.each([
    ['a feature', 'src/screens/feature/x.ts', 1],
    ['the logout', 'src/screens/login/utils.ts', 0],
    ['a test', 'src/screens/feature/x.test.ts', 0],
  ] as const)('in %s: %s refusals', async (_where, filePath, refusals) => {
    const { ESLint } = await import('eslint');
    const eslint = new ESLint({ overrideConfig: { languageOptions: { parserOptions: { projectService: false } } } });
    const [result] = await eslint.lintText(planted, { filePath });
    expect(result?.messages.filter((m) => m.ruleId === 'session/session-fence')).toHaveLength(refusals);
  });
});

describe('with the program’s types, every shape of late work planted', () => {
  const plants = ['late_work.ts', 'helper_writer.ts', 'late_helpers.ts', 'helper_effect.ts'].map((name) =>
    fileURLToPath(new URL(`./fence_plants/${name}`, import.meta.url)),
  );

  /** line → the messages its "refused:" mark names, in order */
  function marked(text: string): Map<number, string[]> {
    const out = new Map<number, string[]>();
    text.split('\n').forEach((line, i) => {
      const mark = /\/\/ refused: (.+)$/.exec(line);
      if (mark?.[1]) out.set(i + 1, mark[1].trim().split(/\s+/).sort());
    });
    return out;
  }

  it.each(plants.map((path) => [path.split('/').pop() ?? path, path]))(
    '%s: refused on exactly its marked lines, with the marked messages',
    async (_name, path) => {
      const { ESLint } = await import('eslint');
      const eslint = new ESLint({
        overrideConfig: {
          files: ['tools/eslint/fence_plants/*.ts'],
          languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: fileURLToPath(new URL('../..', import.meta.url)) } },
          plugins: { session: sessionFencePlugin },
          rules: { 'session/session-fence': 'error' },
        },
      });
      const [result] = await eslint.lintFiles([path]);
      const refused = new Map<number, string[]>();
      for (const m of result?.messages ?? []) {
        if (m.ruleId === null) throw new Error(m.message);
        if (m.ruleId !== 'session/session-fence') continue;
        refused.set(m.line, [...(refused.get(m.line) ?? []), m.messageId ?? ''].sort());
      }
      expect(refused).toEqual(marked(readFileSync(path, 'utf8')));
    },
    60_000,
  );
});
