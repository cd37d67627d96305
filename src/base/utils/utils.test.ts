import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HexColor } from '../../common/colors';
import { convertToInt } from '../../common/type_convert';
import { Navigator, Route } from '../../platform/navigator';
import { flushMicrotasks, logLines, testHost } from '../../test_support/host';
import { setScreenMetrics } from '../../platform/screen';
import { TeskZTConfigManager } from './tesk_zt_config_manager';
import { isEmptyStr, isNotEmptyStr } from '../../common/tools';
import { refusedJsonValues } from '../../test_support/refused_json';
import { decodeExtraJson, Utils, verifyCardId } from './utils';
import { SessionHandle } from '../../common/session_handle';

const now = new Date('2024-05-10T12:00:00+08:00').getTime();

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
});
afterEach(() => vi.restoreAllMocks());

describe('blank and empty', () => {
  it.each([
    [null, true, false],
    [undefined, true, false],
    ['', true, false],
    ['  ', true, true],
    ['a', false, true],
  ])('%j: isEmptyStr %s, isNotEmptyStr %s', (text, empty, notEmpty) => {
    expect(isEmptyStr(text)).toBe(empty);
    expect(isNotEmptyStr(text)).toBe(notEmpty);
  });
});

describe('convertToInt', () => {
  it.each([
    ['12', 12],
    ['-7', -7],
    ['+3', 3],
    ['0x1F', 31],
    [' 5 ', 5],
    ['1.5', 0],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [1.9, 1],
    [-1.9, -1],
    [42, 42],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [true, 1],
    [false, 0],
    ['99999999999999999999', 0],
    [1e30, 0],
    [-1e30, 0],
    [2 ** 63, 0],
    [-(2 ** 63), -(2 ** 63)],
    [[], 0],
    [{ a: 1 }, 0],
  ])('%j → %i', (value, expected) => {
    expect(convertToInt(value)).toBe(expected);
  });
});

describe('HexColor', () => {
  it.each([
    ['#00DAE0', 0xff00dae0],
    ['0x00dae0', 0xff00dae0],
    ['0X00DAE0', 0xff00dae0],
    ['#8000DAE0', 0x8000dae0],
    ['not a colour', 0xff000000],
    ['', 0xff000000],
  ])('%s → 0x%s', (text, argb) => {
    expect(new HexColor(text).value).toBe(argb);
  });

  it('prints as CSS with its alpha', () => {
    expect(new HexColor('#8000DAE0').css).toBe('rgba(0, 218, 224, 0.502)');
    expect(new HexColor('#00DAE0').css).toBe('rgb(0, 218, 224)');
  });
});

describe('time texts', () => {
  const ago = (ms: number) => (now - ms) / 1000;
  it.each([
    [0, ''],
    [null, ''],
    [-5, ''],
    [ago(30_000), '刚刚'],
    [ago(60_000), '1分钟前'],
    [ago(59 * 60_000), '59分钟前'],
    [ago(3 * 3_600_000 + 5), '3小时前'],
    [ago(6 * 86_400_000 + 23 * 3_600_000), '6天前'],
    [ago(7 * 86_400_000), '一周前'],
    [ago(-3_600_000), '刚刚'],
  ])('%s seconds → "%s"', (t, text) => {
    expect(Utils.getDurationBetweenNowToTime(t)).toBe(text);
  });

  it.each([
    [0, '00:00:00'],
    [3661_000, '01:01:01'],
    [100 * 3_600_000 + 5_000, '100:00:05'],
    [59_999, '00:00:59'],
  ])('%i ms → %s', (ms, text) => {
    expect(Utils.durationToTickFormatString(ms)).toBe(text);
  });

  it('counts days from the UTC epoch', () => {
    vi.setSystemTime(new Date('1970-01-02T07:59:59+08:00'));
    expect(Utils.getDaysFromUnixEpoch()).toBe(0);
    vi.setSystemTime(new Date('1970-01-02T08:00:00+08:00'));
    expect(Utils.getDaysFromUnixEpoch()).toBe(1);
  });
});

describe('getConstellation', () => {
  it.each([
    ['2000-01-20', '摩羯座'],
    ['2000-01-21', '水瓶座'],
    ['2000-02-19', '水瓶座'],
    ['2000-02-20', '双鱼座'],
    ['2000-08-23', '狮子座'],
    ['2000-08-24', '处女座'],
    ['2000-12-21', '射手座'],
    ['2000-12-22', '摩羯座'],
  ])('%s → %s', (day, sign) => {
    // local midnight: the sign follows the local calendar day
    expect(Utils.getConstellation(new Date(`${day}T00:00:00`))).toBe(sign);
  });
});

