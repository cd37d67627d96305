import { describe, expect, it } from 'vitest';
import { JsonTypeError } from './codec';
import { InVipLockConfig } from './in_vip_lock_config';
import { PhotoUploadStrategy } from './photo_upload_strategy';
import { PositivePhotoEntity, PositiveUploadPhotoExample } from './positive_upload_photo_example';
import { UploadAvatarExample } from './upload_avatar_example';

describe('InVipLockConfig', () => {
  it('reads and writes back the two keys', () => {
    const entry = { key: 'torvel_in_vip_lock_config', onoff: 1, lock_in_vip: true, min_show_count: 3 };
    expect(InVipLockConfig.fromJson(entry).toJson()).toEqual({ lock_in_vip: true, min_show_count: 3 });
  });

  it('writes missing values as null', () => {
    expect(InVipLockConfig.fromJson({}).toJson()).toEqual({ lock_in_vip: null, min_show_count: null });
  });

  it('refuses a lock given as a number', () => {
    expect(() => InVipLockConfig.fromJson({ lock_in_vip: 1 })).toThrow(JsonTypeError);
  });
});

describe('PositiveUploadPhotoExample', () => {
  it('reads a missing list as an empty list and writes it back so', () => {
    const m = PositiveUploadPhotoExample.fromJson({ title: '示例' });
    expect(m.imgs).toEqual([]);
    expect(m.toJson()).toEqual({ imgs: [], title: '示例' });
  });

  it('keeps a null element in its place', () => {
    const m = PositiveUploadPhotoExample.fromJson({ imgs: [null, { desc: '正脸', img: 'a.jpg' }] });
    expect(m.imgs[0]).toBeNull();
    expect(m.imgs[1]).toBeInstanceOf(PositivePhotoEntity);
    expect(m.toJson().imgs).toEqual([null, { desc: '正脸', img: 'a.jpg' }]);
  });

  it('refuses an element that is not a map', () => {
    expect(() => PositiveUploadPhotoExample.fromJson({ imgs: ['a.jpg'] })).toThrow(JsonTypeError);
  });
});

describe('UploadAvatarExample', () => {
  it('reads a missing bad-example list as none and writes it back as null', () => {
    const m = UploadAvatarExample.fromJson({ positive: { desc: 'd', img: 'i', like_count: 9 } });
    expect(m.negativeArr).toBeNull();
    expect(m.toJson()).toEqual({ negative_arr: null, positive: { desc: 'd', img: 'i', like_count: 9 } });
  });

  it('keeps null bad examples and writes every key of each', () => {
    const m = UploadAvatarExample.fromJson({ negative_arr: [{ name: '遮挡' }, null] });
    expect(m.toJson()).toEqual({ negative_arr: [{ desc: null, img: null, like_count: null, name: '遮挡' }, null], positive: null });
  });
});

describe('PhotoUploadStrategy', () => {
  it('reads the sections in order, with their pictures', () => {
    const m = PhotoUploadStrategy.fromJson({
      photo_list: [
        { title: '好的', imgs: [{ img_url: 'a', positive: true }, { img_url: 'b' }] },
        { title: '不好的', desc: '模糊' },
      ],
    });
    expect(m.photoList?.map((s) => s.title)).toEqual(['好的', '不好的']);
    const pictures = m.photoList?.[0]?.imgs ?? [];
    expect(pictures[0]?.positive).toBe(true);
    // a picture without "positive" is not a good example
    expect(pictures[1]?.positive).not.toBe(true);
    expect(m.toJson()).toEqual({
      photo_list: [
        {
          desc: null,
          imgs: [
            { img_url: 'a', positive: true },
            { img_url: 'b', positive: null },
          ],
          title: '好的',
        },
        { desc: '模糊', title: '不好的' },
      ],
    });
    expect(Object.keys((m.toJson().photo_list as object[])[1] ?? {})).toEqual(['desc', 'title']);
  });

  it('writes an entry without a list as an empty map', () => {
    expect(PhotoUploadStrategy.fromJson({ key: 'torvel_upload_strategy' }).toJson()).toEqual({});
  });

  it('refuses a null section or picture', () => {
    expect(() => PhotoUploadStrategy.fromJson({ photo_list: [null] })).toThrow(JsonTypeError);
    expect(() => PhotoUploadStrategy.fromJson({ photo_list: [{ imgs: [null] }] })).toThrow(JsonTypeError);
  });
});
