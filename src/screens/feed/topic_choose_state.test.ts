/*
 * Checks the topic chooser on two levels. The pure rules (first load, merge, highlight, gender
 * word) run on small hand-made entities, mostly as tables of cases with no server. The state class
 * then runs against the simulated server under fake timers, where the tests read back the sent
 * requests, analytics events, stored flags and registry entries. Those tests go through opened(),
 * so any server fault or registered controller has to be set up before that call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok } from '../../../host/server/index';
import type { TopicModel } from '../../models/topic_model';
import { TopicTagModel } from '../../models/topic_tag_model';
import { beginTestSession, analyticsEventMaps } from '../../test_support/session';
import { sentRequests } from '../../test_support/network';
import { topicOf } from '../../test_support/profile_fixtures';
import { currentWorld, hostWithScenario } from '../../test_support/scenario';
import { TopicChooseEntity } from './model/topic_choose_entity';
import { registry } from '../../platform/registry';
import { HotTopicEntity } from '../topic/model/select_card_item_model';
import { reddotKey, TopicHomeController } from '../topic/topic_home_controller';
import { kvStore } from '../../platform/kv_store';
import { applyFirstLoad, isHighlighted, mergedTopics, otherGenderWord, TopicChooseState, type ChooserArgs } from './topic_choose_state';
import { untilQuiet } from '../../test_support/until';
import { SessionHandle } from '../../common/session_handle';

/**
 * Lists topic names, with a star on those marked new, so one array comparison checks both the
 * order and the effect of putForward.
 */
const names = (list: readonly TopicModel[] | undefined) => (list ?? []).map((t) => `${t.theme?.name ?? ''}${t.isNew === 1 ? '*' : ''}`);

/**
 * A first reply with two recommended topics and labels of ids 10, 11, 12 and so on. Null leaves
 * the default index out of the JSON, which makes the entity fall back to -1.
 */
function entity(defaultLabelIdx: number | null, labelCount = 3): TopicChooseEntity {
  return TopicChooseEntity.fromJson({
    label_name: '推荐',
    themes: [{ theme: { id: 1, name: '周末' } }, { theme: { id: 2, name: '美食' } }],
    rec_labels: Array.from({ length: labelCount }, (_, i) => ({ id: 10 + i, name: `标签${i}` })),
    ...(defaultLabelIdx === null ? {} : { default_label_idx: defaultLabelIdx }),
  });
}

/**
 * The hot topic wraps a whole topic model, so the id the highlight compares lies at
 * theme.theme.id.
 */
const hot = (id: number, name: string) => ({ theme: topicOf(id, name), token: 't' });

describe('the first load', () => {
  // Columns: case, default index, arguments, recommended topics, opening tab, and the topics
  // placed under that tab's label. With three labels, a default of 4 gives 4 % 3 = 1, the label of
  // id 11, which is tab 2 because the recommendation tab comes first.
  it.each<[string, number | null, Partial<ChooserArgs>, string[], number, string[] | null]>([
    ['no default label: the recommendation tab, the top topic placed nowhere', null, { source: '', topTopic: topicOf(7, '旅行') }, ['周末', '美食'], 0, null],
    ['"see_more" puts the hot topic first, marked new', null, { source: 'see_more', hotTopic: hot(2, '美食') }, ['美食*', '周末'], 0, null],
    [
      '"top_button" with a default label: the first tab, the top topic first',
      1,
      { source: 'top_button', topTopic: topicOf(7, '旅行') },
      ['旅行*', '周末', '美食'],
      0,
      null,
    ],
    ['another source, d = 2: tab 3 holds the top topic alone', 2, { source: '', topTopic: topicOf(7, '旅行') }, ['周末', '美食'], 3, ['旅行']],
    ['a default beyond the labels wraps around', 4, { source: '', topTopic: topicOf(7, '旅行') }, ['周末', '美食'], 2, ['旅行']],
    [
      '"edit_button" puts the hot topic forward before placing the top topic',
      0,
      { source: 'edit_button', topTopic: topicOf(7, '旅行'), hotTopic: hot(1, '周末') },
      ['周末*', '美食'],
      1,
      ['旅行'],
    ],
    ['a hot topic without a name is not put forward', null, { source: 'see_more', hotTopic: hot(3, '') }, ['周末', '美食'], 0, null],
  ])('%s', (_what, d, args, recTopics, tab, labelTopics) => {
    // The case's arguments are spread last, so each row states only what differs from an empty
    // chooser.
    const first = applyFirstLoad(entity(d), { source: '', topTopic: null, hotTopic: null, ...args });
    expect(names(first.topicsByLabel.get(-1))).toEqual(recTopics);
    expect(first.selectedIndex).toBe(tab);
    const label = first.labels[tab];
    // For rows with null both sides become undefined, so the label's topics are compared only
    // where a row lists them.
    expect(labelTopics === null ? undefined : names(first.topicsByLabel.get(label?.id ?? 0))).toEqual(labelTopics ?? undefined);
  });

  // With no labels the default index 0 must not be used: 0 % 0 is NaN, and the check on the label
  // count keeps the tab at 0.
  it('without labels there is one tab, named by "label_name"', () => {
    const first = applyFirstLoad(entity(0, 0), { source: '', topTopic: null, hotTopic: null });
    expect(first.labels.map((l) => [l.id, l.name])).toEqual([[-1, '推荐']]);
    expect(first.selectedIndex).toBe(0);
  });
});

