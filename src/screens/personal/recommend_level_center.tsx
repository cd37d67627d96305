/**
 * The recommendation-level centre "/personal/recommend_level": the level on its three-mark
 * scale, the progress, the VIP line and the upgrade tasks. It shows only values that arrive
 * after it opened, so it starts without a level.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import { emiter } from '../../base/utils/emiter';
import { logFailure, printLine, zmPrintI } from '../../packages/tesk_log/log_functions';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { navigator } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { du, useScreen } from '../../platform/screen';
import { zmRouter } from '../../base/router/router';
import { RouteName } from '../../common/zm_router';
import { SessionHandle } from '../../common/session_handle';
import { IMContactConversionAvatar } from '../im/widgets/im_contact_conversation_avatar';
import { trackRecommendLevelCenterVisit } from '../../track/track_recommend_level';
import { RecommendLevelController } from './ctrl/recommend_level_ctrl';
import type { AvailableRcmdTaskItem, RecommendLevelEntity } from './model/recommend_level_models';
import {
  _buildStatusBtn,
  _parseLevelDescColor,
  _parseLevelIndicatorLength,
  _parseLevelMainColor,
  _parseLevelPercent,
  _parseLevelText,
  cssColor,
  M1,
  M2,
  pointerPosition,
  vipLineText,
} from './recommend_level_rules';
import styles from './recommend_level_center.module.css';
import { cssUrl } from '../../platform/css_url';
import { TintedImage } from '../../components/tinted_image';
import { maskedUrl } from '../../packages/tesk_log/log_mask';

/**
 * Tags the log lines of the page and of its task jump.
 */
const place = { className: '_RcmdLevelCenterState' };

/** @public the centre's opener under its own name, beside the route */
export class RcmdLevelCenterWidget {
  /**
   * The promise is the navigator's own, and `source` reaches the page as fromPageDefine, which it
   * reports with the visit.
   */
  static go(source: string): Promise<unknown> {
    return navigator.push(RouteName.recommendLevel, { fromPageDefine: source });
  }
}

/**
 * Missing values are printed as the word null, so an absent task still gets its line: at level 0
 * it starts "-->auth task 0level:null taskId:null". The tail is a fixed legend for the status
 * number and does not depend on the task. The test of this page compares the text exactly.
 */
function taskLine(t: AvailableRcmdTaskItem | null, level0: boolean): string {
  return `${level0 ? '-->auth task 0level:' : '-->auth task:'}${String(t?.title ?? null)} taskId:${String(t?.taskId ?? null)} finish:${String(t?.finish ?? null)} status:${String(t?.status ?? null)}  ----3 认证中 2 失败 1 成功`;
}

/**
 * Opens the task's link and, once that page has closed, has the controller start over, since the
 * task may have been done there. A task without a link is only logged: no jump and no new start. A
 * failed jump rejects before init is reached, and the caller logs it.
 */
export async function _onGoTask(task: AvailableRcmdTaskItem, controller: RecommendLevelController): Promise<void> {
  // The task's page comes back when it closes, also when the logout closes it.
  const session = SessionHandle.take();
  // The link goes into the log through maskedUrl and not as it stands.
  zmPrintI(`-->rcmd level task id:${task.taskId} title:${task.title} link:${maskedUrl(task.link)}`, place);
  if (task.link === '') {
    zmPrintI(`-->task taskItem?.link==null taskId:${task.taskId}`, place);
    return;
  }
  await zmRouter().jumpWithURL(task.link, session);
  // Hands over the session taken at the tap, not one taken now: a logout during the jump may have
  // ended it, and init has to be told which session the request belongs to.
  controller.init(session);
}

