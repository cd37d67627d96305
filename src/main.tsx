/**
 * The module's entry: `startApp` mounts the root view into a container. The root view is the
 * screen box (design units follow its size), the navigator with its initial route "/" and the
 * toast and dialog overlay above it. Until the route table is installed, "/" shows a
 * placeholder page and every other name the missing page.
 */
import { StrictMode, useLayoutEffect, useRef, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { navigator, NavigatorView } from './platform/navigator';
import { OverlayHost } from './platform/overlay';
import { attachScreen } from './platform/screen';

function PlaceholderPage(): ReactNode {
  return (
    <main style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
      <h1 style={{ fontSize: 'calc(var(--fu) * 24)', fontWeight: 600, color: '#333' }}>橙果相遇</h1>
    </main>
  );
}

export function RootView(): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => (box.current ? attachScreen(box.current) : undefined), []);
  return (
    <div ref={box} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <NavigatorView initialRoute="/" />
      <OverlayHost />
    </div>
  );
}

export function startApp(container: HTMLElement): { unmount(): void } {
  navigator.setRouteBuilder((settings) => (settings.name === '/' ? <PlaceholderPage /> : null));
  const root = createRoot(container);
  root.render(
    <StrictMode>
      <RootView />
    </StrictMode>,
  );
  return { unmount: () => root.unmount() };
}
