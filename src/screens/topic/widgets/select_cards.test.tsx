/*
 * Renders the select tab's counselor, activity and post cards against a logged-in test session,
 * and checks the texts shown, the routes opened and the events and requests sent. `loggedInTopic`
 * comes first wherever a card is rendered, and its server object lets a case read back the
 * requests made. Work that the cards start without awaiting is drained with `flushMicrotasks`
 * before its results are read. The link check and the contacted rule are plain functions and are
 * also called directly.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SessionHandle } from '../../../common/session_handle';
import { navigator } from '../../../platform/navigator';
import { Rx } from '../../../platform/rx';
import { analyticsEventMaps } from '../../../test_support/session';
import { flushMicrotasks } from '../../../test_support/host';
import { loggedInTopic } from '../../../test_support/topic';
import { ActivityInfoModel, RecommendUserWrapper } from '../model/select_card_item_model';
import { checkContacted, ExclusiveCounselorCard } from './exclusive_counselor_card';
import { installCombineCounselorWidget, type CombineCounselorWidgetProps } from './counselor_contact';
import { isWebLink, SelectActivityCard } from './select_activity_card';
import { _toChooseTopicPage, SelectFeedCard } from './select_feed_card';
import { HotTopicEntity } from '../model/select_card_item_model';
import { kvStore } from '../../../platform/kv_store';
import { setHotTopicRedDot } from '../../../../host/server/choice_cards';
import { TopicHomeController } from '../topic_home_controller';
import { FeedWithTopicInfoModel } from '../../../models/feed_with_topic_info_model';

afterEach(cleanup);

/**
 * Builds a recommendation of user 2005 by counselor 1990. `extra` is spread last, so a case can
 * add or override top-level fields.
 */
const wrapper = (reason: string | null, extra: object = {}) =>
  RecommendUserWrapper.fromJson({
    user_profile: { uid: 2005, nick: '夏鱼' },
    consultant_profile: { uid: 1990, nick: '红娘小橙' },
    recommend_reason: reason,
    ...extra,
  });

