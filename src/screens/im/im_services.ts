/**
 * Hands start-up and the index page the IM SDK: the SDK's start and its custom kinds, the login
 * of the user, the total unread listener, and the message tab's page. The entry installs them once before the first
 * stage, beside the other bridges.
 */
import { installStartupServices } from '../../base/utils/startup_services';
import { XRImConversationList } from '../../packages/xuro_im/src/conversationlist/xr_im_conversation_list';
import { XRImUserEntity } from '../../packages/xuro_im/src/entity/xr_im_user_entity';
import { XuroIm } from '../../packages/xuro_im/src/xuro_im';
import { lazyPage } from '../../platform/lazy_page';
import { indexServices, installIndexServices } from '../home/index_services';

/** The message tab, a chunk of its own fetched when the tab is first shown. */
export const LazyMessagePage = lazyPage(() => import('./widgets/message_widget').then((m) => m.MessagePage));

export function installImServices(): void {
  installStartupServices({
    initIm: () => XuroIm.init(),
    registerImContentTypes: (types) => XuroIm.registerContentType(types),
  });
  installIndexServices({
    tabPages: { ...indexServices.tabPages, message: LazyMessagePage },
    imLogin: (user) => {
      const entity = new XRImUserEntity();
      entity.uid = user.uid;
      entity.nick = user.nick;
      entity.portrait = user.portrait;
      return XuroIm.login(entity);
    },
    registerTotalUnReadCountListener: (listener) => {
      void XRImConversationList.registerTotalUnReadCountListener((count) => listener(count ?? 0));
    },
  });
}
