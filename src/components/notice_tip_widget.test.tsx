import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import type { TeskDataAnalyticsHandler } from '../../host/channels/tesk_data_analytics';
import { TopTipsType } from '../base/utils/top_tips_type';
import { untilQuiet } from '../test_support/until';
import { testHost } from '../test_support/host';
import { NoticeTipWidget } from './notice_tip_widget';

async function events(): Promise<unknown[]> {
  await untilQuiet();
  return testHost()
    .handler<TeskDataAnalyticsHandler>('tesk_data_analytics')
    .events.map((e) => e.eid);
}

describe('bar look', () => {
  it('shows "打开推送" without a button text, and runs onTap from its button', () => {
    const onTap = vi.fn();
    render(<NoticeTipWidget title="每日推荐更新时通知我" tipsType={TopTipsType.TopTipsTypeNotification} onTap={onTap} source="recommend" />);
    fireEvent.click(screen.getByRole('button', { name: '打开推送' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('closing a recommend tip runs onClose and reports nothing', async () => {
    const onClose = vi.fn();
    render(
      <NoticeTipWidget
        title="开启个性化推荐，为你推荐更合适的人"
        buttonText="打开"
        tipsType={TopTipsType.TopTipsTypeRecommend}
        onClose={onClose}
        source="recommend"
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(await events()).toEqual([]);
  });

  it('a notification tip reports its exposure once and its close with the source', async () => {
    const onClose = vi.fn();
    const { rerender } = render(
      <StrictMode>
        <NoticeTipWidget title="收到新的私信时通知我" tipsType={TopTipsType.TopTipsTypeNotification} onClose={onClose} source="chatting" />
      </StrictMode>,
    );
    rerender(
      <StrictMode>
        <NoticeTipWidget title="changed" tipsType={TopTipsType.TopTipsTypeNotification} onClose={onClose} source="chatting" />
      </StrictMode>,
    );
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(await events()).toEqual(['notification_window', 'notification_close']);
    const close = testHost().handler<TeskDataAnalyticsHandler>('tesk_data_analytics').events.at(-1);
    expect(close?.source).toBe('chatting');
  });
});

describe('profile look', () => {
  it.each([
    [TopTipsType.TopTipsTypePortraitDenied, 'rgb(255, 246, 244)', 'images/top_tip_denied_icon.png'],
    [TopTipsType.TopTipsTypeBaseProfile, 'rgb(229, 254, 255)', 'images/top_tip_profile_icon.png'],
  ])('%s: no close control, a tap anywhere runs onTap', async (type, background, icon) => {
    const onTap = vi.fn();
    render(<NoticeTipWidget title="1分钟完善资料，让更多人看到你" tipsType={type} onTap={onTap} />);
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    const strip = screen.getByRole('button');
    expect(strip.style.background).toBe(background);
    expect(strip.querySelector('img')?.getAttribute('data-asset')).toBe(icon);
    fireEvent.click(screen.getByText('1分钟完善资料，让更多人看到你'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(await events()).toEqual([]);
  });
});
