/*
 * Checks that a VIP answer arriving after a change of account is dropped: the page opened by the
 * first user starts its read, the second logs in, and only then is the first answer released.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ok, type RouteContext } from '../../../../host/server/simulated_server';
import { ZMUserController } from '../../../ctrl/zm_user_controller';
import { flushMicrotasks } from '../../../test_support/host';
import { until } from '../../../test_support/until';
import { firstAccount, firstUid, heldAnswers, nextAccount } from '../../../test_support/two_sessions';
import { VipPreviewWidget } from './vip_preview_widget';

afterEach(() => cleanup());

describe('the VIP page opened by 1001', () => {
  it('does not write 1001’s VIP state into the holder once 1022 has logged in', async () => {
    const server = await firstAccount();
    // Only the first user is answered as a VIP; others get the server's usual answer.
    const vip = (ctx: RouteContext) =>
      ctx.requireViewer().uid === firstUid ? ok({ status: 1, open_tips: '已开通', user_info: { nick: '一号' }, equity_list: [] }) : ctx.server.answer(ctx);
    const held = heldAnswers(server, '/api/finance/vip_info', vip);
    render(<VipPreviewWidget source="test" />);
    // The read must be under way before the login, or it would not belong to 1001.
    await until(() => held.count === 1, 'the page’s VIP read');
    await nextAccount();
    // 1001's answer lands alone; 1022's own read is let go after
    await held.releaseFirst();
    await flushMicrotasks(30);
    // Status 1 from a live session would have made this true.
    expect(ZMUserController.instance.vipOpened.peek()).toBe(false);
    await held.release();
  });
});
