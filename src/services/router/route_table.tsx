/**
 * The route table: every page opened by name, with how its builder reads the arguments.
 *
 * Every page but the start page is loaded lazily and handed its reader's result, so the code of a
 * feature stays out of the first bundle until its page opens.
 */
import { createElement, type ComponentType, type ReactNode } from 'react';
import { lazyPage } from '../../platform/lazy_page';
import { argsOf, routeArgReaders as read, type RouteSettings } from './route_args';
import type { PageBuilder, RouteTable } from '../../base/router/router';
import { RouteName } from '../../common/zm_router';
import type { PermissionGroup } from '../../platform/permissions';
import { Utils } from '../../base/utils/utils';
import { precacheImage } from '../../platform/image_cache';

// The table loads every page lazily but the start page, and imports no screen statically: the
// router does not import the table (the entry hands it over), so screens may use the router
// without closing a circle through it. The root's first frame draws the start page, so its code is
// the entry's, and the entry hands its view over.
let startPage: ComponentType | null = null;

/** The start page's view, from the entry. */
export function installStartPage(page: ComponentType): void {
  // Module state that InitPage reads when it renders. A later call replaces the view but does not
  // by itself redraw a start page that is already showing.
  startPage = page;
}

/**
 * Looks the view up at render time, not when the table is filled, so the table can be built before
 * installStartPage has run. Being a component of its own, it also lets the route's builder return
 * a valid element while startPage is still null.
 */
function InitPage(): ReactNode {
  // Without this check React would get null as the element type and complain about that, not about
  // the missing installStartPage call.
  if (!startPage) throw new Error('the start page was opened before the entry handed its view over');
  return createElement(startPage);
}
/**
 * The dynamic import sits inside an arrow function, so declaring these constants loads nothing; a
 * bare import() call here would start fetching the page together with the table. The then step
 * picks a named export, so the page modules need no default export, and a renamed export shows up
 * as a type error. Keep the paths literal, since a bundler has to see them to split the code.
 */
const IndexPage = lazyPage(() => import('../../screens/home/index').then((m) => m.IndexPage));
/**
 * Two of its props are strict: useOriginUrl is true only for the number 1 and sessionless only for
 * the boolean true. A URL jump delivers text, so it can set neither.
 */
const WebPage = lazyPage(() => import('../../base/webview/zm_web_view').then((m) => m.ZMWebViewRoute));
const SharePage = lazyPage(() => import('../../screens/share_page/share_page').then((m) => m.SharePage));
const MessagePage = lazyPage(() => import('../../screens/im/widgets/message_widget').then((m) => m.MessagePage));
/**
 * Gets the route settings whole, so the defaults and kind checks of routeArgReaders are not
 * applied before the page sees the arguments.
 */
const IMContactConversionPage = lazyPage(() => import('../../screens/im/widgets/im_contact_conversation_page').then((m) => m.IMContactConversionPage));
/**
 * showBottomDialog is read with readBool, so it needs a real boolean: the text 'true' from a URL
 * jump gives false.
 */
const MineWalletPage = lazyPage(() => import('../../screens/personal/wallet/mine_wallet').then((m) => m.MineWalletPage));
const WalletDetailViewPage = lazyPage(() => import('../../screens/personal/wallet/wallet_detail').then((m) => m.WalletDetailViewPage));
const VipPreviewWidget = lazyPage(() => import('../../screens/vip/widget/vip_preview_widget').then((m) => m.VipPreviewWidget));
const FilterPage = lazyPage(() => import('../../screens/filter/filter_page').then((m) => m.FilterPage));
const LoginPage = lazyPage(() => import('../../screens/login/login_page').then((m) => m.LoginPage));
const LoginWithPhoneNumberPage = lazyPage(() => import('../../screens/login/login_with_phone_number_page').then((m) => m.LoginWithPhoneNumberPage));
const GetPhoneCodePage = lazyPage(() => import('../../screens/login/get_phone_code_page').then((m) => m.GetPhoneCodePage));
const MinorBlockPage = lazyPage(() => import('../../screens/login/minor_block_page').then((m) => m.MinorBlockPage));
const CreateUserInfoWidget = lazyPage(() => import('../../screens/login/create_user_info').then((m) => m.CreateUserInfoWidget));
/**
 * This step and the location step share the registerProfile reader. Each build gets its own
 * shallow copy of the profile map, so a key set on the copy does not reach the caller's map, but
 * objects nested inside it are still shared.
 */