describe('merging and highlighting', () => {
  it('appends only topics not listed yet, in reply order', () => {
    // Topic 2 is built twice as separate objects, so dropping the second shows that topics are
    // compared with equals; the null entry is skipped.
    expect(names(mergedTopics([topicOf(1, 'a'), topicOf(2, 'b')], [topicOf(2, 'b'), null, topicOf(3, 'c')]))).toEqual(['a', 'b', 'c']);
  });

  // The top topic lights up only on tab 1 and the hot topic only on tab 0. "top_button" turns the
  // first off, as that source puts the top topic on the recommendation tab instead.
  it.each([
    ['the top topic on tab 1', { source: '', topTopic: topicOf(7, 'x') }, 7, 1, true],
    ['the top topic on tab 1 with "top_button"', { source: 'top_button', topTopic: topicOf(7, 'x') }, 7, 1, false],
    ['the top topic on tab 3', { source: '', topTopic: topicOf(7, 'x') }, 7, 3, false],
    ['the hot topic on tab 0', { source: 'see_more', hotTopic: hot(5, 'h') }, 5, 0, true],
    ['the hot topic on tab 1', { source: 'see_more', hotTopic: hot(5, 'h') }, 5, 1, false],
  ])('%s: %s', (_what, args, id, tab, lit) => {
    expect(isHighlighted(topicOf(id, 't'), { topTopic: null, hotTopic: null, ...args }, tab)).toBe(lit);
  });

  it('names the other gender', () => {
    expect(otherGenderWord(2)).toBe('他');
    expect(otherGenderWord(1)).toBe('她');
    expect(otherGenderWord(null)).toBe('她');
  });
});

