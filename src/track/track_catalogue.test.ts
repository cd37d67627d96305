import { describe, expect, it } from 'vitest';
import type { TeskDataAnalyticsHandler } from '../../host/channels/tesk_data_analytics';
import { officeUserIds, systemUserId } from '../config/environment';
import { flushMicrotasks, logLines, testHost } from '../test_support/host';
import { installDevice } from '../platform/device';
import * as track from './index';
import type { TrackFunction } from './tracker';

function onIOS(send: () => void): void {
  installDevice({ os: 'ios' });
  send();
}

/** Every tracking function with its event id (or both ids of a choice) and its kind. */
const catalogue: Record<string, [string | string[], 'action' | 'visit' | 'click']> = {
  trackEnterLogin: ['enter_login', 'action'],
  trackAgreementPopShow: ['agreement_pop_show', 'action'],
  trackAgreementPopClickAgree: ['agreement_pop_click_agree', 'action'],
  trackLoginQuick: ['login_quick', 'action'],
  trackLoginClickQuick: ['login_click_quick', 'action'],
  trackLoginClickOther: ['login_click_other', 'action'],
  trackEnterPhoneNumber: ['enter_phone_numble', 'action'],
  trackLoginPhoneCodeStartEnterPhoneNumber: ['login_phone_code_start_enter_phone_number', 'action'],
  trackLoginPhoneCodeEnterPhoneNumberDone: ['login_phone_code_enter_phone_number_done', 'action'],
  trackLoginPhoneCodeRequestPinCode: ['login_phone_code_request_pin_code', 'action'],
  trackLoginPhoneCodeRequestPinCodeResult: ['login_phone_code_request_pin_code_result', 'action'],
  trackEnterCode: ['enter_code', 'action'],
  trackLoginPhoneCodeStartEnterPinCode: ['login_phone_code_start_enter_pin_code', 'action'],
  trackLoginPhoneCodeEnterPinCodeDone: ['login_phone_code_enter_pin_code_done', 'action'],
  trackLoginPhoneCodeLoginWithPinCode: ['login_phone_code_login_with_pin_code', 'action'],
  trackLoginPhoneCodeLoginWithPinCodeResult: ['login_phone_code_login_with_pin_code_result', 'action'],
  trackLoginSuccess: ['login_successful', 'action'],
  trackUserIsNew: ['user_is_new', 'action'],
  trackReportOpenInstallRegister: ['report_open_install_register', 'action'],
  trackFirstTabShow: ['first_tab_show', 'action'],
  trackEnterGenderChoice: ['enter_gender_choice', 'action'],
  trackChoiceGender: ['gender_choice_gender', 'action'],
  trackGenderChoiceNextStep: ['gender_choice_next_step', 'action'],
  trackEnterBirth: ['enter_birthday', 'action'],
  trackBirthdayNextStep: ['birthday_next_step', 'action'],
  trackBirthdayBlock: ['birthday_block', 'action'],
  trackPortraitNextStep: ['portrait_next_step', 'action'],
  trackEnterLocation: ['enter_location', 'action'],
  trackLocationClickGet: ['location_click_get', 'action'],
  trackLocationNextStep: ['location_next_step', 'action'],
  trackLocationFinish: ['location_finish', 'action'],
  trackJVerifyPreLogin: ['jverify_pre_login', 'action'],
  trackJVerifyAuth: ['jverify_auth', 'action'],
  trackJVerifyLoginVerify: ['jverify_login_verify', 'action'],
  trackRegisterPainting01: ['register_process_painting1_click', 'click'],
  trackRegisterPainting02: ['register_process_painting2_click', 'click'],
  trackRegisterPainting03: ['register_process_painting3_click', 'click'],
  trackCompleteInfoPopShow: ['complete_info_pop_show', 'action'],
  trackCompleteInfoPopAgree: ['complete_info_pop_agree', 'action'],
  trackCompleteInfoEnterName: ['complete_info_enter_name', 'action'],
  trackCompleteInfoNameClickInput: ['complete_info_name_click_input', 'action'],
  trackClickDice: ['click_dice', 'action'],
  trackCompleteInfoNameClickExit: ['complete_info_name_click_exit', 'action'],
  trackCompleteInfoNameClickExitCancel: ['complete_info_name_click_exit_cancel', 'action'],
  trackCompleteInfoPhotoClickExit: ['complete_info_photo_click_exit', 'action'],
  trackCompleteInfoEnterPhoto: ['complete_info_enter_photo', 'action'],
  trackPhotoFinish: ['photo_finish', 'action'],
  trackHeadAiBlockShow: ['head_ai_block_show', 'action'],
  trackHeadAiBlockClickChange: ['head_ai_block_click_change', 'action'],
  trackHeadAiBlockClickContinue: ['head_ai_block_click_continue', 'action'],
  trackPhotoAlbumEditClick: ['photo_album_edit_click', 'action'],
  trackCompleteInfoEnterEducation: ['complete_info_enter_education', 'action'],
  trackLoginEducationShow: ['login_edu_show', 'action'],
  trackLoginAnnualSalaryShow: ['login_income_show', 'action'],
  trackCompleteInfoEnterHeight: ['complete_info_enter_height', 'action'],
  trackCompleteInfoEnterHometown: ['complete_info_enter_hometown', 'action'],
  trackCompleteInfoEnterSchool: ['complete_info_enter_school', 'action'],
  trackCompleteInfoEnterProfession: ['complete_info_enter_profession', 'action'],
  trackCompleteInfoEnterCompany: ['complete_info_enter_company', 'action'],
  trackCompleteInfoEnterIntroduction: ['complete_info_enter_introduction', 'action'],
  trackCompleteInfoEnterDating: ['complete_info_enter_dating', 'action'],
  trackCompleteInfoEnterDatingTime: ['complete_info_enter_dating_time', 'action'],
  trackCompleteInfoSubmitSuccessed: ['complete_info_submit_succeed', 'action'],
  trackEditPageFinish: ['edit_page_finish', 'action'],
  trackCardVisit: ['card_visit', 'action'],
  trackCardLike: ['card_like', 'action'],
  trackProfileLike: ['profile_like', 'action'],
  trackCardDisLike: ['card_dislike', 'action'],
  trackMatchSuccess: ['match_succeed', 'action'],
  trackRecommendCardShow: ['recommend_card_show', 'action'],
  trackRecommendCardAct: ['recommend_card_act', 'action'],
  trackLikeSendBlock: ['like_send_block', 'action'],
  trackLikeCallBackSuccessful: ['like_call_back_successful', 'action'],
  trackRechargePopShow: ['recharge_pop_show', 'action'],
  trackRecommendCardEmpty: ['recommend_card_empty', 'action'],
  trackClickMypageEdit: ['click_mypage_edit', 'action'],
  trackShareProfileMiniprogram: [['click_share_my_homepage', 'click_share_homepage'], 'click'],
  trackUnmatch: ['unmatch', 'action'],
  trackUnmatchConfirm: ['unmatch_confirm', 'action'],
  trackPullBlack: ['pull_black', 'action'],
  trackPullBlackConfirm: ['pull_black_confirm', 'action'],
  trackReport: ['report', 'action'],
  trackSeenListEntryClick: ['first_click_seen_list', 'action'],
  trackSeenListShow: ['seen_list_show', 'action'],
  trackSeenListClick: ['seen_list_click', 'action'],
  trackFirstClickPeople: ['first_click_people', 'action'],
  trackMyTopicPage: ['my_topic_page', 'action'],
  trackVipRecommendMoreUnLock: ['vip_recommend_more_unlock', 'click'],
  trackVipRecommendMoreUse: ['vip_recommend_more_use', 'click'],
  trackMostPopularIconShow: ['most_popular_icon_show', 'visit'],
  trackRecommendLevelCenterVisit: ['recommend_level_center_show', 'visit'],
  trackOnNormalLike: ['like_window_act', 'click'],
  trackLikeBlockRealNamePopShow: ['like_block_realname_pop_show', 'action'],
  trackLikeBlockRealNamePopClickAuth: ['like_block_realname_pop_click_authentic', 'action'],
  trackNewsTabShow: ['news_tab_show', 'action'],
  trackMineTabShow: ['mine_tab_show', 'action'],
  trackHomepageShow: ['homepage_show', 'action'],
  trackLikeMeListShow: ['like_me_list_show', 'action'],
  trackLikeMeListBlock: ['like_me_list_block', 'action'],
  trackVisitorListShow: ['visitor_list_show', 'action'],
  trackVisitMeListBlock: ['visitor_list_block', 'action'],
  trackLikeMeReport: ['like_me_report_succeed', 'action'],
  trackImMsgSend: ['im_msg_send', 'action'],
  trackImRiskMsgBrowser: ['im_msg', 'visit'],
  trackImSystemMsgClick: ['system_msg_click', 'action'],
  trackImSuggestReportShow: ['suggest_report_pop_show', 'visit'],
  trackImSuggestReportTaClick: ['suggest_report_pop_click_report', 'click'],
  trackImSuggestRealPersonShow: ['suggest_invite_realhead_pop_show', 'visit'],
  trackImSuggestInviteTARealPersonClick: ['suggest_invite_realhead_pop_click_invite', 'click'],
  trackImReceiveSuggestMeRealPersonShow: ['receive_invite_realhead_pop_show', 'visit'],
  trackImSuggestInviteMeRealPersonClick: ['receive_invite_realhead_pop_click_go', 'click'],
  trackImResendPopShow: ['resend_pop_show', 'visit'],
  trackImResendSuccess: ['resend_pop_click_resend', 'click'],
  trackImBlackHouseClick: ['click_blackroom', 'click'],
  trackImBlackHouseReportClick: ['blackroom_pop_click_report', 'click'],
  trackRealnameVerify: ['realname_verify', 'action'],
  trackRealnameVerifyFailure: ['realname_verify_failure', 'action'],
  realNameAuthenticationPass: ['realname_verify_success', 'action'],
  realNameAuthenticationPopShow: ['real_name_authentication_pop_show', 'action'],
  realNameAuthenticationPopAgree: ['real_name_authentication_pop_agree', 'action'],
  trackHomePageAuthBlockShow: ['homepage_authentic_block_show', 'visit'],
  trackHomePageWantAuthClick: ['homepage_authentic_button_click', 'click'],
  trackHomePageAuthBlockClick: ['homepage_authentic_block_click_authentic', 'click'],
  trackAuthStatusDialogShow: ['homepage_authentic_pop_show', 'visit'],
  trackClickAuthStatusDialogGoAuth: ['homepage_authentic_pop_click_authentic', 'click'],
  trackClickMineAuthCenter: ['mine_click_authentic_center', 'click'],
  trackAuditFailedBlock: ['audit_failed_block', 'action'],
  trackAuditFailedBlockClickChange: ['audit_failed_block_click_change', 'action'],
  trackHeadAuditFailPopClickClose: ['head_audit_fail_pop_click_close', 'action'],
  trackImMsgRealnameReceiveLock: ['im_msg_realname_receive_lock', 'action'],
  trackThemeTabShow: ['theme_tab_show', 'action'],
  trackFeedCardShow: ['feed_card_show', 'action'],
  trackFeedCardEndShow: ['feed_ending_page', 'action'],
  trackFeedCardBlockShow: ['feed_card_block_page', 'action'],
  trackFeedCardBlockDescribeShow: ['feed_card_block_process', 'action'],
  trackActivityCardShow: ['activity_card_show', 'action'],
  trackActivityEntryClick: ['activity_icon', 'action'],
  trackFeedLike: ['feed_like', 'action'],
  trackConsultantShow: ['feed_consultant_card_show', 'visit'],
  trackFeedConsultantCardClick: ['feed_consultant_card_click', 'click'],
  trackConsultantClick: ['click_consultant_icon', 'click'],
  trackSubjectClick: ['subject_click', 'action'],
  trackSubjectSendPostSuccessful: ['subject_send_post_successful', 'action'],
  trackPostEditorPic: ['post_editor_pic', 'action'],
  trackPostEditorPicEdit: ['post_editor_pic_edit', 'action'],
  trackPostEditorCancel: ['post_editor_cancel', 'action'],
  trackPostEditorQuit: ['post_editor_quit', 'action'],
  trackThemeLabelSelect: ['theme_label_click', 'click'],
  trackTopicLike: ['post_join', 'action'],
  trackPayResult: ['pay_result_upload', 'action'],
  trackSuperVipBuyClick: ['click_buy_vip_icon', 'click'],
  trackSuperVipPayPopupShow: ['show_super_vip_popup', 'visit'],
  trackShareMiniProgramSuccessful: ['share_user_miniprogram_successful', 'click'],
  trackMyWalletShow: ['my_wallet', 'action'],
  trackWalletShow: ['wallet_show', 'action'],
  trackClickTaskBtn: ['click_wallet_task_btn', 'action'],
  trackClickCoinRule: ['click_coin_rule_description', 'action'],
  trackClickEditFromFirstPage: ['click_edit_from_first_page', 'action'],
  trackEditMissionSuccess: ['edit_mission_success', 'action'],
  trackPopupShow: ['system_pop_show', 'action'],
  trackPopupConfirmClick: ['system_pop_click_confirm', 'action'],
  trackOneKeyHelloShow: ['group_like_pop_show', 'visit'],
  trackOneKeyHelloClick: ['group_like_pop_send', 'click'],
  trackNotificationWindow: ['notification_window', 'action'],
  trackNotificationClose: ['notification_close', 'action'],
  trackNotificationOpen: ['notification_open', 'action'],
  trackFilterPageShow: ['filter_show', 'action'],
  trackCloseRecommend: ['click_close_recommendation', 'action'],
  trackPhotoStrategyClick: ['click_photo_guide', 'click'],
  trackImageCrop: ['pic_editor_succeed', 'action'],
  trackUploadFile: ['client_upload_file', 'action'],
  trackCropImage: ['client_crop_img', 'action'],
  trackCompressImage: ['client_compress_img', 'action'],
};

