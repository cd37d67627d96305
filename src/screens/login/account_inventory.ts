/**
 * Every process-wide object and module-level state of the app, one row each, keyed by its file
 * and symbol, and for each one what becomes of an account's data in it when the account's
 * session ends:
 * - `none`: it holds no account's data (a channel, a table, a flag of the process);
 * - `logout`: a step of the logout empties it;
 * - `reset`: put back here when the session ends, beside the logout's steps; each says which
 *   sentence of the behaviour it was built to it departs from, and why;
 * - `kept`: it keeps its values across sessions, as its own behaviour says.
 *
 * The resets run from here when a session ends (the logout's first step, and a login of another
 * account over a live session), and they are the one way of writing those fields besides the
 * writers that take the work's session handle. A source-reading test holds the table to the code:
 * a process-wide object or a module-level `let` or collection that is not listed fails it.
 */
import { forgetWrittenAtom } from '../../common/request';
import { installAccountReset } from '../../common/session_token';
import { registry, type ControllerKey } from '../../platform/registry';
import { removeChooserTopicHome } from '../feed/topic_choose_state';
import { ActivityEntryBtnCtr } from '../home/activity/activity_entry_btn_ctr';
import { ImReportUserCtrl } from '../im/controller/im_report_user_ctrl';
import { RecommendLevelController } from '../personal/ctrl/recommend_level_ctrl';
import { UserAuditController } from '../personal/ctrl/user_autit_controller';
import { VipEntryController } from '../personal/vip_entry/vip_entry_controller';

/**
 * Classifies what becomes of account data in each piece of process-wide state, and carries out the
 * part that falls to this module when a session ends. The variants are told apart by `kind`, and
 * `reset` alone carries a function; the other three hold text for the reader and the test. Small
 * builders and shared constants make the rows, the table joins them under "file symbol" keys, and
 * resetAccountState walks the table, drops repeated objects and calls what is left. Loading the
 * module hands that function to the session token code, so it has to be loaded before a session
 * ends.
 */
export type Keeping =
  | { readonly kind: 'none'; readonly why: string }
  | { readonly kind: 'logout'; readonly step: string }
  | { readonly kind: 'reset'; readonly departsFrom: string; readonly why: string; readonly reset: () => void }
  | { readonly kind: 'kept'; readonly as: string };

/** field (or `*` for the whole object) → its keeping */
export type InventoryRow = Readonly<Record<string, Keeping>>;

/**
 * Returns a whole row, where `logout` and `kept` return a single keeping. State that holds nothing
 * of an account has no fields to tell apart, so its one entry under `*` speaks for the entire
 * object and the result stands directly as a table value. Putting it under a field name would not
 * fit the row's type. Once such an object begins to hold something of the account, this builder no
 * longer fits: the row then needs an entry that names a logout step, a reset or a ground for
 * keeping.
 */
const none = (why: string): InventoryRow => ({ '*': { kind: 'none', why } });
/**
 * Records which step of the logout does the emptying; it calls nothing itself. resetAccountState
 * passes over this kind, so changing a row from `reset` to `logout` takes its function out of the
 * session's end, and the named step must then do the work. The reverse also holds: removing a
 * clear from the logout leaves its row here claiming something that no longer happens. The test
 * does not compare the text with the logout's code, so the two have to be changed together by
 * hand.
 */
const logout = (step: string): Keeping => ({ kind: 'logout', step });
/**
 * Marks values that stay when the session ends, with the ground for it. The test demands that the
 * ground is not blank, though it cannot judge whether it is true. Two sorts of ground recur in the
 * table: the value is the device's and shared by the accounts, as with `exclusiveEntryVersion`, or
 * it is stored per account, as with `popupShowMap`, where one account's times do not answer for
 * another. A new field should have a ground of that strength before it is listed as kept.
 */
const kept = (as: string): Keeping => ({ kind: 'kept', as });
/**
 * For a variable or registration that leads to an object listed elsewhere. The source scan reports
 * both, so both need a row, but the account's data is described once, under the symbol named here.
 * For example `holder` in ctrl/zm_user_controller.ts gets the text "the reference behind
 * ZMUserController.instance, listed there". The kind is `none`, so a reset in the row it points to
 * is not reached a second time through the alias. The name is plain text inside the reason: when
 * the main row's key is renamed, the test does not notice a mention left behind here.
 */
const sameAs = (symbol: string): InventoryRow => none(`the reference behind ${symbol}, listed there`);

/**
 * Which tables need a row follows from the patterns of the test's scan. A module-level const is
 * reported when it starts as an empty list or map or is made with `new`, so `const a = []` needs a
 * row and `const a = [1]` does not. A static readonly field is reported for a filled literal too,
 * so `static readonly a = [1]` needs one. The wording covers tables loaded late as well as those
 * written out in the code; what counts is that the contents are the same for every account.
 */
const table = 'a constant table, filled once';
/**
 * Shared by rows for state that stands between the app and the platform, such as
 * `platform/clock.ts current` or `platform/file_system.ts writeCounter`. Resetting these at a
 * session's end would gain nothing, since they say nothing of an account and the next session
 * works with the same device. Being under platform/ is not enough to use this text:
 * `platform/kv_store.ts store` is listed as kept, because the preferences do hold values written
 * under an account and are meant to outlast the logout.
 */
const hostSide = 'the host’s facility, for the process and no account';
/**
 * These lists are filled by the app for as long as the process runs, so a session's end leaves
 * them alone: emptied there, they would leave the next session without the host's events until
 * something registered again. The text is not meant for lists that open pages add to and take
 * themselves off, which have wording of their own in the table, nor for the user holder's two
 * listener lists, which are listed as kept. Pick it by who registers, not by the variable being
 * called `listeners`.
 */
const listenersOfHost = 'listeners the app registers with the host for the process';
/**
 * Three rows use this: the entry's `params`, the chat fixtures' `seq` and the profile page's
 * `booleanAttributes`. They are listed because the scan walks all of src/ and leaves out only the
 * test_support folders, the test files and the declaration files, so code under dev/ is held to
 * the same rule as the app. Moving or renaming a gallery file therefore means changing its key
 * here too, even though nothing of an account is involved.
 */
