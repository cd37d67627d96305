import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TeskAtomHandler } from '../../host/channels/tesk_atom';
import type { TeskLogHandler } from '../../host/channels/tesk_log';
import { ok } from '../../host/server/index';
import { ZMSmartDialog } from './smart_dialog';
import { overrideSettings } from '../config/settings';
import { ZMUserController } from '../ctrl/zm_user_controller';
import { UserInfoModel } from '../models/user_info_model';
import { XRUserModel } from '../packages/xuro_user_core/xr_user_model';
import { setClock, systemClock } from '../platform/clock';
import { Completer } from '../platform/completer';
import { resetSingletons } from '../platform/singletons';
import { installAppSessionServices } from '../services/app_session_services';
import { flushMicrotasks, logLines, testHost } from '../test_support/host';
import { Config } from '../config/environment';
import { longestLogLine, maskedJson, maskedLogText } from '../packages/tesk_log/log_mask';
import { ApiRequest, generateCompleteUrl, generateSign, Request, ResponseModel, ZTRequest } from './request';
import { installSessionServices } from './session_services';
import { modelRun } from '../test_support/model_run';
import { beginTestSession } from '../test_support/session';
import { SessionHandle } from './session_handle';

const salt = 'abcdefghijk';
const seconds = 1_700_000_000;

/** The logout the session-expiry hook starts: counted, and held open while `pending` is. */
const logout = { calls: 0, pending: null as Promise<unknown> | null };

beforeEach(() => {
  logout.calls = 0;
  logout.pending = null;
  installAppSessionServices();
  installSessionServices({
    logout: () => {
      logout.calls += 1;
      return logout.pending ?? Promise.resolve(false);
    },
  });
  overrideSettings({ REQUEST_SIGN_SALT: salt });
  setClock({ ...systemClock, now: () => seconds * 1000 + 999 });
});

afterEach(() => {
  overrideSettings(null);
  setClock(null);
});

/** The argument map of the last native network call. */
function lastSent(method: 'get' | 'post'): Record<string, unknown> {
  const calls = testHost().callsOf('tesk_network', method);
  return calls[calls.length - 1]?.args as Record<string, unknown>;
}

// Only the cached user info the request layer reads: a full log-in sends requests of its own (the VIP check) among those these tests count.
function cacheUserInfo(profile: Record<string, unknown>): void {
  ZMUserController.instance.cachedUserInfo = UserInfoModel.fromJson({ profile });
}

describe('generateSign', () => {
  it.each([
    {
      what: 'device parameters only: the five ids count as 0',
      atom: { cv: '3.1.0', ua: 'Android 14', sid: 'abc', smid: 'not signed' },
      body: null,
      query: {},
      at: seconds,
      sign: 'c9d35ec39c415b02b7cb3f11c6fb4c516ef6282c',
    },
    {
      what: 'body over query, null id as 0, null cv as the text null',
      atom: { cv: null, sid: 's' },
      body: { id: 7 },
      query: { id: 5, target_uid: 9, peer_id: null },
      at: 1,
      sign: 'd3c45840fdfaa8f5cdf60489e2bea2800bfe40d8',
    },
    {
      what: 'UTF-8 bytes of the joined text',
      atom: { sid: '中文' },
      body: {},
      query: {},
      at: 1,
      sign: 'aa619add6387de091010b26490808515a909cbfd',
    },
  ])('$what', ({ atom, body, query, at, sign }) => {
    expect(generateSign(at, atom, body, query)).toBe(sign);
  });

  it('logs the signature but never the text that was signed', () => {
    generateSign(seconds, { sid: 'secret-sid' }, null, {});
    const lines = logLines('i').join('\n');
    expect(lines).toContain('encrypted signature: ');
    expect(lines).not.toContain(salt);
    expect(lines).not.toContain('secret-sid');
  });

  it('refuses to sign without a configured salt', () => {
    overrideSettings({ REQUEST_SIGN_SALT: '' });
    expect(() => generateSign(1, {}, null, {})).toThrow('salt');
  });
});

