/*
 * Opens the contact page in the whole app with a scripted picture address and checks what its QR
 * box shows while loading, after loading, after a failure and with no address. The helpers find
 * the box through its heading and reduce it to a list of visible images. The tests fire the image
 * events themselves to choose the outcome.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TeskZTConfigManager } from '../../base/utils/tesk_zt_config_manager';
import { navigator } from '../../platform/navigator';
import { renderApp } from '../../test_support/app';
import { untilQuiet } from '../../test_support/until';
import { testHost } from '../../test_support/host';

const qrName = '官方微信小助理二维码';
/**
 * Looks only inside the element right after the heading, so the page's other images are not
 * counted.
 */
const boxImages = (): HTMLImageElement[] => [
  ...(screen.getByRole('heading', { name: '添加官方微信小助理' }).nextElementSibling?.querySelectorAll('img') ?? []),
];
const picture = (): HTMLImageElement => {
  const img = boxImages().find((i) => i.alt === qrName);
  if (!img) throw new Error('no QR picture in the box');
  return img;
};

/** What the QR box shows: the picture, the unnamed placeholder, both or neither. */
function shownInBox(): string[] {
  // The picture is mounted but hidden by its inline style until it has loaded, so being in the
  // document is not enough to count as shown.
  return boxImages()
    .filter((img) => img.style.display !== 'none')
    .map((img) => (img.alt === qrName ? 'picture' : 'placeholder'));
}

async function openContact(qrUrl: string): Promise<void> {
  await renderApp({ scenario: 'logged_in', scenarioOptions: { guidesSeen: true }, route: '/index' });
  testHost().world.server.script('/api/v1/base/dynconfig/cfg/get', {
    kind: 'reply',
    reply: { dm_error: 0, error_msg: '', data: { configs: [{ key: 'wechat_qrcode_url', qr_url: qrUrl }] } },
  });
  // The page reads the address while it renders, so the configuration has to be loaded before the
  // push.
  await TeskZTConfigManager.getInstance().loadConfigsBeforeIndex();
  void navigator.push('/add_wx');
  await untilQuiet();
}

describe("the assistant's QR picture", () => {
  it.each([
    ['loads, the picture alone', 'load', ['picture']],
    ['fails, an empty box', 'error', []],
  ] as const)('shows the placeholder while it loads; once it %s', async (_, outcome, after) => {
    await openContact('https://files.example/qr.png');
    expect(shownInBox()).toEqual(['placeholder']);
    act(() => void (outcome === 'load' ? fireEvent.load(picture()) : fireEvent.error(picture())));
    expect(shownInBox()).toEqual(after);
  });

  // A blank address mounts no `QrPicture` at all, so the placeholder, which belongs to it, is
  // missing too.
  it('an empty address gives an empty box', async () => {
    await openContact('');
    expect(shownInBox()).toEqual([]);
  });
});
