/**
 * The login, start and photo journeys after a wait: 1001's work is held on its way, 1001 logs out
 * (the real logout) and 1022 logs in, then the work goes on. What 1001's work would open, show or
 * write reaches none of 1022's pages. The login pages' own work holds no session and goes on
 * whoever logs in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AutoUpdate, updateFailedEvent } from '../../base/update/auto_update';
import { emiter } from '../../base/utils/emiter';
import { ImageUtils } from '../../base/utils/image_utils';
import { assetPicker } from '../../platform/asset_picker';
import { urlLauncher } from '../../platform/url_launcher';
import { mapLauncher, type AvailableMap } from '../../platform/map_launcher';
import { MapTools } from '../../base/utils/map_tools';
import { POIModel } from '../../models/poi_model';
import { ImageCropController, imageCropSuccessEvent } from '../../image_crop/image_crop_controller';
import { runManualUpdateCheck } from '../../base/update/auto_update_wrap';
import { permissionUtil } from '../../common/permission_util';
import { ZMSmartDialog } from '../../common/smart_dialog/zm_smart_dialog';
import { PhotoHelper } from '../../image_crop/photo_helper';
import { SetProfileController } from '../personal/set_profile_mode/set_profile_controller';
import { uploadAction } from '../../ctrl/upload_action';
import { AvatarUploaderActions } from '../personal/avatar_uploader/avatar_uploader';
import {
  AvatarUploaderController,
  avatarUploaderControllerKey,
  findOrPutAvatarUploaderController,
} from '../personal/avatar_uploader/avatar_uploader_controller';
import { SessionHandle } from '../../common/session_handle';
import { imageCropRouteName } from '../../image_crop/image_crop_widget';
import { ZMWebViewState } from '../../base/webview/zm_web_view_state';
import { XRUserModel } from '../../packages/xuro_user_core/xr_user_model';
import { LocalFile } from '../../platform/file_system';
import { navigator } from '../../platform/navigator';
import { PermissionGroup } from '../../platform/permissions';
import { registry } from '../../platform/registry';
import { RxBool } from '../../platform/rx';
import { flushMicrotasks } from '../../test_support/host';
import { currentWorld } from '../../test_support/scenario';
import { firstAccount, heldAnswers, nextAccount } from '../../test_support/two_sessions';
import { until } from '../../test_support/until';
import { decideStart } from '../home/init/init_decision';
import { installIndexServices } from '../home/index_services';
import { LoginPageController, oneClickLoginFailedText } from './login_page_controller';
import { loginCompletionAction } from './utils';

// The spies sit on objects every test here shares, such as ZMSmartDialog and urlLauncher, so one
// left in place would carry its fake answer into the next test.
afterEach(() => vi.restoreAllMocks());

/** A promise the test lets go of. */
function held<T>(): { promise: Promise<T>; release(value: T): Promise<void> } {
  // The no-op start value lets the compiler see `resolve` as assigned. The Promise constructor
  // runs its callback at once, so the real resolver has replaced it before `held` returns.
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return {
    promise,
    // Awaiting this covers more than the resolve: the flush lets the work that waited on the
    // promise run on, so an assertion right after sees its effects. A second call changes nothing,
    // since a promise settles once.
    async release(value) {
      resolve(value);
      await flushMicrotasks(60);
    },
  };
}

describe('a landing of 1001’s readied after 1022 logged in', () => {
  it.each([
    ['its profile read', '/api/v1/users/profile/get'],
    ['its deck preload', '/api/v1/card/super_like/list'],
  ])('the login’s completion, %s answered then: no deck read for 1022 and no page over 1022’s', async (_what, path) => {
    const server = await firstAccount();
    const profileRead = heldAnswers(server, path);
    const model = XRUserModel.fromJson(currentWorld().userModel());
    const completed = loginCompletionAction(model, 'code');
    await until(() => profileRead.count === 1);
    await nextAccount();
    // Page and request mark are both taken once 1022 is in, so the pages and requests of the two
    // logins don't count. With 40 requests recorded by then, `slice(40)` below looks only at what
    // the released answer causes.
    const page = navigator.currentRoute;
    const mark = server.requests.length;
    await profileRead.release();
    await completed;
    expect(navigator.currentRoute).toBe(page);
    // Only card requests are judged here; other requests sent after the mark don't fail the case.
    expect(server.requests.slice(mark).filter((r) => r.path.startsWith('/api/v1/card/'))).toEqual([]);
  });

  it('the start: the index page readied for 1001 is not opened over 1022’s', async () => {
    await firstAccount();
    // The index page's preload hangs on this promise, which keeps the start decision unfinished
    // while the accounts change.
    const preload = held<boolean>();
    installIndexServices({ preloadCardPageData: () => preload.promise });
    const decided = decideStart({ userGender: 0, showSplash: new RxBool(false) });
    await flushMicrotasks(60);
    await nextAccount();
    const page = navigator.currentRoute;
    await preload.release(true);
    // The decision resolves to a function, and it is called here because the opening may happen in
    // that call. Awaiting the decision alone could leave the page unopened for a reason that has
    // nothing to do with the session.
    (await decided)();
    await flushMicrotasks(30);
    expect(navigator.currentRoute).toBe(page);
  });
});