describe('URL joining', () => {
  it.each([
    ['https://api.x/', '/api/v1/user/block/set'],
    ['https://api.x', 'api/v1/user/block/set'],
    ['https://api.x/', 'api/v1/user/block/set'],
    ['https://api.x', '/api/v1/user/block/set'],
  ])('%s + %s has exactly one slash between', (base, path) => {
    expect(generateCompleteUrl(base, path)).toBe('https://api.x/api/v1/user/block/set');
  });
});

describe('what a request sends', () => {
  it('a post without body or query sends an empty body and only bts and zmts', async () => {
    testHost().on('tesk_network', 'post', '{"dm_error":0}');
    await ApiRequest.apiRequest.post('/api/x');
    const sent = lastSent('post');
    expect(sent.body).toEqual({});
    expect(Object.keys(sent.queryParams as object)).toEqual(['bts', 'zmts']);
    expect(sent.headers).toBeNull();
  });

  it('signs the seconds it sends, over the atom of this request', async () => {
    const host = testHost();
    host.handler<TeskAtomHandler>('tesk_atom').atom = { cv: '9', sid: 'S' };
    host.on('tesk_network', 'get', '{}');
    const query: Record<string, unknown> = { target_uid: 3 };
    await ApiRequest.apiRequest.get('/api/y', { queryParameters: query });
    expect(query.zmts).toBe(seconds);
    expect(query.bts).toMatch(/^[0-9a-f]{40}$/);
    expect(query.bts).toBe(generateSign(seconds, { cv: '9', sid: 'S' }, null, { target_uid: 3 }));
  });

  it('the platform API sends exactly its one header', async () => {
    testHost().on('tesk_network', 'post', '{}');
    await ZTRequest.ztRequest.post('/api/z');
    expect(lastSent('post').headers).toEqual({ 'uberctx-_namespace_appkey_': 'torvel' });
  });

  it('adds rec_close only for a logged-in user who switched recommendations off; coordinates go to the atom', async () => {
    const host = testHost();
    host.on('tesk_network', 'get', '{}');
    void ZMUserController.instance.setRecommendationTurnOffStatus(true);
    await ApiRequest.apiRequest.get('/api/a');
    expect(lastSent('get').queryParams).not.toHaveProperty('rec_close');

    cacheUserInfo({ uid: 5, latitude: '30.25', longitude: ' ' });
    await ApiRequest.apiRequest.get('/api/a');
    expect((lastSent('get').queryParams as Record<string, unknown>).rec_close).toBe(1);
    expect(lastSent('get').queryParams).not.toHaveProperty('latitude');
    await flushMicrotasks();
    expect(host.callsOf('tesk_atom', 'setLatitudeAndLongitude').map((c) => c.args)).toEqual([{ latitude: '30.25', longitude: '' }]);

    void ZMUserController.instance.setRecommendationTurnOffStatus(false);
    await ApiRequest.apiRequest.get('/api/a');
    expect(lastSent('get').queryParams).not.toHaveProperty('rec_close');
  });
});

