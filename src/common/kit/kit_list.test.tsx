import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { KitList, type KitListProps } from './kit_list';

interface Row {
  id: number;
  text: string;
}

const rows = (n: number, from = 0): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i, text: `第${from + i}行` }));

/** A 600 px viewport of 60 px rows: ten rows fit. */
function renderList(props: Partial<KitListProps<Row>> & { items: readonly Row[] }): ReturnType<typeof render> {
  const list = (p: typeof props): ReactNode => (
    <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 60 }}>
      <KitList<Row> itemKey={(r) => r.id} renderItem={(r) => <div data-testid="row">{r.text}</div>} {...p} />
    </VirtuosoMockContext.Provider>
  );
  const result = render(list(props));
  return { ...result, rerender: (ui) => result.rerender(ui) };
}

const shownTexts = (): string[] => screen.queryAllByTestId('row').map((r) => r.textContent ?? '');

describe('KitList', () => {
  beforeEach(() => {
    // jsdom lays nothing out; the list only needs the observer to exist
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe(): void {}
        unobserve(): void {}
        disconnect(): void {}
      },
    );
    return () => vi.unstubAllGlobals();
  });

  it('puts only the rows near the viewport in the page, however long the list', () => {
    renderList({ items: rows(1000) });
    const shown = shownTexts();
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.length).toBeLessThanOrEqual(30);
    expect(shown[0]).toBe('第0行');
  });

  it('asks for more once when the end is reached, and not again while that load runs', async () => {
    let finish: () => void = () => {};
    const onLoadMore = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { rerender } = renderList({ items: rows(5), hasMore: true, onLoadMore });
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(screen.getByText('加载中…')).toBeTruthy();
    // the same end again, while the first load is pending
    rerender(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 60 }}>
        <KitList<Row> items={rows(5)} itemKey={(r) => r.id} renderItem={(r) => <div data-testid="row">{r.text}</div>} hasMore onLoadMore={onLoadMore} />
      </VirtuosoMockContext.Provider>,
    );
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(screen.queryByText('加载中…')).toBeNull();
    // a load that brought nothing does not start another by itself
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  it('a push past the end asks again for a page that brought nothing; a push back up does not', async () => {
    const onLoadMore = vi.fn(() => Promise.resolve());
    renderList({ items: rows(5), hasMore: true, onLoadMore, testId: 'list' });
    await act(async () => {});
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    fireEvent.wheel(screen.getByTestId('list'), { deltaY: -80 });
    await act(async () => {});
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    fireEvent.wheel(screen.getByTestId('list'), { deltaY: 80 });
    await act(async () => {});
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    fireEvent.touchStart(screen.getByTestId('list'), { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(screen.getByTestId('list'), { changedTouches: [{ clientY: 300 }] });
    await act(async () => {});
    expect(onLoadMore).toHaveBeenCalledTimes(3);
  });

  it('does not ask for more when the source has no more, nor while the end is out of view', () => {
    const onLoadMore = vi.fn(() => Promise.resolve());
    renderList({ items: rows(5), hasMore: false, onLoadMore });
    renderList({ items: rows(1000), hasMore: true, onLoadMore });
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  it('in reversed mode puts the newest row at the bottom, opens there and asks for older rows at the top', () => {
    const onLoadMore = vi.fn(() => Promise.resolve());
    // newest first, as a chat holds them
    renderList({ items: rows(1000).reverse(), reversed: true, hasMore: true, onLoadMore });
    const shown = screen.getAllByTestId('row');
    expect(shown.length).toBeLessThanOrEqual(30);
    // the scroller is upside down and each row upright: the first row in the page is the bottom one
    expect(shown[0]?.textContent).toBe('第999行');
    expect(shown[0]?.parentElement?.style.transform).toBe('scaleY(-1)');
    expect(screen.getByTestId('kit-list').querySelector('[data-virtuoso-scroller]')?.getAttribute('style')).toContain('scaleY(-1)');
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  it('in reversed mode asks for older rows once the top is in view, and turns the wheel back', () => {
    const onLoadMore = vi.fn(() => new Promise<void>(() => {}));
    renderList({ items: rows(3).reverse(), reversed: true, hasMore: true, onLoadMore });
    expect(shownTexts()).toEqual(['第2行', '第1行', '第0行']);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    const scroller = screen.getByTestId('kit-list').querySelector<HTMLElement>('[data-virtuoso-scroller]');
    if (!scroller) throw new Error('no scroller');
    scroller.scrollTop = 100;
    const wheel = new WheelEvent('wheel', { deltaY: 40, cancelable: true });
    scroller.dispatchEvent(wheel);
    expect(wheel.defaultPrevented).toBe(true);
    expect(scroller.scrollTop).toBe(60);
  });

  it.each([
    ['no rows', { items: [], empty: <p>暂无记录</p> }, '暂无记录'],
    ['a failed load', { items: rows(3), error: { text: '加载失败' } }, '加载失败'],
  ])('shows its state view for %s in place of rows', (_, props, text) => {
    renderList(props);
    expect(screen.getByText(text)).toBeTruthy();
    expect(shownTexts()).toEqual([]);
  });

  it('the error view retries', () => {
    const onRetry = vi.fn();
    renderList({ items: [], error: { text: '加载失败', onRetry } });
    expect(screen.getByRole('alert').textContent).toContain('加载失败');
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('with pull-to-refresh, scrolls inside the refresh box and still virtualises', () => {
    renderList({ items: rows(1000), onRefresh: () => Promise.resolve() });
    expect(screen.getByTestId('pull-to-refresh')).toBeTruthy();
    const shown = shownTexts();
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.length).toBeLessThanOrEqual(30);
  });
});
