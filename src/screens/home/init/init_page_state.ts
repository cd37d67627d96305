/**
 * The start page's state: the minimum display times around its decision (init_decision), and
 * what covers the screen meanwhile: the launch image on Android, nothing on iOS, the splash
 * image once the user is known to land.
 *
 * Minimum display times run on the app's clock: on Android until 1000 ms after the start; with
 * the splash image a further 3000 ms less the decision's duration.
 */
import { appServicesReady } from '../../../base/utils/startup_services';
import { logFailure, printLine, zmPrintE } from '../../../packages/tesk_log/log_functions';
import { afterNextPaint, afterPaintedFrame, clock, delay } from '../../../platform/clock';
import { isAndroid } from '../../../platform/device';
import { navigator } from '../../../platform/navigator';
import { RxBool } from '../../../platform/rx';
import { RouteName } from '../../../common/zm_router';
import { jumpToLoginPageWithLog } from './login_checks';
import { noSession } from '../../login/no_session';

const place = { className: '_InitPageState', methodName: 'init()' };

export class InitPageState {
  userGender = 0;
  readonly showSplash = new RxBool(false);
  private started = false;
  /** the start page opens with no session: its jump to the login page acts whatever happened meanwhile */
  private readonly session = noSession;

  /** `showBanAlert` shows the ban notice over the login page (the dialog, unless given). */
  constructor(private readonly showBanAlert?: (text: string) => void) {}

  /** `initState`: the decision, the minimum display time, then the action. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const ts = clock.now();
    // The page's first frame waits for neither the region tables nor the index page's code:
    // both come after it, during the minimum display time. Region lookups are synchronous on
    // every later page, so the tables are here before the action runs.
    // The index page's route comes with the services (the whole route table is their chunk's).
    const prepared = afterNextPaint().then(() =>
      Promise.all([
        import('../../../base/utils/location_util').then((m) => m.ensureRegionData()).catch((e: unknown) => logFailure('ensureRegionData', e, place)),
        appServicesReady().then(() => navigator.prefetch(RouteName.index)),
      ]),
    );
    try {
      // The decision's code and the services it calls are chunks of their own, which the page's
      // first frame does not wait for. In a build, fetching a chunk adds a preload link to the
      // document for each chunk it needs (about a hundred for the services), work that would
      // land in that frame whenever this effect runs before it: there they are fetched once it
      // has painted, a wait on the page's frames, not on the app's clock. The dev server's
      // modules add no links, so the dev page, whose frames and clock an end-to-end test may
      // hold still, waits for nothing.
      const painted = import.meta.env.DEV ? Promise.resolve() : afterPaintedFrame();
      const [{ decideStart }] = await painted.then(() => Promise.all([import('./init_decision'), appServicesReady()]));
      const action = await decideStart(this, this.showBanAlert);
      await prepared;
      const te = clock.now();
      printLine(`-->init_page.initState|_init() end, cost:${te - ts}`);
      if (isAndroid()) {
        const d1 = 1000 - (te - ts);
        if (d1 > 0) {
          await delay(d1);
          printLine(`-->init_page.initState Android Screen Show|delay, cost:${d1}`);
        }
      }
      if (this.showSplash.peek()) {
        const d2 = 3000 - (te - ts);
        if (d2 > 0) {
          await delay(d2);
          printLine(`-->init_page.initState|delay, cost:${d2}`);
        }
      }
      await action();
    } catch (e) {
      zmPrintE(`init_page initState catchError: ${String(e)}`);
      this.session.act('the login page', place, () => void jumpToLoginPageWithLog('init_page initState catchError, jump to login page'));
    }
  }
}