describe('the chooser against the simulated server', () => {
  beforeEach(() => {
    // Fake time lets the paging test step through the one-second minimum of a load-more.
    vi.useFakeTimers();
    hostWithScenario('logged_in', { guidesSeen: true });
    beginTestSession();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // Only the label pages, so the requests of the first load don't disturb the counts.
  const labelRequests = () => sentRequests().filter((r) => r.path === '/api/v1/theme/list_by_label');

  // open() returns no promise, so the helper waits until the first load and its follow-up requests
  // have settled.
  async function opened(): Promise<TopicChooseState> {
    const s = new TopicChooseState({ fromPage: 'my_feed', source: 'my_feed', topTopic: null, hotTopic: null });
    s.open();
    await untilQuiet();
    return s;
  }

  it("pages a label with the server's token, one load-more at a time, each taking at least a second", async () => {
    const s = await opened();
    expect(s.labels.map((l) => l.name)).toEqual(['推荐', '生活', '兴趣', '运动']);
    s.selectTab(2);
    await untilQuiet();
    expect(s.shownTopics).toHaveLength(30);
    expect(s.hasMoreTopic).toBe(true);
    // Set after page 1 has arrived, so only the load-more is slowed.
    currentWorld().server.delay('/api/v1/theme/list_by_label', 200);
    const more = s.onScrollBottom();
    // The first call sets isLoadingMore before its first await, so this one returns at once and
    // sends nothing.
    void s.onScrollBottom();
    // At 300 ms the 200 ms reply is in, yet the list still has 30 topics because the load also
    // waits for its 1000 ms delay. The next 800 ms bring the total to 1100 and let it finish.
    await vi.advanceTimersByTimeAsync(300);
    expect(s.shownTopics).toHaveLength(30);
    expect(s.isLoadingMore).toBe(true);
    await vi.advanceTimersByTimeAsync(800);
    await more;
    expect(s.shownTopics.length).toBeGreaterThan(30);
    expect(s.hasMoreTopic).toBe(false);
    // Page 1 goes out without a token; page 2 sends back the one page 1 brought. Two entries also
    // prove that the second scroll call was dropped.
    expect(labelRequests().map((r) => [r.query.page, r.query.page_gene])).toEqual([
      [1, null],
      [2, 'gene-2-2'],
    ]);
  });

  it('the recommendation tab sends nothing; a label of id 0 sends nothing but is reported', async () => {
    const s = await opened();
    s.selectTab(0);
    s.labels.push(TopicTagModel.fromJson({ id: 0, name: '零' }));
    // The server gives four tabs, so the pushed label sits at index 4. Its id 0 fails the check
    // for a positive id, which skips the request but not the tracking; tab 0 returns before both,
    // hence a single event.
    s.selectTab(4);
    await untilQuiet();
    expect(labelRequests()).toEqual([]);
    expect(analyticsEventMaps().filter((e) => JSON.stringify(e).includes('theme_label_click'))).toHaveLength(1);
  });

  it("counts the held hot topic's red dot as seen before asking; with no select tab it registers the controller and fetches the hot topic", async () => {
    // Registered before the chooser is built, because its constructor takes whatever controller
    // the registry holds and creates one only if there is none.
    const home = registry.findOrPut(TopicHomeController.key, () => new TopicHomeController());
    home.setHotTopic(SessionHandle.take(), HotTopicEntity.fromJson({ red_dot: true, token: 'hot-1' }));
    await opened();
    expect(kvStore().getBool(reddotKey(SessionHandle.take(), 'hot-1'))).toBe(true);
    // Removing the controller stands for a chooser opened without the select tab; the next
    // opened() must register its own.
    registry.delete(TopicHomeController.key, { force: true });
    await opened();
    expect(registry.isRegistered(TopicHomeController.key)).toBe(true);
    // One entry for each opened(): the hot topic is fetched after the first load, whoever
    // registered the controller.
    expect(
      sentRequests()
        .filter((r) => r.path === '/api/v1/theme/public_entry')
        .map((r) => r.query.visit_from),
    ).toEqual(['choice_tab', 'choice_tab']);
  });

  it('a failed first load leaves the page without tabs', async () => {
    // Must come before opened(), which sends this request. The unsuccessful reply yields no
    // entity, so no labels are added and no label is selected.
    currentWorld().server.replyError('/api/v1/theme/public_rec_list', 1);
    const s = await opened();
    expect(s.labels).toEqual([]);
    expect(s.shownTopics).toEqual([]);
  });

  it('a post the editor returns is announced with the chosen topic; any other result is not', async () => {
    const { notificationPublishSuccessManager } = await import('../publish/notification_publish_success_manager');
    const { navigator } = await import('../../platform/navigator');
    const seen: string[] = [];
    notificationPublishSuccessManager().registerPublishSuccessListener((p) => seen.push(`${p.theme?.name}:${p.feedInfo?.content?.text}`));
    const s = await opened();
    // With push replaced, no editor opens and each call resolves to the result queued just before
    // it.
    const push = vi.spyOn(navigator, 'push');
    push.mockResolvedValueOnce(ok({}).data);
    // This result has no content, so toPublishPage returns before it builds a post; only the
    // second call reaches the listener.
    await s.toPublishPage(topicOf(1, '周末去哪儿'));
    push.mockResolvedValueOnce({ feed_id: 5, type: 1, content: { text: '你好' } });
    await s.toPublishPage(topicOf(1, '周末去哪儿'));
    expect(seen).toEqual(['周末去哪儿:你好']);
    // The hint is the default one because the topic has no guide text of its own.
    expect(push.mock.calls[0]?.[1]).toMatchObject({ src: '', title: '周末去哪儿', hintMsg: '写下你的想法，分享你的生活…', isFollow: 0 });
  });
});
