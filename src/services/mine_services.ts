/** Installs the mine tab as the index page's fourth tab page. */
import { lazyPage } from '../platform/lazy_page';
import { indexServices, installIndexServices } from '../screens/home/index_services';

const MinePage = lazyPage(() => import('../screens/personal/mine').then((m) => m.MinePage));

export function installMineServices(): void {
  installIndexServices({ tabPages: { ...indexServices.tabPages, mine: MinePage } });
}