describe('replies', () => {
  it.each([
    ['a successful reply', '{"dm_error":0,"error_msg":"","data":{"a":1}}', 0, '', { a: 1 }],
    ['a server error', '{"dm_error":601,"error_msg":"爱心值不足"}', 601, '爱心值不足', null],
    ['an empty reply', '', -1, '未知错误', null],
    ['a code given as text', '{"dm_error":"0","error_msg":"x"}', -1, 'x', null],
    ['a real number as code', '{"dm_error":0.5}', -1, '未知错误', null],
    ['a message that is not a text', '{"dm_error":3,"error_msg":{"t":1}}', 3, '未知错误', null],
  ])('%s', async (_what, text, code, msg, data) => {
    testHost().on('tesk_network', 'get', text);
    const reply = await ApiRequest.apiRequest.get('/api/r');
    expect([reply.responseCode, reply.responseMsg, reply.data, reply.isSuccessful]).toEqual([code, msg, data, code === 0]);
    expect(reply.responseMap?._success).toBe(true);
  });

  it('an empty reply holds only _success', async () => {
    testHost().on('tesk_network', 'get', '');
    expect((await ApiRequest.apiRequest.get('/api/r')).responseMap).toEqual({ _success: true });
  });

  it.each([
    ['a channel failure', () => testHost().fail('tesk_network', 'post', 'network_error', 'down'), 'PlatformException(network_error, down, null)'],
    ['a text that is not a JSON object', () => testHost().on('tesk_network', 'post', '[1]'), 'TypeError: the reply is not a JSON object'],
    ['the reply text "null"', () => testHost().on('tesk_network', 'post', 'null'), 'TypeError: the reply is the JSON null, not an object'],
    [
      'a reply with a duplicate key',
      () => testHost().on('tesk_network', 'post', '{"dm_error":0,"dm_error":604}'),
      "SyntaxError: Duplicate key 'dm_error' encountered at position 15",
    ],
    // a native error text that once made the masker throw, so that the request rejected
    [
      'a failure whose text is 10 KB of look-alike keys',
      () => testHost().fail('tesk_network', 'post', 'network_error', 'xsid:'.repeat(2000)),
      `PlatformException(network_error, ${'xsid:'.repeat(2000)}, null)`,
    ],
  ])('%s becomes the failure map', async (_what, script, message) => {
    script();
    const reply = await ApiRequest.apiRequest.post('/api/f');
    expect([reply.responseCode, reply.responseMsg, reply.data, reply.isSuccessful]).toEqual([-1, message, null, false]);
    expect(Object.entries(reply.responseMap ?? {})).toEqual([
      ['_success', false],
      ['error_msg', message],
      ['dm_error', -1],
    ]);
  });

  it('errors before the native call reach the caller', async () => {
    testHost().fail('tesk_atom', 'getAtomMap', 'atom_down');
    await expect(ApiRequest.apiRequest.get('/api/e')).rejects.toThrow();
    expect(testHost().callsOf('tesk_network')).toEqual([]);
  });

  it('a model without a map reads as a failure', () => {
    const r = new ResponseModel();
    expect([r.responseCode, r.responseMsg, r.data, r.isSuccessful]).toEqual([-1, '未知错误', null, false]);
  });
});

describe('the session beside a reply', () => {
  it('is the session that sent the request, still after the next account logged in while it was answered', async () => {
    beginTestSession(XRUserModel.fromJson({ uid: 7, sid: 'first' }));
    testHost().on('tesk_network', 'get', '{"dm_error":0}').hold('tesk_network', 'get');
    const pending = ApiRequest.apiRequest.get('/api/s');
    await flushMicrotasks();
    beginTestSession(XRUserModel.fromJson({ uid: 8, sid: 'next' }));
    testHost().release('tesk_network', 'get');
    const late = await pending;
    const fresh = await ApiRequest.apiRequest.get('/api/s');
    expect([SessionHandle.ofReply(late).token?.uid, SessionHandle.ofReply(late).live]).toEqual([7, false]);
    expect([SessionHandle.ofReply(fresh).token?.uid, SessionHandle.ofReply(fresh).live]).toEqual([8, true]);
  });

  it('is none for a reply the pipeline did not make, and no comparison of replies sees it', async () => {
    beginTestSession(XRUserModel.fromJson({ uid: 7, sid: 'first' }));
    testHost().on('tesk_network', 'get', '{"dm_error":0,"data":{"n":1}}');
    const reply = await ApiRequest.apiRequest.get('/api/s');
    const made = new ResponseModel(reply.responseMap);
    expect(SessionHandle.ofReply(made).token).toBeNull();
    expect(reply).toEqual(made);
    expect({ ...reply }).toEqual({ responseMap: reply.responseMap });
  });
});

