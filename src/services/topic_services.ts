/** Installs the select tab as the index page's topic tab, with its refresh when the tab is shown. */
import { lazyPage } from '../platform/lazy_page';
import { controllerKey, registry } from '../platform/registry';
import { indexServices, installIndexServices } from '../screens/home/index_services';
import type { TopicHomeController } from '../screens/topic/topic_home_controller';

const TopicHomePage = lazyPage(() => import('../screens/topic/topic_home_page').then((m) => m.TopicHomePage));

const topicHomeControllerKey = controllerKey<TopicHomeController>('TopicHomeController');

export function installTopicServices(): void {
  installIndexServices({
    tabPages: { ...indexServices.tabPages, topic: TopicHomePage },
    // The controller's own `updateData`, without loading its module before the tab is shown.
    refreshTopicHome: () => {
      if (registry.isRegistered(topicHomeControllerKey)) void import('../screens/topic/topic_home_controller').then((m) => m.TopicHomeController.updateData());
    },
  });
}