function sent(): Record<string, unknown>[] {
  return testHost().handler<TeskDataAnalyticsHandler>('tesk_data_analytics').events;
}

/** The one event sent by `send`, as its entries in order. */
function entriesOf(send: () => void): [string, unknown][] {
  const before = sent().length;
  send();
  const events = sent().slice(before);
  expect(events).toHaveLength(1);
  return Object.entries(events[0] ?? {});
}

const fixed = (eid: string, kind: string): [string, unknown][] => [
  ['eid', eid],
  ['path', false],
  ['isRealTime', false],
  ['etype', kind],
];

type AnyTrack = TrackFunction<unknown[]>;
const functions = Object.entries(track).filter((e): e is [string, AnyTrack] => typeof e[1] === 'function' && 'kind' in e[1]);

describe('the catalogue', () => {
  it('holds exactly the tracking functions of the event tables', () => {
    const names = [...functions.map(([n]) => n), 'trackPayResult'].sort();
    expect(names).toEqual(Object.keys(catalogue).sort());
  });

  it.each(functions)('%s has its event id and kind', (name, fn) => {
    const [eid, kind] = catalogue[name] ?? ['', ''];
    expect(fn.kind).toBe(kind);
    if (Array.isArray(eid)) expect(typeof fn.eventId).toBe('function');
    else expect(fn.eventId).toBe(eid);
  });

  // prettier-ignore
  const withoutParameters = functions.filter(([name]) =>
    [
      'trackEnterLogin', 'trackAgreementPopShow', 'trackAgreementPopClickAgree', 'trackLoginQuick',
      'trackLoginClickQuick', 'trackLoginClickOther', 'trackEnterPhoneNumber',
      'trackLoginPhoneCodeStartEnterPhoneNumber', 'trackEnterCode', 'trackUserIsNew',
      'trackReportOpenInstallRegister', 'trackFirstTabShow', 'trackEnterGenderChoice', 'trackChoiceGender',
      'trackGenderChoiceNextStep', 'trackEnterBirth', 'trackBirthdayNextStep', 'trackEnterLocation',
      'trackLocationFinish', 'trackRegisterPainting01', 'trackRegisterPainting02', 'trackRegisterPainting03',
      'trackCompleteInfoPopShow', 'trackCompleteInfoPopAgree', 'trackCompleteInfoNameClickInput',
      'trackClickDice', 'trackCompleteInfoNameClickExit', 'trackCompleteInfoNameClickExitCancel',
      'trackCompleteInfoPhotoClickExit', 'trackCompleteInfoEnterPhoto', 'trackPhotoFinish',
      'trackCompleteInfoEnterEducation', 'trackLoginEducationShow', 'trackLoginAnnualSalaryShow',
      'trackCompleteInfoEnterHeight', 'trackCompleteInfoEnterHometown', 'trackCompleteInfoEnterSchool',
      'trackCompleteInfoEnterProfession', 'trackCompleteInfoEnterCompany',
      'trackCompleteInfoEnterIntroduction', 'trackCompleteInfoEnterDating',
      'trackCompleteInfoEnterDatingTime', 'trackCompleteInfoSubmitSuccessed', 'trackRecommendCardEmpty',
      'trackClickMypageEdit', 'trackSeenListEntryClick', 'trackVipRecommendMoreUnLock',
      'trackVipRecommendMoreUse', 'trackMostPopularIconShow', 'trackLikeBlockRealNamePopShow', 'trackLikeBlockRealNamePopClickAuth',
      'trackNewsTabShow', 'trackMineTabShow', 'trackImSuggestReportShow', 'trackImSuggestReportTaClick',
      'trackImSuggestRealPersonShow', 'trackImSuggestInviteTARealPersonClick',
      'trackImReceiveSuggestMeRealPersonShow', 'trackImSuggestInviteMeRealPersonClick',
      'trackImResendPopShow', 'trackImResendSuccess', 'trackImBlackHouseClick',
      'trackImBlackHouseReportClick', 'realNameAuthenticationPass', 'realNameAuthenticationPopAgree',
      'trackHomePageAuthBlockShow', 'trackHomePageWantAuthClick', 'trackHomePageAuthBlockClick',
      'trackClickAuthStatusDialogGoAuth', 'trackClickMineAuthCenter', 'trackAuditFailedBlock',
      'trackAuditFailedBlockClickChange', 'trackHeadAuditFailPopClickClose', 'trackImMsgRealnameReceiveLock',
      'trackThemeTabShow', 'trackFeedCardEndShow', 'trackFeedCardBlockShow', 'trackActivityEntryClick',
      'trackPostEditorPic', 'trackPostEditorPicEdit', 'trackWalletShow', 'trackClickCoinRule',
      'trackClickEditFromFirstPage', 'trackEditMissionSuccess', 'trackOneKeyHelloShow', 'trackFilterPageShow',
      'trackCloseRecommend', 'trackPhotoStrategyClick',
    ].includes(name),
  );

  it.each(withoutParameters)('%s sends the four fixed entries only', (name, fn) => {
    const [eid, kind] = catalogue[name] ?? ['', ''];
    expect(entriesOf(() => fn())).toEqual(fixed(String(eid), kind));
  });
});

