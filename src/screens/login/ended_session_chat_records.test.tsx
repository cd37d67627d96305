/**
 * The chat's records of 1001 (the cards and alerts it used, its report counts) go no further than
 * 1001's logout: 1001 taps or opens a chat, the answer is held on its way, 1001 logs out (the real
 * logout) and 1022 logs in, then the answer lands. Nothing of 1001's is stored under 1022's key or
 * under nobody's, and 1022's black-house counts are never 1001's.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ok, type RouteContext } from '../../../host/server/simulated_server';
import { SessionHandle } from '../../common/session_handle';
import { sessionServices } from '../../common/session_services';
import { systemUserId } from '../../config/environment';
import { chatEntry, chatPeer } from '../../dev/gallery/dev_chat_fixtures';
import { kvStore } from '../../platform/kv_store';
import { navigator } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { flushMicrotasks } from '../../test_support/host';
import { analyticsEvents } from '../../test_support/session';
import { until } from '../../test_support/until';
import { firstAccount, firstUid, heldAnswers, nextAccount, nextUid } from '../../test_support/two_sessions';
import { ImReportUserCtrl } from '../im/controller/im_report_user_ctrl';
import { IMContactMessageType as T } from '../im/entity/im_contact_message_type';
import { ImContactPersonalCardWidget } from '../im/widgets/im_custom_card_widgets';
import { ImSystemAlertWidget } from '../im/widgets/im_system_alert_widget';

afterEach(() => vi.restoreAllMocks());

/** Every account's list under `suffix` the store holds, "null" for the key of no user model. */
const storedLists = (suffix: string): Record<string, string[] | null> =>
  Object.fromEntries(['null', '0', String(firstUid), String(nextUid)].map((who) => [who, kvStore().getStringList(`${who}:${suffix}`)]));
/**
 * `null` means that no list was ever written. An empty list under one of the keys would fail the
 * comparison too. The keys `null` and `0` are watched because a late write could be made when no
 * user, or no valid uid, is there to name it.
 */
const nothingStored = { null: null, 0: null, [firstUid]: null, [nextUid]: null };

/**
 * The message id is what ends up in the stored list: 77 here becomes the string `'77'` expected in
 * the last test of the next group.
 */
const alertOf = (payload: Record<string, unknown>) => chatEntry({ type: T.IMCONTACTMESSAGE_SYSTEM_ALERT, msgId: 77, ownerId: systemUserId(), payload });
/**
 * The two labels tell the states apart on screen: `邀请` before the tap counts, `已邀请` once it is
 * remembered. Each test adds its own `link_type` and `link`.
 */
const inviting = { content: '邀请认证', button: '邀请', click_button: '已邀请', click_status: 0, action_type: 1 };

/** 1001 taps an alert whose link opens a page of the app; the page shows. */
async function openAlertsPage(): Promise<void> {
  await firstAccount();
  // With `link_type` 1 the tap opens a page and waits for it to close; the tests with `link_type`
  // 2 wait for a server answer instead. Both waits can outlast the session.
  render(<ImSystemAlertWidget entity={alertOf({ ...inviting, link_type: 1, link: 'kelm://com.quarne.zumi/personal/setting' })} isUnsupported={false} />);
  fireEvent.click(screen.getByRole('button', { name: '邀请' }));
  await until(() => navigator.currentRoute?.name === '/personal/setting', 'the alert’s page open');
}

describe('a chat record of 1001’s whose wait ends after its logout', () => {
  it('a card’s tap answered after 1022 logged in is remembered for nobody', async () => {
    const server = await firstAccount();
    // Set before the card is drawn, so the report sent by the tap cannot be answered early.
    const held = heldAnswers(server, '/api/system/message/card_report');
    const card = chatEntry({
      type: T.IMCONTACTMESSAGE_CUSTOM_PERSONAL_CARD,
      msgId: 88,
      payload: { action_title: '打招呼', reply_title: '已打招呼', report: 2 },
    });
    render(<ImContactPersonalCardWidget entity={card} userInfo={chatPeer()} />);
    fireEvent.click(screen.getByRole('button', { name: '打招呼' }));
    await until(() => held.count === 1, '1001’s card report on its way');
    // The card is not unmounted by the test, so its tap handler is still waiting when 1022 takes
    // over and goes on as soon as the answer lands.
    await nextAccount();
    await held.release();
    await flushMicrotasks(30);
    expect(storedLists('pref_key_custom_card_click_box')).toEqual(nothingStored);
  });

  it('an alert’s request answered after 1022 logged in is remembered for nobody', async () => {
    const server = await firstAccount();
    // The answer is a success, so the request itself gives no reason to skip the record. The path
    // is held without the query string that the link carries.
    const held = heldAnswers(server, '/api/im/invite', () => ok({}));
    render(<ImSystemAlertWidget entity={alertOf({ ...inviting, link_type: 2, link: '/api/im/invite?x=1' })} isUnsupported={false} />);
    fireEvent.click(screen.getByRole('button', { name: '邀请' }));
    await until(() => held.count === 1, '1001’s alert request on its way');
    await nextAccount();
    await held.release();
    await flushMicrotasks(30);
    expect(storedLists('pref_key_message_clicked')).toEqual(nothingStored);
  });

  it('an alert’s page that the logout closes is remembered for nobody', async () => {
    await openAlertsPage();
    // No answer is held here and nobody logs in: the logout closes the page, and that closing ends
    // the tap's wait after the session is over.
    await sessionServices.logout();
    await flushMicrotasks(30);
    expect(storedLists('pref_key_message_clicked')).toEqual(nothingStored);
  });

  it('an alert’s page closed within the session is remembered for its account', async () => {
    await openAlertsPage();
    navigator.pop();
    // The label changes once the tap is taken as done, so waiting for it keeps the store from
    // being read too early.
    await screen.findByRole('button', { name: '已邀请' });
    // The counterpart to the tests above: it shows that the record is written at all, under `1001`
    // and no other key. Without it their empty stores would prove little.
    expect(storedLists('pref_key_message_clicked')).toEqual({ ...nothingStored, [firstUid]: ['77'] });
  });
});

