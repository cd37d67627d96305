/*
 * Exercises the simulated server through its public calls: a small route module is registered on a
 * new server, requests go in as plain objects, and the returned reply text or rejection is
 * checked. Refusals resolve as JSON with a nonzero dm_error, while transport failures and broken
 * handlers reject. Scripts, holds, the verifier and the session live on a server instance, so a
 * test keeps one server for its whole sequence of requests. The last test sends the same kind of
 * request through a native channel to see how a rejection reaches the module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SimulatedHost, type ChannelHandler } from '../simulated_host';
import { MethodChannel, installMessenger, PlatformException } from '../../src/platform/channel';
import { createServer, fail, ok, ReplyError, TransportError, type RouteModule, type ScriptedBehaviour, type SimulatedServer } from './index';

/**
 * The echo handlers return what reached them, so a test can read from the reply how the server
 * normalised the method, query, headers and parameters.
 */
const echo: RouteModule = (server) => {
  server.get('/api/v1/echo', (ctx) => ok({ method: ctx.method, query: ctx.query, headers: ctx.headers }));
  server.post('/api/v1/echo', (ctx) => ok({ method: ctx.method, body: ctx.body, id: ctx.param('id') }));
  // A BigInt literal, because the value is above 2^53 and a plain number would round it to
  // 1868000000000000000.
  server.get('/api/v1/big', () => ok({ feed_id: 1868000000000000001n }));
  server.get('/api/v1/broken', () => {
    throw new TypeError('cannot read uid');
  });
  server.get('/api/v1/refuse', () => {
    // Thrown rather than returned: the reply inside the error becomes the answer, unlike the
    // TypeError above, which ends in HTTP 500.
    throw new ReplyError(fail(602, '卡片已过期'));
  });
  server.get('/api/v1/me', (ctx) => ok({ uid: ctx.requireViewer().uid }));
};

const server = (): SimulatedServer => createServer({ routes: [echo] });
const get = (s: SimulatedServer, url: string, query: unknown = null) => s.request({ method: 'get', url, queryParams: query, headers: null });
/**
 * Parsing rounds 64-bit ids and throws on empty or non-JSON bodies, so tests about those compare
 * the raw text instead.
 */
const reply = async (p: Promise<string>) => JSON.parse(await p) as Record<string, unknown>;

// Runs even when a test fails midway; fake timers left installed would stall the real 10 ms wait
// in the held-request tests.
afterEach(() => {
  vi.useRealTimers();
});

describe('routing', () => {
  it('answers the route of the path, whatever host or slashes the URL has', async () => {
    const s = server();
    // The third form carries x=1 in the URL, yet the expected query is just { id: 7 }: the path is
    // matched without it.
    for (const url of ['https://api-test.quarne.com/api/v1/echo', 'api/v1/echo', '/api/v1/echo?x=1']) {
      expect(await reply(get(s, url, { id: 7 }))).toEqual({
        dm_error: 0,
        error_msg: '',
        data: { method: 'GET', query: { id: 7 }, headers: {} },
      });
    }
  });

  it('passes a POST its body and headers, and reads a parameter from body before query', async () => {
    const s = server();
    // The same name is sent twice, 1 in the query and 2 in the body, so the echoed id of 2 shows
    // which one wins.
    const r = await reply(s.request({ method: 'post', url: 'https://h/api/v1/echo', queryParams: { id: 1 }, body: { id: 2 }, headers: { 'X-A': 'b' } }));
    expect(r['data']).toEqual({ method: 'POST', body: { id: 2 }, id: 2 });
    expect(s.requestsTo('/api/v1/echo', 'POST')[0]?.headers).toEqual({ 'x-a': 'b' });
  });

  it('writes 64-bit ids exactly', async () => {
    expect(await get(server(), '/api/v1/big')).toBe('{"dm_error":0,"error_msg":"","data":{"feed_id":1868000000000000001}}');
  });

  it.each([
    ['an unknown path', 'GET', '/api/v1/nothing', /HTTP 404/],
    ['the wrong method', 'POST', '/api/v1/big', /HTTP 405/],
    ['an unknown method', 'PUT', '/api/v1/echo', /HTTP 405/],
  ])('fails %s at the transport', async (_what, method, path, message) => {
    await expect(server().request({ method, path })).rejects.toThrow(message);
  });

  it('answers a handler that gives up with its reply, and a handler that breaks with HTTP 500', async () => {
    const s = server();
    expect(await reply(get(s, '/api/v1/refuse'))).toEqual({ dm_error: 602, error_msg: '卡片已过期', data: null });
    await expect(get(s, '/api/v1/broken')).rejects.toBeInstanceOf(TransportError);
    // Just the broken handler is recorded; the deliberate 602 refusal before it leaves no entry.
    expect(s.errors.map((e) => e.path)).toEqual(['/api/v1/broken']);
  });

  it('refuses a path registered twice', () => {
    // One echo module already registers GET and POST on the same path, so a duplicate means the
    // same method and path together.
    expect(() => createServer({ routes: [echo, echo] })).toThrow(/registered twice/);
  });
});

