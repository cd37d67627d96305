import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { TeskZTConfigManager } from '../base/utils/tesk_zt_config_manager';
import { ConfirmDialog } from '../common/confirm_dialog';
import { navigator } from '../platform/navigator';
import { renderApp, tap } from '../test_support/app';
import { untilQuiet } from '../test_support/until';
import { useFakeClock } from '../test_support/clock';
import { testHost } from '../test_support/host';
import { administratorBottomSheet } from './administrator_bottom_sheet';

const names = () => navigator.routes.map((r) => r.name);

beforeEach(async () => {
  await renderApp({ page: <p>page</p>, route: '/test' });
});

describe('confirm dialog', () => {
  it.each([
    ['确认', true],
    ['取消', false],
  ])('"%s" answers %s; the back key answers nothing', async (label, want) => {
    const answer = ConfirmDialog.show('修改后30天内不能再改');
    await untilQuiet();
    expect(screen.getByRole('dialog', { name: '确认修改？' }).textContent).toContain('修改后30天内不能再改');
    await tap('button', label);
    expect(await answer).toBe(want);
    const back = ConfirmDialog.show('x');
    await untilQuiet();
    await act(() => navigator.handleBack());
    expect(await back).toBeUndefined();
  });
});

describe('operator sheet', () => {
  it('copies the uid and stays open; the hide row reports the opposite state', async () => {
    // the banner closes itself after 3 s, which a busy machine can spend while the app quiets down: the clock is held
    useFakeClock();
    const onHide = vi.fn();
    void administratorBottomSheet(null, true, onHide, 1002);
    await untilQuiet();
    fireEvent.click(screen.getByText('复制'));
    await untilQuiet();
    expect(
      testHost()
        .callsOf('zumi_clipboard')
        .map((c) => c.args),
    ).toEqual([{ text: '1002' }]);
    expect(screen.getByRole('alert').textContent).toBe('已复制至剪贴板');
    fireEvent.click(screen.getByText('UID：1002', { exact: false }));
    await tap('button', '取消隐藏这条动态');
    expect(onHide).toHaveBeenCalledWith(false);
    expect(names()).toEqual(['/test', 'sheet__administrator']);
  });

  it('a configured reason is reported once; "其他" takes a typed, trimmed reason; a blank one reports nothing', async () => {
    (TeskZTConfigManager.getInstance() as unknown as { _feedDeleteReason: string[] })._feedDeleteReason = ['广告', '低俗'];
    const onDelete = vi.fn(() => void navigator.pop());
    void administratorBottomSheet(onDelete, false, null, 7);
    await untilQuiet();
    await tap('button', '删除这条动态');
    expect(names()).toEqual(['/test', 'sheet__delete_reason']);
    await tap('button', '低俗');
    expect(onDelete.mock.calls).toEqual([['低俗']]);
    expect(names()).toEqual(['/test']);
    void administratorBottomSheet(onDelete, false, null, 7);
    await untilQuiet();
    await tap('button', '删除这条动态');
    await tap('button', '其他');
    expect(names()).toEqual(['/test', 'sheet__delete_reason_input']);
    act(() => void fireEvent.change(screen.getByRole('textbox'), { target: { value: '  重复发布 ' } }));
    await tap('button', '提交');
    expect(onDelete.mock.calls.at(-1)).toEqual(['重复发布']);
    void administratorBottomSheet(onDelete, false, null, 7);
    await untilQuiet();
    await tap('button', '删除这条动态');
    await tap('button', '其他');
    act(() => void fireEvent.change(screen.getByRole('textbox'), { target: { value: '   ' } }));
    await tap('button', '提交');
    expect(onDelete).toHaveBeenCalledTimes(2);
  });

  it('with no configured reasons the reason sheet holds only "其他"', async () => {
    void administratorBottomSheet(null, false, null, 7);
    await untilQuiet();
    await tap('button', '删除这条动态');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['其他', '取消']);
  });
});
