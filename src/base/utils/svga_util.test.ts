import { describe, expect, it } from 'vitest';
import { svgaUtil, SvgaMovie, type MovieImage } from './svga_util';

describe('animation files', () => {
  it('load the long-press guide animation', async () => {
    const movie = await svgaUtil.load();
    expect(movie.asset).toBe('assets/svga/longpress_anim.svga');
    expect(movie.images.size).toBeGreaterThan(0);
  });

  it('refuse an asset the app does not carry', async () => {
    await expect(svgaUtil.decode('assets/svga/unknown.svga')).rejects.toThrow('no animation asset');
  });

  it('free every picture, skip one that fails, and survive a second dispose or none', async () => {
    const freed: string[] = [];
    const image = (name: string, fails = false): MovieImage => ({
      url: name,
      release() {
        if (fails) throw new Error('already gone');
        freed.push(name);
      },
    });
    const movie = new SvgaMovie('a', 'longPress', 1000, 10, 10, new Map([['a', image('a')], ['b', image('b', true)], ['c', image('c')]]));
    svgaUtil.dispose(movie);
    expect(freed).toEqual(['a', 'c']);
    expect(() => svgaUtil.dispose(movie)).not.toThrow();
    expect(() => svgaUtil.dispose(null)).not.toThrow();
  });
});
