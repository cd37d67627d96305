/**
 * The post editor's work under random sequences: editors opened and closed, picks whose files
 * arrive late, publish runs whose pre-check and publish answers are held and let go in any
 * order, logouts (an answer may land in the middle of one) and logins of two accounts. Over the
 * real controller, navigator, host and server; the editor page is its route, closed as the page
 * closes (its route leaves the stack, then its disposal clears the controller).
 *
 * After every step: a publish request carries the post of the editor open in the live session;
 * an answer of a run whose editor has closed, or whose session has ended, shows nothing, counts
 * nothing and closes no page; a live run's success still toasts, counts and closes its editor;
 * an editor holds no photo it did not pick.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ZumiAssetPickerHandler } from '../../../host/channels/zumi_asset_picker';
import type { ZumiPermissionHandler } from '../../../host/channels/zumi_permission';
import { ZMSmartDialog } from '../../common/smart_dialog/zm_smart_dialog';
import { currentSession, type SessionToken } from '../../common/session_token';
import { SmartToastCustomView } from '../../common/smart_toast_custom_view';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { XRUserModel } from '../../packages/xuro_user_core/xr_user_model';
import { navigator, Route } from '../../platform/navigator';
import { testHost } from '../../test_support/host';
import { modelRun } from '../../test_support/model_run';
import { assertModel, modelStep, settleTurns } from '../../test_support/real_model';
import { stubForSequence } from '../../test_support/sequence_end';
import { currentWorld, hostWithScenario } from '../../test_support/scenario';
import { logoutCurrentUser } from '../login/utils';
import { publishRouteName, TimeLinePublishController } from './time_line_publish_controller';
import { beginTestSession } from '../../test_support/session';

const { numRuns, ...params } = modelRun('publish_editor', { runs: 400, seed: 7070 });

interface Editor {
  readonly text: string;
  readonly route: Route;
  picks: number;
}

interface Run {
  readonly editor: Editor;
  readonly session: SessionToken | null;
}

interface Held {
  readonly path: string;
  readonly run: Run | null;
  readonly release: () => void;
}

interface Model {
  loggedIn: boolean;
  editorOpen: boolean;
}

/** What a step may change on screen and in the session holder, to compare before and after. */
interface Seen {
  shown: number;
  count: number | null | undefined;
  publishes: number;
}

class Real {
  readonly model: Model = { loggedIn: true, editorOpen: false };
  readonly c = TimeLinePublishController.instance;
  editor: Editor | null = null;
  editors = 0;
  readonly held: Held[] = [];
  /** the run whose requests are arriving now */
  acting: Run | null = null;
  readonly shown: string[] = [];

  constructor(readonly s: fc.Scheduler) {
    const server = currentWorld().server;
    for (const path of ['/api/feed/pre_check', '/api/feed/publish']) {
      server.script(path, {
        kind: 'reply',
        reply: async (ctx) => {
          // answered for the session of its arrival, handed back when the sequence lets it go
          const answer = await ctx.server.answer(ctx);
          await new Promise<void>((release) => this.held.push({ path, run: this.acting, release }));
          return answer;
        },
      });
    }
  }

  publishTexts(): string[] {
    return currentWorld()
      .server.requestsTo('/api/feed/publish')
      .map((r) => String((r.body['content'] as { text?: unknown } | undefined)?.text));
  }

  seen(): Seen {
    return { shown: this.shown.length, count: ZMUserController.instance.userInfo?.profile?.postFeedTotalCount, publishes: this.publishTexts().length };
  }

  /** The editor page closes: its route leaves the stack, then its disposal clears the post. */
  closeEditor(): void {
    const e = this.editor;
    if (!e) return;
    this.editor = null;
    if (e.route.isActive) navigator.removeRoute(e.route);
    this.c.clear();
  }

  async settle(): Promise<void> {
    for (let i = 0; i < 6; i++) {
      await settleTurns();
      await vi.advanceTimersByTimeAsync(0);
    }
    // a run's success closes its own editor
    if (this.editor && !this.editor.route.isActive) this.closeEditor();
    this.model.editorOpen = this.editor !== null;
  }

  /** Lets every held answer go and the clock run real again. */
  async dispose(): Promise<void> {
    for (const h of this.held.splice(0)) h.release();
    await this.settle();
    vi.useRealTimers();
  }

  check(): void {
    const e = this.editor;
    if (!e) {
      expect(this.c.assetList.peek(), 'no editor, no photos').toEqual([]);
      return;
    }
    expect(this.c.assetList.peek().length, 'the open editor holds only photos it picked').toBeLessThanOrEqual(e.picks);
    expect(this.held.filter((h) => h.run?.editor === e).length, 'one run at a time in an editor').toBeLessThanOrEqual(1);
  }
}

function logIn(uid: number): void {
  currentWorld().server.startSession(uid);
  const model = currentWorld().userModel();
  if (!model) throw new Error('no session model');
  beginTestSession(XRUserModel.fromJson(model));
}

async function realEditor(s: fc.Scheduler): Promise<Real> {
  vi.useFakeTimers();
  hostWithScenario('logged_in', { guidesSeen: true });
  logIn(1001);
  void navigator.pushRoute(new Route({ name: '/index', arguments: {} }, null));
  const p = testHost().handler<ZumiPermissionHandler>('zumi_permission');
  p.statuses.set('photos', 'granted');
  p.statuses.set('storage', 'granted');
  testHost().on('tesk_uploader', 'upload', 'https://img.example/p.jpg').hold('zumi_asset_picker', 'assetFile');
  const real = new Real(s);
  stubForSequence(SmartToastCustomView, 'showCustomToast', (m: string) => {
    real.shown.push(m);
    return { close: () => {} } as never;
  });
  stubForSequence(ZMSmartDialog, 'alert', (m: string) => void real.shown.push(m));
  return real;
}

