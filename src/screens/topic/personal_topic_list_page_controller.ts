/**
 * The topics one user follows, page by page by the last topic's id. Loads run one at a time
 * through the page's queue; a failed reload keeps the topics shown. The follow state a row shows
 * is the shared flag of its topic, which every view of that topic reads.
 */
import { topicAction } from '../../api/topic_action';
import type { ResponseModel } from '../../common/request';
import { TopicRelationManager } from '../../ctrl/topic_relation_manager';
import { readUpdatingRelations } from '../../ctrl/user_like_relation_manager';
import { SessionHandle } from '../../common/session_handle';
import { asJsonList, asJsonObject, jsonGet } from '../../models/codec';
import { TopicModel } from '../../models/topic_model';
import { Controller, controllerKey } from '../../platform/registry';
import { RxBool, UpdateCounter } from '../../platform/rx';
import { SwitchQueue } from '../../platform/switch_queue';
import { logFailure } from '../../packages/tesk_log/log_functions';

const className = 'PersonalTopicListPageController';

/**
 * The topics of a successful reply. A reply without "data" is a page of no topics that leaves
 * has-more as it was (null); one whose "data" or topics do not read is logged and null, so the
 * list keeps what it shows.
 */
function readTopicPage(reply: ResponseModel): { hasMore: boolean | null; themes: TopicModel[] } | null {
  const raw = reply.data;
  if (raw == null) return { hasMore: null, themes: [] };
  try {
    const data = asJsonObject(raw, 'data');
    return SessionHandle.ofReply(reply).reading(() =>
      readUpdatingRelations(() => {
        const list = jsonGet(data, 'themes');
        const themes = list == null ? [] : asJsonList(list, 'themes').map((t) => TopicModel.fromJson(t));
        return { hasMore: jsonGet(data, 'has_more') === 1, themes };
      }),
    );
  } catch (e) {
    logFailure('read the followed topics', e, { className });
    return null;
  }
}

export class PersonalTopicListPageController extends Controller {
  static key(uid: number) {
    return controllerKey<PersonalTopicListPageController>('PersonalTopicListPageController', String(uid));
  }

  readonly updates = new UpdateCounter();
  readonly topicList: TopicModel[] = [];
  readonly topicMap = new Map<bigint, TopicModel>();
  readonly hasMore = new RxBool(true);
  lastId: bigint = 0n;
  readonly loadQueue = new SwitchQueue();
  /** the session the page was opened in: its loads and the changes it hears act for it alone */
  readonly session = SessionHandle.take();

  constructor(readonly uid: number) {
    super();
  }

  async loadMoreTopics(options: { forceUpdate?: boolean } = {}): Promise<boolean> {
    const force = options.forceUpdate === true;
    if (force) {
      this.hasMore.value = true;
      this.lastId = 0n;
    }
    const reply = await topicAction.doGetFollowTopics({ lastId: this.lastId, targetUid: this.uid });
    if (reply.responseCode !== 0) return true;
    const page = readTopicPage(reply);
    if (!page) return true;
    if (force) {
      this.topicList.length = 0;
      this.topicMap.clear();
    }
    if (page.hasMore !== null) this.hasMore.value = page.hasMore;
    for (const topic of page.themes) {
      const id = topic.theme?.id;
      if (id == null) continue;
      TopicRelationManager.instance.updateFollowStatus(this.session, id, topic.isFollow === 1);
      if (this.topicMap.has(id)) continue;
      this.topicMap.set(id, topic);
      this.topicList.push(topic);
      this.lastId = id;
    }
    this.updates.bump();
    return true;
  }

  /** A follow change made anywhere in the app, copied into the listed topic. */
  handleTopicStatusChanged(topic: TopicModel | null | undefined): void {
    const id = topic?.theme?.id;
    if (id == null) return;
    const listed = this.topicMap.get(id);
    if (!listed || !topic) return;
    listed.isFollow = topic.isFollow;
    TopicRelationManager.instance.updateFollowStatus(this.session, id, topic.isFollow === 1);
    this.updates.bump();
  }
}
