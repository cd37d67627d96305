import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fileSystem } from './file_system';
import { useImageUrl } from './file_image';

function Picture({ address }: { address: string }) {
  const url = useImageUrl(address);
  return url ? <img alt="图片" src={url} /> : null;
}

describe('useImageUrl', () => {
  it('a file becomes an object URL, revoked once the view is gone but not before an image given it in that turn has started to load it', async () => {
    await fileSystem().write('/tmp/p.jpg', new Uint8Array([1, 2, 3]));
    const view = render(<Picture address="file:///tmp/p.jpg" />);
    const url = (await screen.findByRole('img', { name: '图片' })).getAttribute('src') ?? '';
    expect(url).toMatch(/^blob:/);
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const order: string[] = [];
    act(() => {
      // what an image's load does when its source is set: it starts at the next microtask
      queueMicrotask(() => order.push('image starts loading'));
      view.unmount();
      order.push(revoke.mock.calls.length > 0 ? 'revoked at once' : 'not yet revoked');
    });
    await waitFor(() => expect(revoke).toHaveBeenCalledWith(url));
    expect(order).toEqual(['not yet revoked', 'image starts loading']);
    revoke.mockRestore();
  });
});
