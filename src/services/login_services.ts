/**
 * Installs what the index page's layer calls of the login feature: the deck preload that the
 * start page, the flow step page and the tab bar share, and the location step of the completion flow.
 */
import { installIndexServices } from '../screens/home/index_services';
import { CreateUserInfoLocationController } from '../screens/login/create_user_info_location_controller';
import { preloadCardPageData } from '../screens/login/utils';
import { installStepFactory } from '../screens/personal/set_profile_mode/controller/base_controller';

export function installLoginServices(): void {
  installIndexServices({ preloadCardPageData });
  // The completion flow's "current_residence" step; its page loads with the step's first view.
  installStepFactory('CreateUserInfoLocationController', () => new CreateUserInfoLocationController());
}