const devOnly = 'the dev gallery’s own fixtures';
/**
 * A channel made at module level matches the scan's pattern for `new`, whatever its class, so each
 * one needs its own row. Many share the plain name `channel`; the path in front keeps the keys
 * apart, as in `platform/haptics.ts channel` and `platform/clipboard.ts channel`. A channel object
 * passes calls on and is not where an account's data rests, so it needs no step at a session's
 * end. The channel of in_app_purchase.ts does not use this text: it is counted with the purchase
 * flow.
 */
const channelOfHost = 'a channel to the host, for the process and no account';
/**
 * The scan cannot tell a fixed value from a cache: both are a const made with `new`, so the fixed
 * ones are listed too and this reason sets them apart. It holds only while nothing writes to the
 * value after it is made. common/sha1.ts shows the border: `encoder` uses this text, while
 * `buffer` and `words` in the same file are filled during each hash and so carry reasons that say
 * when their contents are zeroed. A value that gains changing contents needs a different row.
 */
const made = 'a fixed value made once (a pattern, a shape, a curve), never changed';
/**
 * A single keeping, not a row, so the nine purchase rows place it under `*`. Its kind is `kept`,
 * which means resetAccountState passes them over and an order under way is not touched from here
 * when the session ends. The rows cover the Apple adapter, the Android manager's four fields, the
 * loading handle and three symbols of in_app_purchase.ts. A reset added for one of them would have
 * to be weighed against the payment's own session rules, since a payment may still be waiting for
 * its answer when the user logs out.
 */
const purchase = kept('the purchase flow’s own: its session rules live with the payments, and nothing is reset here');

/**
 * The session's end for a controller that lives for the process, when one is live: its own
 * `resetForSessionEnd` puts back what it holds of the account (the recommendation level's tasks and
 * like counts, the black-house report counts, the topic home's activity entry and its throttle, the
 * audit banner, the exclusive-service entry and its window).
 */
const resetLive = (key: ControllerKey<{ resetForSessionEnd(): void }>) => (): void => {
  // The key is bound when the table is built, but the controller is looked up when the session
  // ends, so the reset reaches the instance that is registered then and not one from load time.
  // With nothing prepared under the key the function does nothing, and the session's end goes on
  // to the next reset; the optional call covers a lookup that finds none. What is put back is
  // decided by the controller's own `resetForSessionEnd`, so a field added to such a controller
  // has to be handled there; listing it in the table alone does not reset it.
  if (registry.isPrepared(key)) registry.tryFind(key)?.resetForSessionEnd();
};

/**
 * One object shared by three entries: `entryData`, `exclusiveEntryRedDot` and the module's
 * `_prevTimeMillis`. They go back together because they depend on each other. If the last account
 * fetched at 0 ms and the next one asks at 2000 ms, the 3000 ms window would refuse the fetch, so
 * emptying the entry without the time would leave the new account with nothing to show until the
 * window had passed. The two other fields of the same controller are listed as kept for the
 * device, so its `resetForSessionEnd` has to leave them alone.
 */
const vipEntryReset: Keeping = {
  kind: 'reset',
  departsFrom: 'kept for the life of the process; nothing is fetched again within 3000 ms of the last fetch',
  why: 'the next account’s mine tab would show the last one’s exclusive-service entry and its red dot when it asks within the window, or while its own fetch is on its way; no entry, no dot, and its first ask fetches',
  reset: resetLive(VipEntryController.key),
};

/**
 * Shared by the five coin fields of the user holder: `remindFreeNum`, `paidNum`, `freeNum`,
 * `goldInfo` and `remindContent`. Its kind is `logout`, so nothing is called from this table and
 * the emptying rests on the holder's clear. The five are written together with the balance by the
 * same writer, so one left behind would pair the next account's balance with the last one's counts
 * or reminder. `lovePoints` has an entry of its own because clearing it does not depart from the
 * described behaviour, which is what this longer text records.
 */
const coinsClear = logout(
  'the holder’s clear, departing from “all other fields keep their values: …, remindFreeNum, paidNum, freeNum, goldInfo, remindContent …”: the next account’s deck title would show the last one’s expiring coins while its own load fails or brings no reminder, and its wallet the last one’s counts',
);

/**
 * Named by the three fields of the recommendation level controller, which are put back by one
 * call: the level, its tasks and the like counts. Because the three entries hold this same object,
 * the session's end runs it once. Level -1 with no tasks and zero counts is the state before any
 * read, so until the next account's own reads answer, its pages show that nothing is loaded yet
 * and not a level that belongs to someone else. A fourth field of that controller should name this
 * object, not a copy of it.
 */
const levelReset: Keeping = {
  kind: 'reset',
  departsFrom: 'never removed or reset; logging out leaves its values in place',
  why: 'the next account would show the last one’s level and like count while its own reads fail or are on their way; back to level -1, no tasks, 0 and 0',
  reset: resetLive(RecommendLevelController.key),
};

/**
 * A key is the path below src/, one space, and the symbol as the scan reports it: a static field
 * with its class in front, a module-level variable by its bare name, and a controller registered
 * at load as "registered" and its key. So `static get instance` in class PopupController gives
 * `screens/popup/popup_controller.ts PopupController.instance`. The test fails for a reported
 * symbol without a row and for a row whose file lacks the name, so a move or rename changes the
 * key too. Field names inside a row are not compared with the class. Resets run in the order the
 * rows stand here.
 */
