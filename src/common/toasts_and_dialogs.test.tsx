import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { navigator } from '../platform/navigator';
import { renderApp } from '../test_support/app';
import { OverlayHost } from '../platform/overlay';
import { confirmOrCancelDialog, showFullScreenLoading } from './custom_widgets';
import { SmartToastCustomType, SmartToastCustomView } from './smart_toast_custom_view';
import { UiUtil } from './ui_util';
import { tick } from '../test_support/clock';

describe('toast card', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    render(<OverlayHost />);
  });

  it.each([
    [undefined, 'images/toast_custom_success_icon.png'],
    [SmartToastCustomType.SmartToastCustomTypeFail, 'images/toast_custom_fail_icon.png'],
  ])('with type %s shows %s for 1.5 s', (customType, icon) => {
    act(() => void SmartToastCustomView.showCustomToast('保存图片成功', { customType }));
    const toast = screen.getByRole('status');
    expect(toast.textContent).toBe('保存图片成功');
    expect(toast.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe(icon);
    tick(1499);
    expect(screen.queryByRole('status')).not.toBeNull();
    tick(1);
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('alert card', () => {
  it('shows its icon above its text', () => {
    render(<>{UiUtil.buildAlertWidget('images/auth_center_ok.png', '认证成功')}</>);
    expect(screen.getByText('认证成功')).not.toBeNull();
    expect(document.querySelector('[data-icon="images/auth_center_ok.png"] img')).not.toBeNull();
  });
});

describe('modal routes', () => {
  beforeEach(async () => {
    await renderApp({ page: <p>page</p> });
  });

  it('the confirm dialog stays on a tap outside and closes only through its callback', () => {
    const callback = vi.fn(() => navigator.pop());
    act(() => void confirmOrCancelDialog('上传成功,下载地址 \n url \n\n已复制到剪贴板', callback));
    fireEvent.click(screen.getByTestId('route-barrier'));
    expect(screen.queryByRole('alertdialog')).not.toBeNull();
    expect(screen.queryAllByRole('button').map((b) => b.textContent)).toEqual(['确定']);
    act(() => void fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(callback).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('the spinner stays until its handle closes it, which removes it alone', () => {
    let spinner: ReturnType<typeof showFullScreenLoading> | null = null;
    act(() => void (spinner = showFullScreenLoading()));
    fireEvent.click(screen.getByTestId('route-barrier'));
    expect(screen.queryByRole('progressbar')).not.toBeNull();
    const routes = navigator.routes.length;
    act(() => void navigator.showDialog(<p>above</p>));
    act(() => spinner?.close());
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect([navigator.routes.length, screen.queryByText('above') !== null]).toEqual([routes, true]);
    act(() => spinner?.close());
    expect(navigator.routes.length).toBe(routes);
  });
});
