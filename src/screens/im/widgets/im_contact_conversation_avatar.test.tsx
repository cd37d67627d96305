/*
 * Renders the chat avatar and follows what stands in its circle: the default picture while a
 * portrait loads, the portrait once loaded, and a bare placeholder without one. The tests find the
 * button by its default accessible name, so they pass no `label`.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { setScreenMetrics } from '../../../platform/screen';
import { IMContactConversionAvatar } from './im_contact_conversation_avatar';

beforeEach(() => setScreenMetrics({ devicePixelRatio: 2 }));

/**
 * Returns null instead of throwing when the mark is gone, so one helper serves both the presence
 * and the absence check.
 */
const loading = () => screen.queryByTestId('zm-network-image-loading');

describe('the chat avatar’s picture', () => {
  it('shows the default user picture while the portrait loads, then the portrait alone', () => {
    render(<IMContactConversionAvatar portrait="https://img.quarne.com/a/p.jpg" uid={1002} size={40} />);
    expect(loading()?.querySelector('[data-asset]')?.getAttribute('data-asset')).toBe('images/default_user.png');
    // The load event is fired by hand, as the test environment fetches no picture.
    fireEvent.load(screen.getByRole('button', { name: '头像' }).querySelector('img') as HTMLImageElement);
    expect(loading()).toBeNull();
  });

  it('shows the light-grey circle, and loads nothing, when there is no portrait', () => {
    render(<IMContactConversionAvatar portrait={null} uid={1002} size={40} />);
    const avatar = screen.getByRole('button', { name: '头像' });
    expect(avatar.querySelector('img')).toBeNull();
    expect(avatar.querySelector('[data-asset]')).toBeNull();
  });
});
