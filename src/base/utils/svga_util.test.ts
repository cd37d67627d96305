import { describe, expect, it } from 'vitest';
import { assetImage, hasAssetImage } from '../../assets/assets';
import { svgaUtil, SvgaMovie, type MovieImage } from './svga_util';

describe('animation files', () => {
  it('load the long-press guide animation', async () => {
    const movie = await svgaUtil.load();
    expect(movie.asset).toBe('assets/svga/longpress_anim.svga');
    expect(movie.images.size).toBeGreaterThan(0);
  });

  it.each([
    ['images/im_voice_play_white.svga', 'im_voice_play_white'],
    ['images/im_voice_play_black.svga', 'im_voice_play_black'],
  ])('%s is three frames of our own drawn pictures, 18 × 18, freed with the movie', async (asset, stem) => {
    const movie = await svgaUtil.decode(asset);
    expect(movie).toMatchObject({ kind: 'frames', width: 18, height: 18, durationMs: 900 });
    expect([...movie.images.keys()]).toEqual(['frame1', 'frame2', 'frame3']);
    for (const i of [1, 2, 3]) expect(hasAssetImage(`images/${stem}_${i}.svg`)).toBe(true);
    expect(movie.images.get('frame1')?.url).toBe(assetImage(`images/${stem}_1.svg`));
    svgaUtil.dispose(movie);
    expect(movie.images.get('frame1')?.url).toBe('');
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
    const movie = new SvgaMovie(
      'a',
      'longPress',
      1000,
      10,
      10,
      new Map([
        ['a', image('a')],
        ['b', image('b', true)],
        ['c', image('c')],
      ]),
    );
    svgaUtil.dispose(movie);
    expect(freed).toEqual(['a', 'c']);
    expect(() => svgaUtil.dispose(movie)).not.toThrow();
    expect(() => svgaUtil.dispose(null)).not.toThrow();
  });
});
