/**
 * The topic chooser's state: the label tabs (the recommendation label -1 first), the topics of
 * each label with its last page, the selected tab and one load-more at a time. The first load's
 * rules (which topic is put forward, which tab opens), the merge of a page and the highlight are
 * pure functions with tables of cases; the state only applies them.
 */
import { SessionHandle } from '../../common/session_handle';
import { topicAction } from '../../api/topic_action';
import { logFailure, printLine } from '../../packages/tesk_log/log_functions';
import type { ResponseModel } from '../../common/request';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { readUpdatingRelations } from '../../ctrl/user_like_relation_manager';
import { FeedWithTopicInfoModel } from '../../models/feed_with_topic_info_model';
import { isJsonObject } from '../../models/codec';
import { TopicFeedModel } from '../../models/topic_feed_model';
import type { TopicModel } from '../../models/topic_model';
import { TopicTagModel } from '../../models/topic_tag_model';
import { delay } from '../../platform/clock';
import { navigator } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { UpdateCounter } from '../../platform/rx';
import { RouteName } from '../../common/zm_router';
import { trackThemeLabelSelect } from '../../track';
import { notificationPublishSuccessManager } from '../publish/notification_publish_success_manager';
import { TopicHomeController } from '../topic/topic_home_controller';
import { TopicChooseEntity, TopicForLabelEntity } from './model/topic_choose_entity';

export const defaultTopicHint = '写下你的想法，分享你的生活…';
export const recommendLabelId = -1;

/** What the chooser uses of the topic home's hot-topic entry. */
export interface HotTopicLike {
  theme?: TopicModel | null;
  token?: string | null;
}

/** What the chooser uses of the topic home's controller (the select tab's). */
export interface ChooserTopicHome {
  readonly hotTopic: { readonly value: HotTopicLike | null };
  saveReddotClicked(session: SessionHandle, token: string | null | undefined): Promise<unknown>;
  checkReddotClicked(session: SessionHandle, token: string | null | undefined): Promise<unknown>;
  fetchHotTopic(visitFrom: string): Promise<unknown>;
}

export interface ChooserArgs {
  fromPage: string;
  source: string;
  topTopic: TopicModel | null;
  hotTopic: HotTopicLike | null;
}

const sameTopic = (a: TopicModel, b: TopicModel): boolean => a.equals(b);

/** The topic put at the head of a list, marked new; a topic without a named theme is not put forward. */
export function putForward(list: readonly TopicModel[], topic: TopicModel | null | undefined): TopicModel[] {
  if (!topic?.theme || topic.theme.name === '') return [...list];
  topic.up2New();
  return [topic, ...list.filter((t) => !sameTopic(t, topic))];
}

/** The label's topics with the page's new ones appended in reply order. */
export function mergedTopics(list: readonly TopicModel[], page: readonly (TopicModel | null)[]): TopicModel[] {
  const out = [...list];
  for (const t of page) if (t && !out.some((o) => sameTopic(o, t))) out.push(t);
  return out;
}

export interface FirstLoad {
  labels: TopicTagModel[];
  topicsByLabel: Map<number, TopicModel[]>;
  selectedIndex: number;
}

/** How the first reply sets up the tabs: the recommendation label, the put-forward topics, the opening tab. */
export function applyFirstLoad(entity: TopicChooseEntity, args: Pick<ChooserArgs, 'source' | 'topTopic' | 'hotTopic'>): FirstLoad {
  const rec = new TopicTagModel();
  rec.id = recommendLabelId;
  rec.name = entity.labelName;
  const topicsByLabel = new Map<number, TopicModel[]>();
  let recTopics = entity.themes.filter((t): t is TopicModel => t !== null);
  const labels: TopicTagModel[] = [rec];
  const d = entity.defaultLabelIdx;
  const recLabels = entity.recLabels.filter((l): l is TopicTagModel => l !== null);
  const n = recLabels.length;
  const hotTheme = args.hotTopic?.theme ?? null;
  if (args.source === 'see_more' && args.hotTopic) recTopics = putForward(recTopics, hotTheme);
  if (args.topTopic && d >= 0) {
    if (args.source === 'top_button') recTopics = putForward(recTopics, args.topTopic);
    else {
      if (args.source === 'edit_button' && args.hotTopic) recTopics = putForward(recTopics, hotTheme);
      const label = n > 0 ? recLabels[d % n] : undefined;
      if (label) topicsByLabel.set(label.id ?? 0, [args.topTopic]);
    }
  }
  topicsByLabel.set(recommendLabelId, recTopics);
  for (const l of recLabels) if (!labels.some((x) => x.equals(l))) labels.push(l);
  let selectedIndex = 0;
  if (n > 0 && d >= 0) selectedIndex = args.source === 'top_button' ? 0 : (d % n) + 1;
  return { labels, topicsByLabel, selectedIndex };
}

