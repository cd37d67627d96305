/*
 * Checks that the confirmation card closes its own route and no other, and that confirm runs its
 * action afterwards. The app is rendered anew before each test with one page on the stack; `open`
 * then puts the card's route above it and hands back the confirm spy, and the tests tap something
 * and read which kinds of route are left, bottom first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { navigator, Route } from '../../platform/navigator';
import { renderApp } from '../../test_support/app';
import { showModalDialog } from './modal_dialog';

const names = () => navigator.routes.map((r) => r.kind);

beforeEach(async () => {
  await renderApp({ route: '/index', page: <p>page</p> });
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
    // The action notes the stack depth at the moment it runs: 1 means the card's route was popped
    // first, while 2 would mean the action ran with the card still open.
    open(vi.fn(() => order.push(`action with ${navigator.routes.length} routes`)));
    act(() => void fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(order).toEqual(['action with 1 routes']);
  });

  it('never pops a route lying above it; confirm still runs its action', () => {
    const onConfirm = open();
    act(() => void navigator.pushRoute(new Route({ name: '/above' }, <p>above</p>, { kind: 'overlay' })));
    act(() => void fireEvent.click(screen.getByRole('button', { name: '确定' })));
    // With the overlay on top the card's route is not the current one, so confirm pops nothing and
    // still runs its action once.
    expect(names()).toEqual(['page', 'dialog', 'overlay']);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    act(() => void fireEvent.click(screen.getByRole('button', { name: '取消' })));
    expect(names()).toEqual(['page', 'dialog', 'overlay']);
  });
});
