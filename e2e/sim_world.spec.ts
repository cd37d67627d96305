/**
 * The dev page's simulated world as a user meets it: the seeded chats' pictures load from the
 * picture hosts, a photo sent is still there after a reload, the app's own accounts have their
 * names, and a scenario opened anew starts its chats from the seed.
 */
import type { Locator } from '@playwright/test';
import { expect, openApp, saveScreenshot, test, openIndex, untilStill } from './support/app';
import { messages, field, openChat } from './support/chat';

/** Every picture inside `box` has loaded, and there is at least one. */
async function expectPicturesLoaded(box: Locator): Promise<void> {
  // An empty list would pass `every`, hence the length check. `complete` is also true for an image
  // that failed to load, so `naturalWidth > 0` is what tells a drawn picture from a broken one.
  await expect
    .poll(() =>
      box
        .locator('img')
        .evaluateAll((imgs) => imgs.length > 0 && imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
}

test('the pictures of the chat of every kind load from the picture hosts', async ({ page, host }) => {
  await openIndex(page);
  await openChat(page, host, 1003);
  const pictures = messages(page).getByRole('button', { name: '图片', exact: true });
  // The wheel acts where the mouse is, so each try hovers the messages first, scrolls 600 px
  // towards older ones and lets the page settle. `isVisible()` answers at once without waiting, so
  // `toPass` repeats the whole step until a picture comes into view.
  await expect(async () => {
    await messages(page).hover();
    await page.mouse.wheel(0, -600);
    await untilStill(page);
    expect(await pictures.first().isVisible()).toBe(true);
  }).toPass();
  await pictures.first().scrollIntoViewIfNeeded();
  await expectPicturesLoaded(pictures.first());
  await saveScreenshot(page, 'sim-world-chat-pictures');
});

test('a photo sent is still drawn after a reload', async ({ page, host }) => {
  await openIndex(page);
  await openChat(page, host, 1002);
  await host.run((dev) => void Object.assign(dev.channel('xuro_im'), { peerReplyDelayMs: null }));
  await page.getByRole('button', { name: '更多', exact: true }).click();
  // Queued before the tap on 图片, so that the pick is ready when the app asks for a photo; no
  // picker dialog is worked in this test.
  await host.run((dev) => void dev.channel('zumi_asset_picker').queuePick({ fixture: 'large' }));
  await page.getByRole('button', { name: '图片' }).click();
  const picture = messages(page).getByRole('button', { name: '图片', exact: true });
  await expect(picture).toHaveCount(1);
  // Waits for the send to finish, since the reload below would otherwise cut it short.
  await expect(messages(page).getByRole('status', { name: '发送中' })).toHaveCount(0);
  await expectPicturesLoaded(picture);

  // A reload, not `openIndex`: opening the scenario anew would start the chat from the seed,
  // without this photo. `picture` is a locator, looked up afresh at each use, so it serves the new
  // document too.
  await page.reload();
  await expect(page.getByTestId('index-page')).toBeVisible();
  await openChat(page, host, 1002);
  await expect(picture).toHaveCount(1);
  await expectPicturesLoaded(picture);
  await saveScreenshot(page, 'sim-world-photo-after-reload');
});

test('the assistant and the official account open their chats under their names', async ({ page, host }) => {
  await openIndex(page);
  // Each name belongs to two accounts, and both ids are tried.
  for (const [uid, nick] of [
    [22041353, '橙果小助手'],
    [12030979, '橙果小助手'],
    [22039832, '橙果官方'],
    [12031586, '橙果官方'],
  ] as const) {
    await host.push('/im/chatmessage', { user_id: uid, source: 'test' });
    await expect(page.getByTestId('chat-header')).toHaveText(nick);
    await page.keyboard.press('Escape');
    // The header must be gone before the next round: neighbouring entries share a name, so a
    // header left over from 22041353 would satisfy the check for 12030979.
    await expect(page.getByTestId('chat-header')).toHaveCount(0);
  }
});

test('a scenario opened anew starts its chats from the seed; a reload keeps them', async ({ page, host }) => {
  await openIndex(page);
  await openChat(page, host, 1002);
  await field(page).fill('只在这次访问里说过');
  await page.getByTestId('chat-input-panel').getByRole('button', { name: '发送', exact: true }).click();
  await expect(messages(page)).toContainText('只在这次访问里说过');
  // The message is on screen before it is known to be stored. The reload waits for it in
  // localStorage; a missing key counts as not stored yet.
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('dev.xuro_im.store')?.includes('只在这次访问里说过') ?? false)).toBe(true);

  await page.reload();
  await expect(page.getByTestId('index-page')).toBeVisible();
  await openChat(page, host, 1002);
  await expect(messages(page)).toContainText('只在这次访问里说过');

  // Navigates to the scenario's address again in the same browser context, so localStorage is
  // still there and only the way of opening differs from the reload above.
  await openIndex(page);
  await openChat(page, host, 1002);
  // The seeded 你好 is awaited first: the negative check after it would also pass on a chat whose
  // messages are not drawn yet.
  await expect(messages(page)).toContainText('你好');
  await expect(messages(page)).not.toContainText('只在这次访问里说过');
});

