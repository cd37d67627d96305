/**
 * Every mask, overlay and busy look that blocks the user, with the native call on its road made
 * to fail: the mask goes, and the message that road has for a failure (if any) shows.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ZumiPermissionHandler } from '../../host/channels/zumi_permission';
import { identities } from '../../host/server/cert_world';
import { ZMSmartDialog } from './smart_dialog/zm_smart_dialog';
import { AvatarUploaderActions } from '../screens/personal/avatar_uploader/avatar_uploader';
import { AvatarUploaderController, avatarUploaderControllerKey } from '../screens/personal/avatar_uploader/avatar_uploader_controller';
import { ProfileEasyController } from '../screens/personal/set_profile_mode/profile_easy_controller';
import { SetProfileController, sharedSetProfileController } from '../screens/personal/set_profile_mode/set_profile_controller';
import { ImageCropWidget } from '../image_crop/image_crop_widget';
import { TeskUploader } from '../packages/tesk_uploader/tesk_uploader';
import { PayAppleAdapter } from '../pay/apple_pay/pay_apple_adapter';
import { payLoading } from '../pay/pay_loading';
import { fileSystem, LocalFile } from '../platform/file_system';
import { navigator } from '../platform/navigator';
import { overlay } from '../platform/overlay';
import { jpegHeaderBytes } from '../platform/picture_header';
import { registry } from '../platform/registry';
import { AuthenticPageController } from '../screens/authen/ctrl/authentic_controller';
import { CreateUserInfoNickAndPortraitController } from '../screens/login/create_user_info_nick_and_portrait_controller';
import { SettingsLogUpload } from '../screens/personal/settings_page';
import { MineWalletController } from '../screens/personal/wallet/mine_wallet_controller';
import { VipPayController } from '../screens/vip/widget/vip_pay_controller';
import { renderApp, tap } from '../test_support/app';
import { flushMicrotasks, testHost } from '../test_support/host';
import { ledger, payUser, store } from '../test_support/pay';
import { loginAs } from '../test_support/profile_fixtures';
import { loggedInSession } from '../test_support/profile_steps';
import { hostWithScenario, currentWorld } from '../test_support/scenario';
import { until, untilQuiet } from '../test_support/until';
import { useFakeClock as fakeClock, type FakeClock } from '../test_support/clock';
import { PhotoHelper } from '../image_crop/photo_helper';
import { RouteName } from './zm_router';
import { beginTestSession } from '../test_support/session';

afterEach(() => vi.restoreAllMocks());

const loadingUp = (): boolean => overlay.entries.some((e) => e.handle.kind === 'loading');
const user = 'com.tesk.xuro/xuro_user';
const vipProduct = 'com.quarne.zumi.vip1';

interface Row {
  /** the mask and where it is */
  mask: string;
  /** the native call that fails: channel and method */
  fails: readonly [string, string];
  /** the world up to the call, the call's failure set */
  open: () => Promise<void>;
  /** the user's road through the failing call; resolves once its work has ended */
  road: () => Promise<void>;
  up: () => boolean;
  /** the warning the road shows for a failure; null when it shows none */
  warning: string | null;
}

/** The App Store road of the VIP sheet, up to the store's answer. */
async function vipPurchase(): Promise<void> {
  payLoading.show();
  const a = PayAppleAdapter.getInstance();
  a.initInAppPurchase();
  if (!(await a.checkStoreInfo(vipProduct))) {
    payLoading.dismiss();
    return;
  }
  a.orderId = ledger().openOrder(1001, 'vip', 'apple', 11, 3000, vipProduct).id;
  await a.startPayment();
}

/** The sign-up page's steps and its spinner move on its own 100 ms timer: that page runs on a fake clock. */
let signUpClock: FakeClock | null = null;
const signUpTimerRuns = async (): Promise<void> => {
  await act(() => signUpClock?.advance(100));
  await untilQuiet();
};

async function signUpPage(): Promise<void> {
  signUpClock = fakeClock();
  await renderApp({ scenario: 'logged_in', scenarioOptions: { guidesSeen: true }, route: '/index' });
  act(() => void beginTestSession());
  act(() => void navigator.push('/register/nick_and_portrait', { is_login_page: false }));
  await untilQuiet();
  await signUpTimerRuns();
}

async function cropPage(): Promise<void> {
  await renderApp({ page: <div data-testid="under" /> });
  await TeskUploader.init();
  await fileSystem().write('/p.jpg', jpegHeaderBytes(1200, 1200));
  act(() => void ImageCropWidget.cropImage(new LocalFile('/p.jpg'), '/p.jpg', true));
  await untilQuiet();
  await screen.findByRole('img', { name: '裁剪图片' });
  await untilQuiet();
}