/** Whether a topic's card is highlighted on the tab that shows it. */
export function isHighlighted(topic: TopicModel, args: Pick<ChooserArgs, 'source' | 'topTopic' | 'hotTopic'>, selectedIndex: number): boolean {
  const id = topic.theme?.id;
  if (id === undefined) return false;
  const topId = args.topTopic?.theme?.id;
  const hotId = args.hotTopic?.theme?.theme?.id;
  if (topId !== undefined && id === topId && selectedIndex === 1 && args.source !== 'top_button') return true;
  return hotId !== undefined && id === hotId && selectedIndex === 0;
}

/** "他" for a female user, "她" otherwise. */
export function otherGenderWord(gender: number | null | undefined): string {
  return gender === 2 ? '他' : '她';
}

const className = 'TopicChooseState';

/** the topic home a chooser registered for want of the tab's own: the account's, so its session's end removes it */
let chooserHome: TopicHomeController | null = null;

/** The session ended: the topic home a chooser made goes (the tab removes its own). */
export function removeChooserTopicHome(): void {
  if (chooserHome) registry.deleteInstance(TopicHomeController.key, chooserHome);
  chooserHome = null;
}

export class TopicChooseState {
  readonly updates = new UpdateCounter();
  labels: TopicTagModel[] = [];
  readonly topicsByLabel = new Map<number, TopicModel[]>();
  readonly lastPageByLabel = new Map<number, TopicForLabelEntity>();
  readonly pageByLabel = new Map<number, number>();
  selectedIndex = 0;
  loaded = false;
  isLoadingMore = false;
  /** the select tab's controller when the tab is alive, else one the chooser registers (the tab deletes it) */
  readonly topicHome: ChooserTopicHome;
  private closed = false;
  private started = false;

  constructor(readonly args: ChooserArgs) {
    this.topicHome = registry.findOrPut(TopicHomeController.key, () => (chooserHome = new TopicHomeController()));
  }

  get selectedLabel(): TopicTagModel | null {
    if (this.labels.length === 0) return null;
    return this.labels[this.selectedIndex % this.labels.length] ?? null;
  }

  get currentPage(): TopicForLabelEntity | null {
    const id = this.selectedLabel?.id;
    return id == null ? null : (this.lastPageByLabel.get(id) ?? null);
  }

  get hasMoreTopic(): boolean {
    return this.currentPage?.hasMore === true;
  }

  get shownTopics(): readonly TopicModel[] {
    const id = this.selectedLabel?.id;
    return id == null ? [] : (this.topicsByLabel.get(id) ?? []);
  }

  /** The page is shown: the first load starts once, however often the view mounts. */
  open(): void {
    this.closed = false;
    if (this.started) return;
    this.started = true;
    this.loadData().catch((e: unknown) => logFailure('loadData', e, { className }));
  }

  /** The page went away: replies that arrive later change nothing on screen. */
  close(): void {
    this.closed = true;
  }

  private update(): void {
    if (!this.closed) this.updates.bump();
  }