describe('request verifier', () => {
  it('answers in place of the route when it refuses, lets the request through otherwise', async () => {
    const s = server().setRequestVerifier((req) => (req.query['bts'] === 'good' ? null : fail(1, '签名错误')));
    expect((await reply(get(s, '/api/v1/echo', { bts: 'bad' })))['dm_error']).toBe(1);
    expect((await reply(get(s, '/api/v1/echo', { bts: 'good' })))['dm_error']).toBe(0);
    s.setRequestVerifier(null);
    expect((await reply(get(s, '/api/v1/echo')))['dm_error']).toBe(0);
  });
});

describe('scripted failures', () => {
  // Each check receives the pending promise, not its text, because the transport case has to
  // observe a rejection.
  const cases: [string, ScriptedBehaviour, (p: Promise<string>) => Promise<void>][] = [
    ['a transport error', { kind: 'transport', message: 'timed out' }, (p) => expect(p).rejects.toThrow('timed out')],
    ['an empty body', { kind: 'empty' }, async (p) => expect(await p).toBe('')],
    ['a text that is not a JSON object', { kind: 'text', text: '<html>502</html>' }, async (p) => expect(await p).toBe('<html>502</html>')],
    [
      'a dm_error',
      { kind: 'error', code: 604, message: '登录过期' },
      async (p) => expect(JSON.parse(await p)).toEqual({ dm_error: 604, error_msg: '登录过期', data: null }),
    ],
    ['a fixed reply', { kind: 'reply', reply: ok([1, 2]) }, async (p) => expect((JSON.parse(await p) as { data: unknown }).data).toEqual([1, 2])],
  ];

  it.each(cases)('answers %s, then the route again once unscripted', async (_what, behaviour, check) => {
    const s = server().script('/api/v1/echo', behaviour);
    await check(get(s, 'https://h/api/v1/echo'));
    // Asked twice because a script without a times limit keeps applying until it is removed.
    await check(get(s, 'https://h/api/v1/echo'));
    expect((await reply(get(s, '/api/v1/big')))['dm_error']).toBe(0);
    // Written without the leading slash on purpose: it must still find the script set for
    // '/api/v1/echo'.
    s.unscript('api/v1/echo');
    expect((await reply(get(s, '/api/v1/echo')))['dm_error']).toBe(0);
  });

  it('applies a script the given number of times, to the given method only', async () => {
    const s = server().replyError('/api/v1/echo', 500, 'busy', { times: 1, method: 'POST' });
    // The GET neither matches the POST script nor uses up its single application, so the first
    // POST still gets 500 and the second gets 0.
    expect((await reply(get(s, '/api/v1/echo')))['dm_error']).toBe(0);
    expect((await reply(s.request({ method: 'POST', path: '/api/v1/echo' })))['dm_error']).toBe(500);
    expect((await reply(s.request({ method: 'POST', path: '/api/v1/echo' })))['dm_error']).toBe(0);
  });

  it('scripts every path with "*", a path script taking precedence', async () => {
    const s = server().failTransport('*', 'offline').replyEmpty('/api/v1/big');
    await expect(get(s, '/api/v1/echo')).rejects.toThrow('offline');
    expect(await get(s, '/api/v1/big')).toBe('');
  });

  it('holds the answer back for a delay, on the timers tests fake', async () => {
    // Faked before the request is made, so that the server's delay is scheduled on the fake clock.
    vi.useFakeTimers();
    const s = server().delay('/api/v1/echo', 2000);
    let answered = false;
    const p = get(s, '/api/v1/echo').then(() => (answered = true));
    // Stopping at 1999 ms and then adding 1 pins the delay to 2000 ms exactly.
    await vi.advanceTimersByTimeAsync(1999);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await p;
    expect(answered).toBe(true);
  });
});