describe('the click event of 1001’s tap on an alert', () => {
  const clickEvent = 'suggest_invite_realhead_pop_click_invite';
  // Counts this one event by name, so other events of the login or the pages do not disturb the
  // result.
  const sent = () => analyticsEvents().filter((e) => e === clickEvent).length;

  it.each([
    {
      road: 'its request answered after 1022 logged in',
      tapAndLeave: async () => {
        const server = await firstAccount();
        const held = heldAnswers(server, '/api/im/invite', () => ok({}));
        render(<ImSystemAlertWidget entity={alertOf({ ...inviting, link_type: 2, link: '/api/im/invite?x=1' })} isUnsupported={false} />);
        fireEvent.click(screen.getByRole('button', { name: '邀请' }));
        await until(() => held.count === 1, '1001’s alert request on its way');
        await nextAccount();
        await held.release();
      },
    },
    {
      road: 'its page closed by the logout, 1022 logged in',
      tapAndLeave: async () => {
        await openAlertsPage();
        // Needs no release: the logout inside `nextAccount` closes the page, and the tap's wait
        // ends with it.
        await nextAccount();
      },
    },
  ])('is not sent in 1022’s session: $road', async ({ tapAndLeave }) => {
    await tapAndLeave();
    await flushMicrotasks(30);
    expect(sent()).toBe(0);
  });

  // Shows that the event does go out when the session lasts, which gives the zeros above their
  // meaning.
  it('is sent once the alert’s page closes within 1001’s session', async () => {
    await openAlertsPage();
    navigator.pop();
    await until(() => sent() === 1, 'the click event');
  });
});

describe('the report counts of the black-house dialog', () => {
  /** 1001 was reported 5 times, 1022 once. */
  const counts = (ctx: RouteContext) => ok({ report_count: 0, reported_count: ctx.requireViewer().uid === firstUid ? 5 : 1 });

  it('1001’s, answered after 1022 logged in, are never shown to 1022', async () => {
    const server = await firstAccount();
    const held = heldAnswers(server, '/api/user/user_report/statistic', counts);
    const reports = registry.find(ImReportUserCtrl.key);
    // The handle is taken while 1001 is logged in and ties the read to that session. The call is
    // not awaited, as its answer is held.
    void reports.reload(SessionHandle.take());
    await until(() => held.count >= 1, '1001’s counts on their way');
    await nextAccount();
    await held.release();
    await flushMicrotasks(30);
    // Either outcome is fine for 1022, no counts yet or its own 1; only 1001's 5 would be a leak.
    expect(reports.reportUserEntity.peek()?.reportedTotal ?? null).not.toBe(5);
  });

  it('1001’s are gone once 1001 logs out: 1022’s failed read shows none of them', async () => {
    const server = await firstAccount();
    server.script('/api/user/user_report/statistic', { kind: 'reply', reply: counts });
    const reports = registry.find(ImReportUserCtrl.key);
    await reports.reload(SessionHandle.take());
    // Makes sure that 1001's counts really were there. Otherwise the `null` at the end could
    // simply mean that nothing was ever loaded.
    expect(reports.reportUserEntity.peek()?.reportedTotal).toBe(5);
    await nextAccount();
    // The failing read brings no new counts to write over the old ones, so a 5 left from 1001
    // would still be seen.
    server.script('/api/user/user_report/statistic', { kind: 'error', code: 500, message: 'down' });
    await reports.reload(SessionHandle.take());
    expect(reports.reportUserEntity.peek()).toBeNull();
  });
});
