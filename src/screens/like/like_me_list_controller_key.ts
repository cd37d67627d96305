/** The like-me list's registry key, apart from its class so the message tab imports no like code. */
import { controllerKey } from '../../platform/registry';
import type { LikeMeListController } from './like_me_list_controller';

export const likeMeListControllerKey = controllerKey<LikeMeListController>('LikeMeListController');
