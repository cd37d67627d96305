/*
 * Checks the router's accept lists and its URI parser against the built-in values. The cases share
 * the router's module-level arrays, and the refill case really changes one of them, so they count
 * on a singleton reset running between cases. Order matters in the refill group: its last case
 * proves the reset only because an earlier one has replaced the hosts.
 */
import { describe, expect, it } from 'vitest';
import {
  isHostSupported,
  isSchemeSupported,
  isUrlSupported,
  parseUri,
  replaceRouterList,
  shouldAppendAtomHost,
  shouldAppendAtomHosts,
  supportedHosts,
  supportedSchemes,
} from './zm_router';

describe('built-in lists', () => {
  it('hold the app id and the four web hosts from the settings', () => {
    expect(supportedSchemes).toEqual(['kelm', 'https', 'http']);
    expect(supportedHosts).toEqual(['com.quarne.zumi', 'www.quarne.com', 'link.quarne.com', 'h5.quarne.com', 'h5-test.quarne.com']);
    expect(shouldAppendAtomHosts).toEqual(['h5.quarne.com', 'h5-test.quarne.com']);
  });
});

describe('checks', () => {
  it.each([
    ['kelm', true],
    ['https', true],
    ['ftp', false],
    ['', false],
    ['  ', false],
  ])('scheme %j → %s', (scheme, ok) => {
    expect(isSchemeSupported(scheme)).toBe(ok);
  });

  it('compares hosts exactly, never by substring', () => {
    expect(isHostSupported('com.quarne.zumi')).toBe(true);
    expect(isHostSupported('evil.com.quarne.zumi')).toBe(false);
    expect(isHostSupported('com.quarne.zumi.evil.com')).toBe(false);
    expect(isHostSupported('quarne.com')).toBe(false);
    // This host is accepted for links yet absent from the atom list, so the two checks cannot
    // share one list.
    expect(shouldAppendAtomHost('www.quarne.com')).toBe(false);
    expect(shouldAppendAtomHost('h5.quarne.com')).toBe(true);
    expect(shouldAppendAtomHost('xh5.quarne.com')).toBe(false);
  });

  it.each([
    ['kelm://com.quarne.zumi/index?primary_tab=mine', true],
    ['KELM://COM.Quarne.Zumi/index', true],
    ['https://h5.quarne.com/a', true],
    ['https://h5.quarne.com.evil.com/a', false],
    ['https://evil.com/?h=h5.quarne.com', false],
    ['ftp://com.quarne.zumi/mine', false],
    ['http://exa mple.com', false],
    ['/index', false],
    ['', false],
  ])('isUrlSupported(%j) → %s', (url, ok) => {
    // The upper-case link passes because parseUri lowers scheme and host before the exact
    // comparison; '/index' parses as a relative reference but fails on its empty scheme.
    expect(isUrlSupported(url)).toBe(ok);
  });
});

describe('remote configuration refill', () => {
  it('adds to what is accepted but never removes the built-in values', () => {
    expect(replaceRouterList(supportedHosts, ['extra.example.com'])).toBe(true);
    expect(supportedHosts).toEqual(['extra.example.com']);
    expect(isHostSupported('extra.example.com')).toBe(true);
    expect(isHostSupported('com.quarne.zumi')).toBe(true);
    expect(isHostSupported('www.quarne.com')).toBe(true);
  });

  // Each row is an argument list, so [[]] passes an empty array, ['h'] a plain string and [['a',
  // 3]] an array with one non-text element.
  it.each([[[]], [null], ['h'], [['a', 3]]])('leaves the list alone for %j', (values) => {
    expect(replaceRouterList(supportedSchemes, values)).toBe(false);
    expect(supportedSchemes).toEqual(['kelm', 'https', 'http']);
  });

  it('is undone between tests (singleton reset)', () => {
    expect(supportedHosts).toHaveLength(5);
  });
});

describe('parseUri', () => {
  it('lower-cases scheme and host, decodes path and query', () => {
    const u = parseUri('Kelm://Com.Quarne.Zumi/personal/home?user_id=123&t=%E4%BD%A0');
    expect(u).toEqual({
      scheme: 'kelm',
      host: 'com.quarne.zumi',
      path: '/personal/home',
      query: new Map([
        ['user_id', '123'],
        ['t', '你'],
      ]),
    });
  });

  it('gives an empty path for a URL without one', () => {
    // An https URL would give '/' here; a non-special scheme keeps the path empty.
    expect(parseUri('kelm://com.quarne.zumi')?.path).toBe('');
  });
});
