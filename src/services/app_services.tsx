/**
 * The services the pages, the requests, the models and the later start-up stages call,
 * installed together once their code has loaded: after the root's first frame, and before the
 * start page decides where the start goes (the first call of any of them: the first stage
 * makes no request, reads no model and opens no database).
 */
import { installUpdateIndexServices } from './update_index_services';
import { installPayServices } from './pay_services';
import { installImServices } from '../screens/im/im_services';
import { installAppSessionServices } from './app_session_services';
import { installAuthenServices } from './authen_services';
import { installBridgeStartupServices } from './bridge_startup_services';
import { installCardServices } from './card_services';
import { installLoginServices } from './login_services';
import { installMineServices } from './mine_services';
import { installTopicServices } from './topic_services';
import { installRouterServices } from '../base/router/router_services';
import { setMatchmakerCard } from '../screens/card/person_profile/matchmaker_slot';
import { zmReportBottomSheet } from '../screens/im/widgets/zm_report_bottom_sheet';
import { PersonProfileCounselor } from '../screens/my_like/combine_counselor_widget';
import './root_controllers';
import { LocationUtil } from '../base/utils/location_util';
import { logPrintable } from '../packages/tesk_log/log_mask';
import { zmPrintE, zmPrintI } from '../packages/tesk_log/log_functions';
import { installRelationCaches } from '../ctrl/user_like_relation_manager';
import { installRegionNames } from '../models/region_names';
import { installWriteBackReporter } from '../platform/sql';
import { installConfigRequest } from '../base/utils/tesk_zt_config_manager';
import { installAllPictures } from '../assets/all_pictures';
import { ztAction } from '../api/zt_action';
import { trackReport } from '../track/track_profile';

const writeBackPlace = { className: 'SqlDatabase', methodName: 'writeBack' };

export function installAppServices(): void {
  installAllPictures();
  installRegionNames(LocationUtil);
  installWriteBackReporter({
    failed: (file, e) => zmPrintE(`write back of database ${file} failed with ${logPrintable(e)}`, writeBackPlace),
    recovered: (file, n) => zmPrintI(`write back of database ${file} works again after ${n} failed writes`, writeBackPlace),
  });
  installRelationCaches();
  installConfigRequest((keys) => ztAction.doGetDynConfigByKeys(keys));
  installAppSessionServices();
  installBridgeStartupServices();
  installUpdateIndexServices();
  installPayServices();
  installCardServices();
  installImServices();
  installLoginServices();
  installMineServices();
  installAuthenServices();
  installTopicServices();
  installRouterServices({
    trackReport,
    showReportSheet: (targetUid, onReportComplete) => void zmReportBottomSheet.showReportBottomSheet(1, targetUid, { onReportComplete }),
  });
  setMatchmakerCard((args) => <PersonProfileCounselor {...args} />);
}