describe('session expiry (604)', () => {
  it('shows the alert, logs out, and still hands the reply to the caller', async () => {
    const alert = vi.spyOn(ZMSmartDialog, 'alert');
    testHost().on('tesk_network', 'get', '{"dm_error":604,"error_msg":"过期了"}');
    const reply = await ApiRequest.apiRequest.get('/api/s');
    await flushMicrotasks();
    expect([reply.responseCode, reply.responseMsg]).toEqual([604, '过期了']);
    expect(alert).toHaveBeenCalledWith('登录身份已过期，请重新登录账号', { isWarning: true });
    expect(logout.calls).toBe(1);
  });

  it('logs out once per session, however many replies and however spaced, and again after a new login', async () => {
    const running = new Completer<unknown>();
    logout.pending = running.promise;
    testHost().on('tesk_network', 'get', '{"dm_error":604}');
    const replies = await Promise.all([1, 2, 3].map(() => ApiRequest.apiRequest.get('/api/s')));
    await flushMicrotasks();
    expect(replies.map((r) => r.responseCode)).toEqual([604, 604, 604]);
    expect(logout.calls).toBe(1);

    // The logout has finished; replies still in flight for that session change nothing.
    running.complete(false);
    await flushMicrotasks();
    for (let i = 0; i < 5; i++) {
      await ApiRequest.apiRequest.get('/api/s');
      await flushMicrotasks();
    }
    expect(logout.calls).toBe(1);

    beginTestSession(XRUserModel.fromJson({ uid: 8, sid: 'next' }));
    await ApiRequest.apiRequest.get('/api/s');
    await flushMicrotasks();
    expect(logout.calls).toBe(2);
  });

  it('a logout still running when the process state is reset does not hold back the next one', async () => {
    logout.pending = new Completer<unknown>().promise;
    testHost().on('tesk_network', 'get', '{"dm_error":604}');
    await ApiRequest.apiRequest.get('/api/s');
    await flushMicrotasks();
    resetSingletons();
    installSessionServices({
      logout: () => {
        logout.calls += 1;
        return Promise.resolve(false);
      },
    });
    await ApiRequest.apiRequest.get('/api/s');
    await flushMicrotasks();
    expect(logout.calls).toBe(2);
  });

  it('a failure map never logs out', async () => {
    testHost().fail('tesk_network', 'get');
    await ApiRequest.apiRequest.get('/api/s');
    await flushMicrotasks();
    expect(logout.calls).toBe(0);
  });
});

