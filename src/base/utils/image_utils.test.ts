import { describe, expect, it } from 'vitest';
import type { ZumiImageCompressHandler } from '../../../host/channels/zumi_image_compress';
import type { TeskDataAnalyticsHandler } from '../../../host/channels/tesk_data_analytics';
import { writeFixture } from '../../../host/media_fixtures';
import { fileSystem, LocalFile } from '../../platform/file_system';
import { jpegHeaderBytes, readPixelSize } from '../../platform/picture_header';
import { collectBytes } from '../../platform/file_system';
import { testHost } from '../../test_support/host';
import { compressTarget, ImageUtils } from './image_utils';

describe('compressTarget', () => {
  it.each([
    ['3000 × 4000, defaults', 3000, 4000, {}, { width: 2000, height: 2667, quality: 90 }],
    ['2001 × 1001 rounds 1000.4998 down', 2001, 1001, {}, { width: 2000, height: 1000, quality: 90 }],
    ['2000 × 3000 stays', 2000, 3000, {}, null],
    ['1000 × 1000 forced at 100', 1000, 1000, { force: true, quality: 100 }, { width: 1000, height: 1000, quality: 100 }],
    ['quality 5 becomes 10', 3000, 3000, { quality: 5 }, { width: 2000, height: 2000, quality: 10 }],
    ['quality 150 becomes 100', 3000, 3000, { quality: 150 }, { width: 2000, height: 2000, quality: 100 }],
    ['width 0 stays', 0, 1000, { force: true }, null],
    ['unknown height stays', 3000, null, { force: true }, null],
  ] as const)('%s', (_name, w, h, options, expected) => {
    expect(compressTarget(w, h, options)).toEqual(expected);
  });
});

describe('ImageUtils.compressImage against the simulated compressor', () => {
  const compressor = () => testHost().handler<ZumiImageCompressHandler>('zumi_image_compress');

  it('a 3000 px wide picture comes back as a new 2000 px wide file and is reported', async () => {
    const path = await writeFixture('large');
    const out = await ImageUtils.compressImage(new LocalFile(path));
    expect(out?.path).not.toBe(path);
    expect(readPixelSize(await collectBytes(fileSystem().read(out?.path ?? '')))).toEqual({ width: 2000, height: 2667 });
    expect(compressor().compressions).toEqual([expect.objectContaining({ path, quality: 90, width: 2000, height: 2667 })]);
    const sent = testHost().handler<TeskDataAnalyticsHandler>('tesk_data_analytics').entries;
    expect(sent.some((e) => JSON.stringify(e).includes('client_compress_img') && JSON.stringify(e).includes('["width",3000]'))).toBe(true);
  });

  it('a 1500 px wide picture is the same file, with nothing compressed', async () => {
    const path = await writeFixture('small');
    const file = new LocalFile(path);
    expect(await ImageUtils.compressImage(file)).toBe(file);
    expect(compressor().compressions).toEqual([]);
  });

  it('no file gives no value', async () => {
    expect(await ImageUtils.compressImage(null)).toBeNull();
  });

  it('a file that is no picture fails; so does a failing compressor', async () => {
    await expect(ImageUtils.compressImage(new LocalFile(await writeFixture('not_image')))).rejects.toThrow();
    await fileSystem().write('/x/big.jpg', jpegHeaderBytes(2500, 100));
    compressor().failNext = 'disk full';
    await expect(ImageUtils.compressImage(new LocalFile('/x/big.jpg'))).rejects.toThrow(/disk full/);
  });
});
