import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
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

describe('a picture the browser holds', () => {
  /** Whether the browser holds every picture from now on, as `complete` and `naturalWidth` tell. */
  function pictures(held: boolean): void {
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(held);
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(held ? 64 : 0);
  }
  afterEach(() => vi.restoreAllMocks());

  /** Renders the picture; how many times its view was drawn before the first paint. */
  function commitsOf(url: string): number {
    let commits = 0;
    render(
      <Profiler id="picture" onRender={() => commits++}>
        <ZMNetworkImage url={url} width={40} height={40} />
      </Profiler>,
    );
    return commits;
  }

  it.each([
    ['loaded before and still held: drawn once, without a placeholder', true, true, 1, false],
    ['loaded before but no longer held: its placeholder before the paint', true, false, 2, true],
    ['never loaded but held (drawn ahead): shown before the paint', false, true, 2, false],
    ['never loaded and not held: its placeholder', false, false, 1, true],
  ])('%s', (_, loadedBefore, held, commits, placeholder) => {
    const url = `https://elsewhere.example/${String(loadedBefore)}-${String(held)}.png`;
    if (loadedBefore) {
      render(<ZMNetworkImage url={url} width={40} height={40} />);
      fireEvent.load(box().querySelector('img') as HTMLImageElement);
      cleanup();
    }
    pictures(held);
    expect(commitsOf(url)).toBe(commits);
    expect(screen.queryByTestId('zm-network-image-loading') !== null).toBe(placeholder);
  });
});

describe('image provider', () => {
  it('treats a text of blanks as an address, and none or empty as the default picture', () => {
    expect(zmNetworkImageProvider('  ').kind).toBe('network');
    expect(zmNetworkImageProvider('').kind).toBe('asset');
    expect(zmNetworkImageProvider(null).kind).toBe('asset');
  });
});