describe('verifyCardId', () => {
  // 11010519491231002X is the standard's own worked example.
  it.each([
    ['11010519491231002X', true, null],
    ['11010519491231002x', false, '身份证号格式错误'],
    ['99010519491231002X', false, '地址编码错误'],
    ['1101054912310021', false, '身份证号不是18位'],
    ['110105194912310021', false, '校验位错误'],
    ['110105194913310021', false, '身份证号格式错误'],
    ['', false, '身份证号格式错误'],
    [null, false, '身份证号格式错误'],
  ])('%s → %s', (id, ok, line) => {
    const out = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(verifyCardId(id)).toBe(ok);
    if (line === null) expect(out).not.toHaveBeenCalled();
    else expect(out).toHaveBeenCalledExactlyOnceWith(line);
  });
});

describe('query building', () => {
  it('stringifies in order without encoding', () => {
    expect(Utils.stringifyParams({ a: 1, b: 'x y', c: null })).toBe('a=1&b=x y&c=null');
    expect(
      Utils.stringifyParams(
        new Map<string, unknown>([
          ['z', true],
          ['a', 2],
        ]),
      ),
    ).toBe('z=true&a=2');
    expect(Utils.stringifyParams({})).toBe('');
  });

  it.each([
    ['https://h/p?x=1', { a: 2 }, 'https://h/p?x=1&a=2'],
    ['https://h/p', { a: 2, b: 3 }, 'https://h/p?a=2&b=3'],
    ['https://h/p', {}, 'https://h/p?'],
  ])('addQuery(%s)', (url, params, expected) => {
    expect(Utils.addQuery(url, params)).toBe(expected);
  });
});

describe('buildUrlWithAtomParams', () => {
  it('adds usable atoms and the time stamp, keeping existing keys in place', () => {
    const url = Utils.buildUrlWithAtomParams('https://h5.quarne.com/p?cv=old&x=1#frag', {
      sid: 's',
      dev_name: 'd',
      cv: ' ',
      ua: 'a b',
      '  ': 'v',
      n: null,
    });
    expect(url).toBe(`https://h5.quarne.com/p?cv=old&x=1&sid=s&ua=a+b&__t=${now}#frag`);
  });

  it('replaces the value of an existing key in its place', () => {
    expect(Utils.buildUrlWithAtomParams('https://h/p?sid=old&x=1', { sid: 'new' })).toBe(`https://h/p?sid=new&x=1&__t=${now}`);
  });

  it.each([
    ['not a url', { sid: 's' }],
    ['https://h/p', {}],
    ['https://h/p', null],
  ])('returns %s unchanged for atoms %j', (url, atoms) => {
    expect(Utils.buildUrlWithAtomParams(url, atoms)).toBe(url);
  });

  it("logs the change with credentials masked and the new URL's session id left out", async () => {
    Utils.buildUrlWithAtomParams('https://h/p?login_token=secret1', { sid: 'secret2', cv: '1' });
    await flushMicrotasks();
    const [line] = logLines('i');
    expect(line).toBe(
      'className=Utils methodName=buildUrlWithAtomParams logInfo=replace origin url: https://h/p?login_token=*** ' +
        `with atom params to new url: https://h/p?login_token=***&sid=&cv=1&__t=${now}`,
    );
    expect(line).not.toMatch(/secret/);
  });
});

describe('slashes', () => {
  it('drop one leading or trailing slash', () => {
    expect(Utils.replaceFirstSlash('//api/v1')).toBe('/api/v1');
    expect(Utils.replaceLastSlash('https://h//')).toBe('https://h/');
    expect(Utils.replaceFirstSlash('api')).toBe('api');
  });
});

describe('canPopPage', () => {
  it('is true only for the top route of a navigator that can pop', () => {
    const nav = new Navigator();
    const first = new Route({ name: '/a' }, null);
    const second = new Route({ name: '/b' }, null);
    void nav.pushRoute(first);
    expect(Utils.canPopPage(first)).toBe(false);
    void nav.pushRoute(second);
    expect(Utils.canPopPage(first)).toBe(false);
    expect(Utils.canPopPage(second)).toBe(true);
    expect(Utils.canPopPage(null)).toBe(false);
    expect(Utils.canPopPage(new Route({ name: '/c' }, null))).toBe(false);
  });
});

describe('decodeExtraJson', () => {
  it.each(refusedJsonValues)('gives {} for a text with %s, as the codec refuses it', (_what, value) => {
    expect(decodeExtraJson(`{"b":1,"x":${value}}`)).toEqual({});
  });

  it.each([
    ['{"a":1}', { a: 1 }],
    ['[1,2]', {}],
    ['null', {}],
    ['"text"', {}],
    ['not json', {}],
    ['', {}],
    [null, {}],
  ])('%j → %j', (text, map) => {
    expect(decodeExtraJson(text)).toEqual(map);
  });
});

