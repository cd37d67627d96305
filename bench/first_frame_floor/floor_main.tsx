/**
 * The least a first frame of the module can be: React DOM and MobX, with one observer view that
 * draws an element as the start page does. The start-up bench builds it as the app is built and
 * measures it beside the production entry, so the module's own first frame has this floor.
 * launch.html is the same page under the entry page's launch image, which the start page's first
 * frame on Android must show: there the view shows that image, as the start page does.
 */
import { observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createRoot } from 'react-dom/client';

const cover = observable.box('launch');

const app = document.getElementById('app');
const launchImage = app?.querySelector('img') ?? null;

const StartPage = observer(function StartPage() {
  return (
    <div
      data-testid="init-page"
      data-cover={cover.get()}
      style={{ position: 'absolute', inset: 0 }}
      ref={(box) => void (launchImage && box?.appendChild(launchImage))}
    />
  );
});

if (app) createRoot(app).render(<StartPage />);
