/**
 * The chat as a test drives it: its message list and text field, a peer who writes, the peer's
 * name as the server holds it, the simulated IM SDK's fault knobs, a chat opened on the running
 * app, and a text of the user's whose send fails.
 */
import type { Locator, Page } from '@playwright/test';
import type { XuroImHandler } from '../../host/channels/xuro_im';
import { expect } from './app';
import type { HostFixture } from './host';

export const messages = (page: Page): Locator => page.getByTestId('chat-message-list');

export const field = (page: Page): Locator => page.getByRole('textbox', { name: '好印象，从这句话开始' });

/** A message of `peer` to the viewer, over the long connection: a text, or a message of any type with its content. */
export function peerSends(host: HostFixture, peer: number, message: string | { type: number; content: Record<string, unknown> }): Promise<void> {
  const { type, content } = typeof message === 'string' ? { type: 1, content: { content: message, real_data_content_only_for_quillet: null } } : message;
  return host.run((dev, a) => dev.channel('xuro_im').peerSends(dev.host, a.peer, a.type, a.content as never), { peer, type, content });
}

/** The user's nickname as the server holds it. */
export const peerNick = (host: HostFixture, uid: number): Promise<string> =>
  host.run((dev, u) => String(dev.host.world.server.findUser(u)?.profile['nick']), uid);

/** Sets knobs of the simulated IM SDK (its faults, delays, page size). */
export const imKnob = (host: HostFixture, knob: Partial<XuroImHandler>): Promise<void> =>
  host.run((dev, k) => void Object.assign(dev.channel('xuro_im'), k), knob as Record<string, unknown>);

/** Opens the chat with `peer` over the running app, its header named. */
export async function openChat(page: Page, host: HostFixture, peer: number): Promise<void> {
  await host.push('/im/chatmessage', { user_id: peer, source: 'test' });
  await expect(page.getByTestId('chat-header')).not.toHaveText('消息');
}

/** Opens the message tab of the index page on screen. */
export async function openMessageTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '消息' }).click();
  await expect(page.getByTestId('message-page')).toBeVisible();
}

/**
 * Sends `text` in the open chat with the IM service failing that one send (no peer replies
 * meanwhile); resolves once its row shows the failure mark "重新发送", with the row and the mark.
 */
export async function sendFailingText(
  page: Page,
  host: HostFixture,
  text: string,
  failure: { code: number; message: string } = { code: 500, message: '发送失败' },
): Promise<{ row: Locator; mark: Locator }> {
  await imKnob(host, { sendFailure: { ...failure, times: 1 }, peerReplyDelayMs: null });
  await field(page).fill(text);
  await page.getByRole('button', { name: '发送' }).click();
  const row = messages(page).getByRole('listitem', { name: '我的消息' }).filter({ hasText: text });
  const mark = row.getByRole('button', { name: '重新发送' });
  await expect(mark).toBeVisible();
  return { row, mark };
}
