/**
 * The root registrations' controllers that the services and the later pages look up, several
 * of them by key alone: loaded with the services, so that each module has provided its factory
 * before the start page's first lookup. The rest come with the pages that name their classes.
 */
import '../controller/red_dot_manager_controller';
import '../screens/authen/ctrl/user_auth_ctrl';
import '../screens/card/card_page_controller';
import '../screens/card/card_title_controller';
import '../screens/card/recommend_card_square_controller';
import '../screens/guide/guide_controller';
import '../screens/im/controller/im_unread_controller';
import '../screens/im/controller/message_controller';
import '../screens/im/controller/pair_list_controller';
import '../screens/like/like_me_list_controller';
import '../screens/personal/ctrl/recommend_level_ctrl';
import '../screens/personal/vip_entry/vip_entry_controller';
import '../screens/zizizover/ctrl/contact_zizi_zover_controller';
