/**
 * The dev page "资料卡": `PersonProfile` for a chosen seeded user, mode and source, or its loading
 * skeleton with and without its error, at the phone's size. The host panel's controls open it;
 * it is not one of the app's routes. The card data come straight from the simulated server's
 * data set, as the deck's card reply would carry them; the like record is fetched through the
 * app, so the relation (greetings, comments) is the one the app would know.
 */
import { createElement, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { SimulatedHost } from '../../../host/index';
import { cardJson } from '../../../host/server/seed';
import { cardAction } from '../../ctrl/card_action';
import { PersonProfile } from '../../screens/card/person_profile/person_profile';
import { ProfileShowMode } from '../../screens/card/person_profile/person_profile_state';
import { PersonProfileSkeleton } from '../../screens/card/person_profile/person_profile_skeleton';
import { CardModel } from '../../models/card_model';
import type { FeedWithTopicInfoModel } from '../../models/feed_with_topic_info_model';
import { UserExtraModel } from '../../models/user_extra_model';
import type { TopicModel } from '../../models/topic_model';
import { navigator, Route } from '../../platform/navigator';

export const devProfileRouteName = '/dev/profile_card';

export type DevProfileView = 'profile' | 'skeleton' | 'skeleton_error';

export interface DevProfileChoice {
  uid: number;
  mode: ProfileShowMode;
  source: string;
  view: DevProfileView;
}

export const devProfileUsers: [number, string][] = [
  [1001, '1001 自己'],
  [1901, '1901 五张照片·全认证·多页动态'],
  [1902, '1902 未认证车房'],
  [1004, '1004 超级喜欢我·有问候'],
  [1002, '1002 已匹配·已评论'],
  [1003, '1003 已匹配'],
  [1005, '1005 喜欢我'],
  [1009, '1009 我超级喜欢过'],
];

export const devProfileSources = ['recommend', 'super_list', 'seen_list_like', 'exclusive_rcmd_card', 'selected_user_list_page', '60', 'homepage'];

function notNull<T>(list: readonly (T | null)[]): T[] {
  return list.filter((x): x is T => x !== null);
}

function DevProfilePage({ host, choice }: { host: SimulatedHost; choice: DevProfileChoice }): ReactNode {
  const [ready, setReady] = useState(false);
  const viewer = host.world.user()?.uid ?? null;
  const [card] = useState(() => {
    const c = CardModel.fromJson(cardJson(host.world.server.data, choice.uid, viewer));
    c.decodeUserExtraModel(UserExtraModel.fromJson(c.extra));
    return c;
  });
  useEffect(() => {
    let live = true;
    void cardAction
      .doGetLikeRecord(choice.uid)
      .catch(() => null)
      .then(() => {
        if (live) setReady(true);
      });
    return () => {
      live = false;
    };
  }, [choice.uid]);
  if (choice.view !== 'profile') {
    return <PersonProfileSkeleton showNetworkError={choice.view === 'skeleton_error'} onRetryLoad={() => console.log('-->retry load')} />;
  }
  if (!ready) return <PersonProfileSkeleton showNetworkError={false} />;
  return (
    <div style={{ width: '100%', height: '100%' }} data-testid="dev-profile-page">
      <PersonProfile
        profile={card}
        showMode={choice.mode}
        recentFeeds={notNull<FeedWithTopicInfoModel>(card.recentFeed)}
        recentThemes={notNull<TopicModel>(card.recentTheme)}
        hasMoreFeeds={card.hasMoreFeed === 1}
        feedOffset={card.offsetFeed ?? 0}
        fromPage={choice.source}
      />
    </div>
  );
}

/** Opens (or replaces) the dev page for `choice`. */
export function openDevProfilePage(host: SimulatedHost, choice: DevProfileChoice): void {
  const route = new Route({ name: devProfileRouteName, arguments: { ...choice } }, <DevProfilePage host={host} choice={choice} />);
  const top = navigator.routes.at(-1);
  if (top?.name === devProfileRouteName) void navigator.replaceRoute(top, route);
  else void navigator.pushRoute(route);
}

function nextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

const reactNames: Record<string, string> = {
  class: 'className',
  for: 'htmlFor',
  tabindex: 'tabIndex',
  readonly: 'readOnly',
  maxlength: 'maxLength',
  autocomplete: 'autoComplete',
  inputmode: 'inputMode',
  enterkeyhint: 'enterKeyHint',
};
const booleanAttributes = new Set(['disabled', 'checked', 'hidden', 'readonly', 'multiple', 'selected', 'autoplay', 'loop', 'muted', 'playsinline']);

/** A style attribute as React's style object (custom properties kept as they are). */
function styleObject(text: string): CSSProperties {
  const style: Record<string, string> = {};
  for (const decl of text.split(';')) {
    const at = decl.indexOf(':');
    if (at < 0) continue;
    const name = decl.slice(0, at).trim();
    if (name === '') continue;
    style[name.startsWith('--') ? name : name.replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase())] = decl.slice(at + 1).trim();
  }
  return style as CSSProperties;
}

