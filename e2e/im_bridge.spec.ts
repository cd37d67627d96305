/*
 * Checks that a conversation list from the host is decoded in a Web Worker and arrives as typed
 * records. The Worker constructor is wrapped before the app opens, so every later start leaves its
 * URL in a list on the window. The test then sets the host's reply, requests the list in the page,
 * and returns the worker count with the first record's fields as plain values.
 */
import { expect, openApp, test } from './support/app';

test('the conversation list decodes in the Web Worker', async ({ page, host }) => {
  // Records every worker the page starts.
  await page.addInitScript(`{
    const Base = window.Worker;
    window.__workers = [];
    window.Worker = class extends Base {
      constructor(url, options) {
        super(url, options);
        window.__workers.push(String(url));
      }
    };
  }`);
  await openApp(page, { scenario: 'logged_in' });
  await expect(page.getByRole('heading', { name: '橙果相遇' })).toBeVisible();
  const result = await host.run(async (dev) => {
    const { XRImConversationList } = await dev.modules.imConversationList();
    const { XRConversationListRequest } = await dev.modules.imRequests();
    // The update time of 5.9 must come back as 5, so decoding cuts the fraction off; rounding
    // would give 6.
    dev.host.on('xuro_im', 'getConversationList', {
      dm_error: 0,
      data: {
        conversation_list: [{ target_id: 1002, conversation_type: 1, update_time: 5.9, last_msg_type: 1, last_msg_content: { content: '你好' } }],
        has_more: false,
      },
    });
    const list = await XRImConversationList.getConversationList(new XRConversationListRequest());
    const started = (window as unknown as { __workers: string[] }).__workers;
    const workers = started.filter((u) => u.includes('im_decode_worker')).length;
    const first = list.list?.[0];
    return {
      workers,
      targetId: first?.targetId,
      updateTime: first?.updateTime,
      content: first?.lastMessageContent?.content,
      isRecord: first?.constructor.name,
    };
  });
  expect(result).toEqual({ workers: 1, targetId: 1002, updateTime: 5, content: '你好', isRecord: 'XRConversationEntity' });
});
