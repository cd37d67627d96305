import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { navigator, NavigatorView } from '../../platform/navigator';
import { showModalDialog } from './modal_dialog';

const names = () => navigator.routes.map((r) => r.kind);

beforeEach(() => {
  navigator.setRouteBuilder(() => <p>page</p>);
  render(<NavigatorView initialRoute="/index" />);
});

const open = (onConfirm = vi.fn()) => {
  act(() => void showModalDialog({ message: '确定要离开吗？', confirmText: '确定', cancelText: '取消', onConfirm }));
  return onConfirm;
};

describe('modal dialog', () => {
  it('cancel closes it, cancel on the left and confirm on the right', () => {
    const onConfirm = open();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['取消', '确定']);
    act(() => void fireEvent.click(screen.getByRole('button', { name: '取消' })));
    expect(names()).toEqual(['page']);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('a tap on the barrier closes it', async () => {
    open();
    await act(async () => void fireEvent.click(screen.getByTestId('route-barrier')));
    expect(names()).toEqual(['page']);
  });

  it('confirm closes it, then runs the action', () => {
    const order: string[] = [];
    open(vi.fn(() => order.push(`action with ${navigator.routes.length} routes`)));
    act(() => void fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(order).toEqual(['action with 1 routes']);
  });

  it('never pops a route lying above it; confirm still runs its action', () => {
    const onConfirm = open();
    act(() => void navigator.push('/above', undefined, { kind: 'overlay' }));
    act(() => void fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(names()).toEqual(['page', 'dialog', 'overlay']);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    act(() => void fireEvent.click(screen.getByRole('button', { name: '取消' })));
    expect(names()).toEqual(['page', 'dialog', 'overlay']);
  });
});