type Cmd = fc.AsyncCommand<Model, Real>;

function step(name: string, when: (m: Readonly<Model>) => boolean, act: (m: Model, r: Real) => Promise<void> | void): Cmd {
  return modelStep(name, (r, m) => act(m, r), when);
}

const open = step(
  'open',
  (m) => m.loggedIn && !m.editorOpen,
  (m, r) => {
    r.editors += 1;
    const route = new Route({ name: publishRouteName, arguments: {} }, null);
    void navigator.pushRoute(route);
    r.editor = { text: `第${r.editors}篇`, route, picks: 0 };
    r.c.inputText.value = r.editor.text;
    m.editorOpen = true;
  },
);

const close = step(
  'close',
  (m) => m.editorOpen,
  (m, r) => {
    r.closeEditor();
    m.editorOpen = false;
  },
);

const pick = step(
  'pick',
  (m) => m.editorOpen,
  (_m, r) => {
    const e = r.editor;
    if (!e) return;
    e.picks += 1;
    testHost().handler<ZumiAssetPickerHandler>('zumi_asset_picker').queuePick({ fixture: 'small' });
    void r.c.choosePhotos(e.route);
  },
);

const filesArrive = step(
  'filesArrive',
  () => true,
  async (_m, r) => {
    testHost().release('zumi_asset_picker', 'assetFile');
    await r.settle();
    testHost().hold('zumi_asset_picker', 'assetFile');
  },
);

const publish = step(
  'publish',
  (m) => m.editorOpen,
  (_m, r) => {
    const e = r.editor;
    if (!e) return;
    // a tap while the editor's run is under way starts nothing
    r.acting = { editor: e, session: currentSession() };
    void r.c.publishTimeline(1, '周末去哪儿', e.route);
  },
);

/** Lets the `i`-th held answer go: a run of a closed editor or an ended session changes nothing. */
function answer(i: number): Cmd {
  return step(
    `answer(${i})`,
    () => true,
    async (_m, r) => {
      const h = r.held.splice(i % Math.max(1, r.held.length), 1)[0];
      if (!h) return;
      const run = h.run;
      const sessionLive = run !== null && run.session === currentSession();
      const live = sessionLive && run.editor === r.editor;
      const before = r.seen();
      const editor = r.editor;
      r.acting = run;
      h.release();
      await r.settle();
      const after = r.seen();
      if (!live) {
        // a post already sent is still its account's, while that account is logged in
        const counted = sessionLive && h.path === '/api/feed/publish' ? 1 : 0;
        expect(after, `${h.path} of a closed editor or an ended session`).toEqual({
          ...before,
          count: before.count == null ? before.count : before.count + counted,
        });
        expect(r.editor, 'the open editor stays').toBe(editor);
        return;
      }
      if (h.path === '/api/feed/publish') {
        expect(r.shown.slice(before.shown), "a live run's success").toEqual(['发布成功']);
        expect(after.count).toBe((before.count ?? 0) + 1);
        expect(r.editor, 'closes its editor').toBeNull();
      } else {
        expect(r.publishTexts().slice(before.publishes), 'a live run sends its own post').toEqual([run.editor.text]);
      }
    },
  );
}

/** The logout, with held answers let go just after it began (while its steps still run). */
function logout(release: number): Cmd {
  return step(
    `logout(${release})`,
    (m) => m.loggedIn,
    async (m, r) => {
      const before = r.seen();
      const out = logoutCurrentUser();
      for (const h of r.held.splice(0, release)) {
        r.acting = h.run;
        h.release();
      }
      await out;
      // the editor's page went with the stack
      r.closeEditor();
      await r.settle();
      expect(r.shown.length, 'nothing shown for the ended session').toBe(before.shown);
      expect(r.publishTexts().length, 'nothing sent for the ended session').toBe(before.publishes);
      m.loggedIn = false;
      m.editorOpen = false;
    },
  );
}

function login(uid: number): Cmd {
  return step(
    `login(${uid})`,
    (m) => !m.loggedIn,
    (m) => {
      logIn(uid);
      void navigator.pushAndRemoveUntil('/index', undefined, () => false);
      m.loggedIn = true;
    },
  );
}

// opening, publishing and picking more often than the rest, so that runs are in flight when
// editors close and sessions end
const commands = fc.commands(
  [
    ...[open, open, publish, publish, publish, pick, pick].map((c) => fc.constant(c)),
    fc.nat(3).map(answer),
    fc.nat(3).map(answer),
    fc.constant(filesArrive),
    fc.constant(close),
    fc.constant(close),
    fc.nat(2).map(logout),
    fc.constantFrom(1001, 1022).map(login),
    fc.constantFrom(1001, 1022).map(login),
  ],
  { maxCommands: 40, size: 'large' },
);

afterEach(() => {
  vi.useRealTimers();
});

describe('the post editor under random sequences of editors, picks, answers and sessions', () => {
  it(`keeps each run and pick to its own editor and session over ${numRuns} sequences`, async () => {
    await assertModel({ numRuns, ...params }, { world: realEditor, commands });
  }, 600_000);
});
