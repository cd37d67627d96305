/*
 * Drives the followed-topic controller directly against the simulated server, without rendering
 * the page. Each list test scripts replies for the follow-list path, awaits loads, then checks the
 * names listed, the paging state, the shared follow flags or the logged errors. Scripts have to be
 * installed before the load they answer, and those marked with one use give way to the next. The
 * title cases need no server replies and test a pure function.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ok } from '../../../host/server/index';
import { TopicRelationManager } from '../../ctrl/topic_relation_manager';
import { flushMicrotasks, logLines } from '../../test_support/host';
import { sentRequests } from '../../test_support/network';
import { topicOf } from '../../test_support/profile_fixtures';
import { currentWorld, hostWithScenario } from '../../test_support/scenario';
import { topicListTitle } from './personal_topic_list_page';
import { PersonalTopicListPageController } from './personal_topic_list_page_controller';

const followList = '/api/v1/theme/follow_list';
/**
 * Raw theme as the server sends it, followed unless the second argument says otherwise: topic(3,
 * 0) is listed but not followed.
 */
const topic = (id: number, followed = 1) => ({ theme: { id, name: `主题${id}` }, is_follow: followed });
const names = (c: PersonalTopicListPageController) => c.topicList.map((t) => t.theme?.name);

describe('the followed-topic list', () => {
  beforeEach(() => {
    hostWithScenario('logged_in', { guidesSeen: true });
  });

  // The first row has gender 2 and equal ids, which shows that the id comparison wins over gender.
  it.each([
    [1001, 1001, 2, '我感兴趣的主题'],
    [2002, 1001, 2, '她感兴趣的主题'],
    [2002, 1001, 1, '他感兴趣的主题'],
    [2002, 1001, 0, 'TA感兴趣的主题'],
  ])('viewed %i by %i of gender %i: %s', (viewed, me, gender, title) => {
    expect(topicListTitle(viewed, me, gender)).toBe(title);
  });

  // Page one leaves lastId at 2. Page two repeats topic 2, which topicMap skips, and appends 3, so
  // the third request asks after 3.
  it('lists a repeated topic once and asks the next page after the last topic appended', async () => {
    const pages = [ok({ has_more: 1, themes: [topic(1), topic(2)] }), ok({ has_more: 1, themes: [topic(2), topic(3, 0)] }), ok({ themes: [] })];
    // Replies are taken from the array in order, one per request; the fallback covers requests
    // beyond the third.
    currentWorld().server.script(followList, { kind: 'reply', reply: () => pages.shift() ?? ok({}) });
    const c = new PersonalTopicListPageController(1001);
    await c.loadMoreTopics({ forceUpdate: true });
    await c.loadMoreTopics();
    expect(names(c)).toEqual(['主题1', '主题2', '主题3']);
    // Topic 3 came with is_follow 0, so being in the list does not by itself set the shared flag.
    expect(TopicRelationManager.instance.getFollowStatus(3).peek()).toBe(false);
    await c.loadMoreTopics();
    // The forced first load resets lastId to 0n, and the request then carries no last_id at all;
    // later ids arrive as bigints.
    expect(
      sentRequests()
        .filter((r) => r.path === followList)
        .map((r) => r.query.last_id),
    ).toEqual([undefined, 2n, 3n]);
    // a page without "has_more" ends the paging
    expect(c.hasMore.peek()).toBe(false);
  });

  it('a failed reload keeps the list; a good one replaces it', async () => {
    const c = new PersonalTopicListPageController(1001);
    currentWorld().server.script(followList, { kind: 'reply', reply: ok({ has_more: 0, themes: [topic(1)] }) }, { times: 1 });
    await c.loadMoreTopics({ forceUpdate: true });
    // Error code 1 makes the controller return before it clears the list. Clearing happens after
    // the reply has been read, which is why topic 1 survives.
    currentWorld().server.replyError(followList, 1, '失败', { times: 1 });
    await c.loadMoreTopics({ forceUpdate: true });
    expect(names(c)).toEqual(['主题1']);
    currentWorld().server.script(followList, { kind: 'reply', reply: ok({ has_more: 0, themes: [topic(5)] }) }, { times: 1 });
    await c.loadMoreTopics({ forceUpdate: true });
    expect(names(c)).toEqual(['主题5']);
  });

  // The list must outlive a reply it cannot read; only a reply without "data" is an empty page.
  it.each([
    ['"data" a text', ok('停服'), ['主题1'], true],
    ['"data" a list', ok([topic(7)]), ['主题1'], true],
    ['"themes" a map', ok({ has_more: 0, themes: { a: topic(7) } }), ['主题1'], true],
    ['a topic that is no map', ok({ has_more: 0, themes: [topic(7), 'x'] }), ['主题1'], true],
    ['no "data"', { dm_error: 0, error_msg: '', data: undefined }, [], false],
  ])('a forced reload answered with %s', async (_what, reply, listed, logged) => {
    const c = new PersonalTopicListPageController(1001);
    // This first page ends the paging with has_more 0, so a true hasMore at the end can come only
    // from the forced reload's reset.
    currentWorld().server.script(followList, { kind: 'reply', reply: ok({ has_more: 0, themes: [topic(1)] }) }, { times: 1 });
    await c.loadMoreTopics({ forceUpdate: true });
    currentWorld().server.script(followList, { kind: 'reply', reply }, { times: 1 });
    await c.loadMoreTopics({ forceUpdate: true });
    await flushMicrotasks();
    // In the row with 'x', topic 7 alone would read, but one unreadable topic rejects the whole
    // page, so 主题1 stays and 7 is not added.
    expect(names(c)).toEqual(listed);
    expect(logLines('e').some((l) => l.includes('read the followed topics'))).toBe(logged);
    // a reply without "data" leaves has-more as the reload set it
    if (!logged) expect(c.hasMore.peek()).toBe(true);
  });

  it('copies a follow change into a listed topic, and ignores one about another topic', async () => {
    currentWorld().server.script(followList, { kind: 'reply', reply: ok({ has_more: 0, themes: [topic(1)] }) });
    const c = new PersonalTopicListPageController(1001);
    await c.loadMoreTopics({ forceUpdate: true });
    // The listed topic is the same object in topicMap and topicList, so the change made through
    // the map is visible at index 0.
    c.handleTopicStatusChanged(topicOf(1, '主题1', false));
    expect(c.topicList[0]?.isFollow).toBe(0);
    expect(TopicRelationManager.instance.getFollowStatus(1).peek()).toBe(false);
    // Topic 9 is not in topicMap, so the handler returns early and the list keeps its one entry.
    c.handleTopicStatusChanged(topicOf(9, '别的', true));
    expect(c.topicList).toHaveLength(1);
  });
});