test.describe('in a phone-sized window, where the host panel is hidden', () => {
  test('the login code arrives as a text message over the app', async ({ page, host }) => {
    await openApp(page, { scenario: 'logged_out', sim: 'none', guides_seen: '1' });
    await expect(page.locator('#dev-panel')).toBeHidden();
    await page.getByRole('dialog', { name: '友情提示' }).getByRole('button', { name: '同意', exact: true }).click();
    await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
    await page.getByRole('button', { name: '手机号登录' }).click();
    // Read from the simulated server's own user 1001, so the number typed follows the seed.
    const phone = await host.run((dev) => dev.host.world.server.data.users.find((u) => u.uid === 1001)?.phone ?? '');
    await page.getByRole('textbox', { name: '手机号' }).fill(phone);
    await page.getByRole('button', { name: '继续' }).click();
    const sms = page.getByRole('status', { name: '短信' });
    await expect(sms).toContainText(phone);
    await saveScreenshot(page, 'sim-world-sms-notice');
    // Takes the four digits as text: "验证码是 0427" gives "0427", leading zero kept. Without a match
    // the code is empty and the next check fails before anything is typed.
    const code = /验证码是 (\d{4})/.exec((await sms.textContent()) ?? '')?.[1] ?? '';
    expect(code).toMatch(/^\d{4}$/);
    // the notice takes no taps: the field under it is typed into
    await page.getByRole('textbox', { name: '验证码' }).fill(code);
    // The index page has to be the sole route left, with no login page beneath it.
    await expect.poll(() => host.routeNames()).toEqual(['/index']);
  });

  test('the photo picker opens over the app and a picture chosen there is taken', async ({ page, host }) => {
    await openIndex(page);
    await host.run(async (dev) => {
      const media = await dev.modules.media();
      await media.setSessionPhotos('', []);
      // Not awaited, so that `run` can return while the step is open and the test can work it.
      void media.openPhotoStep('profile');
    });
    await expect(page.getByTestId('avatar-upload-step')).toBeVisible();
    await page.getByRole('button', { name: '露脸照' }).click();
    await page.getByRole('dialog', { name: '上传照片' }).getByRole('button', { name: '从相册上传' }).click();
    const picker = page.getByRole('dialog', { name: '选择照片' });
    await expect(picker).toBeVisible();
    await saveScreenshot(page, 'sim-world-picker-sheet');
    await picker.getByRole('button', { name: '竖版照片' }).click();
    await expect(picker).toHaveCount(0);
    // The crop view shows that the chosen picture was handed on, beyond the picker merely closing.
    await expect(page.getByTestId('crop-boundary')).toBeVisible();
  });
});
