/*
 * Checks how the my-like controller merges paged server replies into one flat list, and what a
 * matchmaker contact request does to the shared contacted list. Replies are mostly scripted on the
 * simulated server, one per load, and the tests then read the controller's observables and the
 * requests that were sent. Paging state carries over between loads, so the order of script and
 * load calls within a test matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ok } from '../../../host/server/index';
import { likeWorld } from '../../../host/server/routes/like';
import { registry } from '../../platform/registry';
import { sentRequests } from '../../test_support/network';
import { payUser } from '../../test_support/pay';
import { currentWorld } from '../../test_support/scenario';
import { ContactZiziZoverController } from '../zizizover/ctrl/contact_zizi_zover_controller';
import { crmClueAddPath, MyLikeApi, slideHistoryPath } from './my_like_api';
import { MyLikeController } from './my_like_controller';

const user = (uid: number) => ({ uid, nick: `u${uid}` });
/**
 * A null name gives a group with no tag at all, while an empty name gives a tag whose title is
 * empty; the controller reads both as an empty title and adds no title entry.
 */
const group = (name: string | null, uids: number[]) => ({ tag: name === null ? null : { id: 1, name, tag_type: 1 }, user_list: uids.map(user) });
const page = (groups: unknown[], more: number, offset: number) => ({ like_list: groups, has_more: more, offset });
const script = (data: unknown): void => void currentWorld().server.script(slideHistoryPath, { kind: 'reply', reply: ok(data) }, { times: 1 });
/** Each entry as "H" (header), "T:title" or the uid. */
const shape = (c: MyLikeController) => c.likeUsers.peek().map((e) => (e.type === 2 ? 'H' : e.type === 1 ? `T:${e.title ?? ''}` : e.uid));

describe('the my-like list', () => {
  let c: MyLikeController;
  beforeEach(async () => {
    await payUser('android');
    c = registry.put(MyLikeController.key, new MyLikeController());
  });

  it('flattens groups into a header, first-seen titles and users across pages; untitled groups add users only', async () => {
    // 同城 comes back on the second page, so user 4 is appended after 3 without a second title, and
    // 5 follows with none of its own.
    script(page([group('同城', [1, 2]), group(null, [3])], 1, 10));
    await c.loadLikeData(true, true);
    script(page([group('同城', [4]), group('', [5]), group('新', [6])], 0, 14));
    await c.loadLikeData(true, false);
    expect(shape(c)).toEqual(['H', 'T:同城', 1, 2, 3, 4, 5, 'T:新', 6]);
    expect(
      sentRequests()
        .filter((r) => r.path === slideHistoryPath)
        .map((r) => r.query),
    ).toEqual([
      { list_type: 1, offset: 0, size: 10 },
      { list_type: 1, offset: 10, size: 10 },
    ]);
    expect([c.likeOffset, c.hasMoreLike.peek()]).toEqual([14n, false]);
  });

  // Three routes to a null reply: a non-zero response code, data that fails the object check, and
  // a parse that throws and is logged.
  it.each([
    ['a refused refresh', { kind: 'error', code: 5 }],
    ['a reply whose data is not a map', { kind: 'reply', reply: ok([1]) }],
    ['wrong types', { kind: 'reply', reply: ok({ like_list: 'x' }) }],
  ] as const)('%s leaves the side empty and its paging as it was', async (_name, behaviour) => {
    script(page([group('同城', [1])], 1, 10));
    await c.loadLikeData(true, true);
    currentWorld().server.script(slideHistoryPath, behaviour, { times: 1 });
    // A refresh requests offset 0, which empties the list before the null reply is looked at;
    // `hasMoreLike` is written only after that check, so it keeps the true of the first page.
    expect(await c.loadLikeData(true, true)).toBeNull();
    expect(c.likeUsers.peek()).toEqual([]);
    expect(c.hasMoreLike.peek()).toBe(true);
  });

  it.each([
    [0, false],
    [1, true],
    [2, false],
    [null, false],
  ])('"has_more" %s means more pages: %s; an empty first page adds no header', async (more, expected) => {
    // The null row leaves the key out altogether. Offset 3 is stored even though no group came,
    // because the controller writes the paging before it returns early on an empty list.
    script(more === null ? { like_list: [], offset: 3 } : page([], more, 3));
    await c.loadLikeData(true, true);
    expect([c.hasMoreLike.peek(), c.likeOffset, c.likeUsers.peek().length]).toEqual([expected, 3n, 0]);
  });

  it('clear puts every field back, so the next load asks for offset 0 and clears before merging', async () => {
    script(page([group('同城', [1])], 1, 10));
    await c.loadLikeData(true, true);
    const oldList = c.likeUsers;
    c.clear();
    // Views that hold the old observable get no further updates from it and must read the field
    // again.
    expect(c.likeUsers).not.toBe(oldList);
    script(page([group('同城', [7])], 0, 1));
    // Even without `refresh`, a requested offset of 0 counts as a first page.
    await c.loadLikeData(true, false);
    expect(sentRequests().at(-1)?.query['offset']).toBe(0);
    expect(shape(c)).toEqual(['H', 'T:同城', 7]);
  });

  it('pages the simulated history with tags repeated across pages, super-liked and contacted users', async () => {
    await c.loadLikeData(true, true);
    await c.loadLikeData(true, false);
    const titles = shape(c).filter((e) => typeof e === 'string' && e.startsWith('T:'));
    expect(new Set(titles).size).toBe(titles.length);
    const users = c.likeUsers.peek().filter((e) => e.type === 0);
    // Each request asks for 10 entries, so more than ten users shows that the second page was
    // added to the first.
    expect(users.length).toBeGreaterThan(10);
    expect(users.find((u) => u.uid === 1009)?.superLike).toBe(1);
    expect(users.find((u) => u.uid === 1008)?.clickMatchmakerButton).toBe(true);
    expect(users.find((u) => u.uid === 1002)?.isMatch).toBe(1);
  });
});

describe('the matchmaker contact request', () => {
  beforeEach(async () => {
    await payUser('android');
  });

  it('sends the uid, card type and app; a success joins the shared list once, a refusal leaves it', async () => {
    const contact = registry.put(ContactZiziZoverController.key, new ContactZiziZoverController());
    // Held by reference on purpose: the later checks see changes only because the controller edits
    // this same array in place.
    const shared = contact.contactedUids.peek();
    expect(await MyLikeApi.contactZiziZover(6, 2001)).toBe(true);
    expect(await MyLikeApi.contactZiziZover(6, 2001)).toBe(true);
    expect(shared).toEqual([2001]);
    expect(sentRequests().at(-1)?.query).toEqual({ target_uid: 2001, card_type: 6, app: 'chengguoxiangyu' });
    // Duplicates are dropped in the list, not in the requests: both contacts of 2001 reached the
    // server.
    expect(likeWorld(currentWorld().server).contactRequests).toHaveLength(2);
    currentWorld().server.replyError(crmClueAddPath, 7, 'no', { times: 1 });
    expect(await MyLikeApi.contactZiziZover(6, 2002)).toBe(false);
    expect(shared).toEqual([2001]);
    contact.clearUserData();
    // Clearing must empty the existing array rather than swap it, so holders of the old reference
    // see it empty too.
    expect(contact.contactedUids.peek()).toBe(shared);
    expect(shared).toEqual([]);
  });
});
