import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { PageFrame } from './page_frame';

describe('PageFrame', () => {
  it('draws the status-bar inset, the title bar with its title, back button and action, then the body', () => {
    const onBack = vi.fn();
    render(
      <PageFrame testId="frame" title="我的邀请码" onBack={onBack} trailing={<button type="button">分享</button>}>
        <p>正文</p>
      </PageFrame>,
    );
    const frame = screen.getByTestId('frame');
    const [inset, bar, body] = [...frame.children];
    expect(inset?.getAttribute('data-testid')).toBe('status-bar-inset');
    expect(bar?.tagName).toBe('HEADER');
    expect(screen.getByRole('heading', { name: '我的邀请码' })).toBeTruthy();
    expect(body?.textContent).toBe('正文');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: '分享' })).toBeTruthy();
  });

  it('has no back button without a back action', () => {
    render(<PageFrame title="标题">x</PageFrame>);
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });

  it('without its title bar leaves the whole frame, status bar included, to the body', () => {
    render(
      <PageFrame testId="frame" titleBar={false} title="标题" onBack={() => {}}>
        <p>正文</p>
      </PageFrame>,
    );
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.queryByTestId('status-bar-inset')).toBeNull();
    expect(screen.getByTestId('frame').children).toHaveLength(1);
  });
});
