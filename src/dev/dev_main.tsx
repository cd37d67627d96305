/**
 * The dev page (dev.html): the module with the simulated host in place of a phone's native side.
 * Query parameters: `os=ios|android` (default android), `test=1` (or `test_build=1`) for a
 * test build, `scenario=<name>` for a named starting state of the simulated host, with
 * `guides_seen=1` and `uid=<n>` refining it (host/scenario.ts). A scenario replaces what the
 * module stored on this browser; without one the host starts with nobody logged in and the
 * stored preferences of earlier visits stay. Escape (and the browser's back) is the system back
 * key. The README lists the same.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { applyScenario, createHost, createWorld, scenarioFromQuery } from '../../host/index';
import type { BadgeHandler } from '../../host/channels/badge';
import type * as DevMediaModule from './dev_media';

type DevMedia = typeof DevMediaModule;
import { simulatedHttp } from '../../host/http_service';
import { installMessenger } from '../platform/channel';
import { device, installDevice } from '../platform/device';
import { installKeyValueStore, LocalStorageKeyValueStore } from '../platform/kv_store';
import { navigator, Route } from '../platform/navigator';
import { SessionHandle } from '../common/session_handle';
import { setScreenInsets, setScreenMetrics } from '../platform/screen';
import { dialogsWorld, type PopupMode } from '../../host/server/routes/dialogs';
import { installDevHooks } from './dev_hooks';
import { DevDeckPanel } from './panels/dev_deck_panel';
import { DevProfilePanel } from './panels/dev_profile_panel';
import type { TeskLogUploaderHandler } from '../../host/channels/tesk_log_uploader';
import type { ZumiQrScannerHandler } from '../../host/channels/zumi_qr_scanner';
import { DevInjector } from './dev_injector';
import { reloadImStore, xuroImChannel, xuroImChannelName, type ImStore, type XuroImHandler } from '../../host/channels/xuro_im';
import { seededChatFiles } from '../../host/channels/xuro_im_seed';
import type { TeskUploaderHandler } from '../../host/channels/tesk_uploader';
import { teskUploaderContract } from '../packages/tesk_uploader/contract';
import { cacheStorageKeeper, servePictureHosts } from './dev_files';
import { PickerSheet, SmsNotice, usePickerAnswers } from './dev_in_frame';
import { setting } from '../config/settings';
import { parseJson, stringifyJson } from '../platform/json';
import { DevPayPanel, installPayOverlay, keepOpenPurchasesAcrossReloads } from './dev_pay_overlay';
import { DevFilterPanel } from './panels/dev_filter_panel';
import { mineWorldActions } from '../../host/mine_world';
import { DevTopicPanel } from './panels/dev_topic_panel';
import { DevLikePanel } from './panels/dev_like_panel';
import { CarrierAuthOverlay, DevLoginPanel } from './panels/dev_login_panel';
import { DevAuthPanel, FaceCheckOverlay } from './panels/dev_auth_panel';
import type { FaceVerifyHandler } from '../../host/channels/quarne_faceverify';
import { startApp } from '../main';

const params = new URLSearchParams(window.location.search);
const isOn = (v: string | null): boolean => v === '1' || v === 'true';

installDevice({ os: params.get('os') === 'ios' ? 'ios' : 'android', isTestBuild: isOn(params.get('test') ?? params.get('test_build')) });
installKeyValueStore(new LocalStorageKeyValueStore(window.localStorage));
// The seeded world is drawn at the moment the page opens: its likes, visits and chats are recent.
const seedMoment = Math.floor(Date.now() / 1000);
const host = createHost(createWorld('new_install', { now: seedMoment }));
// A phone's bridge answers in later tasks of the page, never inside the task that asked.
host.answersInLaterTask = true;
keepImStoreAcrossReloads();
installMessenger(host);
// Uploads and downloads outside the native network bridge go to the simulated file service, and
// the picture hosts serve from it; end-to-end tests reach it through the dev hooks. The seeded
// chats' pictures and voices are served there; what was uploaded stays across a reload.
const http = simulatedHttp(undefined, cacheStorageKeeper());
for (const [url, bytes] of seededChatFiles()) http.files.set(url, bytes);
host.handler<TeskUploaderHandler>(teskUploaderContract.name).keep = http.keep;
host.handler<XuroImHandler>(xuroImChannelName).keepPicture = http.keep;
installDevHooks(host, http, () => openGallery());
// On the dev page the person in front of the camera decides the face check.
host.handler<FaceVerifyHandler>('quarne_faceverify').ask = true;
installPayOverlay(host);
const restoreOpenPurchases = keepOpenPurchasesAcrossReloads(host);

/** The page was reloaded, rather than opened anew (from the address bar, a link, a test). */
function isReload(): boolean {
  const entry = performance.getEntriesByType('navigation')[0];
  return entry instanceof PerformanceNavigationTiming && entry.type === 'reload';
}