const CreateUserInfoBirthDateWidget = lazyPage(() => import('../../screens/login/create_user_info_birth').then((m) => m.CreateUserInfoBirthDateWidget));
const CreateUserInfoLocationWidget = lazyPage(() => import('../../screens/login/create_user_info_location').then((m) => m.CreateUserInfoLocationWidget));
/**
 * Takes more than the birthday and location steps: besides the profile copy it gets a callback and
 * two rule A flags, of which isLoginPage is true when its argument is missing.
 */
const CreateUserInfoNickAndPortrait = lazyPage(() =>
  import('../../screens/login/create_user_info_nick_and_portrait').then((m) => m.CreateUserInfoNickAndPortrait),
);
const AddWxPage = lazyPage(() => import('../../screens/personal/add_wx_page').then((m) => m.AddWxPage));
const FeedBlockPage = lazyPage(() => import('../../screens/block/feed_block_page').then((m) => m.FeedBlockPage));
const BlockDescribePage = lazyPage(() => import('../../screens/topic/block_describe_page').then((m) => m.BlockDescribePage));
/**
 * Used only by buildPermissionDenyPage, so it has no entry in initRouterMap.
 */
const PermissionDenyWidget = lazyPage(() => import('../../screens/permission/permission_deny_widget').then((m) => m.PermissionDenyWidget));
const MinePage = lazyPage(() => import('../../screens/personal/mine').then((m) => m.MinePage));
const SettingsPage = lazyPage(() => import('../../screens/personal/settings_page').then((m) => m.SettingsPage));
const SettingsPrivacyPage = lazyPage(() => import('../../screens/settings/settings_privacy_page').then((m) => m.SettingsPrivacyPage));
const NoticeSettingsPage = lazyPage(() => import('../../screens/personal/notice_setting').then((m) => m.NoticeSettingsPage));
/**
 * This page and the scan page take only fromPage, which their table entries read inline: a value
 * that is not text becomes '', the same result readText would give.
 */
const MineQRCodePage = lazyPage(() => import('../../screens/personal/mine_qr_code_page').then((m) => m.MineQRCodePage));
const QRCodeScanPage = lazyPage(() => import('../../screens/personal/qr_code_scan_page').then((m) => m.QRCodeScanPage));
const RcmdLevelCenterPage = lazyPage(() => import('../../screens/personal/recommend_level_center').then((m) => m.RcmdLevelCenterPage));
const AboutPage = lazyPage(() => import('../../screens/personal/about').then((m) => m.AboutPage));
const SettingsSafePage = lazyPage(() => import('../../screens/personal/settings_safe_page').then((m) => m.SettingsSafePage));
const AuthenticPage = lazyPage(() => import('../../screens/authen/authentic_page').then((m) => m.AuthenticPage));
const AuthenticCenterPage = lazyPage(() => import('../../screens/authen/authentic_center').then((m) => m.AuthenticCenterPage));
const HumanAuthRoute = lazyPage(() => import('../../screens/authen/human_auth_widget').then((m) => m.HumanAuthRoute));
const LikeMeViewPage = lazyPage(() => import('../../screens/like/like_me_view_page').then((m) => m.LikeMeViewPage));
const WatchMeViewPage = lazyPage(() => import('../../screens/like/watch_me_view_page').then((m) => m.WatchMeViewPage));
const MyLikePage = lazyPage(() => import('../../screens/my_like/my_like_page').then((m) => m.MyLikePage));
/**
 * Its userId is 0 when no usable id was passed, for example for a missing value or the text 'abc'.
 */
const PersonalHomePage = lazyPage(() => import('../../screens/personal/personal_home_page').then((m) => m.PersonalHomePage));
const ProfileEasyPage = lazyPage(() => import('../../screens/personal/profile_easy_edit_page').then((m) => m.ProfileEasyPage));
/**
 * is_profile_sure is read by rule B here but by rule A for ProfileEasyPage. The text '1' therefore
 * gives false on this page and true on that one, and 'true' does the reverse; only a boolean or
 * the number 1 means the same to both.
 */
const SetProfilePage = lazyPage(() => import('../../screens/personal/set_profile_mode/profile_mode_page').then((m) => m.SetProfilePage));
const ProfileEditPage = lazyPage(() => import('../../screens/personal/profile_edit_page').then((m) => m.ProfileEditPage));
const PersonAttrEditWidget = lazyPage(() => import('../../screens/personal/person_attr_edit_widget').then((m) => m.PersonAttrEditWidget));
/**
 * The match page is built by a method of MatchSuccessPage that takes the route settings, so the
 * loader resolves to a small component that forwards them. That call needs the loaded module,
 * which is why the component is created inside then.
 */