describe('getWebUrlWithAtomParams', () => {
  it('adds fresh atoms and caches them on the session holder', async () => {
    const { ZMUserController } = await import('../../ctrl/zm_user_controller');
    testHost().on('tesk_atom', 'getAtomMap', { sid: 'S1', cv: '3.2.0' });
    expect(await Utils.getWebUrlWithAtomParams('https://h5.quarne.com/a', SessionHandle.take())).toBe(`https://h5.quarne.com/a?sid=S1&cv=3.2.0&__t=${now}`);
    expect(ZMUserController.instance.atomMap).toEqual({ sid: 'S1', cv: '3.2.0' });
  });

  it('returns a blank URL unchanged without asking the bridge', async () => {
    expect(await Utils.getWebUrlWithAtomParams('  ', SessionHandle.take())).toBe('  ');
    expect(await Utils.getWebUrlWithAtomParams(null, SessionHandle.take())).toBeNull();
    expect(testHost().callsOf('tesk_atom')).toEqual([]);
  });

  it('lets a bridge failure reach the caller and keeps the cache', async () => {
    const { ZMUserController } = await import('../../ctrl/zm_user_controller');
    ZMUserController.instance.setAtomMap(SessionHandle.take(), { sid: 'old' });
    testHost().fail('tesk_atom', 'getAtomMap');
    await expect(Utils.getWebUrlWithAtomParams('https://h/a', SessionHandle.take())).rejects.toMatchObject({ code: 'error' });
    expect(ZMUserController.instance.atomMap).toEqual({ sid: 'old' });
  });
});

describe('dealWithImage', () => {
  const host = 'https://img.quarne.com/u/1/b.JPG';
  const scaled = (url: string, rest: string) =>
    `https://imagescale.quarne.com/imageproxy2/dimgm/scaleImage?url=${encodeURIComponent(url)}&auto-orient=1${rest}&zoom_out=1`;
  const config = () => TeskZTConfigManager.getInstance();

  beforeEach(() => setScreenMetrics({ devicePixelRatio: 3 }));

  it('asks the scaling service for the bucketed size, keeping the box ratio', () => {
    expect(Utils.dealWithImage(host, 120, 90)).toBe(scaled(host, '&w=288&h=384&m=1&c=1&s=90&t=1'));
    expect(Utils.dealWithImage(host, 120, 90, { needCutting: 0 })).toBe(scaled(host, '&w=288&h=384&m=1&c=0&s=90&t=1'));
  });

  // prettier-ignore
  it.each([
    [1, 32], [32, 32], [33, 64], [64, 64], [65, 96], [96, 96], [97, 128], [128, 128], [129, 129], [768, 768], [769, 768], [5000, 768],
  ])('width %i asks for the bucket %i', (width, bucket) => {
    const url = Utils.dealWithImage(host, width, width);
    expect(url).toContain(`&w=${bucket * 3}&h=${bucket * 3}&`);
  });

  it.each([
    ['https://img.quarne.com/a/x.gif', true, 3],
    ['https://img.quarne.com/a/x.GIF', false, 3],
    ['https://img.quarne.com/a/x.PNG', true, 1],
    ['https://img.quarne.com/a/x.PNG', false, 4],
    ['https://img.quarne.com/a/x', true, 0],
    ['https://img.quarne.com/a/', true, 0],
    ['https://img.quarne.com/a/.hidden', true, 0],
  ])('%s with webp %s has type %i', (url, webp, t) => {
    vi.spyOn(config(), 'imageScalePreferWebpEnabled', 'get').mockReturnValue(webp);
    expect(Utils.dealWithImage(url, 50, 50)).toContain(`&t=${t}&`);
  });

  it('leaves the URL alone where the rewrite does not apply', () => {
    expect(Utils.dealWithImage(null, 10, 10)).toBe('');
    expect(Utils.dealWithImage('', 10, 10)).toBe('');
    expect(Utils.dealWithImage('https://other.example.com/a.jpg', 10, 10)).toBe('https://other.example.com/a.jpg');
    const once = Utils.dealWithImage(host, 10, 10);
    expect(Utils.dealWithImage(once, 10, 10)).toBe(once);
    vi.spyOn(config(), 'imageScaleEnabled', 'get').mockReturnValue(false);
    expect(Utils.dealWithImage(host, 10, 10)).toBe(host);
  });

  it.each([
    [0, 10],
    [-5, 10],
    [10, Number.NaN],
    [10, Number.POSITIVE_INFINITY],
    [Number.NaN, 10],
  ])('returns the URL unchanged for width %s and height %s instead of dividing by zero', (width, height) => {
    expect(Utils.dealWithImage(host, height, width)).toBe(host);
  });
});
