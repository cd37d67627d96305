/**
 * The inventory of process-wide state against the source: every process-wide object (a static
 * `instance`, `to` or `shared`, a mutable static field, a static list, map or object made behind a
 * readonly name, an object of any class made as a module loads, a controller put in the registry
 * as a module loads) and every module-level `let` or collection of src/ has its row, and every row
 * names something the source still has.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { SessionHandle } from '../../common/session_handle';
import type { RedDotManagerController } from '../../controller/red_dot_manager_controller';
import type { SuperLikeUserManager } from '../../ctrl/super_like_user_manager';
import type { TopicRelationManager } from '../../ctrl/topic_relation_manager';
import type { UserLikeRelationManager } from '../../ctrl/user_like_relation_manager';
import type { ZMUserController } from '../../ctrl/zm_user_controller';
import type { AvatarUploaderController } from '../personal/avatar_uploader/avatar_uploader_controller';
import type { ActivityEntryBtnCtr } from '../home/activity/activity_entry_btn_ctr';
import type { ImUnreadController } from '../im/controller/im_unread_controller';
import type { ImReportUserCtrl } from '../im/controller/im_report_user_ctrl';
import { ImConversationApi } from '../im/repo/im_repository';
import { clickAlertMsg } from '../im/widgets/im_system_alert_widget';
import type { UserAuditController } from '../personal/ctrl/user_autit_controller';
import type { RecommendLevelController } from '../personal/ctrl/recommend_level_ctrl';
import type { VipEntryController } from '../personal/vip_entry/vip_entry_controller';
import type { TopicHomeController } from '../topic/topic_home_controller';
import type { ContactZiziZoverController } from '../zizizover/ctrl/contact_zizi_zover_controller';
import { RecommendLevelEntity } from '../personal/model/recommend_level_models';
import { processWideState } from './account_inventory';

interface Source {
  path: string;
  text: string;
}

const root = 'src';

function appSources(dir = root, out: Source[] = []): Source[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (name !== 'test_support') appSources(path, out);
    } else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts')) {
      out.push({ path: relative(root, path), text: readFileSync(path, 'utf8') });
    }
  }
  return out;
}

/** "file symbol" of each process-wide object and module-level state the source holds. */
function processWide(sources: readonly Source[]): string[] {
  const found: string[] = [];
  for (const { path, text } of sources) {
    let owner = '';
    for (const line of text.split('\n')) {
      const note = (symbol: string) => found.push(`${path} ${symbol}`);
      let m: RegExpExecArray | null;
      if ((m = /^(?:export )?(?:default )?(?:abstract )?class (\w+)/.exec(line))) owner = m[1] ?? '';
      const statics = /^ {2}(?:(?:private|protected|public|override) )*static (.*)$/.exec(line)?.[1] ?? null;
      if (statics !== null) {
        // the object itself; a field that can change; or a made object, a list or a map kept behind a readonly name
        if ((m = /^(?:get )?(instance|to|_instance|shared)\b/.exec(statics))) note(`${owner}.${m[1]}`);
        else if ((m = /^(?!readonly\b|get |async |set )(#?\w+)\s*[:=?!]/.exec(statics))) note(`${owner}.${m[1]}`);
        else if ((m = /^readonly (#?\w+)\s*(?::[^=]+)?=\s*(?:new \w|\[|\{)/.exec(statics))) note(`${owner}.${m[1]}`);
      }
      if ((m = /^(?:export )?(?:let|var) (\w+)/.exec(line))) note(m[1] ?? '');
      // a made object of any class (a singleton as much as a cache), or an empty list or map to fill
      if ((m = /^(?:export )?const (\w+)(?:\s*:[^=]+)?\s*=\s*(?:new \w|\[\]|\{\s*\})/.exec(line))) note(m[1] ?? '');
      if ((m = /^(?:provideFactory|registry\.(?:put|lazyPut|findOrPut))\(\s*([\w.]+)/.exec(line))) note(`registered ${m[1]}`);
    }
  }
  return found;
}

const unlisted = (sources: readonly Source[]): string[] => processWide(sources).filter((symbol) => !Object.hasOwn(processWideState, symbol));

describe('the inventory of process-wide state', () => {
  const sources = appSources();

  it('lists every process-wide object and module-level state of the app', () => {
    expect(unlisted(sources)).toEqual([]);
  });

  it('refuses one that is not listed', () => {
    const planted: Source = {
      path: 'screens/planted/planted_cache.ts',
      text: [
        'let lastUid = 0;',
        "var lastSid = '';",
        'const seen = new Set<number>();',
        'export const plantedManager = new PlantedManager();',
        'const lru: LruCache<string, number> = new LruCache(20);',
        'export class PlantedCache {',
        '  static get instance(): PlantedCache {',
        '    return new PlantedCache();',
        '  }',
        '  private static readonly pending: string[] = [];',
        '  static #last: number | null = null;',
        '  private static readonly byUid = new Map<number, string>();',
        '  protected static readonly current = new PlantedManager();',
        "  static readonly name = 'planted';",
        '}',
        'provideFactory(PlantedCache.key, () => new PlantedCache());',
      ].join('\n'),
    };
    expect(unlisted([...sources, planted])).toEqual([
      'screens/planted/planted_cache.ts lastUid',
      'screens/planted/planted_cache.ts lastSid',
      'screens/planted/planted_cache.ts seen',
      'screens/planted/planted_cache.ts plantedManager',
      'screens/planted/planted_cache.ts lru',
      'screens/planted/planted_cache.ts PlantedCache.instance',
      'screens/planted/planted_cache.ts PlantedCache.pending',
      'screens/planted/planted_cache.ts PlantedCache.#last',
      'screens/planted/planted_cache.ts PlantedCache.byUid',
      'screens/planted/planted_cache.ts PlantedCache.current',
      'screens/planted/planted_cache.ts registered PlantedCache.key',
    ]);
  });

  it('names only what the source has', () => {
    const byPath = new Map(sources.map((s) => [s.path, s.text]));
    const stale = Object.keys(processWideState).filter((key) => {
      const [path = '', ...rest] = key.split(' ');
      const name =
        rest
          .join(' ')
          .replace(/^registered /, '')
          .split('.')
          .at(-1) ?? '';
      return !(byPath.get(path) ?? '').includes(name);
    });
    expect(stale).toEqual([]);
  });

  it('says, for each reset, what it departs from and why, and for each kept field on what ground', () => {
    const unexplained = Object.entries(processWideState).flatMap(([symbol, row]) =>
      Object.entries(row)
        .filter(([, k]) => (k.kind === 'reset' ? k.departsFrom.trim() === '' || k.why.trim() === '' : k.kind === 'kept' ? k.as.trim() === '' : false))
        .map(([field]) => `${symbol} ${field}`),
    );
    expect(unexplained).toEqual([]);
  });
});

/** Writes without the work's handle do not compile: each line below must stay a type error. */
export function plantedWrites(
  holder: ZMUserController,
  level: RecommendLevelController,
  entry: VipEntryController,
  activity: ActivityEntryBtnCtr,
  audit: UserAuditController,
  dots: RedDotManagerController,
  superLikers: SuperLikeUserManager,
  unread: ImUnreadController,
  relations: UserLikeRelationManager,
  follows: TopicRelationManager,
  contact: ContactZiziZoverController,
  topicHome: TopicHomeController,
  session: SessionHandle,
): void {
  // @ts-expect-error the VIP state is written by setVipOpened(session, …)
  holder.vipOpened.value = true;
  // @ts-expect-error the role is written by setWhite(session, …)
  holder.isWhite = true;
  // @ts-expect-error the atom map is written by setAtomMap(session, …)
  holder.atomMap = {};
  // @ts-expect-error the switch is written by setRecommendationTurnOffStatus at a tap, or read back with the session's handle
  holder.recommendationTurnOff.value = true;
  // @ts-expect-error the level is written by setLevel(session, …)
  level.rcmdLevelSource.value = RecommendLevelEntity.unloaded();
  // @ts-expect-error the like counts are written by setLikeStatistic(session, …)
  level.userLikeStatisticSource.value = level.userLikeStatisticSource.peek();
  // @ts-expect-error the tasks are written by setTasks(session, …)
  level.availableTaskSource.value = [];
  // @ts-expect-error a reload wants the handle of the work that asks
  level.init();
  // @ts-expect-error the entry is written by setEntryData(session, …)
  entry.entryData.value = null;
  // @ts-expect-error the activity entry is written by setEntry(session, …)
  activity.title = '';
  // @ts-expect-error the activity entry is written by setEntry(session, …)
  activity.unread.value = 0;
  // @ts-expect-error the activity entry is written by setEntry(session, …)
  activity.total.value = 0;
  // @ts-expect-error the activity entry is written by setEntry(session, …)
  activity.link = '';
  // @ts-expect-error the activity entry is written by setEntry(session, …)
  activity.has.value = false;
  // @ts-expect-error the activity entry is written by setEntry(session, …)
  activity.show.value = false;
  // @ts-expect-error the flag is written by markResubmitted / clearResubmitted(session)
  audit.auditResubmitted.value = false;
  // @ts-expect-error the banner is written by setBanner(session, …)
  audit.auditMsg.value = '';
  // @ts-expect-error the banner is written by setBanner(session, …)
  audit.auditWarnStyle.value = true;
  // @ts-expect-error the banner is written by setBanner(session, …)
  audit.auditIconAsset.value = '';
  // @ts-expect-error the hint is written by setPhotoHint(session, …)
  audit.photoAreaBottomMsg.value = '';
  // @ts-expect-error the balance is written by setLovePoints / costLovePoint(session, …)
  holder.lovePoints.value = 0;
  // @ts-expect-error the balance is written by setLovePoints(session, …)
  holder.paidNum.value = 0;
  // @ts-expect-error the balance is written by setLovePoints(session, …)
  holder.freeNum.value = 0;
  // @ts-expect-error the reminder is written by setLovePoints(session, …)
  holder.remindFreeNum.value = 0;
  // @ts-expect-error the reminder is written by setLovePoints(session, …)
  holder.remindContent = '';
  // @ts-expect-error the balance is written by setLovePoints(session, …)
  holder.goldInfo = null;
  // @ts-expect-error the counts are written by setUnreadRecord and the count writers (session, …)
  dots.likeCount.value = 0;
  // @ts-expect-error the message count mirrors the unread total, through updateMessageCount(session, …)
  dots.messageCount.value = 0;
  // @ts-expect-error a writer wants the work's handle first
  dots.updateMessageCount(0);
  // @ts-expect-error the total is written by setUnreadNum(session, …)
  unread.unreadNum.value = 0;
  // @ts-expect-error a writer wants the work's handle first
  unread.setUnreadNum(0);
  // @ts-expect-error the badge text is written with the total or by setUnreadText(session, …)
  unread.unreadText.value = '';
  // @ts-expect-error the hot topic is written by setHotTopic(session, …)
  topicHome.hotTopic.value = null;
  // @ts-expect-error the red dot's click is written by setReddotClicked(session, …)
  topicHome.reddotClicked.value = true;
  // @ts-expect-error a writer wants the work's handle first
  topicHome.setHotTopic(null);
  // @ts-expect-error the counts are written by setUnreadRecord and the count writers (session, …)
  dots.pairCount.value = 0;
  // @ts-expect-error the counts are written by setUnreadRecord and the count writers (session, …)
  dots.watchCount.value = 0;
  // @ts-expect-error the counts are written by setUnreadRecord(session, …)
  dots.mineTabCount.value = 0;
  // @ts-expect-error the counts are written by setUnreadRecord(session, …)
  dots.auditOtherDeniedCount.value = 0;
  // @ts-expect-error the list is written by addNewLikedMeUser / removeNewLikedMeUser(session, …)
  superLikers.hasNewSuperLikedMeUser.value = false;
  // @ts-expect-error the list is written by addNewLikedMeUser / removeNewLikedMeUser(session, …)
  superLikers.newSuperLikedMeUids.add(1);
  // @ts-expect-error a writer wants the work's handle first
  superLikers.addNewLikedMeUser(1);
  // @ts-expect-error a writer wants the work's handle first
  dots.increaseLikeCount();
  // @ts-expect-error a writer wants the work's handle first
  holder.costLovePoint(1);
  // @ts-expect-error a writer wants the work's handle first
  audit.clearResubmitted();
  const relation = relations.getUserLikeRelation(2090);
  // @ts-expect-error the relation is written by setRelation / updateUserLikeRelation(session, …)
  relation.liked.value = true;
  // @ts-expect-error the relation is written by setRelation / updateUserLikeRelation(session, …)
  relation.superLikeInfo.value = relation.superLikeInfo.peek();
  // @ts-expect-error the relation is written by setRelation / updateUserLikeRelation(session, …)
  relation.comments.value = [];
  // @ts-expect-error a writer wants the work's handle first
  relations.updateUserLikeRelation(2090, 1);
  // @ts-expect-error a writer wants the work's handle first
  relations.setRelation(2090, { matched: true });
  // @ts-expect-error the follow is written by updateFollowStatus(session, …)
  follows.getFollowStatus(7n).value = true;
  // @ts-expect-error a writer wants the work's handle first
  follows.updateFollowStatus(7n, true);
  // @ts-expect-error the list is added to by addContacted(session, …)
  contact.contactedUids.peek().push(2090);
  // @ts-expect-error the list is added to by addSuperLiked(session, …)
  contact.superLikedUids.peek().push(2090);
  // @ts-expect-error a writer wants the work's handle first
  contact.addContacted(2090);
  // @ts-expect-error the red dot is keyed by the handle's account
  topicHome.saveReddotClicked('tok');
  // @ts-expect-error the red dot is keyed by the handle's account
  topicHome.checkReddotClicked('tok');
  // @ts-expect-error a writer wants the work's handle first
  holder.setWhite(true);
  holder.setWhite(session, true);
}

/** The photo step's photos are the account's: without the work's handle nothing of them compiles. */
export function plantedPhotoStepWrites(photos: AvatarUploaderController, session: SessionHandle): void {
  // @ts-expect-error the photos are written by updateImgs / addNewImg / replaceImg(session, …)
  photos.positionImgs = [];
  // @ts-expect-error the photos are written by addNewImg(session, …)
  photos.positionImgs.push(photos.positionImgs[0]);
  // @ts-expect-error the photos are written by deleting through updateImgs(session, …)
  photos.positionImgs.splice(0, 1);
  const first = photos.positionImgs[0];
  // @ts-expect-error a photo's slot changes by a copy the writers put in place (updateImgs(session, …))
  if (first) first.index = 1;
  // @ts-expect-error a photo's address changes by replaceImg(session, …)
  if (first) first.imageUrl = '';
  // @ts-expect-error the unshown album is the step's own, read from the session's profile
  photos.hiddenAlbum = [];
  // @ts-expect-error the mark is written by markEdited(session)
  photos.edited.value = true;
  // @ts-expect-error a writer wants the work's handle first
  photos.addNewImg('https://img.example/a.png');
  // @ts-expect-error a writer wants the work's handle first
  photos.replaceImg('https://img.example/a.png', 0);
  // @ts-expect-error a writer wants the work's handle first
  photos.updateImgs([]);
  photos.updateImgs(session, []);
}

/** The chat's records and the report counts are the account's: without the work's handle nothing of them compiles. */
export function plantedChatRecordWrites(reports: ImReportUserCtrl, session: SessionHandle): void {
  // @ts-expect-error the counts are written by fetchReportUserData(session)
  reports.reportUserEntity.value = null;
  // @ts-expect-error the mark is written by reload / saveClicked(session)
  reports.newFuncClicked.value = true;
  // @ts-expect-error a writer wants the work's handle first
  void reports.fetchReportUserData();
  // @ts-expect-error a writer wants the work's handle first
  void reports.reload();
  // @ts-expect-error a writer wants the work's handle first
  void reports.saveClicked();
  // @ts-expect-error a writer wants the work's handle first
  void ImConversationApi.saveCardClicked('88');
  // @ts-expect-error a writer wants the work's handle first
  void ImConversationApi.reportImCustomCardClick(null, '88');
  // @ts-expect-error a writer wants the work's handle first
  clickAlertMsg(77);
  void reports.reload(session);
}
