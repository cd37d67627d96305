/**
 * The least a first frame of the module can be: React DOM and MobX, with one observer view that
 * draws an element as the start page does. The start-up bench builds it as the app is built and
 * measures it beside the production entry, so the module's own first frame has this floor.
 */
import { observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createRoot } from 'react-dom/client';

const cover = observable.box('launch');

const StartPage = observer(function StartPage() {
  return <div data-testid="init-page" data-cover={cover.get()} style={{ position: 'absolute', inset: 0 }} />;
});

const app = document.getElementById('app');
if (app) createRoot(app).render(<StartPage />);