const MatchSuccessRoute = lazyPage(() =>
  import('../../screens/card/match_success_page').then(
    (m) =>
      ({ settings }: { settings: RouteSettings }) =>
        m.MatchSuccessPage.buildWithRouteSetting(settings),
  ),
);
const AccountCancellationPage = lazyPage(() => import('../../screens/personal/account_cancellation_page').then((m) => m.AccountCancellationPage));
/**
 * topicId can arrive as a number, a bigint or null: '42' gives 42, an id above the safe integer
 * range stays a bigint, and 0 or 1.5 gives null. Code that compares ids must allow for both
 * numeric types.
 */
const TimeLinePublishMainPage = lazyPage(() => import('../../screens/publish/time_line_publish_page').then((m) => m.TimeLinePublishMainPage));
/**
 * topTopic and hotTopic are passed by reference, not copied, so a change made to them in the page
 * would show in the caller's objects.
 */
const TopicChooseWidget = lazyPage(() => import('../../screens/feed/topic_choose_widget').then((m) => m.TopicChooseWidget));
/**
 * Shares the viewedUser reader with PersonalFeedListPage; viewedUser is undefined when the
 * argument is missing or is not an object.
 */
const PersonalTopicListPage = lazyPage(() => import('../../screens/topic/personal_topic_list_page').then((m) => m.PersonalTopicListPage));
const PersonalFeedListPage = lazyPage(() => import('../../screens/personal/personal_feed_list_page').then((m) => m.PersonalFeedListPage));

/**
 * The permission explanation page, which the permission utility opens under its own name
 * before it asks again for a permission; it is not one of the table's routes.
 */
function buildPermissionDenyPage(settings: RouteSettings): ReactNode {
  // Missing or non-map arguments become an empty map, so the page then opens with group null and
  // isNotification false.
  const a = argsOf(settings);
  // The cast has no effect at run time: any text goes through as it is, and only other kinds of
  // value become null. The caller has to pass a real PermissionGroup value.
  const group = typeof a['group'] === 'string' ? (a['group'] as PermissionGroup) : null;
  // Only the boolean true counts for isNotification; the text 'true' or the number 1 gives false.
  return <PermissionDenyWidget group={group} isNotification={a['isNotification'] === true} color="#FFFFFFFF" />;
}

/**
 * The match page shows the matched user's portrait at once: the fetch starts here, before the
 * page's code has loaded, and the page builds itself from the route settings.
 */
function buildMatchSucceed(settings: RouteSettings): ReactNode {
  const args = read.matchSucceed(argsOf(settings));
  // The reader promises no more than an object, so portrait is treated as optional and of unknown
  // kind. A missing user and a user without a portrait both end as undefined here.
  const portrait = (args.matchedUser as { portrait?: unknown } | undefined)?.portrait;
  // The check for text that is not empty keeps the fetch from starting without an address. void
  // marks the promise as deliberately not awaited, so the page element is returned at once. Each
  // call of this builder asks for the image again.
  if (typeof portrait === 'string' && portrait !== '') void precacheImage(Utils.dealWithImage(portrait, 280, 280));
  // Passes on the original settings, not the args read above, because MatchSuccessRoute does its
  // own reading; args serves the early fetch only.
  return <MatchSuccessRoute settings={settings} />;
}