async function realNamePage(): Promise<AuthenticPageController> {
  hostWithScenario('logged_in');
  const me = currentWorld().server.findUser(1001);
  if (me) me.profile.verified = 0;
  loginAs({ uid: 1001, nick: '小橙', portrait: 'https://img/me', verified: 0 });
  testHost().handler<ZumiPermissionHandler>('zumi_permission').statuses.set('camera', 'granted');
  navigator.ensureInitialRoute(RouteName.index);
  void navigator.push(RouteName.authentic, { source: 'mine_bubble' });
  await flushMicrotasks();
  const c = new AuthenticPageController('mine_bubble', () => Promise.resolve(), navigator.currentRoute);
  c.name.setText(identities.adult.name);
  c.idNumber.setText(identities.adult.idNo);
  c.onTextChanged();
  return c;
}

let realName: AuthenticPageController | null = null;
let wallet: MineWalletController | null = null;
let sheet: VipPayController | null = null;
let logUpload: SettingsLogUpload | null = null;

const rows: Row[] = [
  {
    mask: '保存中... of the profile editor',
    fails: [user, 'updatePartialUserProfile'],
    open: async () => void (await loggedInSession()),
    road: async () => {
      const host = sharedSetProfileController();
      await host.userInfoLoaded;
      host.pendingProfile = { height: 170 };
      await host.saveProfileData();
    },
    up: loadingUp,
    warning: 'channel data error',
  },
  {
    mask: '保存中... of the quick editor',
    fails: [user, 'updatePartialUserProfile'],
    open: async () => void (await loggedInSession()),
    road: async () => {
      const c = new ProfileEasyController();
      c.partialProfile = { height: 170 };
      await c.saveProfileData();
    },
    up: loadingUp,
    warning: '保存失败，请稍后重试',
  },
  {
    mask: "the spinner of the last sign-up page's next button",
    fails: [user, 'updatePartialUserProfile'],
    open: signUpPage,
    road: async () => {
      act(() => void fireEvent.change(screen.getByRole('textbox', { name: '昵称' }), { target: { value: '小红' } }));
      await untilQuiet();
      await tap('button', '下一步');
      await signUpTimerRuns();
    },
    up: () => registry.find(CreateUserInfoNickAndPortraitController.key).showLoading.value,
    warning: '保存失败，请稍后重试',
  },
  {
    mask: '照片上传中... of a photo upload',
    fails: ['tesk_uploader', 'upload'],
    open: async () => {
      await TeskUploader.init();
      await fileSystem().write('/p.jpg', jpegHeaderBytes(100, 100));
    },
    road: async () => void (await PhotoHelper.uploadImg('/p.jpg')),
    up: loadingUp,
    warning: '上传照片失败，请稍后重试',
  },
  {
    mask: '照片上传中... of the photo slots after a crop that gives a path',
    fails: ['tesk_uploader', 'upload'],
    open: async () => {
      await TeskUploader.init();
      await fileSystem().write('/c.jpg', jpegHeaderBytes(500, 500));
      vi.spyOn(ImageCropWidget, 'cropImage').mockResolvedValue({ imagePath: '/c.jpg' });
    },
    road: async () => {
      const controller = registry.put(avatarUploaderControllerKey, new AvatarUploaderController());
      registry.put(SetProfileController.key, new SetProfileController()).currentStep = controller;
      const actions = new AvatarUploaderActions(
        controller,
        () => ({ isLoginPage: false }),
        () => {},
      );
      await actions._cropImage('/p.jpg', new LocalFile('/p.jpg'), () => {});
      await until(() => !loadingUp(), 'the upload ended');
    },
    up: loadingUp,
    warning: '上传照片失败，请稍后重试',
  },
  {
    mask: '照片上传中... of the crop page',
    fails: ['tesk_uploader', 'upload'],
    open: cropPage,
    road: async () => {
      await tap('button', '完成');
      await until(() => !loadingUp(), 'the upload ended');
    },
    up: loadingUp,
    warning: '上传照片失败，请稍后重试',
  },
  {
    mask: 'the loading of the real-name check',
    fails: ['quarne_faceverify', 'openCloudFaceServiceOld'],
    open: async () => {
      realName = await realNamePage();
    },
    road: async () => {
      await realName?.requestAuthenticAPI();
      await flushMicrotasks(20);
    },
    up: loadingUp,
    // the face SDK's own message, as a failed check shows it
    warning: 'simulated failure',
  },
  {
    mask: "the App Store overlay, the store's availability",
    fails: ['zumi_in_app_purchase', 'isAvailable'],
    open: async () => void (await payUser('ios')),
    road: vipPurchase,
    up: () => payLoading.isShowing,
    warning: null,
  },
  {
    mask: 'the App Store overlay, the payment request',
    fails: ['zumi_in_app_purchase', 'buyConsumable'],
    open: async () => void (await payUser('ios')),
    road: vipPurchase,
    up: () => payLoading.isShowing,
    warning: null,
  },
  {
    mask: 'the App Store overlay, the completion of a verified purchase',
    fails: ['zumi_in_app_purchase', 'completePurchase'],
    open: async () => void (await payUser('ios')),
    road: async () => {
      await vipPurchase();
      await until(() => ledger().grants.length === 1, 'the grant');
      await until(() => PayAppleAdapter.getInstance().subscription === null, 'the delivery');
    },
    up: () => payLoading.isShowing,
    warning: null,
  },
  {
    mask: 'the App Store overlay, the stream of updates failing again, after it was opened again, while the payment is pending',
    fails: ['zumi_in_app_purchase_updates', '(stream)'],
    open: async () => {
      await payUser('ios');
      store().script = 'ask';
      store().prompt = () => new Promise(() => undefined);
    },
    road: async () => {
      await vipPurchase();
      await until(() => payLoading.isShowing && store().transactions.length === 1, 'pending');
      store().failStream();
      await until(() => PayAppleAdapter.getInstance().state.flow?.reopened === true, 'the stream opened again');
      store().failStream();
      await until(() => PayAppleAdapter.getInstance().subscription === null, 'the second stream error');
    },
    up: () => payLoading.isShowing,
    warning: null,
  },
  {
    mask: 'the App Store overlay of the wallet, its coin order failing before it is sent',
    fails: ['tesk_atom', 'getAtomMap'],
    open: async () => {
      await payUser('ios');
      wallet = new MineWalletController();
      await wallet.requestPriceList();
    },
    road: async () => {
      await wallet?._charge();
    },
    up: () => payLoading.isShowing,
    warning: null,
  },
  {
    mask: 'the App Store overlay of the VIP sheet, its order failing before it is sent',
    fails: ['tesk_atom', 'getAtomMap'],
    open: async () => {
      await payUser('ios');
      sheet = new VipPayController('homepage', null);
      sheet.start({ closeSheet: () => undefined, showFailureDialog: () => Promise.resolve(), closeFailureDialog: () => undefined });
      await until(() => (sheet?.plans.length ?? 0) > 0, 'the offer');
    },
    road: async () => {
      await sheet?._onPay(sheet.selectedPlan);
    },
    up: () => payLoading.isShowing,
    warning: null,
  },
  {
    mask: 'the App Store overlay after the user paid, the verification failing before it is sent',
    fails: ['tesk_atom', 'getAtomMap'],
    open: async () => void (await payUser('ios')),
    road: async () => {
      await vipPurchase();
      await until(() => PayAppleAdapter.getInstance().state.flow === null, 'the give-up');
    },
    up: () => payLoading.isShowing,
    warning: null,
  },
  {
    mask: 'the full-screen spinner of the log upload in settings',
    fails: ['tesk_log_uploader_url', '(stream)'],
    open: async () => {
      hostWithScenario('logged_in', { os: 'ios' });
      navigator.ensureInitialRoute('/personal/setting');
      logUpload = new SettingsLogUpload();
      await logUpload.initLogUpload();
    },
    road: async () => {
      testHost().emit('tesk_log_uploader_url', { event: 'start' });
      await flushMicrotasks();
      testHost().emitError('tesk_log_uploader_url', 'upload_failed', 'no network');
      await flushMicrotasks();
    },
    up: () => navigator.routes.some((r) => r.kind === 'dialog'),
    warning: null,
  },
];

describe('a blocking mask whose native call fails', () => {
  it.each(rows.map((r) => [r.mask, r] as const))("%s goes, with the road's message", async (_mask, row) => {
    await row.open();
    const [channel, method] = row.fails;
    if (method !== '(stream)') testHost().fail(channel, method);
    const alert = vi.spyOn(ZMSmartDialog, 'alert');
    await row.road();
    if (method !== '(stream)') expect(testHost().callsOf(channel, method).length, `${channel} ${method} was called`).toBeGreaterThan(0);
    expect(row.up()).toBe(false);
    const warnings = alert.mock.calls.filter(([, options]) => options?.isWarning === true).map(([text]) => text);
    if (row.warning === null) expect(warnings).toEqual([]);
    else expect(warnings).toContain(row.warning);
  });
});