/** The markup under `node` as React elements with no component of ours: what React itself costs to mount it. */
function asElements(node: Node, key?: number): ReactNode {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent;
  if (!(node instanceof Element)) return null;
  const props: Record<string, unknown> = key === undefined ? {} : { key };
  for (const attr of node.attributes) {
    if (attr.name === 'style') props['style'] = styleObject(attr.value);
    else if (booleanAttributes.has(attr.name)) props[reactNames[attr.name] ?? attr.name] = true;
    else props[reactNames[attr.name] ?? attr.name] = attr.value;
  }
  const children = [...node.childNodes].map((c, i) => asElements(c, i));
  return createElement(node.localName, props, ...(children.length ? [children] : []));
}

/**
 * One round of the column bench: mounting the column of `uid` (a deck card) and laying it out,
 * against three baselines of the very elements it drew in a box of the same size, laid out: put
 * into the page as static markup, mounted by React as plain elements (no component logic), and
 * the column's rows as plain elements mounted through the same virtual list with the same
 * settings (what the list itself costs, its measuring of the scroller on mount included).
 * Milliseconds of each, the work alone (no wait for a frame, which would round all to the frame
 * rate); each is then left to paint before the next.
 */
export async function benchColumnRound(host: SimulatedHost, uid: number): Promise<{ subject: number; baseline: number; react: number; list: number }> {
  const { createRoot } = await import('react-dom/client');
  const { flushSync } = await import('react-dom');
  const viewer = host.world.user()?.uid ?? null;
  const card = CardModel.fromJson(cardJson(host.world.server.data, uid, viewer));
  card.decodeUserExtraModel(UserExtraModel.fromJson(card.extra));
  const box = (): HTMLDivElement => {
    const el = document.createElement('div');
    el.style.cssText = 'position:fixed;left:0;top:0;width:375px;height:667px;z-index:9999';
    el.setAttribute('data-design-root', '');
    el.style.setProperty('--du', '1px');
    el.style.setProperty('--fu', '1px');
    document.body.append(el);
    return el;
  };
  const live = box();
  let t0 = performance.now();
  const root = createRoot(live);
  flushSync(() =>
    root.render(
      <PersonProfile
        profile={card}
        showMode={ProfileShowMode.cardSlideShow}
        recentFeeds={notNull<FeedWithTopicInfoModel>(card.recentFeed)}
        recentThemes={notNull<TopicModel>(card.recentTheme)}
        hasMoreFeeds={card.hasMoreFeed === 1}
        feedOffset={card.offsetFeed ?? 0}
        fromPage="recommend"
      />,
    ),
  );
  void live.offsetHeight;
  const subject = performance.now() - t0;
  await nextPaint();
  if (live.querySelectorAll('[data-testid^="item-"]').length === 0) throw new Error('the column drew no item in its first frame');
  const html = live.innerHTML;
  // each row's own markup, without the wrapper the list puts around it
  const rows = [...live.querySelectorAll('[data-item-index]')].map((row) => [...row.childNodes].map((c, i) => asElements(c, i)));
  const footer = live.querySelector('[data-testid="virtuoso-item-list"]')?.nextElementSibling;
  const footerElement = footer ? asElements(footer) : null;
  root.unmount();
  live.remove();
  const still = box();
  t0 = performance.now();
  still.innerHTML = html;
  void still.offsetHeight;
  const baseline = performance.now() - t0;
  await nextPaint();
  const elements = [...still.childNodes].map((c, i) => asElements(c, i));
  still.remove();
  const plain = box();
  t0 = performance.now();
  const plainRoot = createRoot(plain);
  flushSync(() => plainRoot.render(elements));
  void plain.offsetHeight;
  const react = performance.now() - t0;
  await nextPaint();
  if (plain.innerHTML.length < html.length / 2) throw new Error('the plain elements drew less than half the column');
  plainRoot.unmount();
  plain.remove();
  const listed = box();
  t0 = performance.now();
  const listRoot = createRoot(listed);
  flushSync(() =>
    listRoot.render(
      <Virtuoso
        style={{ height: '100%' }}
        totalCount={rows.length}
        increaseViewportBy={400}
        initialItemCount={Math.min(rows.length, 3)}
        itemContent={(i) => rows[i]}
        components={{ Footer: () => footerElement }}
      />,
    ),
  );
  void listed.offsetHeight;
  const list = performance.now() - t0;
  await nextPaint();
  listRoot.unmount();
  listed.remove();
  return { subject, baseline, react, list };
}