/**
 * The simulated IM service keeps its conversations in the page's storage, as a phone's SDK would,
 * across a reload; a scenario opened anew starts from the seed, like everything else it replaces.
 */
function keepImStoreAcrossReloads(): void {
  const key = 'dev.xuro_im.store';
  if (params.has('scenario') && !isReload()) window.localStorage.removeItem(key);
  const saved = window.localStorage.getItem(key);
  if (saved) {
    try {
      host.register(xuroImChannel(reloadImStore(parseJson(saved) as ImStore)));
    } catch (e) {
      console.warn('the saved IM store could not be read; starting from the seed', e);
    }
  }
  // A store seeded here holds the message tab's world of the logged-in user as well.
  host.handler<XuroImHandler>(xuroImChannelName).seedMessageTab = true;
  host.handler<XuroImHandler>(xuroImChannelName).onStoreChanged = (store) => window.localStorage.setItem(key, stringifyJson(store));
}

/** The scenario of `?scenario=`, applied to the host, the device and the store; its name or null. */
function applyScenarioFromQuery(): string | null {
  if (!params.has('scenario')) return null;
  try {
    const { name, options } = scenarioFromQuery(params);
    applyScenario(host, name, { ...options, now: seedMoment });
    return name;
  } catch (e) {
    console.error('scenario failed with', e);
    return null;
  }
}

const scenario = applyScenarioFromQuery();
restoreOpenPurchases();
const popupModes: readonly PopupMode[] = ['list', 'empty', 'failure', 'not_list'];
const popupsQuery = params.get('popups');
if (popupsQuery !== null && (popupModes as readonly string[]).includes(popupsQuery)) dialogsWorld(host.world.server).popupMode = popupsQuery as PopupMode;
// The simulated phone's status bar (an iPhone of the design's size, or a common Android phone).
setScreenInsets(device().os === 'ios' ? { statusBarHeight: 20, bottomInset: 0 } : { statusBarHeight: 24, bottomInset: 0 });

/** The simulated phone's keyboard: up (a bottom inset) while a text field of the app has focus. */
const keyboardHeight = 260;
function installKeyboard(app: HTMLElement): void {
  const isField = (t: EventTarget | null): boolean =>
    t instanceof HTMLTextAreaElement || (t instanceof HTMLInputElement && t.type !== 'checkbox' && t.type !== 'radio');
  app.addEventListener('focusin', (e) => {
    if (isField(e.target)) setScreenMetrics({ keyboardInset: keyboardHeight });
  });
  app.addEventListener('focusout', (e) => {
    if (isField(e.target)) setScreenMetrics({ keyboardInset: 0 });
  });
}

/** What the server's start-up popup request answers (the index page asks once per start). */
function PopupControl(): ReactNode {
  const [mode, setMode] = useState<PopupMode>(() => dialogsWorld(host.world.server).popupMode);
  return (
    <label>
      popups{' '}
      <select
        value={mode}
        onChange={(e) => {
          const next = e.target.value as PopupMode;
          dialogsWorld(host.world.server).popupMode = next;
          setMode(next);
        }}
      >
        <option value="list">list</option>
        <option value="empty">empty</option>
        <option value="failure">failure</option>
        <option value="not_list">data not a list</option>
      </select>
    </label>
  );
}

function installBackKey(): void {
  window.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') void navigator.handleBack();
  });
  // The browser's back gesture: keep one entry of our own to catch it.
  window.history.pushState({ devBack: true }, '');
  window.addEventListener('popstate', () => {
    void navigator.handleBack();
    window.history.pushState({ devBack: true }, '');
  });
}

/** The gallery of shared views is a chunk of its own, kept out of the page's first load. */
async function openGallery(): Promise<void> {
  const session = SessionHandle.take();
  const { DevGallery, devGalleryRouteName } = await import('./gallery/dev_gallery');
  session.act(
    'the dev gallery',
    { className: 'DevMain', methodName: 'openGallery' },
    () => void navigator.pushRoute(new Route({ name: devGalleryRouteName }, <DevGallery />)),
  );
}

/** The media dev pages, and answers for the simulated picker and camera while one waits. */
function MediaPanel(): ReactNode {
  const { pending, answer, pickFile } = usePickerAnswers(host);
  const open = (f: (m: DevMedia) => unknown): void => void import('./dev_media').then(f);
  return (
    <div>
      media:{' '}
      <button type="button" onClick={() => open((m) => m.openPhotoStep('signup'))}>
        photo step (sign-up)
      </button>{' '}
      <button type="button" onClick={() => open((m) => m.openPhotoStep('profile'))}>
        photo step (profile)
      </button>{' '}
      <button type="button" onClick={() => open((m) => m.openRecorderDev())}>
        recorder
      </button>
      {pending && (
        <div>
          {pending === 'photo' ? 'camera' : 'picker'} waits:{' '}
          {(['large', 'small', 'landscape', 'square', 'qr_other_user', 'qr_unsupported', 'qr_none'] as const).map((k) => (
            <button key={k} type="button" onClick={() => answer({ fixture: k })}>
              {k}
            </button>
          ))}{' '}
          <input type="file" accept="image/*" onChange={(e) => pickFile(e.target.files?.[0])} />{' '}
          <button type="button" onClick={() => answer(null)}>
            cancel
          </button>
        </div>
      )}
    </div>
  );
}

