import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { navigator } from '../platform/navigator';
import { renderApp, tap } from '../test_support/app';
import { untilQuiet } from '../test_support/until';
import { showBottomPop } from './bottom_pop_dialog';
import { showPopAlter } from './pop_alter';

const dialogCount = () => navigator.routes.filter((r) => r.kind !== 'page').length;

beforeEach(async () => {
  await renderApp({ page: <p>page</p> });
});

describe('PopAlter', () => {
  it('closes on a button without callback, leaves closing to a button with one', async () => {
    const confirm = vi.fn();
    act(() => void showPopAlter({ title: '提示', content: '确定拉黑吗？', buttons: [{ title: '取消' }, { title: '确定', callback: confirm }] }));
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['取消', '确定']);
    await tap('button', '确定');
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(dialogCount()).toBe(1);
    fireEvent.click(screen.getByTestId('route-barrier'));
    await untilQuiet();
    expect(dialogCount()).toBe(1);
    await tap('button', '取消');
    expect(dialogCount()).toBe(0);
  });

  it('without buttons shows the close control; the custom body wins over the message; builders are not called', async () => {
    const builder = vi.fn(() => <b>x</b>);
    act(() => void showPopAlter({ title: '其他', content: '不显示', contentWidget: <i>自定义</i>, buttons: [] }));
    expect(screen.queryByText('不显示')).toBeNull();
    expect(screen.getByText('自定义')).not.toBeNull();
    await tap('button', '关闭');
    expect(dialogCount()).toBe(0);
    act(() => void showPopAlter({ buttons: [{ title: '知道了', builder }] }));
    expect(screen.getByRole('button', { name: '知道了' })).not.toBeNull();
    expect(builder).not.toHaveBeenCalled();
  });

  it('a button without callback does nothing while another dialog lies above', async () => {
    act(() => void showPopAlter({ content: '下层', buttons: [{ title: '好' }] }));
    const under = screen.getByRole('button', { name: '好' });
    act(() => void navigator.showDialog(<p>上层</p>));
    act(() => void fireEvent.click(under));
    await untilQuiet();
    expect(dialogCount()).toBe(2);
  });
});

describe('BottomPop', () => {
  it('a row without callback and the cancel control run onCancel and close; a blank cancel text reads 取消', async () => {
    const onCancel = vi.fn();
    act(() => void showBottomPop({ title: '   ', buttons: [{ title: '删除' }], cancelText: '  ', onCancel }));
    expect(screen.getByRole('dialog').querySelector('p')?.textContent).toBe('   ');
    await tap('button', '删除');
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(dialogCount()).toBe(0);
    act(() => void showBottomPop({ tips: '运营工具菜单', buttons: [], onCancel }));
    await tap('button', '取消');
    expect(onCancel).toHaveBeenCalledTimes(2);
    expect(dialogCount()).toBe(0);
  });

  it('draws a row builder in place of its title, and a pressed cancel control highlights without acting', async () => {
    const row = vi.fn();
    act(() => void showBottomPop({ tips: '运营工具菜单', buttons: [{ title: 'hidden', builder: () => <span>UID：7</span>, callback: row }] }));
    expect(screen.queryByText('hidden')).toBeNull();
    fireEvent.click(screen.getByText('UID：7'));
    expect(row).toHaveBeenCalledTimes(1);
    const cancel = screen.getByRole('button', { name: '取消' });
    fireEvent.pointerDown(cancel);
    expect(cancel.style.background).toBe('var(--color-hairline-light)');
    fireEvent.pointerLeave(cancel);
    expect(cancel.style.background).toBe('var(--color-white)');
    expect(dialogCount()).toBe(1);
  });
});