/** [call, event id, kind, extra entries in order] */
// prettier-ignore
const cases: [string, () => void, string, string, [string, unknown][]][] = [
  // login
  ['phone number done', () => track.trackLoginPhoneCodeEnterPhoneNumberDone({ cost: 1200, countryCode: '86', phoneNumber: '13800000000' }), 'login_phone_code_enter_phone_number_done', 'action', [['country_code', '86'], ['phone_number', '13800000000'], ['cost', 1200]]],
  ['pin code request without skipRequest', () => track.trackLoginPhoneCodeRequestPinCode('86', null), 'login_phone_code_request_pin_code', 'action', [['skip_request', 0], ['country_code', '86'], ['phone_number', '']]],
  ['pin code request skipped', () => track.trackLoginPhoneCodeRequestPinCode('86', '1', { skipRequest: 1 }), 'login_phone_code_request_pin_code', 'action', [['skip_request', 1], ['country_code', '86'], ['phone_number', '1']]],
  ['pin code result without a reply', () => track.trackLoginPhoneCodeRequestPinCodeResult({ cost: 30, countryCode: '86', phoneNumber: '1' }), 'login_phone_code_request_pin_code_result', 'action', [['country_code', '86'], ['phone_number', '1'], ['error_code', -1], ['error_msg', ''], ['cost', 30]]],
  ['start enter pin code', () => track.trackLoginPhoneCodeStartEnterPinCode(null, undefined), 'login_phone_code_start_enter_pin_code', 'action', [['country_code', ''], ['phone_number', '']]],
  ['pin code done', () => track.trackLoginPhoneCodeEnterPinCodeDone({ countryCode: '86', inputCost: 800, phoneNumber: '1' }), 'login_phone_code_enter_pin_code_done', 'action', [['phone_number', '1'], ['country_code', '86'], ['pin_code_input_cost', 800]]],
  ['login with pin code', () => track.trackLoginPhoneCodeLoginWithPinCode({ countryCode: null, inputCost: 5, phoneNumber: null }), 'login_phone_code_login_with_pin_code', 'action', [['phone_number', ''], ['country_code', ''], ['pin_code_input_cost', 5]]],
  ['login result', () => track.trackLoginPhoneCodeLoginWithPinCodeResult({ cost: 9, countryCode: '86', errorCode: 1002, errorMsg: '验证码错误', phoneNumber: '1' }), 'login_phone_code_login_with_pin_code_result', 'action', [['phone_number', '1'], ['country_code', '86'], ['error_code', 1002], ['error_msg', '验证码错误'], ['cost', 9]]],
  ['login success', () => track.trackLoginSuccess('code'), 'login_successful', 'action', [['way', 'code']]],
  ['birthday block', () => track.trackBirthdayBlock('年龄需大于18岁，才能使用橙果相遇'), 'birthday_block', 'action', [['reason', '年龄需大于18岁，才能使用橙果相遇']]],
  ['portrait step with a portrait', () => track.trackPortraitNextStep('https://p'), 'portrait_next_step', 'action', [['type', 1]]],
  ['portrait step without one', () => track.trackPortraitNextStep(''), 'portrait_next_step', 'action', [['type', 0]]],
  ['portrait step by flag', () => track.trackPortraitNextStep(1), 'portrait_next_step', 'action', [['type', 1]]],
  ['location click', () => track.trackLocationClickGet('auto_apply'), 'location_click_get', 'action', [['tap_type', 'auto_apply']]],
  ['location next', () => track.trackLocationNextStep('manual'), 'location_next_step', 'action', [['type', 'manual']]],
  ['pre-login status', () => track.trackJVerifyPreLogin('PreLoginStatus.preLoginFailed'), 'jverify_pre_login', 'action', [['status', 'PreLoginStatus.preLoginFailed']]],
  ['carrier auth as texts', () => track.trackJVerifyAuth(null, 1532, null), 'jverify_auth', 'action', [['code', '0'], ['message', ''], ['cost', '1532']]],
  ['carrier login without a reply', () => track.trackJVerifyLoginVerify(null, 80, null), 'jverify_login_verify', 'action', [['code', '-1'], ['message', ''], ['cost', '80']]],
  ['enter name', () => track.trackCompleteInfoEnterName(null), 'complete_info_enter_name', 'action', [['source', '']]],
  ['head sheet', () => track.trackHeadAiBlockShow('edit'), 'head_ai_block_show', 'action', [['source', 'edit']]],
  ['head change', () => track.trackHeadAiBlockClickChange('complete'), 'head_ai_block_click_change', 'action', [['source', 'complete']]],
  ['head continue', () => track.trackHeadAiBlockClickContinue('complete'), 'head_ai_block_click_continue', 'action', [['source', 'complete']]],
  ['crop tool', () => track.trackPhotoAlbumEditClick('rotate'), 'photo_album_edit_click', 'action', [['target', 'rotate']]],
  ['editor saved', () => track.trackEditPageFinish('mine'), 'edit_page_finish', 'action', [['source', 'mine']]],
  // deck and profile
  ['card visit', () => track.trackCardVisit(1, 2), 'card_visit', 'action', [['action_uid', '1'], ['target_uid', '2']]],
  ['card like without a user', () => track.trackCardLike(null, 2), 'card_like', 'action', [['action_uid', 'null'], ['target_uid', '2']]],
  ['paid like', () => track.trackProfileLike(1, 2), 'profile_like', 'action', [['action_uid', '1'], ['target_uid', '2']]],
  ['skip', () => track.trackCardDisLike(1, 3), 'card_dislike', 'action', [['action_uid', '1'], ['target_uid', '3']]],
  ['match', () => track.trackMatchSuccess(2, 1), 'match_succeed', 'action', [['action_uid', '2'], ['target_uid', '1']]],
  ['card show', () => track.trackRecommendCardShow(5, 'super_list'), 'recommend_card_show', 'action', [['target_uid', '5'], ['type', 'super_list']]],
  ['card act without author', () => track.trackRecommendCardAct(null, 'dislike', -1), 'recommend_card_act', 'action', [['to_uid', '0'], ['type', 'dislike'], ['number', 0]]],
  ['like blocked', () => track.trackLikeSendBlock('poor', 'super_like'), 'like_send_block', 'action', [['reason', 'poor'], ['type', 'super_like']]],
  ['like done, blank source', () => track.trackLikeCallBackSuccessful(5, '  ', 'like'), 'like_call_back_successful', 'action', [['to_uid', '5'], ['type', 'like']]],
  ['like done, all', () => track.trackLikeCallBackSuccessful(5, 'card', 'super'), 'like_call_back_successful', 'action', [['to_uid', '5'], ['type', 'super'], ['source', 'card']]],
  ['like done, uid only', () => track.trackLikeCallBackSuccessful(5), 'like_call_back_successful', 'action', [['to_uid', '5']]],
  ['recharge', () => track.trackRechargePopShow('like', null), 'recharge_pop_show', 'action', [['way', 'like'], ['source', '']]],
  ['share own profile', () => track.trackShareProfileMiniprogram(true), 'click_share_my_homepage', 'click', [['type', 0]]],
  ['share other profile', () => track.trackShareProfileMiniprogram(false, { type: 1 }), 'click_share_homepage', 'click', [['type', 1]]],
  ['unmatch', () => track.trackUnmatch('im_contact', 7), 'unmatch', 'action', [['source', 'im_contact'], ['to_uid', '7']]],
  ['unmatch confirm', () => track.trackUnmatchConfirm(7), 'unmatch_confirm', 'action', [['to_uid', '7']]],
  ['block', () => track.trackPullBlack('homepage', 7), 'pull_black', 'action', [['source', 'homepage'], ['to_uid', '7']]],
  ['block confirm', () => track.trackPullBlackConfirm(7), 'pull_black_confirm', 'action', [['to_uid', '7']]],
  ['report', () => track.trackReport('recommend', 7), 'report', 'action', [['source', 'recommend'], ['to_uid', '7']]],
  ['seen list from the title', () => track.trackSeenListShow(1), 'seen_list_show', 'action', [['tab', 'like'], ['type', 1]]],
  ['seen list click', () => track.trackSeenListClick('like'), 'seen_list_click', 'action', [['tab', 'like'], ['target', 'people']]],
  ['tag tapped', () => track.trackFirstClickPeople(3), 'first_click_people', 'action', [['location_title', '3']]],
  ['own topics', () => track.trackMyTopicPage(), 'my_topic_page', 'action', [['source', 'topic']]],
  ['level centre', () => track.trackRecommendLevelCenterVisit('mine'), 'recommend_level_center_show', 'visit', [['source', 'mine']]],
  ['normal like', () => track.trackOnNormalLike(), 'like_window_act', 'click', [['target', 'like']]],
  ['home page', () => track.trackHomepageShow(9, 'card'), 'homepage_show', 'action', [['owner_uid', '9'], ['source', 'card']]],
  ['like-me list', () => track.trackLikeMeListShow('blank'), 'like_me_list_show', 'action', [['state', 'blank']]],
  ['like-me blocked', () => track.trackLikeMeListBlock('vip'), 'like_me_list_block', 'action', [['reason', 'vip']]],
  ['visitors', () => track.trackVisitorListShow('sth'), 'visitor_list_show', 'action', [['state', 'sth']]],
  ['visitors blocked', () => track.trackVisitMeListBlock('head'), 'visitor_list_block', 'action', [['reason', 'head']]],
  ['like-me report', () => track.trackLikeMeReport('骚扰'), 'like_me_report_succeed', 'action', [['reason', '骚扰']]],
  // IM and verification
  ['message sent', () => track.trackImMsgSend(1, 2, 1), 'im_msg_send', 'action', [['sender_uid', '1'], ['receiver_id', '2'], ['msg_type', '1']]],
  ['official message', () => track.trackImRiskMsgBrowser(officeUserIds()[0]), 'im_msg', 'visit', [['source', 'consultant'], ['uid', officeUserIds()[0]]]],
  ['system message', () => track.trackImRiskMsgBrowser(systemUserId()), 'im_msg', 'visit', [['source', 'system'], ['uid', systemUserId()]]],
  ['peer message', () => track.trackImRiskMsgBrowser(5), 'im_msg', 'visit', [['source', ''], ['uid', 5]]],
  ['system link', () => track.trackImSystemMsgClick('/personal/authentic_center', null), 'system_msg_click', 'action', [['target', '/personal/authentic_center'], ['context', '']]],
  ['real-name page', () => track.trackRealnameVerify(undefined), 'realname_verify', 'action', [['source', '']]],
  ['real-name failure', () => track.trackRealnameVerifyFailure(null), 'realname_verify_failure', 'action', [['error_code', '']]],
  ['real-name failure code', () => track.trackRealnameVerifyFailure('66'), 'realname_verify_failure', 'action', [['error_code', '66']]],
  ['real-name prompt', () => track.realNameAuthenticationPopShow('card'), 'real_name_authentication_pop_show', 'action', [['source', 'card']]],
  ['auth dialog, house', () => track.trackAuthStatusDialogShow('have_real_estate'), 'homepage_authentic_pop_show', 'visit', [['type', 'house']]],
  ['auth dialog, car', () => track.trackAuthStatusDialogShow('have_car'), 'homepage_authentic_pop_show', 'visit', [['type', 'car']]],
  ['auth dialog, real name', () => track.trackAuthStatusDialogShow('realname'), 'homepage_authentic_pop_show', 'visit', [['type', 'real_name']]],
  ['auth dialog, real person', () => track.trackAuthStatusDialogShow('realperson'), 'homepage_authentic_pop_show', 'visit', [['type', 'real_head']]],
  ['auth dialog, company', () => track.trackAuthStatusDialogShow('company'), 'homepage_authentic_pop_show', 'visit', [['type', 'work']]],
  ['auth dialog, school', () => track.trackAuthStatusDialogShow('school'), 'homepage_authentic_pop_show', 'visit', [['type', 'school']]],
  ['auth dialog, unknown', () => track.trackAuthStatusDialogShow('x'), 'homepage_authentic_pop_show', 'visit', [['type', '']]],
  // feed, topic, pay, task, others
  ['feed card', () => track.trackFeedCardShow(4, 10n, 3), 'feed_card_show', 'action', [['to_uid', '4'], ['topic_id', '10'], ['number', '3']]],
  ['block describe', () => track.trackFeedCardBlockDescribeShow(), 'feed_card_block_process', 'action', [['source', 'feed_card']]],
  ['activity card', () => track.trackActivityCardShow(12), 'activity_card_show', 'action', [['activity_id', 12]]],
  ['feed like, like source 2', () => track.trackFeedLike(1, 2, 99n, 2, '/index'), 'feed_like', 'action', [['action_uid', '1'], ['target_uid', '2'], ['feed_id', '99'], ['feed_type', '1'], ['source', '/index']]],
  ['feed like, like source 3', () => track.trackFeedLike(1, 2, 99n, 3, '/index'), 'feed_like', 'action', [['action_uid', '1'], ['target_uid', '2'], ['feed_id', '99'], ['feed_type', '32'], ['source', '/index']]],
  ['counselor shown first', () => track.trackConsultantShow(0, 8), 'feed_consultant_card_show', 'visit', [['recommend_uid', 8], ['index', 1]]],
  ['counselor card', () => track.trackFeedConsultantCardClick(8), 'feed_consultant_card_click', 'click', [['recommend_uid', 8]]],
  ['counselor contact', () => track.trackConsultantClick('feed', 8), 'click_consultant_icon', 'click', [['recommend_uid', 8], ['source', 'feed']]],
  ['topic joined', () => track.trackSubjectClick('周末', 5), 'subject_click', 'action', [['subject_id', '5'], ['subject_name', '周末'], ['target', 'interest']]],
  ['post published', () => track.trackSubjectSendPostSuccessful('周末', 5), 'subject_send_post_successful', 'action', [['subject_id', '5'], ['subject_name', '周末']]],
  ['editor cancel', () => track.trackPostEditorCancel(5, '周末'), 'post_editor_cancel', 'action', [['subject_id', 5], ['subject_name', '周末']]],
  ['editor quit', () => track.trackPostEditorQuit(5, '周末'), 'post_editor_quit', 'action', [['subject_id', 5], ['subject_name', '周末']]],
  ['label', () => track.trackThemeLabelSelect(3, 2), 'theme_label_click', 'click', [['label_id', 3], ['position', 2]]],
  ['topic followed', () => track.trackTopicLike(1, 5, '周末'), 'post_join', 'action', [['action_uid', '1'], ['subject_id', '5'], ['subject_name', '周末']]],
  ['VIP buy without an item', () => track.trackSuperVipBuyClick('card', null, 'wechat'), 'click_buy_vip_icon', 'click', [['time', 0], ['way', 'wechat'], ['source', 'card']]],
  ['VIP buy on iOS from page 60', () => onIOS(() => track.trackSuperVipBuyClick('60', 3, 'wechat')), 'click_buy_vip_icon', 'click', [['time', 3], ['way', 'apple'], ['source', 'picked_user_list_blur_avatar_page']]],
  ['VIP sheet', () => track.trackSuperVipPayPopupShow('card'), 'show_super_vip_popup', 'visit', [['time', 'card']]],
  ['VIP sheet from page 60', () => track.trackSuperVipPayPopupShow('60'), 'show_super_vip_popup', 'visit', [['time', 'picked_user_list_blur_avatar_page']]],
  ['mini program shared', () => track.trackShareMiniProgramSuccessful(false), 'share_user_miniprogram_successful', 'click', [['type', 'others']]],
  ['wallet', () => track.trackMyWalletShow('mine'), 'my_wallet', 'action', [['source', 'mine']]],
  ['task', () => track.trackClickTaskBtn('12'), 'click_wallet_task_btn', 'action', [['task_id', '12']]],
  ['popup again', () => track.trackPopupShow('', false), 'system_pop_show', 'action', [['type', ''], ['is_first', 2]]],
  ['popup first', () => track.trackPopupShow('vip', true), 'system_pop_show', 'action', [['type', 'vip'], ['is_first', 1]]],
  ['popup confirm', () => track.trackPopupConfirmClick('vip'), 'system_pop_click_confirm', 'action', [['type', 'vip']]],
  ['greetings without a list', () => track.trackOneKeyHelloClick(null), 'group_like_pop_send', 'click', [['num', 0]]],
  ['notification tip', () => track.trackNotificationWindow('recommend'), 'notification_window', 'action', [['source', 'recommend']]],
  ['notification close', () => track.trackNotificationClose('message'), 'notification_close', 'action', [['source', 'message']]],
  ['notification open', () => track.trackNotificationOpen('chatting'), 'notification_open', 'action', [['source', 'chatting']]],
  ['cropper', () => track.trackImageCrop(), 'pic_editor_succeed', 'action', [['scene', 'feed']]],
  ['upload without extension', () => track.trackUploadFile('/tmp/photo', 2048, 310), 'client_upload_file', 'action', [['ext', ''], ['size', 2048], ['cost', 310]]],
  ['crop', () => track.trackCropImage('/a/B.JPG', 100, 200, 12), 'client_crop_img', 'action', [['ext', 'jpg'], ['width', 100], ['height', 200], ['cost', 12]]],
  ['compress', () => track.trackCompressImage('/a/b.png', 1, 2, 3), 'client_compress_img', 'action', [['ext', 'png'], ['width', 1], ['height', 2], ['cost', 3]]],
];

describe('parameters', () => {
  it.each(cases)('%s', (_name, send, eid, kind, extra) => {
    expect(entriesOf(send)).toEqual([...fixed(eid, kind), ...extra]);
  });

  it('a payment result goes in its own order; an empty one sends nothing', () => {
    expect(entriesOf(() => track.trackPayResult({ product_id: 'p', dm_error: 0, error_msg: '' }))).toEqual([
      ...fixed('pay_result_upload', 'action'),
      ['product_id', 'p'],
      ['dm_error', 0],
      ['error_msg', ''],
    ]);
    const before = sent().length;
    track.trackPayResult({});
    expect(sent()).toHaveLength(before);
  });

  it('a builder that throws is logged and swallowed', async () => {
    const bad = {
      get cost(): number {
        throw new Error('boom');
      },
      countryCode: '86',
      phoneNumber: '1',
    };
    expect(() => track.trackLoginPhoneCodeEnterPhoneNumberDone(bad)).not.toThrow();
    await flushMicrotasks();
    expect(logLines('e').some((l) => l.endsWith('track failed with Error: boom'))).toBe(true);
  });
});
