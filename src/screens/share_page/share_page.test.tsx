import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import type { ZumiConnectivityEventsHandler } from '../../../host/channels/zumi_connectivity';
import type { ZumiUrlLauncherHandler } from '../../../host/channels/zumi_url_launcher';
import { ok } from '../../../host/server/index';
import { ZMSmartDialog } from '../../common/smart_dialog/zm_smart_dialog';
import { navigator } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { renderApp, tap } from '../../test_support/app';
import { untilQuiet } from '../../test_support/until';
import { testHost } from '../../test_support/host';
import { inviteCodeCheckPath, LiveHallController } from './live_hall_controller';

const shareUrl = 'https://h5.quarne.com/invite?code=ZM1001';

function reply(data: Record<string, unknown> | null): void {
  testHost()
    .world.server.unscript(inviteCodeCheckPath)
    .script(inviteCodeCheckPath, { kind: 'reply', reply: ok(data) });
}

const copies = () =>
  testHost()
    .callsOf('zumi_clipboard', 'setData')
    .map((c) => (c.args as { text: string }).text);
const launcher = () => testHost().handler<ZumiUrlLauncherHandler>('zumi_url_launcher');

async function openPage(): Promise<void> {
  await renderApp({ route: '/index', page: <p>home</p> });
  act(() => void navigator.push('/share_page'));
  await untilQuiet();
}

let alert: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  alert = vi.spyOn(ZMSmartDialog, 'alert');
  reply({ result: 1, can_share: 1, total: 5, used: 2, share_url: shareUrl, succ: 1 });
});
afterEach(() => vi.restoreAllMocks());

describe('the figures', () => {
  it('show 0 before the reply, then what is left, invited and succeeded', async () => {
    testHost().world.server.delay(inviteCodeCheckPath, 50);
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await openPage();
    expect(screen.getByTestId('invitations-left').textContent).toBe('0个');
    expect(screen.getByTestId('invited-users').textContent).toBe('0人');
    await act(() => vi.advanceTimersByTimeAsync(60));
    await untilQuiet();
    expect(screen.getByTestId('invitations-left').textContent).toBe('3个');
    expect(screen.getByTestId('invited-users').textContent).toBe('2人');
    expect(screen.getByTestId('invited-succeeded').textContent).toBe('1人');
  });

  it.each([
    ['an unsuccessful reply', () => testHost().world.server.unscript(inviteCodeCheckPath).replyError(inviteCodeCheckPath, 500)],
    ['a reply without data', () => reply(null)],
    ['a count given as text', () => reply({ total: '9', used: 0, share_url: 'x', succ: 0 })],
    ['a link that is not text', () => reply({ total: 9, used: 0, share_url: 7, succ: 0 })],
    ['an unused key of the wrong type', () => reply({ result: 'yes', total: 9, used: 0, share_url: 'x', succ: 0 })],
  ])('%s leaves the figures as they were', async (_what, arrange) => {
    const controller = registry.put(LiveHallController.key, new LiveHallController());
    await controller._getVisitCode();
    arrange();
    await controller._getVisitCode();
    expect([controller.total, controller.used, controller.succ, controller.shareUrl]).toEqual([5, 2, 1, shareUrl]);
  });

  it('asks once per opening; the controller goes with the page', async () => {
    const before = testHost().world.server.requestsTo(inviteCodeCheckPath).length;
    await openPage();
    expect(testHost().world.server.requestsTo(inviteCodeCheckPath).length).toBe(before + 1);
    act(() => void navigator.pop());
    await untilQuiet();
    expect(registry.isRegistered(LiveHallController.key)).toBe(false);
    act(() => void navigator.push('/share_page'));
    await untilQuiet();
    expect(testHost().world.server.requestsTo(inviteCodeCheckPath).length).toBe(before + 2);
  });
});

describe('sharing', () => {
  it('with invitations left, copies the link and opens the sheet', async () => {
    await openPage();
    await tap('button', '邀请朋友');
    expect(copies()).toEqual([shareUrl]);
    expect(screen.getByRole('dialog', { name: '邀请链接已复制' })).not.toBeNull();
  });

  it('with none left, copies the link and says so; no sheet', async () => {
    reply({ total: 5, used: 5, share_url: shareUrl, succ: 3 });
    await openPage();
    await tap('button', '邀请朋友');
    expect(copies()).toEqual([shareUrl]);
    expect(alert).toHaveBeenCalledWith('次数不足，无法分享', { isWarning: true });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('without a connection, copies nothing', async () => {
    await openPage();
    testHost().handler<ZumiConnectivityEventsHandler>('zumi_connectivity_events').current = ['none'];
    await tap('button', '邀请朋友');
    expect(copies()).toEqual([]);
    expect(alert).toHaveBeenCalledWith('无网络', { isWarning: true });
  });

  it('WeChat: without it the sheet stays with "没有找到app"; with it the sheet closes and WeChat opens', async () => {
    launcher().launchable.delete('weixin');
    await openPage();
    await tap('button', '邀请朋友');
    await tap('button', '微信');
    expect(alert).toHaveBeenCalledWith('没有找到app', { isWarning: true });
    expect(screen.queryByRole('dialog')).not.toBeNull();
    launcher().launchable.add('weixin');
    await tap('button', '微信');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(launcher().launched).toEqual([{ url: 'weixin://', external: true }]);
    expect(navigator.currentRoute?.name).toBe('/share_page');
  });

  it('"复制链接" copies the link a second time and closes the sheet', async () => {
    await openPage();
    await tap('button', '邀请朋友');
    await tap('button', '复制链接');
    expect(copies()).toEqual([shareUrl, shareUrl]);
    expect(alert).toHaveBeenLastCalledWith('已复制至剪贴板');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the back arrow closes the page', async () => {
    await openPage();
    await tap('button', '返回');
    expect(navigator.currentRoute?.name).toBe('/index');
  });
});