export const processWideState: Readonly<Record<string, InventoryRow>> = {
  // ── the session and its holder ────────────────────────────────────────
  'ctrl/zm_user_controller.ts ZMUserController.instance': {
    xrUserModel: logout('the holder’s clear'),
    cachedUserInfo: logout('the holder’s clear'),
    lovePoints: logout('the holder’s clear'),
    isWhite: logout('the holder’s clear: false until the role is read, and again after logout'),
    atomMap: logout('the holder’s clear empties it; written by setAtomMap with the handle of the work that fetched it'),
    qrCodeUrl: logout('the holder’s clear'),
    qrCodeContent: logout('the holder’s clear, with the QR code’s URL'),
    vipOpened: logout(
      'the holder’s clear, departing from “all other fields keep their values: vipOpened, …”: the next account would start as VIP until its own check answers, and stay so when that check fails',
    ),
    recommendationTurnOff: logout(
      'the holder’s clear, departing from “all other fields keep their values: …, recommendationTurnOff, …”: the next account does not start with the last one’s switch before its own read',
    ),
    remindFreeNum: coinsClear,
    paidNum: coinsClear,
    freeNum: coinsClear,
    goldInfo: coinsClear,
    remindContent: coinsClear,
    userInfoChangedListeners: kept('all other fields keep their values: the two listener lists'),
    friendFilterChangedListeners: kept('all other fields keep their values: the two listener lists'),
  },
  'ctrl/zm_user_controller.ts holder': sameAs('ZMUserController.instance'),
  'common/session_token.ts current': none('the session token itself, ended first of all'),
  'common/session_token.ts serial': none('counts the sessions of the process'),
  'common/session_token.ts atEnd': none('what closes with the live session; run and emptied as it ends'),
  'common/session_token.ts resetAccountState': none('the resets of this table, installed once'),
  'common/request.ts endpoints': none('the URLs and log texts of the endpoints asked; no account’s data'),
  'common/request.ts writtenAtom': {
    '*': {
      kind: 'reset',
      departsFrom: 'each request writes the log entry of the atom it sends',
      why: 'the entry last written is reused while the atom is the same; it holds the session’s atom (its session id, uid and coordinates), which goes with the session',
      reset: forgetWrittenAtom,
    },
  },
  'common/session_services.ts expiryHandled': none('whether the live session’s expiry was acted on; a new session clears it'),

  // ── account caches and controllers ────────────────────────────────────
  'ctrl/super_like_user_manager.ts SuperLikeUserManager.instance': { '*': logout('SuperLikeUserManager.clear') },
  'ctrl/super_like_user_manager.ts current': sameAs('SuperLikeUserManager.instance'),
  'ctrl/user_like_relation_manager.ts UserLikeRelationManager.instance': {
    relations: logout('the relation map emptied; its records are read-only outside, written by setRelation and updateUserLikeRelation with the work’s handle'),
  },
  'ctrl/user_like_relation_manager.ts current': sameAs('UserLikeRelationManager.instance'),
  'ctrl/topic_relation_manager.ts TopicRelationManager.instance': {
    followed: logout('TopicRelationManager.clear; the flags are read-only outside, written by updateFollowStatus with the work’s handle'),
  },
  'ctrl/topic_relation_manager.ts current': sameAs('TopicRelationManager.instance'),
  'controller/red_dot_manager_controller.ts RedDotManagerController.to': { '*': logout('the badge cleared and the counts emptied') },
  'controller/red_dot_manager_controller.ts registered RedDotManagerController.key': sameAs('RedDotManagerController.to'),
  'screens/personal/ctrl/recommend_level_ctrl.ts registered RecommendLevelController.key': {
    rcmdLevelSource: levelReset,
    availableTaskSource: levelReset,
    userLikeStatisticSource: levelReset,
  },
  'screens/im/controller/im_report_user_ctrl.ts registered ImReportUserCtrl.key': {
    '*': {
      kind: 'reset',
      departsFrom: 'a failed read keeps its previous statistics',
      why: 'the controller lives for the process: the next account’s black-house dialog would show the last one’s report count while its own read fails or is on its way; back to none, and the mark to unread until its own read',
      reset: resetLive(ImReportUserCtrl.key),
    },
  },
  'screens/feed/topic_choose_state.ts chooserHome': {
    '*': {
      kind: 'reset',
      departsFrom: 'the per-user caches are empty',
      why: 'a topic home the chooser made outlives its page and holds the account’s hot topic and its red dot; it is removed (the tab removes its own)',
      reset: removeChooserTopicHome,
    },
  },
  'screens/popup/popup_controller.ts PopupController.instance': {
    popupShowMap: kept('never cleared: the in-memory show times are keyed by the account whose start showed them'),
  },
  'screens/popup/popup_controller.ts registered popupControllerKey': sameAs('PopupController.instance'),
  'screens/personal/vip_entry/vip_entry_controller.ts registered VipEntryController.key': {
    entryData: vipEntryReset,
    exclusiveEntryVersion: kept('the stored version is the device’s, shared by every account'),
    exclusiveEntryRedDot: vipEntryReset,
    vipPayPrivacyAgreed: kept('the agreement flag is the device’s, shared by every account'),
  },
  'screens/personal/vip_entry/vip_entry_controller.ts _prevTimeMillis': { '*': vipEntryReset },
  'screens/zizizover/ctrl/contact_zizi_zover_controller.ts registered ContactZiziZoverController.key': {
    contacted: logout(
      'emptied in place: the next account sees no request it never made; every addition, the hosts’ included, goes through addContacted with the work’s handle',
    ),
    superLiked: logout('emptied in place; additions go through addSuperLiked with the work’s handle'),
  },
  'screens/my_like/my_like_controller.ts registered MyLikeController.key': { '*': logout('the liked list cleared') },
  'screens/like/like_me_list_controller.ts registered LikeMeListController.key': { '*': logout('the likers and matches cleared') },
  'screens/like/watch_me_list_controller.ts registered WatchMeListController.key': { '*': logout('the visitors cleared') },
  'screens/im/controller/message_controller.ts registered MessageController.key': { '*': logout('the message tab cleared') },
  'screens/im/controller/im_unread_controller.ts registered ImUnreadController.key': {
    unread: logout('the unread total cleared; written by setUnreadNum with the work’s handle, which hands the message tab’s count on with the same handle'),
    text: logout('the badge text cleared with the total; written with the total or by setUnreadText with the work’s handle'),
  },
  'screens/im/controller/pair_list_controller.ts PairListController.to': { '*': logout('the pair list cleared') },
  'screens/im/controller/pair_list_controller.ts registered PairListController.key': sameAs('PairListController.to'),
  'screens/card/card_page_controller.ts registered cardPageControllerKey': { '*': logout('the deck’s session work ended') },
  'screens/card/recommend_card_square_controller.ts registered recommendTagCardSquareControllerKey': { '*': logout('its two tip flags reset') },
  'screens/login/login_page_controller.ts registered loginPageControllerKey': { '*': logout('the agreed and ticked flags set to false') },
  'screens/personal/avatar_uploader/avatar_uploader_controller.ts AvatarUploaderController': {
    imgs: logout('the photo step reset for the logout; written only through writers that take the work’s handle'),
  },
  'screens/personal/set_profile_mode/controller/base_controller.ts stepKeys': { '*': logout('the profile steps reset for the logout') },
  'screens/personal/set_profile_mode/controller/base_controller.ts foreignFactories': none('the step controllers’ factories'),
  'screens/personal/set_profile_mode/controller/set_birth_controller.ts SetBirthController.shared': { '*': logout('the profile steps reset for the logout') },
  'screens/personal/set_profile_mode/controller/set_company_controller.ts SetCompanyProfileController.shared': {
    '*': logout('the profile steps reset for the logout'),
  },
  'screens/personal/set_profile_mode/controller/set_description_controller.ts SetDescriptionProfileController.shared': {
    '*': logout('the profile steps reset for the logout'),
  },
  'screens/personal/set_profile_mode/controller/set_domicile_controller.ts SetDomicileProfileController.shared': {
    '*': logout('the profile steps reset for the logout'),
  },
  'screens/personal/set_profile_mode/controller/set_education_controller.ts SetEducationProfileController.shared': {
    '*': logout('the profile steps reset for the logout'),
  },
  'screens/personal/set_profile_mode/controller/set_height_controller.ts SetHeightProfileController.shared': {
    '*': logout('the profile steps reset for the logout'),
  },
  'screens/personal/set_profile_mode/controller/set_hometown_controller.ts SetHometownProfileController.shared': {
    '*': logout('the profile steps reset for the logout'),
  },
  'screens/personal/set_profile_mode/controller/set_nick_controller.ts SetNickProfileController.shared': {
    '*': logout('the profile steps reset for the logout'),
  },
  'screens/personal/set_profile_mode/controller/set_school_controller.ts SetSchoolProfileController.shared': {
    '*': logout('the profile steps reset for the logout'),
  },
  'screens/personal/set_profile_mode/controller/set_select_apt_date_controller.ts SetSelectAptDateController.shared': {
    '*': logout('the profile steps reset for the logout'),
  },
  'screens/personal/set_profile_mode/controller/set_select_apt_project_controller.ts SetSelectAptProjectController.shared': {
    '*': logout('the profile steps reset for the logout'),
  },
  'screens/personal/set_profile_mode/controller/set_select_house_controller.ts SetSelectHouseController.shared': {
    '*': logout('the profile steps reset for the logout'),
  },
  'screens/personal/set_profile_mode/controller/set_select_single_controller.ts SetSelectSingleController.shared': {
    '*': logout('the profile steps reset for the logout'),
  },
  'screens/home/activity/activity_entry_btn_ctr.ts ActivityEntryBtnCtr.to': {
    '*': {
      kind: 'reset',
      departsFrom: 'a failure leaves the fields unchanged; the request is not repeated within the configured interval',
      why: 'the entry lives with the process: the next account’s topic home would show the last one’s badge count and open its page while its own read fails or is throttled; back to its values at creation, and its first look asks',
      reset: resetLive(ActivityEntryBtnCtr.key),
    },
  },
  'screens/home/activity/activity_entry_btn_ctr.ts registered ActivityEntryBtnCtr.key': sameAs('ActivityEntryBtnCtr.to'),
  'screens/personal/ctrl/user_autit_controller.ts registered UserAuditController.key': {
    '*': {
      kind: 'reset',
      departsFrom: 'no code removes it or clears it at logout, so its fields keep the last computed values until the next reload',
      why: 'the controller lives for the process: the next account’s profile editor would show the last one’s audit banner and hint while its own read is on its way or fails; back to their values at creation',
      reset: resetLive(UserAuditController.key),
    },
  },
  'screens/authen/ctrl/user_auth_ctrl.ts registered UserAuthController.key': {
    '*': kept('the verification flags live with the controller; the next account’s read replaces them'),
  },
  'screens/publish/time_line_publish_controller.ts TimeLinePublishController.instance': {
    '*': kept('the post being written belongs to its editor, which closes at logout'),
  },
  'screens/publish/time_line_publish_controller.ts registered TimeLinePublishController.key': sameAs('TimeLinePublishController.instance'),
  'screens/publish/notification_publish_success_manager.ts instance': none('the publish-success listeners of open pages'),
  'screens/topic/monitor_topic_changed.ts current': none('the topic-changed listeners of open pages'),
  'screens/topic/topic_home_controller.ts TopicHomeController': {
    '*': kept(
      'the tab’s own: made and removed by the tab page, which goes with the logout; its hot topic and red dot are written only by setHotTopic and setReddotClicked with the work’s handle, the red dot’s stored key under the asking handle’s account',
    ),
  },
  'screens/card/card_title_controller.ts registered cardTitleControllerKey': none('the deck title’s badge, drawn from the holder'),
  'screens/guide/guide_controller.ts GuideController.to': none('the guides’ sizes and flags of the screen'),
  'screens/guide/guide_controller.ts registered GuideController.key': sameAs('GuideController.to'),
  'screens/card/profile_action_animation_controller.tsx registered profileActionAnimationControllerKey': none('an animation of the screen'),
  'screens/im/controller/emoji_controller.ts registered EmojiController.key': none('the emoji table'),
  'screens/im/controller/emoji_controller.ts asset': none('the emoji table'),
  'screens/im/controller/im_chat_tool_controller.ts registered ImChatToolController.key': none('the chat tool bar of the open chat'),
  'screens/im/controller/im_common_controller.ts registered ImCommonController.key': none('the IM doors; their callers hold the handle'),
  'screens/im/im_message_center.ts ImMessageCenter.instance': none('the IM message routing; the IM logout stops it'),
  'screens/im/im_message_center.ts singleton': sameAs('ImMessageCenter.instance'),
  'screens/im/model/im_msg_status_storage.ts _intance': none('message states of the IM database, which is the account’s own file'),
  'screens/im/model/im_contact_repository.ts indexes': none('indexes of message lists, held weakly'),
  'screens/im/widgets/im_contact_conversation_base_widget.tsx foldersOnce': none('the device’s folder names'),
  'screens/login/create_user_info_location_controller.ts CreateUserInfoLocationController.shared': none('the sign-up’s location read'),
  'screens/login/jverify_prelogin.ts instance': none('the carrier pre-login of the device'),
  'screens/login/phone_number_controller.ts registered phoneNumberControllerKey': none('the login page’s number field'),
  'screens/splash_screen/splash_screen_ctrl.ts SplashScreenController.instance': none('the splash pictures'),
  'screens/personal/model/profile_select_data_manager.ts manager': none('the option lists of the profile editor'),
  'screens/personal/wallet/zm_overlay.tsx ZMOverlay.isShow': none('whether the coins notice is up'),
  'screens/personal/wallet/zm_overlay.tsx ZMOverlay._overlayEntry': none('the coins notice’s overlay'),
  'screens/personal/wallet/wallet_detail.tsx openings': none('counts the wallet details opened'),
  'screens/vip/widget/vip_pay_widget.tsx openings': none('counts the purchase sheets opened'),
  'screens/card/item_like_services.ts services': none('installed services'),
  'screens/guide/guide_builder.tsx openOverlay': none('the guide overlay up now'),
  'screens/home/index_page_state.ts registerIOSNotification': none('asked once per process'),
  'screens/home/init/init_page.tsx entryLaunchImage': none('the launch picture'),
  'screens/topic/widgets/counselor_contact.ts widget': none('the contact button’s view'),
  'screens/authen/authentic_center.tsx lovePointKinds': none(table),
  'screens/authen/model/auth_constant.ts authItemLogoImg': none(table),
  'screens/filter/filte_util.ts educationNames': none(table),
  'screens/im/widgets/chat_message_logic.ts kindViews': none(table),
  'screens/popup/popup_widget.tsx PopupWidget.isDisplaying': none('whether a popup is on screen'),

  // ── the purchase flow ─────────────────────────────────────────────────
  'pay/apple_pay/pay_apple_adapter.ts instance': { '*': purchase },
  'pay/android/android_pay_manager.ts AndroidPayManager._globalBizOrder': { '*': purchase },
  'pay/android/android_pay_manager.ts AndroidPayManager.starting': { '*': purchase },
  'pay/android/android_pay_manager.ts AndroidPayManager.answers': { '*': purchase },
  'pay/android/android_pay_manager.ts AndroidPayManager.listeners': { '*': purchase },
  'pay/pay_loading.ts handle': { '*': purchase },

  // ── the app shell ─────────────────────────────────────────────────────
  'app.tsx initialised': none('the root’s start, once per process'),
  'app.tsx removeObservers': none('the root’s observers'),
  'base/app_links/app_links_manager.ts AppLinksManager.instance': none('the app links of the device'),
  'base/app_links/app_links_manager.ts AppLinksManager._instance': sameAs('AppLinksManager.instance'),
  'services/router/route_table.tsx startPage': none('the start page’s view'),
  'base/router/router.tsx _zmRouter': none('the URL opener'),
  'base/router/router.tsx routeTable': none('the route table the entry hands over: the start page’s at start, the whole one once its chunk has loaded'),
  'api/upload_voice_action.ts instance': none('a request helper'),
  'base/update/auto_update.ts AutoUpdate.checkResult': none('the app update of the device'),
  'base/update/auto_update.ts AutoUpdate.updateType': none('the app update of the device'),
  'base/update/auto_update.ts AutoUpdate.apkDownloaded': none('the app update of the device'),
  'base/update/auto_update.ts AutoUpdate._apkFilePath': none('the app update of the device'),
  'base/update/auto_update.ts AutoUpdate.isBackgroundDownloading': none('the app update of the device'),
  'base/utils/charge_item_manager.ts current': none('the like prices of the service'),
  'base/utils/crafter.ts crafter': none('a helper'),
  'base/utils/db_util.ts opening': none('the database being opened'),
  'base/utils/emiter.ts _EventBus.instance': none('the app bus; its listeners belong to open pages'),
  'common/encrypt.ts rsaModule': none('the cipher'),
  'common/encrypt.ts parserInstance': none('the cipher'),
  'common/encrypt.ts encryptInstance': none('the cipher'),
  'base/utils/open_install.ts initialised': none('the install attribution of the device'),
  'base/utils/open_install.ts installExtra': none('the install attribution of the device'),
  'base/utils/open_install.ts latestWakeupData': none('the install attribution of the device'),
  'common/permission_util.ts needsRequest': none('the device’s permissions'),
  'base/utils/startup_services.ts loadServices': none('the start-up services'),
  'base/utils/startup_services.ts servicesLoaded': none('the start-up services'),
  'base/utils/first_start_stage.ts done': none('a flag of the process: the first start-up stage ran'),
  'base/utils/svga_util.ts svgaUtil': none('the animation player'),
  'base/utils/tesk_zt_config_manager.ts instance': none('the service’s dynamic configuration'),
  'base/utils/tesk_zt_config_manager.ts configRequest': none('the service’s dynamic configuration'),
  'common/tools.ts embeddingOpeners': none('the link openers'),
  'common/tools.ts isolateOpeners': none('the link openers'),
  'base/utils/utils.ts Utils.replaceFirstSlash': none(table),
  'base/utils/utils.ts Utils.replaceLastSlash': none(table),
  'base/utils/location_util.ts regionData': none(table),
  'base/utils/location_util.ts loading': none(table),
  'base/utils/location_util.ts noCities': none(table),
  'base/utils/location_util.ts childCodeByName': none(table),
  'base/utils/location_util.ts provinceCities': none(table),
  'base/utils/location_util.ts LocationUtil.lngLatItemMap': none(table),
  'base/utils/location_util.ts LocationUtil.lngLatHasInitiated': none(table),
  'base/utils/location_util.ts LocationUtil.municipalities': none(table),
  'base/utils/location_util_city_tables.ts tables': none(table),
  'base/utils/location_util_tables.ts provinceFullNameMap': none(table),
  'base/utils/location_util_tables.ts provinceCodeByName': none(table),
  'base/utils/location_util_tables.ts shortProvinceByCode': none(table),
  'base/webview/zm_web_view_state.ts nextPageId': none('numbers the web pages'),
  'common/smart_dialog/zm_smart_dialog.tsx ZMSmartDialog._isShow': none('the alert on screen'),
  'common/smart_dialog/zm_smart_dialog.tsx ZMSmartDialog._showTimer': none('the alert on screen'),
  'common/smart_dialog/zm_smart_dialog.tsx ZMSmartDialog._handle': none('the alert on screen'),
  'base/zm_app/zm_context.ts ZMContext.instance': none('the app’s context'),
  'base/zm_app/zm_context.ts ZMContext._instance': sameAs('ZMContext.instance'),
  'base/zm_app/zm_context.ts ZMContext._attached': none('the app’s context'),
  'assets/assets.ts byStem': none(table),
  'assets/assets.ts preloaded': none('pictures loaded'),
  'config/environment.ts envChoice': none('the server environment of the device'),
  'packages/tesk_log/log_mask.ts keyFirsts': none(table),
  'packages/tesk_log/log_mask.ts aloneMaskedKeys': none(table),
  'packages/tesk_log/printable.ts noValues': none(table),
  'common/zm_connector.ts ZMSocketConnector.instance': none('the long connection’s router; the logout detaches it'),
  'common/zm_connector.ts instance': sameAs('ZMSocketConnector.instance'),
  'common/zm_event_bus.ts EventBus.instance': none('the event bus; its listeners belong to open pages'),
  'models/region_lat_lng_data.ts list': none(table),
  'screens/card/person_profile/matchmaker_slot.ts matchmakerCard': none('the matchmaker card’s view'),
  'config/settings.ts overrides': none('build settings'),
  'ctrl/voice_msg_download_manager.ts VoiceMsgDownloadManager.instance': none('voice downloads of the chat'),
  'ctrl/voice_msg_download_manager.ts instance': sameAs('VoiceMsgDownloadManager.instance'),
  'ctrl/voice_msg_player_manager.ts VoiceMsgPlayerManager.instance': none('the voice player'),
  'ctrl/voice_msg_player_manager.ts instance': sameAs('VoiceMsgPlayerManager.instance'),
  'ctrl/voice_msg_upload_manager.ts VoiceMsgUploadManager.instance': none('voice uploads of the chat'),
  'ctrl/voice_msg_upload_manager.ts instance': sameAs('VoiceMsgUploadManager.instance'),
  'db/torvel_database.ts torvelMigrations': none(table),

  // ── the native bridges ────────────────────────────────────────────────
  'packages/jverify/jverify.ts Jverify.instance': none(hostSide),
  'packages/jverify/jverify.ts instance': sameAs('Jverify.instance'),
  'packages/kq_face_verify/xv_face_verify.ts XVFaceVerify.mode': none(hostSide),
  'packages/sarvo_comm/sarvo_comm.ts msgCallbacks': none(listenersOfHost),
  'packages/sarvo_comm/sarvo_comm.ts msgChannel': none(hostSide),
  'packages/sarvo_comm/sarvo_comm.ts subscription': none(listenersOfHost),
  'packages/sarvo_comm/sarvo_comm.ts errorRspText': none(table),
  'packages/tesk_channelinfo/tesk_channelinfo.ts pendingCc': none(hostSide),
  'packages/tesk_network/tesk_network.ts handOvers': none(
    'the order in which the bridge’s answers are handed on: a promise of nothing and a count of those waiting, for the process',
  ),
  'packages/tesk_uploader/tesk_uploader.ts listeners': none(listenersOfHost),
  'packages/tesk_uploader/tesk_uploader.ts subscription': none(listenersOfHost),
  'packages/xuro_im/src/common/run_on_worker.ts loadBalancer': none(hostSide),
  'packages/xuro_im/src/common/xr_im_channel.ts callHandlers': none(listenersOfHost),
  'packages/xuro_im/src/common/xr_im_channel.ts added': none(listenersOfHost),
  'packages/xuro_im/src/conversation/xr_im_conversation.ts sendMsgCallbacks': none(listenersOfHost),
  'packages/xuro_im/src/conversation/xr_im_conversation.ts newMsgCallbacks': none(listenersOfHost),
  'packages/xuro_im/src/conversation/xr_im_conversation.ts insertMessageCallbacks': none(listenersOfHost),
  'packages/xuro_im/src/conversation/xr_im_conversation.ts msgStatusCallBacks': none(listenersOfHost),
  'packages/xuro_im/src/conversationlist/xr_im_conversation_list.ts conversationListener': none(listenersOfHost),
  'packages/xuro_im/src/conversationlist/xr_im_conversation_list.ts propertyUpdateListener': none(listenersOfHost),
  'packages/xuro_im/src/conversationlist/xr_im_conversation_list.ts totalUnReadCountListener': none(listenersOfHost),
  'packages/xuro_im/src/utils/message_tag.ts MessageTag.mSerialNumber': none('numbers the messages sent'),
  'packages/xuro_im/src/xuro_im.ts customContentTypes': none(table),
  'packages/xuro_user_core/xr_user_model.ts sharedEmpty': none('the shared empty model, never changed'),
  'packages/xuro_user_core/xr_user_sdk.ts authListeners': none(listenersOfHost),

  // ── the models ────────────────────────────────────────────────────────
  'models/codec.ts readingWithPaths': none('whether a failed read is read again with its paths, inside one synchronous read'),
  'models/credential_keys.ts maskedKeys': none(table),
  'models/identity_number.ts areaCodes': none(table),
  'models/model_log.ts sink': none('where the models log'),
  'models/profile_model.ts unreadAuditStats': none(table),
  'models/profile_model.ts ProfileModel.haveCarMap': none(table),
  'models/profile_model.ts ProfileModel.haveHouseMap': none(table),
  'models/profile_model.ts ProfileModel.educationMap': none(table),
  'models/region_names.ts installed': none(table),
  'models/relation_notes.ts current': none('the notes of the read under way, inside one synchronous read'),
  'models/relation_notes.ts reading': none('the owner of the read under way, inside one synchronous read'),
  'models/relation_notes.ts applier': none('the caches’ applier, installed once'),

  // ── the platform ──────────────────────────────────────────────────────
  'components/zm_network_image.tsx loadedAddresses': none(
    'the addresses of pictures the browser has loaded, a guess each view checks against its picture before it is painted',
  ),
  'platform/app_installer.ts statuses': none(hostSide),
  'platform/app_lifecycle.ts listeners': none(listenersOfHost),
  'platform/app_lifecycle.ts documentHooked': none(hostSide),
  'platform/audio_recorder.ts nextId': none(hostSide),
  'platform/channel.ts messenger': none(hostSide),
  'platform/clock.ts current': none(hostSide),
  'platform/connectivity.ts kinds': none(table),
  'platform/console_line.ts mask': none(hostSide),
  'platform/device.ts info': none(hostSide),
  'platform/fifo_worker.ts jobsUnanswered': none('a count of the jobs the process’s workers have not answered, no account’s data'),
  'platform/file_system.ts writeCounter': none(hostSide),
  'platform/file_system.ts current': none(hostSide),
  'platform/frame_animation.ts source': none(hostSide),
  'platform/http.ts installed': none(hostSide),
  'platform/image_painter.ts current': none(hostSide),
  'platform/in_app_purchase.ts statusOf': { '*': purchase },
  'platform/kv_store.ts store': {
    '*': kept('the preferences outlast restarts and logouts; a key named by a uid is written under the account of the work’s handle'),
  },
  'platform/navigator.tsx nextRouteId': none(hostSide),
  'platform/navigator.tsx routeFailureListeners': none(listenersOfHost),
  'platform/permissions.ts statuses': none(hostSide),
  'platform/picture_capture.ts current': none(hostSide),
  'platform/qr_scanner.ts decoder': none(hostSide),
  'platform/registry.ts provided': none('the controllers’ factories'),
  'platform/registry.ts pageUsers': none('which pages use which controllers'),
  'platform/registry.ts pageMade': none('which pages made which controllers'),
  'platform/screen.ts metrics': none(hostSide),
  'platform/screen.ts hostInsets': none(hostSide),
  'platform/screen.ts listeners': none(listenersOfHost),
  'platform/singletons.ts resets': none('the tests’ resets'),
  'platform/sql/sql_database.ts driver': none(hostSide),
  'platform/sql/sql_database.ts handles': none(hostSide),
  'platform/sql/sqljs_driver.ts writeBackReporter': none(hostSide),

  // ── made once as the code loads: channels, request makers, buses, hosts and fixed values ──
  'api/administrator_action.ts administratorAction': none('a request maker without state of its own'),
  'api/feed_action.ts feedAction': none('a request maker without state of its own'),
  'api/login_action.ts loginAction': none('a request maker without state of its own'),
  'api/mine_action.ts mineAction': none('a request maker without state of its own'),
  'api/topic_action.ts topicAction': none('a request maker without state of its own'),
  'api/zt_action.ts ztAction': none('a request maker without state of its own'),
  'base/utils/app_initiator.ts appInitiator': none('the start-up stages this process has run'),
  'base/utils/emiter.ts _EventBus._singleton': none('the app bus: the listeners its pages and controllers add and take off again'),
  'base/utils/tesk_zt_config_manager.ts TeskZTConfigManager.appliers': none(table),
  'base/webview/zm_js_bridge.ts zmJsBridge': none('the script bridge’s dispatcher, no state of its own: a message acts for the web view page’s handle'),
  'common/from_page_manager.ts fromPageManager': none('the route chain of the stack; the logout’s push of the login page replaces it'),
  'common/from_page_manager.ts previousRouteObserver': sameAs('fromPageManager'),
  'common/permission_util.ts permissionUtil': none('how often this process asked each permission: the device’s, for no account'),
  'common/sha1.ts encoder': none(made),
  'common/sha1.ts buffer': none('the bytes of the text being signed while it is hashed, zeroed before the signature is handed back'),
  'common/sha1.ts words': none('the words of the text being signed while it is hashed, zeroed before the signature is handed back'),
  'common/zm_event_bus.ts EventBus._singleton': none('the second bus: the listeners its pages and controllers add and take off again'),
  'ctrl/card_action.ts cardAction': none('a request maker without state of its own'),
  'ctrl/upload_action.ts uploadAction': none('a request maker without state of its own'),
  'ctrl/user_heart_beat_controller.ts userHeartBeatController': { '*': logout('stopHeartBeat: the timer cancelled and the heartbeat handler unregistered') },
  'dev/dev_main.tsx params': none(devOnly),
  'packages/common_zumi/common_zumi_channel.ts channel': none(channelOfHost),
  'packages/crash_report/crash_report.ts channel': none(channelOfHost),
  'packages/hume/hume_channel.ts channel': none(channelOfHost),
  'packages/kq_face_verify/xv_face_verify.ts channel': none(channelOfHost),
  'packages/open_install/open_install_sdk.ts channel': none(channelOfHost),
  'packages/open_install/open_install_sdk.ts calls': none(channelOfHost),
  'packages/quarne_badge/quarne_badge.ts channel': none(channelOfHost),
  'packages/sarvo_comm/sarvo_comm.ts channel': none(channelOfHost),
  'packages/sarvo_launcher/sarvo_launcher.ts channel': none(channelOfHost),
  'packages/tesk_asa/tesk_asa.ts channel': none(channelOfHost),
  'packages/tesk_atom/tesk_atom.ts channel': none(channelOfHost),
  'packages/tesk_channelinfo/tesk_channelinfo.ts channel': none(channelOfHost),
  'packages/tesk_data_analytics/tesk_data_analytics.ts channel': none(channelOfHost),
  'packages/tesk_env/tesk_env.ts channel': none(channelOfHost),
  'packages/tesk_location/tesk_location.ts channel': none(channelOfHost),
  'packages/tesk_log/log_mask.ts credentialScalar': none(made),
  'packages/tesk_log/log_mask.ts needsWalk': none(made),
  'packages/tesk_log/log_mask.ts maskedKeyHint': none(made),
  'packages/tesk_log/log_mask.ts anyMaskedKey': none(made),
  'packages/tesk_log/log_mask.ts maskedAsItStands': none(made),
  'packages/tesk_log/log_mask.ts keyAt': none(made),
  'packages/tesk_log/log_mask.ts phoneAt': none(made),
  'packages/tesk_log/log_mask.ts credentialHint': none(made),
  'packages/tesk_log/log_mask.ts besideHint': none(made),
  'packages/tesk_log/tesk_log.ts channel': none(channelOfHost),
  'packages/tesk_log_uploader/tesk_log_uploader.ts channel': none(channelOfHost),
  'packages/tesk_network/tesk_network.ts channel': none(channelOfHost),
  'packages/tesk_push/notification_permission_status_manager.ts notificationStatusManager': {
    listeners: kept('one process-wide instance holding an ordered list of listeners; those who registered take themselves off'),
  },
  'packages/tesk_push_with_uploader/tesk_log_uploader_push.ts channel': none(channelOfHost),
  'packages/tesk_uploader/tesk_uploader.ts channel': none(channelOfHost),
  'packages/toolkit/toolkit.ts channel': none(channelOfHost),
  'packages/toolkit/toolkit.ts pushSwitch': none(channelOfHost),
  'packages/xuro_im/src/common/xr_im_channel.ts channel': none(channelOfHost),
  'packages/xuro_user_core/xr_user_sdk.ts XRUserChannel.channel': none(channelOfHost),
  'packages/xuro_user_core/xr_user_sdk.ts XRUserChannel.calls': none(channelOfHost),
  'platform/alipay.ts channel': none(channelOfHost),
  'platform/app_installer.ts installerChannel': none(channelOfHost),
  'platform/app_installer.ts otaChannel': none(channelOfHost),
  'platform/asset_picker.ts channel': none(channelOfHost),
  'platform/audio_recorder.ts channel': none(channelOfHost),
  'platform/audio_recorder.ts progressChannel': none(channelOfHost),
  'platform/clipboard.ts channel': none(channelOfHost),
  'platform/connectivity.ts channel': none(channelOfHost),
  'platform/connectivity.ts events': none(channelOfHost),
  'platform/device_info.ts channel': none(channelOfHost),
  'platform/files.ts channel': none(channelOfHost),
  'platform/gallery_saver.ts channel': none(channelOfHost),
  'platform/haptics.ts channel': none(channelOfHost),
  'platform/image_compress.ts channel': none(channelOfHost),
  'platform/in_app_purchase.ts channel': { '*': purchase },
  'platform/in_app_purchase.ts updates': { '*': purchase },
  'platform/json.ts keyMarked': none(made),
  'platform/map_launcher.ts channel': none(channelOfHost),
  'platform/navigator.tsx navigator': none('the app’s navigator; the logout replaces its stack with the login page'),
  'platform/overlay.tsx overlay': none('the overlay host; what its entries show closes with their pages or their session'),
  'platform/package_info.ts channel': none(channelOfHost),
  'platform/permissions.ts permissionChannel': none(channelOfHost),
  'platform/permissions.ts notificationChannel': none(channelOfHost),
  'platform/qr_scanner.ts channel': none(channelOfHost),
  'platform/registry.ts registry': none('the controller registry; each controller it holds has its own row'),
  'platform/system_chrome.ts channel': none(channelOfHost),
  'platform/url_launcher.ts channel': none(channelOfHost),
  'platform/wechat.ts responses': none(channelOfHost),
  'platform/wechat.ts channel': none(channelOfHost),
  'screens/card/model/vip_more_card_entity.ts VIPMoreCardEntity.defaultOffer': none(made),
  'screens/card/recommend_tag_card_square.tsx refreshHeader': none(made),
  'screens/filter/filte_util.ts FilterUtil.educations': none(table),
  'screens/filter/filter_range_slider_thumb.tsx filterThumbShape': none(made),
  'screens/guide/guide_controller.ts zeroSize': none(made),
  'screens/guide/guide_controller.ts zeroOffset': none(made),
  'screens/im/controller/im_contact_conversation_controller.ts graphemes': none(made),
  'screens/im/widgets/message_widget.tsx refreshHeader': none(made),
  'screens/im/widgets/zm_report_bottom_sheet.tsx zmReportBottomSheet': none(
    'the report sheet’s opener, no state of its own: its sheet opens for the handle it is given',
  ),
  'screens/login/login_widgets.tsx shakeCurve': none(made),
  'services/push/push_manager.ts pushManager': none('the push subscriptions, made once for the process; no state of its own'),
  'track/app_analysis_observer.ts appAnalysisNavigatorObserver': none('a route observer without state'),

  // ── the dev gallery ───────────────────────────────────────────────────
  'dev/gallery/dev_chat_fixtures.ts seq': none(devOnly),
  'dev/gallery/dev_profile_page.tsx booleanAttributes': none(devOnly),
};

/** Every reset of the table, in its order: the declared step of a session's end. */
export function resetAccountState(): void {
  // a reset that several rows name runs once
  const keepings = new Set(Object.values(processWideState).flatMap((row) => Object.values(row)));
  // The set compares objects by identity, so sharing a constant is what makes a reset run once:
  // eleven entries name a reset and seven calls result, because the level's three entries and the
  // exclusive-service entry's three each fold into one. Two literals with equal text would count
  // as two. A set keeps the order of insertion, so each runs at the place of its first mention,
  // starting with the written atom. Nothing is awaited or caught here: a reset has to do its work
  // before it returns, and one that throws keeps those after it from running.
  for (const keeping of keepings) if (keeping.kind === 'reset') keeping.reset();
}

// Runs as the module loads and hands over the function without calling it, so nothing is reset at
// start-up. The session token code receives its resets this way because this module already
// imports it and, through its other imports, the controllers; an import in the other direction
// would close a circle. The end of a session can reach the table only after this line has run.
// `endSession` is exported again below, so code that takes it from here has loaded this module and
// with it the installation.
installAccountReset(resetAccountState);

export { endSession } from '../../common/session_token';
