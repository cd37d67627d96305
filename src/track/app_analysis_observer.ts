/**
 * The analytics' navigator observer, apart from the analytics front (data_analysis.ts): the root
 * view registers it in its first frame, which needs none of the front's configuration reads.
 */
import type { NavigatorObserver, Route } from '../platform/navigator';

/** Registered first with the root navigator; it reads the popped route's name and sends nothing. */
export class AppAnalysisNavigatorObserver implements NavigatorObserver {
  didPop(route: Route): void {
    void route.settings.name;
  }
}

export const appAnalysisNavigatorObserver = new AppAnalysisNavigatorObserver();
