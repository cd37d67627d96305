import type React from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { EmptyStatusPage } from './empty_status_page';
import { EmptyListWidget } from './empty_list_widget';
import { RefreshHeader, RefreshMode } from './refresh_header';
import { tick } from '../test_support/clock';

describe('refresh header dots', () => {
  let header: RefreshHeader;
  beforeEach(() => {
    vi.useFakeTimers();
    header = new RefreshHeader('#00DAE0');
    rerender = null;
  });

  let rerender: ((ui: React.ReactNode) => void) | null = null;
  const values = (refreshState: RefreshMode, noMore = false) => ({
    refreshState,
    pulledExtent: 20,
    refreshTriggerPullDistance: 40,
    refreshIndicatorExtent: 40,
    noMore,
  });
  const show = (refreshState: RefreshMode, noMore = false) => {
    const ui = <>{header.contentBuilder(values(refreshState, noMore))}</>;
    if (rerender) rerender(ui);
    else rerender = render(ui).rerender;
  };
  const sizes = () => [...document.querySelectorAll<HTMLElement>('[data-dot]')].map((d) => Number.parseFloat(d.style.width));

  it('carries the list settings', () => {
    expect([header.extent, header.triggerDistance, header.float, header.enableHapticFeedback, header.overScroll]).toEqual([40, 40, false, true, true]);
  });

  it('cycles every 200 ms while pulling and refreshing', () => {
    show(RefreshMode.inactive);
    expect(sizes()).toEqual([0, 0, 0]);
    show(RefreshMode.drag);
    expect(sizes()).toEqual([2, 5, 8]);
    tick(200);
    expect(sizes()).toEqual([5, 2, 5]);
    show(RefreshMode.refresh);
    tick(200);
    expect(sizes()).toEqual([8, 5, 2]);
    tick(200);
    expect(sizes()).toEqual([5, 8, 5]);
    tick(200);
    expect(sizes()).toEqual([2, 5, 8]);
    tick(200);
    expect(sizes()).toEqual([5, 2, 5]);
  });

  it('shrinks to nothing at the next step after the refresh, and starts again from 2, 5, 8', () => {
    show(RefreshMode.drag);
    tick(400);
    show(RefreshMode.done);
    tick(200);
    expect(sizes()).toEqual([0, 0, 0]);
    expect(vi.getTimerCount()).toBe(0);
    show(RefreshMode.drag);
    expect(sizes()).toEqual([2, 5, 8]);
    tick(200);
    expect(sizes()).toEqual([5, 2, 5]);
  });

  it('shows no dots when there is no more data', () => {
    show(RefreshMode.refresh, true);
    expect(sizes()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ends its chain when it leaves the screen', () => {
    const { unmount } = render(<>{header.contentBuilder(values(RefreshMode.refresh))}</>);
    tick(200);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('empty views', () => {
  it('the status page shows its parts and runs its button', () => {
    const onTap = vi.fn();
    render(<EmptyStatusPage title="送出你的喜欢" text="给刚好喜欢你的人即刻开启聊天的机会" buttonText="送出你的喜欢" onTap={onTap} />);
    expect(screen.getAllByText('送出你的喜欢')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: '送出你的喜欢' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('blank texts leave only the picture and the space below it', () => {
    const { container } = render(<EmptyStatusPage title=" " text="" buttonText={null} />);
    const page = container.firstElementChild as HTMLElement;
    expect([...page.children].map((c) => c.tagName)).toEqual(['IMG', 'DIV']);
  });

  it('the list view shows its one line', () => {
    render(<>{EmptyListWidget('暂无记录')}</>);
    expect(screen.getByTestId('empty-list').textContent).toBe('暂无记录');
  });
});