describe('the login page’s own work holds no session', () => {
  it('its controller, made while 1001 was logged in, still shows the one-click failure after 1022 logged in', async () => {
    await firstAccount();
    const login = new LoginPageController();
    await nextAccount();
    // The spy goes in after the switch, so alerts from the two logins can't satisfy the check. The
    // mocked body keeps a real dialog from opening.
    const alert = vi.spyOn(ZMSmartDialog, 'alert').mockImplementation(() => undefined);
    login._oneClickLoginFailed('6001');
    // The code handed in is appended to the fixed text, so '6001' must come out as the last four
    // characters of the alert, shown as a warning.
    expect(alert).toHaveBeenCalledWith(`${oneClickLoginFailedText}6001`, { isWarning: true });
  });

  // The two rows differ only in `sessionless`. Set to true, the page belongs to no login and its
  // back arrow closes it once; set to false, it belongs to 1001 and the arrow closes nothing.
  it.each([
    ['the agreements a login page opened leave', true, 1],
    ['a page of 1001’s stays', false, 0],
  ])('the web view opened while 1001 was logged in, its back arrow after 1022 logged in: %s', async (_what, sessionless, closes) => {
    await firstAccount();
    const page = new ZMWebViewState({ url: 'https://example.com/455', title: '用户协议', isCusAppBar: false, sessionless }, null);
    // The spy has no replacement body, so the real `closePage` still runs and is merely counted.
    const close = vi.spyOn(page, 'closePage');
    await nextAccount();
    await page.backArrow();
    expect(close).toHaveBeenCalledTimes(closes);
  });
});

// The last row is the control for the first: the same "realNameVerify" message does open a page
// when the web view is sessionless. That shows the silence in the first row comes from the ended
// session and not from a message the page fails to understand.
describe('a message of a web page of 1001’s heard after 1022 logged in', () => {
  it.each([
    { what: '"realNameVerify"', message: '{"action":"realNameVerify"}', sessionless: false, opens: false },
    { what: '"gotoWxAssistant"', message: '{"action":"gotoWxAssistant"}', sessionless: false, opens: false },
    { what: '"gotoHomePage"', message: '{"action":"gotoHomePage","data":{"uid":12}}', sessionless: false, opens: false },
    { what: '"realNameVerify" of the agreements a login page opened', message: '{"action":"realNameVerify"}', sessionless: true, opens: true },
  ])('$what opens a page over 1022’s: $opens', async ({ message, sessionless, opens }) => {
    await firstAccount();
    const page = new ZMWebViewState({ url: 'https://example.com/455', title: '活动', isCusAppBar: false, sessionless }, null);
    page.start();
    await nextAccount();
    const shown = navigator.currentRoute;
    page.onChannelMessage(message);
    await flushMicrotasks(30);
    // Routes are compared by identity with the one on top after 1022's login. Any newly opened
    // page makes the comparison true, whatever its name.
    expect(navigator.currentRoute !== shown).toBe(opens);
    page.dispose();
  });
});

