/**
 * Installs what the index page's layer calls of the login feature: the deck preload that the
 * start page, the flow step page and the tab bar share.
 */
import { installIndexServices } from '../screens/home/index_services';
import { preloadCardPageData } from '../screens/login/utils';

export function installLoginServices(): void {
  installIndexServices({ preloadCardPageData });
}