describe('held requests', () => {
  // The number is the dm_error of a request made after the hold ends: 500 while the error script
  // remains, 0 once it is gone.
  const ends: [string, (s: SimulatedServer) => void, number][] = [
    ['released, its scripts stay', (s) => s.release('/api/v1/echo'), 500],
    ['unscripted, its scripts go', (s) => s.unscript('/api/v1/echo'), 0],
  ];

  it.each(ends)('answer, as scripted when they came, only once the path is %s', async (_what, end, laterCode) => {
    const s = server().replyError('/api/v1/echo', 500).hold('/api/v1/echo');
    let answered = false;
    const held = reply(get(s, '/api/v1/echo')).then((r) => ((answered = true), r));
    // another path answers meanwhile, and no amount of waiting answers the held one
    expect((await reply(get(s, '/api/v1/big')))['dm_error']).toBe(0);
    await new Promise((r) => setTimeout(r, 10));
    expect(answered).toBe(false);
    end(s);
    // The held request gives 500 in both cases, even after unscript removed the script, because
    // its behaviour was settled on arrival.
    expect((await held)['dm_error']).toBe(500);
    expect((await reply(get(s, '/api/v1/echo')))['dm_error']).toBe(laterCode);
  });
});

describe('session', () => {
  it('answers 604 without a session or with another session id, the user with the current one', async () => {
    const s = server();
    expect((await reply(get(s, '/api/v1/me')))['dm_error']).toBe(604);
    const sid = s.startSession(1002);
    // A request without a sid is accepted while a session is open; a sid that is sent must match
    // the current one.
    expect((await reply(get(s, '/api/v1/me')))['data']).toEqual({ uid: 1002 });
    expect((await reply(get(s, '/api/v1/me', { sid })))['data']).toEqual({ uid: 1002 });
    expect((await reply(get(s, '/api/v1/me', { sid: 'sid-stale' })))['dm_error']).toBe(604);
    s.endSession();
    expect((await reply(get(s, '/api/v1/me', { sid })))['dm_error']).toBe(604);
  });

  it('refuses a session for a user it does not know', () => {
    expect(() => server().startSession(99)).toThrow(/no seeded user/);
  });
});

describe('state per server', () => {
  it('keeps each server its own data set', () => {
    const a = server();
    const b = server();
    a.data.users[0]!.profile['nick'] = 'changed';
    a.data.likes.length = 0;
    expect(b.data.users[0]!.profile['nick']).toBe('林深见鹿');
    expect(b.data.likes.length).toBeGreaterThan(0);
    // A server created after the changes also shows the seeded nick, so the edits reached neither
    // an existing server nor the source of later ones.
    expect(server().data.users[0]!.profile['nick']).toBe('林深见鹿');
  });
});

describe('behind a native channel', () => {
  it('reaches the module as a platform error when the transport fails', async () => {
    const s = server().failTransport('/api/v1/echo', 'no route to host');
    const net: ChannelHandler = {
      name: 'test_network',
      // The default method comes before the spread, so a method in the arguments would replace it.
      // The returned promise carries the transport rejection on to the channel.
      handle: (_method, args) => s.request({ method: 'get', ...(args as { url: string }) }),
    };
    installMessenger(new SimulatedHost([net]));
    // Catching turns the rejection into a value, so class and fields are checked on one error; an
    // unexpected success would fail the instance check.
    const err = await new MethodChannel('test_network').invokeMethod('get', { url: 'https://h/api/v1/echo' }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(PlatformException);
    expect(err).toMatchObject({ code: 'network_error', message: 'no route to host' });
  });
});
