/**
 * Post ids are 64-bit and the seeded ones lie beyond 2^53, where neighbouring ids round to one
 * number: a like and a comment on a post must name it exactly, and the chat must show a comment
 * on a post whichever side wrote it. Bigints cannot leave the page as JSON, so ids are read there
 * as texts.
 */
import type { Locator, Page } from '@playwright/test';
import { saveScreenshot, untilStill } from './support/app';
import { expect, test } from './support/started_app';
import type { HostFixture } from './support/host';
import { SEED_LIKER_UID } from '../host/server/seed';

/** A woman who liked 1001 and has no chat with him, and the first of her posts with pictures. */
const AUTHOR = SEED_LIKER_UID;

/** The id of the author's first post with pictures, as text; it lies beyond 2^53. */
function postOf(host: HostFixture, uid: number): Promise<{ id: string; image: string }> {
  return host.run((dev, u) => {
    const post = dev.host.world.server.data.posts.find((p) => p.uid === u && p.images.length > 0);
    if (!post || post.feedId <= 2n ** 53n) throw new Error(`no post of ${u} beyond 2^53`);
    return { id: post.feedId.toString(), image: post.images[0]?.url ?? '' };
  }, uid);
}

/** The "source_id" of each request to `path`, as text. */
function sourceIds(host: HostFixture, path: string): Promise<string[]> {
  return host.run((dev, p) => dev.host.world.server.requestsTo(p).map((r) => String((r.body as Record<string, unknown>).source_id)), path);
}

/** Opens the author's home page and scrolls its column down to the first post. */
async function openFirstPost(page: Page, host: HostFixture, uid: number): Promise<Locator> {
  await host.push('/personal/home', { user_id: String(uid) });
  const home = page.getByTestId('personal-home-page');
  await expect(home.getByTestId('person-profile')).toBeVisible();
  const item = home.getByTestId('item-feed').first();
  await expect(async () => {
    if (await item.isVisible()) return;
    await page.mouse.move(187, 400);
    await page.mouse.wheel(0, 250);
    // the step drawn, the next is taken only if the post is still out of view
    await untilStill(page);
    expect(await item.isVisible()).toBe(true);
  }).toPass({ intervals: [0], timeout: 30_000 });
  await item.scrollIntoViewIfNeeded();
  return item;
}

test("a like on a post from its author's home page names the post exactly", async ({ page, host }) => {
  const post = await postOf(host, AUTHOR);
  const item = await openFirstPost(page, host, AUTHOR);
  await item.getByRole('button', { name: '喜欢' }).click();
  await expect.poll(() => sourceIds(host, '/api/v1/card/charge/slide')).toEqual([post.id]);
  // the server found the post under that id and took the like
  await expect
    .poll(() => host.run((dev, u) => dev.host.world.server.data.likes.filter((l) => l.from === 1001 && l.to === u).map((l) => l.kind), AUTHOR))
    .toEqual(['like']);
  await saveScreenshot(page, 'post-ids-liked');
});

test('a comment on a matched user\'s post shows in the chat with its picture, the comment and "你评论了她的动态"', async ({ page, host }) => {
  // 1001 likes her back before her page opens: they are matched, so her posts take comments
  await host.run((dev, u) => void dev.host.world.server.data.likes.push({ from: 1001, to: u, kind: 'like', at: Math.trunc(Date.now() / 1000) }), AUTHOR);
  const post = await postOf(host, AUTHOR);
  const item = await openFirstPost(page, host, AUTHOR);
  await item.getByRole('button', { name: '评论' }).click();
  const dialog = page.getByRole('dialog', { name: '评论' });
  await dialog.getByRole('textbox').fill('这是哪里？好美');
  await dialog.getByRole('button', { name: '发送评论' }).click();
  await expect(page.getByRole('status')).toHaveText('评论已私聊发送');
  const sent = await host.run(
    (dev, u) =>
      dev
        .channel('xuro_im')
        .store.messages.filter((m) => m.type === 116 && m.to === u)
        .map((m) => String((m.content.real_data_content_only_for_quillet as { target_obj: { unique_id: unknown } }).target_obj.unique_id)),
    AUTHOR,
  );
  expect(sent).toEqual([post.id]);

  await host.push('/im/chatmessage', { user_id: AUTHOR, source: 'person' });
  const row = page.locator('[data-kind="dynamic-comment"]');
  await expect(row.getByText('你评论了她的动态')).toBeVisible();
  await expect(row.getByText('这是哪里？好美')).toBeVisible();
  await expect(row.locator(`img[src="${post.image}"]`)).toBeVisible();
  await saveScreenshot(page, 'post-ids-own-comment');

  // her page, opened again, reads the post with the comment the server keeps under an id beyond 2^53
  await host.run((dev) => void dev.navigator.popUntil((r) => r.name === '/index'));
  const again = await openFirstPost(page, host, AUTHOR);
  await expect(again.getByRole('button', { name: '已评论' })).toBeVisible();
});

test("a match's comment on the user's own post shows in the chat", async ({ page, host }) => {
  const post = await postOf(host, 1001);
  await host.push('/im/chatmessage', { user_id: 1002, source: 'person' });
  await expect(page.getByText('对呀，周末有空可以一起去香山～')).toBeVisible();
  await host.run(
    (dev, p) =>
      dev.channel('xuro_im').peerSends(dev.host, 1002, 116, {
        content: '[评论]',
        real_data_content_only_for_quillet: {
          target_obj: { type: 4, img_url: p.image, text: '', unique_id: BigInt(p.id), theme: null },
          target_comment: '拍得真好',
          target_uid: 1001,
        },
      }),
    post,
  );
  const row = page.locator('[data-kind="dynamic-comment"]');
  await expect(row.getByText('她评论了你的动态')).toBeVisible();
  await expect(row.getByText('拍得真好')).toBeVisible();
  await expect(row.locator(`img[src="${post.image}"]`)).toBeVisible();
  await saveScreenshot(page, 'post-ids-peer-comment');
});

test('a chat link whose user id lies beyond 2^53 opens no chat, never the user it rounds to', async ({ host }) => {
  const link = 'kelm://com.quarne.zumi/im/chatmessage?user_id=9007199254740993';
  await host.channel('com.quarne.zumi/common_event_sink').emit(JSON.stringify({ event: 'onAppLinksDataString', data: link }));
  // the link opened the chat page, which closed itself
  const routeLines = () =>
    host.run((dev) =>
      dev.host.calls
        .filter((c) => c.channel === 'tesk_log')
        .map((c) => /route observer--->navigatorType: (\w+), currentRoute: \/im\/chatmessage/.exec(JSON.stringify(c.args))?.[1])
        .filter((t) => t !== undefined),
    );
  await expect.poll(routeLines).toEqual(['push', 'pop']);
  await host.settled();
  await expect.poll(() => host.routeNames()).toEqual(['/index']);
  const asked = await host.run(
    (dev) =>
      dev.host.calls.filter((c) => JSON.stringify(c.args, (_, v: unknown) => (typeof v === 'bigint' ? v.toString() : v)).includes('9007199254740992')).length,
  );
  expect(asked).toBe(0);
});
