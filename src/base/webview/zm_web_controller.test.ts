/*
 * Pins down how `ZMWebController` turns the page's "refreshTitle" data into field values, how
 * `reset` clears them, and how `colorFromText` reads a colour. `parseParams` writes in steps
 * (action and text, the WeChat flag, title, type, then style), so a failure part-way leaves the
 * earlier steps in place, and several tests rest on that order.
 */
import { describe, expect, it } from 'vitest';
import type { ZumiWechatHandler } from '../../../host/channels/zumi_wechat';
import { testHost } from '../../test_support/host';
import { refusal, refusedJsonValues } from '../../test_support/refused_json';
import { colorFromText, ZMWebController } from './zm_web_controller';

describe('refreshTitle (parseParams)', () => {
  it('sets action, text, title, type and the style of the text', async () => {
    const c = new ZMWebController();
    // "style" is itself a JSON text inside the data. Its "#FF5500" gains the opaque top byte and
    // becomes 0xffff5500.
    await c.parseParams({ action: 'share()', desc: '分享', title: '活动', type: 2, style: '{"color":"#FF5500","font":14,"isBold":1}' });
    expect({ action: c.action, desc: c.desc, title: c.title, type: c.type, color: c.color, font: c.font, isBold: c.isBold, wx: c.isWeChatInstalled }).toEqual({
      action: 'share()',
      desc: '分享',
      title: '活动',
      type: 2,
      color: 0xffff5500,
      font: 14,
      isBold: true,
      wx: true,
    });
  });

  it('keeps the title without "title", and colour, font and weight with an empty style object', async () => {
    testHost().handler<ZumiWechatHandler>('zumi_wechat').installed = false;
    const c = new ZMWebController();
    c.title = '原标题';
    await c.parseParams({ desc: '分享', type: 2, style: '{"color":"#00DAE0","font":20,"isBold":1}' });
    // An empty object returns before any style field is written. A style with only some keys
    // differs: a missing "font" goes back to 16 and a missing "isBold" to regular.
    await c.parseParams({ desc: '分享', type: 2, style: '{}' });
    expect([c.title, c.color, c.font, c.isBold, c.isWeChatInstalled]).toEqual(['原标题', 0xff00dae0, 20, true, false]);
  });

  it('a style that is not a JSON object ends it with an error; what was set before keeps its value', async () => {
    const c = new ZMWebController();
    await expect(c.parseParams({ action: 'a()', desc: '更多', title: 'T', type: 1, style: '[1]' })).rejects.toThrow(TypeError);
    expect([c.action, c.desc, c.title, c.type]).toEqual(['a()', '更多', 'T', 1]);
    // Seven characters pass the length check, so this reaches the hexadecimal test and fails
    // there.
    await expect(c.parseParams({ style: '{"color":"#GGHHII"}' })).rejects.toThrow(TypeError);
  });

  it.each(refusedJsonValues)('a style with %s is refused by the codec; what was set before keeps its value', async (_what, value) => {
    const c = new ZMWebController();
    // Parsing refuses the whole text before any key is read, so the valid 12 beside the bad value
    // never replaces 16.
    await expect(c.parseParams({ title: 'T', style: `{"font":12,"x":${value}}` })).rejects.toThrow(refusal);
    expect([c.title, c.font]).toEqual(['T', 16]);
  });

  it.each([
    ['1', false],
    [true, false],
    [2, false],
    [null, false],
  ])('a style whose "isBold" is %j sets the regular weight without an error', async (isBold, bold) => {
    const c = new ZMWebController();
    // Starting from bold shows that false was written, not just left over.
    c.isBold = true;
    await c.parseParams({ type: 2, style: JSON.stringify({ font: 15, isBold }) });
    expect([c.font, c.isBold]).toEqual([15, bold]);
  });

  it('reset returns everything but the progress', () => {
    const c = new ZMWebController();
    Object.assign(c, { title: 't', desc: 'd', action: 'a', type: 2, font: 9, color: 1, isBold: true, progress: 0.5, backType: 1, backScript: 'b' });
    c.reset();
    expect({ ...c }).toMatchObject({
      title: '',
      desc: '',
      action: '',
      type: 0,
      font: 16,
      color: 0xff2a263a,
      isBold: false,
      progress: 0.5,
      backType: 0,
      backScript: '',
    });
  });
});

describe('colour texts', () => {
  // "#ff0000aa" uses the six characters after "#" and drops "aa"; "#F00" has four characters,
  // fewer than 7, so the current colour stays.
  it.each([
    ['#2A263A', 0xff2a263a],
    ['#ff0000aa', 0xffff0000],
    ['#F00', 0xff123456],
    ['', 0xff123456],
  ])('%s', (text, colour) => {
    expect(colorFromText(text, 0xff123456)).toBe(colour);
  });
});