describe('what 1001 shows after a wait that ends after 1022 logged in', () => {
  it.each([
    [
      'the manual update check’s "latest version"',
      async (answer: Promise<void>) => {
        // The comma expression waits for the held answer and then yields false, so the check goes
        // on only when the test releases it.
        vi.spyOn(AutoUpdate, 'tryUpdateManual').mockImplementation(async () => (await answer, false));
        return runManualUpdateCheck();
      },
    ],
    [
      'the photo upload’s failure banner',
      async (answer: Promise<void>) => {
        vi.spyOn(uploadAction, 'uploadImageInTime').mockImplementation(async () => (await answer, ''));
        return PhotoHelper.uploadImg('/tmp/a.jpg');
      },
    ],
    [
      'the update link that cannot open: its alert and the prompt’s failure',
      async (answer: Promise<void>) => {
        vi.spyOn(urlLauncher, 'canLaunch').mockImplementation(async () => (await answer, false));
        // This row checks the prompt's failure event itself, because the shared body knows only
        // about alerts. The expectation sits inside the started work, so a failure rejects `done`
        // and surfaces where the body awaits it.
        const failed = vi.fn();
        const listening = emiter.on(updateFailedEvent, failed);
        await AutoUpdate.executeUpdate();
        listening?.dispose();
        expect(failed).not.toHaveBeenCalled();
      },
    ],
  ])('%s shows nothing', async (_what, start) => {
    await firstAccount({ os: 'ios' });
    const alert = vi.spyOn(ZMSmartDialog, 'alert');
    const answer = held<void>();
    const done = start(answer.promise);
    // The work gets time to reach its held wait while 1001 is still logged in. If 1022 came in
    // first, the work would start in the wrong session.
    await flushMicrotasks(30);
    await nextAccount();
    // Alerts shown up to here, during 1001's session or the switch, are dropped from the count.
    // The spy stays in place and goes on recording, so only what follows the release is judged.
    alert.mockClear();
    await answer.release();
    await done;
    expect(alert).not.toHaveBeenCalled();
  });

  it('the permission explanation page asked by 1001 does not open over 1022’s page', async () => {
    await firstAccount();
    permissionUtil.increase(PermissionGroup.camera, false);
    const answer = held<boolean>();
    vi.spyOn(permissionUtil, 'hasPermission').mockImplementation(() => answer.promise);
    const asked = permissionUtil.goDenyPage(PermissionGroup.camera);
    await flushMicrotasks(30);
    await nextAccount();
    const page = navigator.currentRoute;
    await answer.release(false);
    // The caller still gets its answer, false, as the permission was not granted. Only the page is
    // held back, so code awaiting `goDenyPage` doesn't hang.
    expect(await asked).toBe(false);
    expect(navigator.currentRoute).toBe(page);
  });
});

