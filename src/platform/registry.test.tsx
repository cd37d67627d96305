import { describe, expect, it } from 'vitest';
import { StrictMode } from 'react';
import { render } from '@testing-library/react';
import { registry, useController } from './registry';

class PageCtl {
  closed = 0;
  onClose() { this.closed++; }
}

function Page({ onCtl }: { onCtl: (c: PageCtl) => void }) {
  const c = useController('page.ctl', () => new PageCtl());
  onCtl(c);
  return <div>page</div>;
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('useController', () => {
  it('keeps one controller under StrictMode and deletes it when the page goes', async () => {
    const seen = new Set<PageCtl>();
    const view = render(<StrictMode><Page onCtl={(c) => seen.add(c)} /></StrictMode>);
    await tick();
    expect(registry.isRegistered('page.ctl')).toBe(true);
    const ctl = registry.find<PageCtl>('page.ctl');
    expect(ctl.closed).toBe(0);
    view.unmount();
    await tick();
    expect(registry.isRegistered('page.ctl')).toBe(false);
    expect(ctl.closed).toBe(1);
  });

  it('uses and keeps an app-wide registration', async () => {
    const app = registry.put('page.ctl', new PageCtl());
    const view = render(<Page onCtl={(c) => expect(c).toBe(app)} />);
    view.unmount();
    await tick();
    expect(registry.find('page.ctl')).toBe(app);
  });
});