/** The 48 routes, in the table's order. */
function initRouterMap(map: Map<string, PageBuilder>): void {
  // The builders are functions, so filling the table creates no page; argsOf and the readers run
  // each time a route is built. The explicit tuple type makes TypeScript check each row as a name
  // and a builder, and gives the parameter s its type.
  const entries: [string, PageBuilder][] = [
    [RouteName.init, () => <InitPage />],
    [RouteName.login, () => <LoginPage />],
    [RouteName.loginPhone, () => <LoginWithPhoneNumberPage />],
    [RouteName.loginVerifyPhoneCode, () => <GetPhoneCodePage />],
    [RouteName.mine, () => <MinePage />],
    [RouteName.noticeSetting, () => <NoticeSettingsPage />],
    [RouteName.index, (s) => <IndexPage {...read.index(argsOf(s))} />],
    [RouteName.matchSucceed, buildMatchSucceed],
    [RouteName.profileEdit, (s) => <ProfileEditPage {...read.profileEdit(argsOf(s))} />],
    [RouteName.setting, () => <SettingsPage />],
    [RouteName.settingPrivacy, () => <SettingsPrivacyPage />],
    [RouteName.personalTopicList, (s) => <PersonalTopicListPage {...read.viewedUser(argsOf(s))} />],
    [RouteName.perfectProfile, (s) => <SetProfilePage {...read.perfectProfile(argsOf(s))} />],
    [RouteName.profileEasyPage, (s) => <ProfileEasyPage {...read.profileEasyPage(argsOf(s))} />],
    [RouteName.settingSafe, () => <SettingsSafePage />],
    [RouteName.accountCancellation, (s) => <AccountCancellationPage {...read.accountCancellation(argsOf(s))} />],
    [RouteName.mineWallet, (s) => <MineWalletPage {...read.mineWallet(argsOf(s))} />],
    [RouteName.addWx, () => <AddWxPage />],
    [RouteName.sharePage, () => <SharePage />],
    [RouteName.personalHome, (s) => <PersonalHomePage {...read.personalHome(argsOf(s))} />],
    [RouteName.likeMe, () => <LikeMeViewPage />],
    // Links may carry a "page" argument; it changes nothing on this page, so it is not read.
    [RouteName.myLike, () => <MyLikePage />],
    [RouteName.createUserInfo, () => <CreateUserInfoWidget />],
    [RouteName.web, (s) => <WebPage {...read.web(argsOf(s))} />],
    [RouteName.about, () => <AboutPage />],
    // The conversation page reads the whole route settings itself.
    [RouteName.chatMessage, (s) => <IMContactConversionPage settings={s} />],
    [RouteName.imMessage, () => <MessagePage />],
    [RouteName.matchFilter, () => <FilterPage />],
    [RouteName.authenticCenter, (s) => <AuthenticCenterPage {...read.authenticCenter(argsOf(s))} />],
    [RouteName.authentic, (s) => <AuthenticPage {...read.authentic(argsOf(s))} />],
    [RouteName.minorBlock, () => <MinorBlockPage />],
    [RouteName.watchMe, () => <WatchMeViewPage />],
    [RouteName.topicPublish, (s) => <TimeLinePublishMainPage {...read.topicPublish(argsOf(s))} />],
    [RouteName.registerBirthday, (s) => <CreateUserInfoBirthDateWidget {...read.registerProfile(argsOf(s))} />],
    [RouteName.registerLocation, (s) => <CreateUserInfoLocationWidget {...read.registerProfile(argsOf(s))} />],
    [RouteName.registerNickAndPortrait, (s) => <CreateUserInfoNickAndPortrait {...read.registerNickAndPortrait(argsOf(s))} />],
    [RouteName.vipPreview, (s) => <VipPreviewWidget {...read.vipPreview(argsOf(s))} />],
    [RouteName.qrCodeScan, (s) => <QRCodeScanPage fromPage={typeof argsOf(s)['fromPage'] === 'string' ? (argsOf(s)['fromPage'] as string) : ''} />],
    [RouteName.mineQrCode, (s) => <MineQRCodePage fromPage={typeof argsOf(s)['fromPage'] === 'string' ? (argsOf(s)['fromPage'] as string) : ''} />],
    [RouteName.chooseTopic, (s) => <TopicChooseWidget {...read.chooseTopic(argsOf(s))} />],
    [RouteName.feedBlock, () => <FeedBlockPage />],
    [RouteName.flowDescribe, (s) => <BlockDescribePage {...read.flowDescribe(argsOf(s))} />],
    [RouteName.personalFeedList, (s) => <PersonalFeedListPage {...read.viewedUser(argsOf(s))} />],
    [RouteName.recommendLevel, (s) => <RcmdLevelCenterPage {...read.recommendLevel(argsOf(s))} />],
    [RouteName.humanAuth, (s) => <HumanAuthRoute {...read.humanAuth(argsOf(s))} />],
    [RouteName.walletDetail, () => <WalletDetailViewPage />],
    [RouteName.personAttr, (s) => <PersonAttrEditWidget {...read.personAttr(argsOf(s))} />],
    // URL jumps to "/function" never push it; pushed by name it is an empty page.
    [RouteName.function, () => <div data-testid="function-page" />],
  ];
  // Writes into the map it is given and returns nothing. Map.set replaces, so a name listed twice
  // would silently keep only its later builder, and entries already in the map under other names
  // stay.
  for (const [name, builder] of entries) map.set(name, builder);
}

/** The table as the entry hands it to the router. */
export const routeTable: RouteTable = { initRouterMap, buildPermissionDenyPage };