describe('log lines', () => {
  const vs = '\uFE0F';

  it('QUERY and BODY lines are masked as the whole lines would be', async () => {
    const phone = fc.constantFrom('13812345678', '+86 139-1234-5678', '138 1234 5678', '8613812345678', '1381234567');
    const word = fc.oneof(
      phone,
      fc.constantFrom('sid', 'sid=S1&x=1', 'phone: ', 'code: 1234', 'code=9', "'code': '77'", 'name', 'idNo: 33', '\\u0073id', '今天', ' ', '"', ':', ','),
    );
    const text = fc.array(word, { maxLength: 8 }).map((w) => w.join(''));
    const keys = fc.constantFrom('sid', 'phone', 'mobile', 'phone_num', 'code', 'name', 'idNo', 'cert_no', 'uid', 'note', 'page');
    const scalar = fc.oneof(text, fc.integer(), fc.bigInt({ min: 2n ** 60n, max: 2n ** 64n }), fc.boolean(), fc.constant(null));
    const value = fc.letrec((tie) => ({
      v: fc.oneof({ depthSize: 'small' }, scalar, fc.array(tie('v'), { maxLength: 3 }), fc.dictionary(keys, tie('v'), { maxKeys: 4 })),
    })).v;
    // a JSON text inside a value: a nested map written by the server or the app
    const map = fc.dictionary(
      keys,
      fc.oneof(
        value,
        value.map((v) => maskedJson(v).replace('"***"', '"S"')),
      ),
      { maxKeys: 5 },
    );
    const atom = fc.dictionary(fc.constantFrom('cv', 'sid', 'ua', 'note'), text, { maxKeys: 3 });
    const host = testHost();
    const log = host.handler<TeskLogHandler>('tesk_log');
    await fc.assert(
      fc.asyncProperty(map, map, atom, fc.boolean(), async (body, query, atomMap, fails) => {
        host.handler<TeskAtomHandler>('tesk_atom').atom = atomMap;
        if (fails) host.fail('tesk_network', 'post', 'network_error', 'down');
        else host.on('tesk_network', 'post', '{"dm_error":0}');
        log.reset?.();
        await ApiRequest.apiRequest.post('/p', { data: body, queryParameters: query });
        const url = lastSent('post').url as string;
        const logMap =
          `{"baseUrl":${maskedJson(Config.baseUrl)},"path":"/p","data":${maskedJson(body)},"queryParameters":${maskedJson(query)},` +
          `"method":"post","fullUrl":${maskedJson(url)},"atom":${maskedJson(atomMap)},"headers":null}`;
        const place = 'className= methodName= logInfo=';
        const expected = fails
          ? [`\n---${vs}HTTP POST  ${url} QUERY---\n${logMap}\n`, `\n---${vs}HTTP POST ${url} BODY---\n${maskedJson(body)}\n`]
          : [`\n---HTTP POST ${url} QUERY---${vs}\n ${logMap}\n`, `\n---HTTP POST ${url} BODY---${vs}\n ${maskedJson(body)}\n`];
        const http = logLines('i').filter((l) => l.includes('HTTP'));
        expect(http.slice(0, 2)).toEqual(expected.map((line) => maskedLogText(place + line)));
      }),
      modelRun('request_log_lines', { runs: 200 }),
    );
  });

  it('a post writes QUERY, BODY and RESPONSE with their markers, credentials masked', async () => {
    const host = testHost();
    host.handler<TeskAtomHandler>('tesk_atom').atom = { cv: '1', sid: 'SID-1' };
    host.on('tesk_network', 'post', '{"dm_error":0,"data":{"sid":"SID-2","login_token":"TK"}}');
    host.handler<TeskLogHandler>('tesk_log').reset?.();
    const body = { login_token: 'TK', nested: [{ qr_token: 'QR' }] };
    await ZTRequest.ztRequest.post('login', { data: body });
    const url = 'https://' + new URL(lastSent('post').url as string).host + '/login';
    const http = logLines('i').filter((l) => l.includes('HTTP'));
    expect(http).toHaveLength(3);
    expect(http[0]).toContain(`logInfo=\n---HTTP POST ${url} QUERY---${vs}\n {"baseUrl":`);
    expect(http[1]).toContain(`logInfo=\n---HTTP POST ${url} BODY---${vs}\n {"login_token":"***","nested":[{"qr_token":"***"}]}\n`);
    expect(http[2]).toContain(`logInfo=\n---${vs}HTTP POST ${url} RESPONSE---${vs}\n {"dm_error":0,"data":{"sid":"***","login_token":"***"}}`);
    const logMap = JSON.parse(http[0]?.split(`QUERY---${vs}\n `)[1] ?? '') as Record<string, unknown>;
    expect(Object.keys(logMap)).toEqual(['baseUrl', 'path', 'data', 'queryParameters', 'method', 'fullUrl', 'atom', 'headers']);
    expect(logMap.atom).toEqual({ cv: '1', sid: '***' });
    expect(logLines('i').join('\n')).not.toMatch(/SID-1|SID-2|TK|QR/);
    expect(body.login_token).toBe('TK');
  });

  it.each([
    ['a value changed', { cv: '1', uid: '8', sid: 'S' }, { cv: '1', uid: '9', sid: 'S' }],
    ['a key added', { cv: '1', sid: 'S' }, { cv: '1', sid: 'S', latitude: '30.5' }],
    ['a key gone', { cv: '1', sid: 'S', latitude: '30.5' }, { cv: '1', sid: 'S' }],
    ['the same entries in another order', { cv: '1', uid: '8', sid: 'S' }, { uid: '8', cv: '1', sid: 'S' }],
    ['a text become a number', { cv: '1', uid: '8' }, { cv: '1', uid: 8 }],
    ['a session id become a map', { sid: 'S' }, { sid: { t: 'S' } }],
  ])('logs the atom each request sends, after one with %s', async (_, first, second) => {
    const host = testHost();
    const atom = host.handler<TeskAtomHandler>('tesk_atom');
    host.on('tesk_network', 'post', '{"dm_error":0}');
    const atomLogged = async (sent: Record<string, unknown>): Promise<string> => {
      atom.atom = sent as Record<string, string>;
      host.handler<TeskLogHandler>('tesk_log').reset?.();
      await ApiRequest.apiRequest.post('/p');
      const query = logLines('i').find((l) => l.includes('QUERY')) ?? '';
      return query.slice(query.indexOf('"atom":') + 7, query.lastIndexOf(',"headers"'));
    };
    expect(await atomLogged(first)).toBe(maskedJson(first));
    expect(await atomLogged(second)).toBe(maskedJson(second));
    expect(await atomLogged(second)).toBe(maskedJson(second));
  });

  it('logs the base URL, path, method and URL of each request, whichever were asked before', async () => {
    class SomeApi extends Request {
      protected headers(): null {
        return null;
      }
    }
    const host = testHost();
    host.on('tesk_network', 'post', '{"dm_error":0}');
    host.on('tesk_network', 'get', '{"dm_error":0}');
    const asked: [method: 'post' | 'get', baseUrl: string, path: string, url: string][] = [
      ['post', 'https://a.test/x', 'y', 'https://a.test/x/y'],
      ['post', 'https://a.test/', 'xy', 'https://a.test/xy'],
      ['post', 'https://a.test', '/xy', 'https://a.test/xy'],
      ['get', 'https://a.test', '/xy', 'https://a.test/xy'],
      ['post', 'https://b.test', '/xy', 'https://b.test/xy'],
      ['post', 'https://a.test/x', 'y', 'https://a.test/x/y'],
    ];
    for (const [method, baseUrl, path, url] of asked) {
      host.handler<TeskLogHandler>('tesk_log').reset?.();
      const api = new SomeApi(() => baseUrl);
      await (method === 'post' ? api.post(path) : api.get(path));
      expect(lastSent(method).url).toBe(url);
      const query = logLines('i').find((l) => l.includes('QUERY')) ?? '';
      expect(query).toContain(`HTTP ${method.toUpperCase()} ${url} QUERY`);
      const logMap = JSON.parse(query.slice(query.indexOf('\n {') + 2)) as Record<string, unknown>;
      expect([logMap.baseUrl, logMap.path, logMap.method, logMap.fullUrl]).toEqual([baseUrl, path, method, url]);
    }
    // more endpoints than are kept: each still its own, and so are those asked before
    for (let i = 0; i < 300; i++) await new SomeApi(() => 'https://c.test').get(`p${i}`);
    for (const [method, baseUrl, path, url] of [...asked, ['get', 'https://c.test', 'p299', 'https://c.test/p299'] as const]) {
      host.handler<TeskLogHandler>('tesk_log').reset?.();
      await (method === 'post' ? new SomeApi(() => baseUrl).post(path) : new SomeApi(() => baseUrl).get(path));
      expect(lastSent(method).url).toBe(url);
      expect(logLines('i').find((l) => l.includes('QUERY'))).toContain(`,"fullUrl":"${url}",`);
    }
  });

  it('a reply whose message holds a JSON text that holds one is logged with both masked by key', async () => {
    const host = testHost();
    const ext = JSON.stringify({ login_token: 'TK', idNo: 'ID-1', phone: 'PH-1', code: 'CODE-1', name: 'Anna Zhuoma' });
    const reply = { dm_error: 0, msg: JSON.stringify({ ext, n: 1 }) };
    host.on('tesk_network', 'get', JSON.stringify(reply));
    const model = await ApiRequest.apiRequest.get('/im/ext');
    const line = logLines('i').find((l) => l.includes('RESPONSE')) ?? '';
    expect(line).not.toMatch(/TK|ID-1|PH-1|CODE-1|Anna/);
    expect(line).toContain(String.raw`\"n\":1`);
    expect(model.responseMap?.msg).toBe(reply.msg);
  });

  it("a reply with a long run of backslashes in one post and a key's hint in another is logged in linear time", async () => {
    // 200,000 backslashes: the square of the run took minutes
    const reply = { dm_error: 0, data: { list: [{ text: '\\'.repeat(200_000) }, { text: 'beside' }, { sid: 'S-1' }] } };
    testHost().on('tesk_network', 'get', JSON.stringify(reply));
    const model = await ApiRequest.apiRequest.get('/feed/list');
    expect(model.responseCode).toBe(0);
    const line = logLines('i').find((l) => l.includes('RESPONSE')) ?? '';
    expect(line).toMatch(/^className= methodName= logInfo=\n---.*RESPONSE.*\n \{"dm_error":0,"data":\{"list":\[\{"text":"\\{8}/);
    expect(logLines('i').join('\n')).not.toContain('S-1');
  });

  it('a get writes QUERY and RESPONSE; a failure writes its own markers', async () => {
    const host = testHost();
    host.on('tesk_network', 'get', '{}');
    await ApiRequest.apiRequest.get('/g');
    host.fail('tesk_network', 'post', 'network_error', 'down');
    await ApiRequest.apiRequest.post('/p', { data: { a: 1 } });
    const http = logLines('i').filter((l) => l.includes('HTTP'));
    const g = lastSent('get').url as string;
    const p = lastSent('post').url as string;
    expect(
      http.map((l) =>
        l
          .slice(l.indexOf('logInfo=') + 8)
          .split('\n')
          .slice(0, 2)
          .join('|'),
      ),
    ).toEqual([
      `|---HTTP GET ${g} QUERY---`,
      `|---HTTP GET ${g} RESPONSE---${vs}`,
      `|---${vs}HTTP POST  ${p} QUERY---`,
      `|---${vs}HTTP POST ${p} BODY---`,
      `|---${vs}HTTP POST ${p} ERROR---`,
    ]);
    expect(http[4]).toContain('\n{"_success":false,"error_msg":"PlatformException(network_error, down, null)","dm_error":-1}');
  });

  it('a reply with 64-bit ids, phone numbers and credentials nested in lists is written exactly so', async () => {
    const host = testHost();
    host.handler<TeskAtomHandler>('tesk_atom').atom = { cv: '1' };
    host.on(
      'tesk_network',
      'post',
      '{"dm_error":0,"data":{"user_list":[{"uid":1004,"feed":[{"feed_id":1868000000000000028,"text":"hi"}],"phone":"13812345678","code":"1234"},' +
        '{"uid":-0,"n":1.5e300,"list":[9007199254740993,-9007199254740993,12.5],"auth":{"sid":["a",{"x":1}],"idNo":{"v":"330"},"name":"张三"}}],"empty":{},"u":"\\u00e9\\"q"}}',
    );
    host.handler<TeskLogHandler>('tesk_log').reset?.();
    await ApiRequest.apiRequest.post('/deck', { data: { mobile: '13912345678', code: '9999', page: 2 } });
    const http = logLines('i').filter((l) => l.includes('HTTP'));
    const url = lastSent('post').url as string;
    expect(http.slice(1).map((l) => l.slice(l.indexOf('logInfo=')))).toEqual([
      `logInfo=\n---HTTP POST ${url} BODY---${vs}\n {"mobile":"***","code":"***","page":2}\n`,
      `logInfo=\n---${vs}HTTP POST ${url} RESPONSE---${vs}\n ` +
        '{"dm_error":0,"data":{"user_list":[{"uid":1004,"feed":[{"feed_id":1868000000000000028,"text":"hi"}],"phone":"***","code":"***"},' +
        '{"uid":0,"n":1.5e+300,"list":[9007199254740993,-9007199254740993,12.5],"auth":{"sid":"***","idNo":"***","name":"***"}}],"empty":{},"u":"é\\"q"}}',
    ]);
  });

  it('a long reply is handed on whole; its RESPONSE line is masked whole and cut', async () => {
    const host = testHost();
    const head = `logInfo=\n---${vs}HTTP POST `;
    const users = Array.from({ length: 3000 }, (_, i) => ({ uid: 1000 + i, feed_id: 1868000000000000000n + BigInt(i), tel: '13812345678' }));
    host.on('tesk_network', 'post', () =>
      JSON.stringify({ dm_error: 0, data: { user_list: users } }, (_k, v: unknown) => (typeof v === 'bigint' ? Number(v) : v)),
    );
    host.handler<TeskLogHandler>('tesk_log').reset?.();
    const reply = await ApiRequest.apiRequest.post('/deck', { data: { page: 1 } });
    expect((reply.data as { user_list: unknown[] }).user_list).toHaveLength(3000);
    const line = logLines('i').find((l) => l.includes(`RESPONSE---${vs}`)) ?? '';
    expect(line).toContain(head);
    expect(line).toMatch(/…\(\d+ characters\)$/);
    expect(line.length).toBeLessThan(longestLogLine + 40);
    expect(line).not.toContain('1381234');
  });

  // What masks a code or a name may stand far past the cut of the reply's line.
  it.each([
    ['a code before the cut, a mobile number in a text far beyond it', { code: '4321' }, { note: 'call 13812345678' }, /4321/],
    ['a name before the cut, an identity key far beyond it', { name: '林晓' }, { idNo: '330' }, /林晓/],
  ])('a long reply masks %s', async (_what, early, late, secret) => {
    const host = testHost();
    const reply = { dm_error: 0, data: { first: early, list: Array.from({ length: 3000 }, (_, i) => ({ id: i, text: '今天去爬山了' })), last: late } };
    host.on('tesk_network', 'post', JSON.stringify(reply));
    host.handler<TeskLogHandler>('tesk_log').reset?.();
    await ApiRequest.apiRequest.post('/deck', { data: { page: 1 } });
    const line = logLines('i').find((l) => l.includes(`RESPONSE---${vs}`)) ?? '';
    expect(line).toContain('"first":{');
    expect(line).not.toMatch(secret);
  });

  it('a native log that is slow to answer holds up no request, and is handed every line in order', async () => {
    const host = testHost();
    host.on('tesk_network', 'post', '{"dm_error":0}');
    host.delay('tesk_log', 'i', 60_000);
    const reply = await ApiRequest.apiRequest.post('/p', { data: { a: 1 } });
    expect(reply.isSuccessful).toBe(true);
    const handed = host.callsOf('tesk_log', 'i').map((c) => String(c.args));
    const marker = (line: string): string => (line.includes('encrypted signature') ? 'signature' : (/HTTP POST \S+ (\w+)---/.exec(line)?.[1] ?? line));
    expect(handed.map(marker)).toEqual(['signature', 'QUERY', 'BODY', 'RESPONSE']);
  });

  it('a logged-in post makes its channel calls in one order: atom, signature, coordinates, network, then its three lines', async () => {
    const host = testHost();
    cacheUserInfo({ uid: 7, latitude: '30.25', longitude: '120.1' });
    host.on('tesk_network', 'post', '{"dm_error":0}');
    host.clearCalls();
    await ApiRequest.apiRequest.post('/p', { data: { a: 1 } });
    await flushMicrotasks();
    const step = (c: { channel: string; method: string; args: unknown }): string =>
      c.channel === 'tesk_log'
        ? `log ${String(c.args).includes('encrypted signature') ? 'signature' : (/HTTP POST \S+ (\w+)---/.exec(String(c.args))?.[1] ?? '?')}`
        : `${c.channel}.${c.method}`;
    expect(host.calls.map(step)).toEqual([
      'tesk_atom.getAtomMap',
      'log signature',
      'tesk_atom.setLatitudeAndLongitude',
      'tesk_network.post',
      'log QUERY',
      'log BODY',
      'log RESPONSE',
    ]);
  });
});

describe('against the simulated server', () => {
  it('a correctly signed request passes the server check; a wrongly signed one is refused', async () => {
    const server = testHost().world.server;
    server.get('/api/v1/echo', (ctx) => ok({ id: ctx.query.id }));
    overrideSettings(null);
    const good = await ApiRequest.apiRequest.get('/api/v1/echo', { queryParameters: { id: 4 } });
    expect([good.responseCode, good.data]).toEqual([0, { id: 4 }]);

    overrideSettings({ REQUEST_SIGN_SALT: 'wrong-salt!' });
    const bad = await ApiRequest.apiRequest.get('/api/v1/echo', { queryParameters: { id: 4 } });
    expect(bad.responseCode).toBe(403);
  });
});

describe('a logged-in phone', () => {
  it('carries the session the native SDK holds, so the server knows the viewer', async () => {
    const { server } = testHost().world;
    server.startSession(server.data.users[0]?.uid ?? 0);
    server.get('/api/v1/whoami', (ctx) => ok({ uid: ctx.requireViewer().uid }));
    overrideSettings(null);
    const reply = await ApiRequest.apiRequest.get('/api/v1/whoami');
    expect(reply.data).toEqual({ uid: server.sessionUid });
    expect(logLines('i').join('\n')).not.toContain(server.sessionId ?? 'no session');
  });
});
