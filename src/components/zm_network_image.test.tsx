import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { setScreenMetrics } from '../platform/screen';
import { ZMNetworkImage, zmNetworkImageProvider } from './zm_network_image';

beforeEach(() => setScreenMetrics({ devicePixelRatio: 2 }));

const box = () => screen.getByTestId('zm-network-image');
const shownAsset = () => box().querySelector('[data-asset]')?.getAttribute('data-asset');

describe('blank URL', () => {
  it.each([
    [null, undefined],
    ['', ''],
    ['   ', null],
  ])('%j with empty asset %j shows the default user picture at the view size', (url, asset) => {
    render(<ZMNetworkImage url={url} width={60} height={60} urlEmptyAssetImagePath={asset} />);
    expect(shownAsset()).toBe('images/default_user.png');
    expect(box().style.width).toBe('60px');
    expect(box().querySelector('img')).toBeNull();
  });

  it('shows the given asset, or the empty placeholder before it', () => {
    const { rerender } = render(<ZMNetworkImage url="" width={60} height={60} urlEmptyAssetImagePath="images/empty_status_icon.png" />);
    expect(shownAsset()).toBe('images/empty_status_icon.png');
    rerender(<ZMNetworkImage url="" width={60} height={60} urlEmptyAssetImagePath="images/empty_status_icon.png" urlEmptyPlaceholder={() => <b>none</b>} />);
    expect(screen.getByText('none')).not.toBeNull();
  });
});

describe('remote picture', () => {
  it('asks for the scaled size and shows the placeholder until it has loaded', () => {
    render(
      <ZMNetworkImage url="https://img.quarne.com/a/b.jpg" width={90.7} height={120} imgWidth={64} radius={8} placeholder={(u) => <i>{u.slice(0, 8)}</i>} />,
    );
    const img = box().querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('src')).toContain('&w=128&h=240&');
    expect(box().style.borderRadius).toBe('8px');
    expect(screen.getByText('https://')).not.toBeNull();
    fireEvent.load(img);
    expect(screen.queryByTestId('zm-network-image-loading')).toBeNull();
  });

  it('loads a URL on another host unchanged, with the default placeholder', () => {
    render(<ZMNetworkImage url="https://elsewhere.example/p.png" width={40} height={40} />);
    expect(box().querySelector('img')?.getAttribute('src')).toBe('https://elsewhere.example/p.png');
    expect(shownAsset()).toBe('images/default_user.png');
  });
});

describe('image provider', () => {
  it('treats a text of blanks as an address, and none or empty as the default picture', () => {
    expect(zmNetworkImageProvider('  ').kind).toBe('network');
    expect(zmNetworkImageProvider('').kind).toBe('asset');
    expect(zmNetworkImageProvider(null).kind).toBe('asset');
  });
});
