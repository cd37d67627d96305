/**
 * The post editor "topic/publish" for one topic: a title bar with the publish button, a card of
 * the topic row, the text field with its counter and the photo grid, and a bottom bar with the
 * photo button. The post lives in the shared editor controller, cleared when the page goes; the
 * back arrow and the back key ask before a written post is dropped.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { TopicId } from '../../api/topic_action';
import { assetImage } from '../../assets/assets';
import { zmPrintE } from '../../packages/tesk_log/log_functions';
import { SessionHandle } from '../../common/session_handle';
import { openPortraitBlockDialog } from '../../dialog/avatar_audit_fail_block';
import { navigator, useRoute, useWillPop } from '../../platform/navigator';
import { trackPostEditorPic } from '../../track';
import { TimeLinePhotosPage } from './time_line_photos_page';
import { canPublish, counterTone, maxTextLength, storedText, TimeLinePublishController, type EditorPage } from './time_line_publish_controller';
import { joinThemeAction } from './time_line_publish_join';
import styles from './time_line_publish_page.module.css';

export interface TimeLinePublishMainPageProps {
  title: string;
  src: string;
  photo: boolean;
  hintMsg: string;
  /** the topic's id; none when the route was opened without one */
  topicId: TopicId | null;
  isFollow: number;
}

/** The publish button's run on the editor `page`: checks, the join step, then the publish run (not awaited). */
export async function publishAction(
  c: TimeLinePublishController,
  title: string,
  topicId: TopicId,
  joinAction: ((session: SessionHandle) => Promise<boolean>) | null,
  page: EditorPage,
  session: SessionHandle = SessionHandle.take(),
): Promise<void> {
  const text = c.inputText.peek();
  if (text === '' && c.assetList.peek().length === 0) return;
  if (text.length > maxTextLength) return;
  if (await openPortraitBlockDialog({ tip: 2 })) return;
  if (joinAction && !(await joinAction(session))) return;
  void c.publishTimeline(topicId, title, page, session);
}

const TimeLinePublishTitle = observer(function TimeLinePublishTitle({
  c,
  title,
  topicId,
  joinAction,
  page,
}: {
  c: TimeLinePublishController;
  title: string;
  topicId: TopicId;
  joinAction: (session: SessionHandle) => Promise<boolean>;
  page: EditorPage;
}): ReactNode {
  const length = c.inputText.value.length;
  const active = canPublish(length, c.assetList.value.length);
  return (
    <header className={styles.titleBar}>
      <button type="button" className={styles.back} aria-label="返回" onClick={() => c.cancelAction(title, topicId)}>
        <img src={assetImage('images/web_back_arrow.png')} alt="" />
      </button>
      <h1 className={styles.title}>发布动态</h1>
      <button type="button" className={active ? styles.publishOn : styles.publishOff} onClick={() => void publishAction(c, title, topicId, joinAction, page)}>
        发布
      </button>
    </header>
  );
});

const CharacterCounter = observer(function CharacterCounter({ c }: { c: TimeLinePublishController }): ReactNode {
  const length = c.inputText.value.length;
  if (length === 0) return null;
  return (
    <div className={styles.counter} data-testid="publish-counter">
      <span className={styles[counterTone(length)]}>{length}</span>
      <span className={styles.grey}>/{maxTextLength}</span>
    </div>
  );
});

function TimeLineInputPage({ c, hintMsg }: { c: TimeLinePublishController; hintMsg: string }): ReactNode {
  const [typed, setTyped] = useState('');
  const field = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    const el = field.current;
    c.focusNode.attach(el ? { focus: () => el.focus(), blur: () => el.blur() } : null);
    if (c.inputAutoFocus) el?.focus();
    return () => c.focusNode.attach(null);
  }, [c]);
  // The field grows with its text (from its least height), so the beginning of a long post stays in sight.
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  }, [typed]);
  return (
    <textarea
      ref={field}
      className={styles.input}
      aria-label="动态内容"
      placeholder={hintMsg}
      value={typed}
      enterKeyHint="done"
      onChange={(e) => {
        setTyped(e.target.value);
        c.inputText.value = storedText(e.target.value);
      }}
    />
  );
}

/** The route's page; without a topic id it cannot publish anything, so it logs and leaves. */
export function TimeLinePublishMainPage(props: TimeLinePublishMainPageProps): ReactNode {
  const route = useRoute();
  const { topicId } = props;
  useEffect(() => {
    if (topicId !== null) return;
    zmPrintE('topic/publish opened without an integer "topicId"', { className: 'TimeLinePublishMainPage', methodName: 'build' });
    if (route.isActive) navigator.removeRoute(route);
  }, [topicId, route]);
  if (topicId === null) return <div className={styles.page} />;
  return <Editor {...props} topicId={topicId} />;
}

const Editor = observer(function Editor({ title, photo, hintMsg, topicId, isFollow }: TimeLinePublishMainPageProps & { topicId: TopicId }): ReactNode {
  // the work this page starts (a pick, a publish run) is this route's: it stops once the route has gone
  const page = useRoute();
  const [c] = useState(() => {
    const controller = TimeLinePublishController.instance;
    if (photo) controller.inputAutoFocus = false;
    return controller;
  });
  const life = useRef({ mounts: 0, pickerOpened: false });
  useEffect(() => {
    const l = life.current;
    l.mounts += 1;
    if (photo && !l.pickerOpened) {
      l.pickerOpened = true;
      void c.choosePhotos(page);
    }
    return () => {
      l.mounts -= 1;
      // A remount in the same turn (StrictMode) is no disposal: only a page that stays gone clears the post.
      queueMicrotask(() => {
        if (l.mounts === 0) c.clear();
      });
    };
  }, [c, photo, page]);
  useWillPop(() => !c.shouldInterrupt(title, topicId));
  const joinAction = (session: SessionHandle) => joinThemeAction({ title, topicId, isFollow }, session);
  return (
    <div className={styles.page} data-testid="publish-page">
      <div className={styles.inset} />
      <TimeLinePublishTitle c={c} title={title} topicId={topicId} joinAction={joinAction} page={page} />
      <div className={styles.body}>
        <div className={styles.card}>
          <div className={styles.topicRow}>
            <img className={styles.topicIcon} src={assetImage('images/profile_icon_topic.webp')} alt="" />
            <span className={styles.topicTitle}>{title}</span>
          </div>
          <TimeLineInputPage c={c} hintMsg={hintMsg} />
          <CharacterCounter c={c} />
          <TimeLinePhotosPage c={c} page={page} />
        </div>
      </div>
      <div className={styles.bottomBar}>
        <button
          type="button"
          className={styles.photoButton}
          aria-label="添加图片"
          onClick={() => {
            trackPostEditorPic();
            void c.choosePhotos(page);
          }}
        >
          <img src={assetImage('images/timeline_photo.png')} alt="" />
        </button>
      </div>
    </div>
  );
});