describe('the counselor card', () => {
  // The reason may be a sentence or a JSON list, and the rows cover the border between them: "[推荐]
  // …" opens like a list yet must show as text, while "[]" and a cut-off list must show no
  // sentence at all. The last row expects null because the new layout's branch never compares a
  // sentence.
  it.each([
    ['a plain sentence: the old layout with the sentence', '她很温柔，和你很合拍', 'old', '她很温柔，和你很合拍'],
    ['a sentence opening with a bracket: shown', '[推荐] 她很温柔', 'old', '[推荐] 她很温柔'],
    ['an empty list: the old layout without a sentence', '[]', 'old', ''],
    ['a broken list: the old layout without a sentence', '[{"title": "a"', 'old', ''],
    ['a list of objects: the new layout', '[{"title":"住得近","content":"同一个区"},{"title":"爱户外","content":"都爱爬山"}]', 'new', null],
  ])('%s', async (_w, reason, version, sentence) => {
    await loggedInTopic();
    render(<ExclusiveCounselorCard userWrapper={wrapper(reason)} index={4} />);
    const card = screen.getByTestId('counselor-card');
    expect(card.getAttribute('data-version')).toBe(version);
    // The two layouts are told apart by their headings, "为你推荐" for the new one and "官方" for the
    // old, so a wrong `data-version` cannot pass on its own.
    if (version === 'new') {
      expect(screen.getByText('为你推荐')).toBeTruthy();
      expect(screen.getByText('住得近').closest('li')?.getAttribute('style')).toContain('--text-14');
    } else {
      expect(screen.getByText('官方')).toBeTruthy();
      expect(card.querySelector('p')?.textContent).toBe(sentence);
    }
    // no raw JSON reaches the user
    expect(card.textContent).not.toMatch(/\[\]|\[\{|"title"/);
  });

  // The card sits at index 4 and must report 5. The seen report carries the recommended user's
  // uid, 2005, not the counselor's 1990.
  it('reports its show with the index plus one and the seen report of the recommended user', async () => {
    const server = await loggedInTopic();
    render(<ExclusiveCounselorCard userWrapper={wrapper('x')} index={4} />);
    await flushMicrotasks(30);
    expect(analyticsEventMaps().find((e) => e.eid === 'feed_consultant_card_show')).toMatchObject({ index: 5, recommend_uid: 2005 });
    expect(server.requestsTo('/api/v1/theme/choice_dislike')[0]?.query).toMatchObject({ object_id: 2005, dislike_type: 3, action: 1 });
  });

  // Columns after the name: extra fields, uids asked for on this card, the shared list before, the
  // expected answer, and the shared list after. Only the server-recorded row grows the list, from
  // [7] to [7, 2005]; being asked for on the card must not add a second 2005.
  it.each([
    ['in the shared list', {}, [], [2005], true, [2005]],
    ['recorded by the server: joins the shared list', { click_matchmaker_button: 1 }, [], [7], true, [7, 2005]],
    ['asked for on this card', {}, [2005], [], true, [2005]],
    ['never asked for', {}, [], [7], false, [7]],
  ])('contacted when %s', (_w, extra, cardUids, shared, contacted, after) => {
    // The callback pushes into this list, so it is a copy and the table's own array stays
    // unchanged.
    const list = [...shared];
    expect(checkContacted(wrapper('x', extra), cardUids, list, (uid) => list.push(uid))).toBe(contacted);
    expect(list).toEqual(after);
  });

  it('hands the button its values; a successful contact marks the card contacted', async () => {
    await loggedInTopic();
    const seen: CombineCounselorWidgetProps[] = [];
    // The test button is installed before the card renders, so the first props it receives are in
    // `seen[0]`. Its click reports success through `onContacted`, as a finished contact would.
    installCombineCounselorWidget((p) => {
      seen.push(p);
      return (
        <button type="button" onClick={() => p.onContacted?.(p.targetUid, true)}>
          {p.contacted ? '已申请' : '人工顾问牵线'}
        </button>
      );
    });
    render(<ExclusiveCounselorCard userWrapper={wrapper('x')} index={0} />);
    expect(seen[0]).toMatchObject({ cardType: 5, clickSource: 'feed_consultant_card', targetUid: 2005, contacted: false, iconWidth: 22, iconHeight: 18 });
    fireEvent.click(screen.getByText('人工顾问牵线'));
    // The label depends on the `contacted` prop alone, so "已申请" proves that the card rendered the
    // button again with the new value.
    expect(screen.getByText('已申请')).toBeTruthy();
  });

  // The list is replaced, not mutated, between the two calls, so the second answer comes from
  // reading `holder.value` afresh.
  it('the rebuilt button reads a new shared list', () => {
    const holder = new Rx<number[]>([]);
    expect(checkContacted(wrapper('x'), [], holder.value, () => undefined)).toBe(false);
    holder.value = [2005];
    expect(checkContacted(wrapper('x'), [], holder.value, () => undefined)).toBe(true);
  });
});

describe('the activity card', () => {
  // Five users are supplied so that the limit of three avatars shows. `extra` replaces whole
  // top-level fields: passing `signup` drops all five.
  const activity = (extra: object) =>
    ActivityInfoModel.fromJson({
      act_name: '草地音乐会',
      act_url: 'https://act.example.com/1',
      signup: { users: [1, 2, 3, 4, 5].map((uid) => ({ uid, portrait: `https://img/${uid}` })) },
      ...extra,
    });

  // The script and app links parse as URLs and fail on their scheme; "活动" and the empty string
  // fail because they do not parse.
  it.each([
    ['https', 'https://act.example.com/a', true],
    ['http', 'http://act.example.com/a', true],
    ['a script', 'javascript:alert(1)', false],
    ['an app link', 'kelm://com.quarne.zumi/index', false],
    ['not a URL', '活动', false],
    ['empty', '', false],
  ])('opens the web view for %s: %s', (_w, url, ok) => {
    expect(isWebLink(url)).toBe(ok);
  });

  it('shows "已报名" and the first three avatars 30 apart, sharp only for sign-up state 12', async () => {
    await loggedInTopic();
    const { rerender } = render(<SelectActivityCard activity={activity({ signup_stat: 12 })} />);
    expect(screen.getByText('已报名')).toBeTruthy();
    const avatars = screen.getByTestId('activity-avatars').querySelectorAll('[data-left]');
    expect([...avatars].map((a) => a.getAttribute('data-left'))).toEqual(['0', '30', '60']);
    expect(avatars[0]?.querySelector('img')?.className).toBe('');
    rerender(<SelectActivityCard activity={activity({ signup_stat: 11 })} />);
    expect(screen.getByTestId('activity-avatars').querySelector('img')?.className).not.toBe('');
    // With no users the label's text is empty, but the "了解一下" pill does not depend on sign-ups and
    // stays.
    rerender(<SelectActivityCard activity={activity({ signup: { users: [] } })} />);
    expect(screen.queryByText('已报名')).toBeNull();
    expect(screen.getByText('了解一下')).toBeTruthy();
  });

  // The refused link goes first, so the route list must still hold only "/index" before the good
  // link adds "/web".
  it('a tap opens "/web" with the activity page, but never a link that is not http(s)', async () => {
    await loggedInTopic();
    const { rerender } = render(<SelectActivityCard activity={activity({ act_url: 'javascript:alert(1)' })} />);
    fireEvent.click(screen.getByText('了解一下'));
    await flushMicrotasks(30);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/index']);
    rerender(<SelectActivityCard activity={activity({})} />);
    fireEvent.click(screen.getByText('了解一下'));
    await flushMicrotasks(30);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/index', '/web']);
    // Two events for one opened page: the click is tracked before the link check, so the refused
    // tap counts too.
    expect(analyticsEventMaps().filter((e) => e.eid === 'activity_icon')).toHaveLength(2);
  });
});

describe('the post card', () => {
  it('shows server texts as text and an unsupported kind as the upgrade card', async () => {
    await loggedInTopic();
    const controller = new TopicHomeController();
    // Markup that would create an image with source "x" if it were inserted as HTML; the query
    // below looks for exactly that element.
    const hostile = '<img src=x onerror="window.hacked=1">';
    const post = (type: number, text: string) =>
      FeedWithTopicInfoModel.fromJson({
        feed_info: { feed_id: 5, type, content: { text }, user: { uid: 2005, nick: hostile, is_match: 1 } },
        theme: { id: 1, name: hostile },
      });
    const { container, rerender } = render(<SelectFeedCard post={post(1, hostile)} controller={controller} />);
    expect(container.querySelectorAll('img[src="x"]')).toHaveLength(0);
    // Three places show the string: the topic name, the post's text and the poster's nick.
    expect(screen.getAllByText(hostile)).toHaveLength(3);
    expect(screen.getByText('已匹配')).toBeTruthy();
    rerender(<SelectFeedCard post={post(4, 'x')} controller={controller} />);
    expect(screen.getByText('当前版本过低，不支持此类内容')).toBeTruthy();
    expect(screen.getByText('点击升级')).toBeTruthy();
  });
});

describe('opening the topic chooser', () => {
  it('counts the red dot as clicked, pins the post’s topic, and reads the hot topic again when the chooser closes', async () => {
    const server = await loggedInTopic((s) => setHotTopicRedDot(s, false, 'tok-9'));
    const controller = new TopicHomeController();
    // The token has to be on the controller before the chooser opens, because the click is saved
    // under it; the stored key checked below ends in "tok-9".
    controller.setHotTopic(SessionHandle.take(), HotTopicEntity.fromJson({ token: 'tok-9', red_dot: false }));
    const post = FeedWithTopicInfoModel.fromJson({ theme: { id: 3, name: '健身打卡' } });
    // The promise is kept, not awaited: it settles only once the chooser is popped, so awaiting it
    // here would block the test.
    const closed = _toChooseTopicPage(controller, 'guide_visit_play', 'edit_button', { playModel: post });
    await flushMicrotasks(30);
    const top = navigator.routes.at(-1);
    expect(top?.name).toBe('/feed/choose_topic_page');
    expect(top?.arguments).toMatchObject({ fromPage: 'guide_visit_play', source: 'edit_button', topTopic: { theme: { name: '健身打卡' } } });
    // Checked while the chooser is still open, which shows that the click is saved on opening and
    // not on closing.
    expect(kvStore().getBool('1001:tok-9')).toBe(true);
    navigator.pop();
    await closed;
    await flushMicrotasks(30);
    // The last request is the one that matters here, as the hot topic is read again after the pop.
    expect(server.requestsTo('/api/v1/theme/public_entry').at(-1)?.query).toMatchObject({ visit_from: 'guide_visit_play' });
    expect(controller.reddotClicked.value).toBe(true);
  });
});
