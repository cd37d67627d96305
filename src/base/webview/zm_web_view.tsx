/**
 * The web view page "/web": an optional title bar whose title and right-hand action the web
 * page can change, a thin load-progress bar, and the web page with its script channel.
 */
import { observer } from 'mobx-react-lite';
import { useId, useState, type ReactNode } from 'react';
import { argbToCss } from '../../common/colors';
import { PageFrame } from '../../common/kit/page_frame';
import { isAndroid } from '../../platform/device';
import { navigator, useMaybeRoute, useWillPop } from '../../platform/navigator';
import { useController } from '../../platform/registry';
import { WebView } from '../../platform/web_view';
import { RouteName } from '../../common/zm_router';
import { isBridgeOrigin, scriptChannelName } from './zm_js_bridge';
import type { ZMWebController } from './zm_web_controller';
import { ZMWebViewState, zmWebViewArgs, zmWebViewStateKey, type ZMWebViewArgs, type ZMWebViewRouteArgs } from './zm_web_view_state';
import styles from './zm_web_view.module.css';

export { zmWebViewArgs };
export type { ZMWebViewArgs, ZMWebViewRouteArgs };

/** The title bar's right-hand action: nothing, an icon or a text, as the web page set it. */
const TitleAction = observer(function TitleAction({ controller, state }: { controller: ZMWebController; state: ZMWebViewState }): ReactNode {
  const hideShareText = controller.desc === '分享' && !controller.isWeChatInstalled;
  return (
    <button
      type="button"
      className={styles.action}
      data-kind={controller.type}
      aria-label={controller.type === 0 ? undefined : controller.desc}
      onClick={() => state.tapAction()}
    >
      {controller.type === 0 ? null : controller.type === 1 ? (
        <span className={styles.iconBox}>
          <img className={styles.icon} src={controller.desc} alt="" />
        </span>
      ) : (
        <span
          className={styles.textBox}
          style={{
            color: argbToCss(controller.color),
            fontSize: `calc(var(--du, 1px) * ${controller.font})`,
            fontWeight: controller.isBold ? 500 : 400,
            visibility: hideShareText ? 'hidden' : undefined,
          }}
        >
          {controller.desc}
        </span>
      )}
    </button>
  );
});

const Title = observer(function Title({ controller }: { controller: ZMWebController }): ReactNode {
  return controller.title;
});

const ProgressBar = observer(function ProgressBar({ controller }: { controller: ZMWebController }): ReactNode {
  if (controller.progress >= 1) return null;
  return (
    <div className={styles.progressTrack} role="progressbar" aria-valuenow={controller.progress} aria-valuemin={0} aria-valuemax={1}>
      <div className={styles.progressBar} style={{ width: `${controller.progress * 100}%` }} />
    </div>
  );
});

/** The page, built with its final address and title. */
export function ZMWebView(args: ZMWebViewArgs): ReactNode {
  const route = useMaybeRoute();
  const state = useController(zmWebViewStateKey(useId()), () => new ZMWebViewState(args, route));
  // The Android back key walks the page first; iOS has no back key and closes by its swipe.
  useWillPop(async () => (isAndroid() ? state.back() : true));
  return (
    <PageFrame
      testId="zm-web-view"
      titleBar={!state.args.isCusAppBar}
      title={<Title controller={state.controller} />}
      onBack={() => void state.backArrow()}
      trailing={<TitleAction controller={state.controller} state={state} />}
    >
      <WebView
        initialUrl={state.args.url}
        allowOrigin={isBridgeOrigin}
        javascriptChannel={{ name: scriptChannelName, onMessageReceived: (text, sender) => state.onChannelMessage(text, sender) }}
        onWebViewCreated={(c) => state.onWebViewCreated(c)}
        onPageFinished={() => state.onPageFinished()}
        onIgnoredMessage={(origin) => state.onIgnoredMessage(origin)}
        onLeave={() => state.closePage()}
        title={state.args.title === '' ? 'web' : state.args.title}
      />
      <ProgressBar controller={state.controller} />
    </PageFrame>
  );
}

/** "/web" as the route table builds it from the route's arguments. */
export function ZMWebViewRoute(routeArgs: ZMWebViewRouteArgs): ReactNode {
  const [args] = useState(() => zmWebViewArgs(routeArgs));
  return <ZMWebView {...args} />;
}

/** The VIP help and feedback page. */
export function goZMWebView(url: string): Promise<unknown> {
  return navigator.push(RouteName.web, { url, title: '会员帮助与反馈' });
}