export function RcmdLevelCenterPage({ fromPageDefine }: { fromPageDefine?: string | null }): ReactNode {
  useScreen();
  // The controller comes from the registry and is not made here; looking it up in the state
  // initializer keeps the same one for as long as the page is mounted.
  const [controller] = useState(() => registry.find(RecommendLevelController.key));
  // Null means that no level has arrived yet, which is not the same as level 0.
  const [record, setRecord] = useState<RecommendLevelEntity | null>(null);
  const [tasks, setTasks] = useState<readonly (AvailableRcmdTaskItem | null)[]>([]);
  useEffect(() => {
    // Listening starts before the first fetch below, so that its results cannot slip past the
    // page.
    const stopLevel = controller.rcmdLevelSource.listen((v) => setRecord(v));
    const stopTasks = controller.availableTaskSource.listen((v) => setTasks(v));
    // Two separate requests whose results come back through the sources above, not through these
    // calls. Either may arrive first, so the page must draw tasks without a level and a level
    // without tasks.
    const update = (): void => {
      void controller.fetchAvailableTasks();
      void controller.fetchRecommendLevelData();
    };
    update();
    // A published post can change the progress, so both requests run again while the page stays
    // open.
    const sub = emiter.on('event_name_feed_publish', () => {
      printLine('-->auth receive event EVENT_NAME_FEED_PUBLISH');
      update();
    });
    // Reported once per mount, and again if fromPageDefine changes, because the effect depends on
    // it. A missing source is passed on as null.
    trackRecommendLevelCenterVisit(fromPageDefine ?? null);
    // The controller is not owned by the page, so its listeners have to be released here; left in
    // place they would go on setting the state of a closed page, and reopening would add a second
    // set.
    return () => {
      stopLevel();
      stopTasks();
      sub?.dispose();
    };
  }, [controller, fromPageDefine]);

  // Null and 0 take different paths below: 0 draws the Lv.0 picture and the two-line task rows,
  // while null falls in with the higher levels and their text badge.
  const level = record ? record.level : null;
  // One colour for both the pointer and the pill under it, so the two match.
  const main = cssColor(_parseLevelMainColor(level));
  // Null means there is no place to point at, and a plain gap is drawn instead of the pointer.
  const pointer = pointerPosition(level);
  // Without a user the header falls back to an empty portrait and an empty nick.
  const profile = ZMUserController.instance.userInfo?.profile ?? null;
  // A length in the screen's design units, scaled by --du where the bar is drawn. It needs both
  // the level and the tasks, so the bar can move twice while the page loads.
  const fill = _parseLevelIndicatorLength(level, _parseLevelPercent(tasks));
  // Prints in an effect so that unrelated redraws add no lines. If the tasks arrive before level 1
  // does, the same lines appear twice, once with the level still null and once with 1, as neither
  // counts as level 0. The empty starting list prints nothing.
  useEffect(() => {
    for (const t of tasks) printLine(taskLine(t, level === 0));
  }, [tasks, level]);
  return (
    <div className={styles.page} data-testid="recommend-level-center">
      <div className={styles.header}>
        <img className={styles.bgLeft} src={assetImage('images/rcmd_level_bg_leftbottom.png')} alt="" data-asset="images/rcmd_level_bg_leftbottom.png" />
        <img className={styles.bgFoot} src={assetImage('images/rcmd_level_bg_foot.png')} alt="" data-asset="images/rcmd_level_bg_foot.png" />
        <div className={styles.appBar}>
          <button type="button" className={styles.back} aria-label="返回" onClick={() => navigator.pop()}>
            <img src={assetImage('images/web_back_arrow.png')} alt="" />
          </button>
        </div>
        <div className={styles.user}>
          <IMContactConversionAvatar portrait={profile?.portrait ?? ''} size={du(40)} borderSize={du(2)} borderColor="var(--color-white)" label="我的头像" />
          <span className={styles.nick}>{profile?.nick ?? ''}</span>
        </div>
        {record?.vip === true && (
          <div className={styles.vip}>
            <img src={assetImage('images/rcmd_level_vip_icon.png')} alt="" />
            <span>{vipLineText(level)}</span>
          </div>
        )}
        <div className={styles.card} data-testid="level-card">
          {level === 0 ? (
            <img className={styles.badge0} src={assetImage('images/rcmd_level_0.png')} alt="Lv.0" />
          ) : (
            <div className={styles.badge} style={{ backgroundImage: cssUrl(assetImage('images/rcmd_level_num_bg.png')) }} data-testid="level-badge">
              {_parseLevelText(level)}
            </div>
          )}
          <p className={styles.centerTitle} style={{ color: cssColor(_parseLevelDescColor(level)) }}>
            {record?.centerTitle ?? ''}
          </p>
          <div className={styles.bar}>
            <div className={styles.fill} style={{ width: `calc(var(--du, 1px) * ${fill})` }} data-testid="level-fill" />
            <span className={styles.dot} style={{ left: `calc(var(--du, 1px) * ${M1})` }} />
            <span className={styles.dot} style={{ left: `calc(var(--du, 1px) * ${M2})` }} />
            <img className={styles.star} src={assetImage('images/dark_start.webp')} alt="" data-asset="images/dark_start.webp" />
          </div>
          <div className={styles.labels}>
            <span style={{ left: `calc(var(--du, 1px) * ${M1 - 13})` }}>Lv.1</span>
            <span style={{ left: `calc(var(--du, 1px) * ${M2 - 10})` }}>Lv.2</span>
            <span style={{ right: 0 }}>Lv.3</span>
          </div>
          {pointer === null ? (
            <div className={styles.gap} />
          ) : (
            <div className={styles.pointerRow} style={{ paddingLeft: `calc(var(--du, 1px) * ${pointer})` }} data-testid="level-pointer">
              <TintedImage asset="images/rcmd_level_center_sanjiao.png" color={main} className={styles.pointer} />
            </div>
          )}
          <div className={styles.pill} style={{ background: main }}>
            <TintedImage asset="images/rcmd_speed_up.webp" color="var(--color-white)" className={styles.speedUp} />
            <span>{record?.centerContent ?? ''}</span>
          </div>
        </div>
      </div>
      <h2 className={styles.section}>升级任务</h2>
      <div className={styles.tasks}>
        {tasks.map((t, i) => {
          // Decides which of the done mark, the review label or the button the row shows. The
          // button also needs a task, because its click passes the task on: an absent one gets a
          // row with an empty title and no button, and at level 0 the text 完成即可达成Lv.1 under it.
          const button = _buildStatusBtn(t);
          return (
            <div key={i} className={level === 0 ? styles.task0 : styles.task}>
              <span className={styles.taskDot} />
              <div className={styles.taskTexts}>
                <span>{t?.title ?? ''}</span>
                {level === 0 && <span className={styles.taskSub}>{t ? t.title : '完成即可达成Lv.1'}</span>}
              </div>
              {button === 'completed' && <img className={styles.completed} src={assetImage('images/rcmd_completed.png')} alt="已完成" />}
              {button === 'reviewing' && <span className={styles.reviewing}>审核中</span>}
              {button === 'go' && t && (
                <button
                  type="button"
                  className={styles.go}
                  onClick={() => void _onGoTask(t, controller).catch((e: unknown) => logFailure('_onGoTask', e, place))}
                >
                  去完成
                </button>
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}