/** The topic row loads with its pages, which the dev page's first paint does not need. */
function DevTopicPagesPanel(): ReactNode {
  const [Panel, setPanel] = useState<((p: { host: typeof host }) => ReactNode) | null>(null);
  useEffect(() => {
    void import('./gallery/dev_topic_pages').then((m) => setPanel(() => m.DevTopicPagesPanel));
  }, []);
  return Panel ? <Panel host={host} /> : null;
}

/** The profile steps in a bare host, a chunk of their own. */
async function openProfileSteps(): Promise<void> {
  const session = SessionHandle.take();
  const steps = await import('./gallery/dev_profile_steps');
  session.act('the profile steps', { className: 'DevMain', methodName: 'openProfileSteps' }, () => steps.openProfileSteps());
}

/** The phone's gestures and camera, which the browser lacks: the shake and a scanned code. */
function MinePanel(): ReactNode {
  const [code, setCode] = useState('kelm://com.quarne.zumi/personal/home?user_id=1002&qr_token=qr-1002');
  const [status, setStatus] = useState('');
  return (
    <div>
      {mineWorldActions.map((a) => (
        <button key={a.label} type="button" onClick={() => setStatus(a.run(host))}>
          {a.label}
        </button>
      ))}
      <span aria-live="polite">{status}</span>
      <button type="button" onClick={() => void host.handler<TeskLogUploaderHandler>('tesk_log_uploader').shake()}>
        摇一摇
      </button>{' '}
      <input aria-label="扫描内容" value={code} onChange={(e) => setCode(e.target.value)} style={{ width: 120 }} />
      <button type="button" onClick={() => void host.handler<ZumiQrScannerHandler>('zumi_qr_scanner').simulateCapture(code)}>
        扫码
      </button>
    </div>
  );
}

function DevPanel(): ReactNode {
  const routes = useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.routes,
  );
  const d = device();
  // The host panel is a dev aid outside the app: a slow poll of the icon badge is enough.
  const [badge, setBadge] = useState(0);
  useEffect(() => {
    const timer = window.setInterval(() => setBadge(host.handler<BadgeHandler>('com.quarne.borak/badge').count), 500);
    return () => window.clearInterval(timer);
  }, []);
  return (
    <div
      style={{
        position: 'fixed',
        top: 8,
        right: 8,
        font: '12px/1.5 monospace',
        background: 'rgba(255,255,255,0.9)',
        padding: 8,
        borderRadius: 4,
        maxWidth: 260,
      }}
    >
      <div>
        {d.os} · {d.isTestBuild ? 'test build' : 'release build'} · scenario {scenario ?? 'none'}
      </div>
      <div>user: {host.world.user()?.uid ?? 'none'}</div>
      <div>app badge: {badge}</div>
      <div>routes: {routes.map((r) => r.name ?? '(unnamed)').join(' › ')}</div>
      <button type="button" onClick={() => void navigator.handleBack()}>
        back
      </button>{' '}
      <button type="button" onClick={() => void openGallery()}>
        view gallery
      </button>{' '}
      <button type="button" onClick={() => void openProfileSteps()}>
        资料步骤
      </button>
      <MediaPanel />
      <MinePanel />
      <PopupControl />
      <DevInjector host={host} />
      <DevDeckPanel server={() => host.world.server} />
      <DevPayPanel host={host} />
      <DevFilterPanel host={host} />
      <DevTopicPanel host={host} />
      <DevLoginPanel host={host} />
      <CarrierAuthOverlay host={host} />
      <SmsNotice host={host} />
      <PickerSheet host={host} />
      <DevProfilePanel host={host} />
      <DevAuthPanel host={host} />
      <FaceCheckOverlay host={host} />
      <DevLikePanel host={host} />
      <DevTopicPagesPanel />
    </div>
  );
}

function boot(): void {
  const app = document.getElementById('app');
  if (!app) throw new Error('dev.html has no #app');
  const pictureHosts = [...setting('IMAGE_HOST_DOMAINS').split(','), setting('IMAGE_SCALE_HOST')].map((h) => h.trim()).filter((h) => h !== '');
  servePictureHosts(http, pictureHosts);
  startApp(app);
  installKeyboard(app);
  installBackKey();
  const panel = document.getElementById('dev-panel');
  if (panel) createRoot(panel).render(<DevPanel />);
}

boot();