  async loadData(): Promise<void> {
    const home = this.topicHome;
    const session = SessionHandle.take();
    const token = home.hotTopic.value?.token;
    await home.saveReddotClicked(session, token);
    await home.checkReddotClicked(session, token);
    const user = ZMUserController.instance;
    const reply = await topicAction.doGetPublishTopicChooseList({
      targetUid: user.userInfo?.profile?.uid ?? user.uid,
      themeFrom: this.args.topTopic?.theme?.id ?? null,
      visitFrom: this.args.fromPage,
    });
    const entity = reply.isSuccessful ? this.read(reply, TopicChooseEntity.fromJson) : null;
    if (entity) {
      const first = applyFirstLoad(entity, this.args);
      for (const [id, list] of first.topicsByLabel) this.topicsByLabel.set(id, list);
      for (const l of first.labels) if (!this.labels.some((x) => x.equals(l))) this.labels.push(l);
      this.selectedIndex = first.selectedIndex;
      this.loaded = true;
      this.update();
      if (this.selectedIndex > 0) void this.onLabelSelected(this.selectedIndex);
    }
    // The chain goes on only in the session that asked: its next read would be the next account's.
    if (!SessionHandle.ofReply(reply).may('the hot topic read', { className, methodName: 'loadData' })) return;
    home.fetchHotTopic('choice_tab').catch((e: unknown) => logFailure('fetchHotTopic', e, { className }));
  }

  private read<T>(reply: ResponseModel, fromJson: (json: unknown) => T): T | null {
    return reply.readData((data) => readUpdatingRelations(() => fromJson(data)), `${className}.read`);
  }

  selectTab(index: number): void {
    this.selectedIndex = index;
    this.update();
    void this.onLabelSelected(index);
  }

  async onLabelSelected(index: number): Promise<void> {
    printLine(`-->topic on label selected index:${index}`);
    if (this.labels.length === 0) return;
    const id = this.labels[index % this.labels.length]?.id ?? 0;
    if (id === recommendLabelId) return;
    if (id > 0) {
      const reply = await topicAction.fetchTopicForLabel(id, 1);
      const page = reply.isSuccessful ? this.read(reply, TopicForLabelEntity.fromJson) : null;
      if (page) this.updateLabelTopicList(id, page, 1);
    }
    trackThemeLabelSelect(id, index + 1);
  }

  updateLabelTopicList(labelId: number, page: TopicForLabelEntity, pageNumber: number): void {
    this.topicsByLabel.set(labelId, mergedTopics(this.topicsByLabel.get(labelId) ?? [], page.themes));
    this.lastPageByLabel.set(labelId, page);
    this.pageByLabel.set(labelId, pageNumber);
    this.update();
  }

  /** The next page of the selected label; at least one second, one at a time. */
  async onScrollBottom(): Promise<void> {
    if (this.isLoadingMore) return;
    if (!this.hasMoreTopic) {
      printLine('-->topic no more topic!');
      return;
    }
    this.isLoadingMore = true;
    this.update();
    const id = this.selectedLabel?.id ?? 0;
    const next = (this.pageByLabel.get(id) ?? 0) + 1;
    try {
      const [reply] = await Promise.all([topicAction.fetchTopicForLabel(id, next, { pageGene: this.currentPage?.pageGene ?? null }), delay(1000)]);
      const page = reply.isSuccessful ? this.read(reply, TopicForLabelEntity.fromJson) : null;
      if (page) this.updateLabelTopicList(id, page, next);
    } finally {
      this.isLoadingMore = false;
      this.update();
    }
  }

  /** Opens the editor for the topic; a post it publishes is announced to the listing pages. */
  async toPublishPage(topic: TopicModel): Promise<void> {
    const guide = topic.guide ?? '';
    const result = await navigator.push(RouteName.topicPublish, {
      src: '',
      hintMsg: guide !== '' ? guide : defaultTopicHint,
      title: topic.theme?.name ?? '',
      topicId: topic.theme?.id ?? 0,
      isFollow: topic.isFollow,
    });
    if (!isJsonObject(result) || result['content'] == null) return;
    let post: FeedWithTopicInfoModel;
    try {
      const feed = readUpdatingRelations(() => TopicFeedModel.fromJson(result));
      post = new FeedWithTopicInfoModel();
      post.feedInfo = feed;
      post.theme = topic.theme;
      post.labels = [];
    } catch (e) {
      logFailure('read the published post', e, { className, methodName: 'toPublishPage' });
      return;
    }
    notificationPublishSuccessManager().handlePublishSuccess(post);
  }
}
