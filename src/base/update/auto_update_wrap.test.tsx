import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ZumiOtaUpdateHandler } from '../../../host/channels/zumi_app_installer';
import type { ZumiPermissionHandler } from '../../../host/channels/zumi_permission';
import { installDevice } from '../../platform/device';
import { renderApp, tap } from '../../test_support/app';
import { testHost } from '../../test_support/host';
import { emiter } from '../utils/emiter';
import { AutoUpdate, UpdateCheckModel } from './auto_update';
import { AutoUpdateWrap, AutoUpdateWrapShowMode, showAutoUpdateDialog } from './auto_update_wrap';

const packageBytes = new Uint8Array([1, 2, 3, 4]);

function publish(updateType: number, fields: Partial<UpdateCheckModel> = {}): void {
  AutoUpdate.updateType = updateType;
  AutoUpdate.checkResult = Object.assign(new UpdateCheckModel(), {
    updateNum: 130n,
    url: 'https://dl.quarne.com/app/zumi.apk',
    version: '2.1.0',
    description: '更流畅的聊天',
    apkFileSize: 4n,
    apkFileMd5: '08d6c05a21512a79a1dfeb9d2a8f262f',
    ...fields,
  });
}

const button = (name: string) => screen.queryByRole('button', { name });

const tapUpdate = () => tap('button', '立即更新');

beforeEach(() => {
  testHost().handler<ZumiPermissionHandler>('zumi_permission').statuses.set('storage', 'granted');
  testHost().handler<ZumiOtaUpdateHandler>('zumi_ota_update').fetchPackage = async () => packageBytes;
});
afterEach(() => vi.restoreAllMocks());

describe('the full-screen prompt', () => {
  it('shows the version and notes; a forced update has no close button until two updates failed', async () => {
    publish(1);
    render(<AutoUpdateWrap mode={AutoUpdateWrapShowMode.fullScreenOffstage} />);
    expect(screen.getByText('新版本：2.1.0')).not.toBeNull();
    expect(screen.getByText('更流畅的聊天')).not.toBeNull();
    expect(button('关闭')).toBeNull();
    act(() => emiter.emit('update_failed'));
    expect(button('关闭')).toBeNull();
    act(() => emiter.emit('update_failed'));
    const closes: unknown[] = [];
    emiter.on('event_close_update_dialog', () => closes.push('close'));
    fireEvent.click(button('关闭') as HTMLElement);
    expect(closes).toEqual(['close']);
  });

  it('an update that fails to start instead of answering leaves the updating state and counts', async () => {
    publish(1);
    const execute = vi.spyOn(AutoUpdate, 'executeUpdate').mockRejectedValue(new Error('files unreadable'));
    render(<AutoUpdateWrap mode={AutoUpdateWrapShowMode.fullScreenOffstage} />);
    await tapUpdate();
    await tapUpdate();
    expect(execute).toHaveBeenCalledTimes(2);
    expect(button('关闭')).not.toBeNull();
  });

  it('while hidden it keeps its state and its listeners; unmounting removes only its own', async () => {
    publish(2);
    const before = emiter.listenerCount('update_failed');
    const { rerender, unmount } = render(<AutoUpdateWrap mode={AutoUpdateWrapShowMode.fullScreenOffstage} offstage />);
    const other = emiter.on('update_failed', () => {});
    expect(screen.getByTestId('update-prompt').parentElement?.style.display).toBe('none');
    rerender(<AutoUpdateWrap mode={AutoUpdateWrapShowMode.fullScreenOffstage} />);
    expect(emiter.listenerCount('update_failed')).toBe(before + 2);
    unmount();
    await Promise.resolve();
    expect(emiter.listenerCount('update_failed')).toBe(before + 1);
    other?.dispose();
  });
});

describe('the dialog prompt', () => {
  beforeEach(async () => {
    await renderApp({ route: '/index', page: <p>page</p> });
  });

  it('always has its close button, which closes the dialog', async () => {
    publish(1, { description: '' });
    act(() => void showAutoUpdateDialog());
    expect(screen.getByRole('dialog')).not.toBeNull();
    expect(screen.queryByText('更新说明：')).toBeNull();
    act(() => void fireEvent.click(button('关闭') as HTMLElement));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it("on Android shows the download's progress in place of the button until the installer takes over", async () => {
    vi.useFakeTimers();
    publish(2);
    act(() => void showAutoUpdateDialog());
    await tapUpdate();
    expect(button('立即更新')).toBeNull();
    expect(screen.getByText('正在更新：0%')).not.toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(600);
    });
    expect(screen.getByText('正在更新：40%')).not.toBeNull();
    expect(screen.getByTestId('update-progress-bar').style.width).toBe('calc(var(--du, 1px) * 108)');
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    expect(screen.queryByText(/正在更新/)).toBeNull();
    expect(button('立即更新')).not.toBeNull();
  });

  it('a second tap while the first is being answered does nothing', async () => {
    publish(2);
    const execute = vi.spyOn(AutoUpdate, 'executeUpdate').mockReturnValue(new Promise(() => {}));
    act(() => void showAutoUpdateDialog());
    await tapUpdate();
    await tapUpdate();
    expect(execute).toHaveBeenCalledTimes(1);
  });

  it('on iOS opens the link and stays as it was', async () => {
    installDevice({ os: 'ios' });
    publish(2, { url: 'https://apps.apple.com/app/id1' });
    act(() => void showAutoUpdateDialog());
    await tapUpdate();
    expect(button('立即更新')).not.toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
