/**
 * The IM package's start-up facade and the routing of native callbacks to its services. Logout
 * leaves every registry (listeners, send callbacks, the tag counter) as it is.
 */
import { onSingletonReset } from '../../../platform/singletons';
import { MethodName } from './common/method_name';
import { imCallbacks, XRImChannel } from './common/xr_im_channel';
import { XRImConversation } from './conversation/xr_im_conversation';
import { XRImConversationList } from './conversationlist/xr_im_conversation_list';
import type { XRImUserEntity } from './entity/xr_im_user_entity';

/** the custom kinds last registered with the SDK */
export const customContentTypes: number[] = [];

export class XRImMethodCallHandler {
  private constructor() {}

  static init(): void {
    XRImChannel.initMethodCallHandler();
    XRImChannel.addMethodCallHandler(XRImMethodCallHandler.initMethodCallHandler);
    XRImConversation.initMethodCallHandler();
    XRImConversationList.initMethodCallHandler();
  }

  /** The general handler: the long-connection note is known and ignored. */
  static readonly initMethodCallHandler = imCallbacks({ onLongConnectionListener: () => {} });
}

export class XuroIm {
  private constructor() {}

  static async init(): Promise<void> {
    XRImMethodCallHandler.init();
    await XRImChannel.invokeMethod(MethodName.init);
  }

  static async login(user: XRImUserEntity): Promise<void> {
    await XRImChannel.invokeMethod(MethodName.login, { user_model: user.toJson() });
  }

  static async logout(): Promise<void> {
    await XRImChannel.invokeMethod(MethodName.logout);
  }

  static async registerContentType(types: readonly number[]): Promise<void> {
    customContentTypes.length = 0;
    customContentTypes.push(...types);
    await XRImChannel.invokeMethod(MethodName.registerContentType, { content_type: [...types] });
  }
}

onSingletonReset(() => {
  customContentTypes.length = 0;
});