describe('what 1001 opens or hands over after a wait that ends after 1022 logged in', () => {
  it('the map apps’ sheet of a web page opens over none of 1022’s pages', async () => {
    await firstAccount();
    const maps = held<AvailableMap[]>();
    vi.spyOn(mapLauncher, 'installedMaps').mockImplementation(() => maps.promise);
    const poi = Object.assign(new POIModel(), { latitude: '30.25', longitude: '120.16', name: '西湖' });
    const opened = MapTools.openMapWithPOI(poi);
    await flushMicrotasks(30);
    await nextAccount();
    const page = navigator.currentRoute;
    // One map app is handed over, so a missing sheet can't be explained by an empty list.
    await maps.release([{ mapName: 'Amap', mapType: 'amap' }] as AvailableMap[]);
    await opened;
    expect(navigator.currentRoute).toBe(page);
  });

  it('the crop page’s result reaches no crop page of 1022’s', async () => {
    await firstAccount();
    const crop = new ImageCropController();
    const path = held<string>();
    vi.spyOn(crop, 'cropToPath').mockImplementation(() => path.promise);
    const heard = vi.fn();
    const finished = crop.finish();
    await flushMicrotasks(30);
    await nextAccount();
    // This listener stands for a crop page of 1022's, so it is registered after the switch but
    // before the path is released. Registered later, it would miss the event even if one were
    // sent.
    const listening = emiter.on(imageCropSuccessEvent, heard);
    await path.release('/tmp/crop.png');
    await finished;
    // The listener is removed before the expectation, so a failing check doesn't leave it on the
    // shared emitter.
    listening?.dispose();
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('photos 1001 picked, read after 1022 logged in', () => {
  it('reach none of the picker’s callers (a chat’s picture send)', async () => {
    await firstAccount();
    // The handle has to be taken while 1001 is logged in, since it is what ties the reading to
    // that session. Taken after the switch, it would stand for 1022.
    const session = SessionHandle.take();
    const file = held<string | null>();
    vi.spyOn(assetPicker, 'assetFile').mockImplementation(() => file.promise);
    // Compression hands back the path it was given, so the '/tmp/p1.jpg' released below comes out
    // unchanged in the result.
    vi.spyOn(ImageUtils, 'compressImage').mockImplementation(async (f) => f ?? null);
    const picked = vi.fn();
    const read = PhotoHelper._dealSelectAssets([{ id: 'p1' }], picked, session);
    await flushMicrotasks(30);
    await nextAccount();
    await file.release('/tmp/p1.jpg');
    // The reading itself finishes and returns its path; what the ended session loses is the
    // callback, through which a chat would send the picture.
    expect(await read).toEqual(['/tmp/p1.jpg']);
    expect(picked).not.toHaveBeenCalled();
  });
});

describe('the photo wall of 1001 after 1022 logged in', () => {
  // Call this while 1001 is logged in: it registers the wall's controller and a profile flow,
  // makes the controller the flow's current step, and returns actions bound to that controller.
  // Tests then switch accounts and use these actions as leftovers of 1001's.
  function wall() {
    const controller = registry.put(avatarUploaderControllerKey, new AvatarUploaderController());
    const flow = registry.put(SetProfileController.key, new SetProfileController());
    flow.currentStep = controller;
    const actions = new AvatarUploaderActions(
      controller,
      () => ({ isLoginPage: false }),
      () => {},
    );
    return { flow, actions };
  }

  it('a photo compressed after the logout opens no crop page', async () => {
    await firstAccount();
    const { actions } = wall();
    await nextAccount();
    const onBack = vi.fn();
    // The crop is started without being awaited, and the flush below gives it time to open a page
    // if it were going to.
    void actions._cropImage('/tmp/a.jpg', new LocalFile('/tmp/a.jpg'), onBack);
    await flushMicrotasks(30);
    expect(navigator.routes.map((r) => r.name)).not.toContain(imageCropRouteName);
    expect(onBack).not.toHaveBeenCalled();
  });

  it('its photos reach no flow of 1022’s', async () => {
    await firstAccount();
    const { actions } = wall();
    await nextAccount();
    // The flow is looked up again after the switch, so the check concerns the one 1022 would find
    // and not the one `wall` returned.
    const flow = registry.find(SetProfileController.key);
    // A copy is needed: a plain reference would compare the object with itself and pass whatever
    // was written. The copy is shallow, so it notices replaced fields but not changes made inside
    // a nested value.
    const before = { ...flow.partialUserProfile };
    await actions.changeAvatar();
    expect(flow.partialUserProfile).toEqual(before);
  });

  // Each row is a different write to the same step, made with 1001's handle. The step is the one
  // 1022 uses, so the handle is what tells the two accounts apart.
  it.each([
    ['a new photo', (c: AvatarUploaderController, h: SessionHandle) => c.addNewImg(h, 'https://img.example/1001.png')],
    ['a replaced photo', (c: AvatarUploaderController, h: SessionHandle) => c.replaceImg(h, 'https://img.example/1001.png', 0)],
    ['the photos', (c: AvatarUploaderController, h: SessionHandle) => c.updateImgs(h, [])],
    ['the edited mark', (c: AvatarUploaderController, h: SessionHandle) => c.markEdited(h)],
  ])('%s written for 1001 leaves the shared step as 1022’s own', async (_what, write) => {
    await firstAccount();
    const session = SessionHandle.take();
    await nextAccount();
    const step = findOrPutAvatarUploaderController(false);
    // 1022's own write goes through with a fresh handle, which proves the step accepts writes and
    // gives the late one something to spoil.
    step.addNewImg(SessionHandle.take(), 'https://img.example/1022.png');
    write(step, session);
    // Each write would show here if it got through: adding would give two photos, replacing index
    // 0 would swap in 1001.png, updating with an empty list would leave none, and marking would
    // turn `edited` to true.
    expect([step.imgs, step.edited.peek()]).toEqual([['https://img.example/1022.png'], false]);
  });

  it('its drag’s late re-sort leaves 1022’s photos in the order 1022 is dragging them', async () => {
    await firstAccount();
    const session = SessionHandle.take();
    await nextAccount();
    const step = findOrPutAvatarUploaderController(false);
    for (const url of ['a', 'b']) step.addNewImg(SessionHandle.take(), url);
    const [a, b] = step.positionImgs;
    // Indexed reads may be undefined to the compiler, so this narrows both. It also stops the test
    // with a clear message if the two photos were not added.
    if (!a || !b) throw new Error('two photos');
    // The drag is caught halfway: the list still runs a, b while a is given position 1 and b
    // position 0. A re-sort by position would turn it into b, a, so an unchanged order shows that
    // 1001's `resetPosition` did nothing.
    step.updateImgs(SessionHandle.take(), [a.copy(1), b.copy(0)]);
    step.resetPosition(session);
    expect(step.imgs).toEqual(['a', 'b']);
  });
});
