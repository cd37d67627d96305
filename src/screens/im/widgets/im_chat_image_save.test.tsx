import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ZumiGallerySaverHandler } from '../../../../host/channels/zumi_gallery_saver';
import { installImagePainter } from '../../../platform/image_painter';
import { renderApp } from '../../../test_support/app';
import { untilQuiet } from '../../../test_support/until';
import { useFakeClock } from '../../../test_support/clock';
import { testHost } from '../../../test_support/host';
import { saveChatImage } from './im_contact_conversation_base_widget';

beforeEach(async () => {
  await renderApp({ page: <p>page</p>, route: '/test' });
  installImagePainter({
    decode: async () => ({ width: 4, height: 3 }),
    drawText: async (image) => image,
    encodePng: async () => new Uint8Array([137, 80, 78, 71]),
  });
  return () => installImagePainter(null);
});

describe('saving a chat picture to the gallery', () => {
  it('saves it as a PNG of quality 60 named after the time, and says so', async () => {
    // the banner closes itself after 3 s, which a busy machine can spend while the app quiets down: the clock is held
    useFakeClock();
    await saveChatImage('https://img.quarne.com/p/1.jpg');
    await untilQuiet();
    const saved = testHost().handler<ZumiGallerySaverHandler>('zumi_gallery_saver').saved;
    expect(saved).toHaveLength(1);
    expect(saved[0]?.quality).toBe(60);
    expect(saved[0]?.name).toMatch(/^Kelm_\d+\.png$/);
    expect(screen.getByRole('alert').textContent).toBe('保存图片成功');
  });

  it('a refused save asks for storage access and says why', async () => {
    // the banner closes itself after 3 s, which a busy machine can spend while the app quiets down: the clock is held
    useFakeClock();
    testHost().handler<ZumiGallerySaverHandler>('zumi_gallery_saver').refuse = true;
    await saveChatImage('https://img.quarne.com/p/1.jpg');
    await untilQuiet();
    expect(screen.getByRole('alert').textContent).toBe('保存图片失败，请设置存储权限');
    expect(
      testHost()
        .callsOf('zumi_permission')
        .some((c) => JSON.stringify(c.args).includes('storage')),
    ).toBe(true);
  });
});
