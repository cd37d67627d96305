/**
 * The index page's first-run guides over the deck: a four-step guide (swipe up, dislike, like,
 * long press) shown until it has been closed once, and the long-press step alone after the
 * user's first normal like. Lengths are design units; positions follow the last measurements
 * of the real controls in the guide controller.
 */
import type { ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import { size } from '../../base/utils/screen_expansion';
import { GuideRepository } from '../../common/guide_repository';
import { Offset, Size, SizeOffset } from '../../common/webview/size_builder';
import { delay } from '../../platform/clock';
import { guideRouteName } from '../../common/zm_router';
import { GuideBuilder } from '../guide/guide_builder';
import { GuideController } from '../guide/guide_controller';
import type { DeckControllerView } from './index_services';
import styles from './index_guides.module.css';
import { printLine } from '../../packages/tesk_log/log_functions';
import { SessionHandle } from '../../common/session_handle';

const pronounOf = (female: boolean): string => (female ? '她' : '他');

function Bubble({ text, children }: { text?: string; children?: ReactNode }): ReactNode {
  return (
    <div className={styles.bubble}>
      <p className={styles.bubbleText}>
        {text}
        {children}
      </p>
      <div className={styles.okButton}>我知道了</div>
    </div>
  );
}

function ButtonCopy({ image, imageSize }: { image: string; imageSize: number }): ReactNode {
  return (
    <div className={styles.ring}>
      <div className={styles.ringInner}>
        <div className={styles.buttonCopy}>
          <img alt="" src={assetImage(image)} style={{ width: size(imageSize), height: size(imageSize) }} />
        </div>
      </div>
    </div>
  );
}

const guide = (): GuideController => GuideController.to;

/** Step 1: swipe up for more, centred on the overlay. */
export function _buildGuide01(pronoun: string): SizeOffset {
  const child = (
    <div className={`${styles.column} ${styles.center}`} data-guide="swipe">
      <div className={styles.row}>
        <img alt="" src={assetImage('images/guide_up_arrow.webp')} style={{ width: size(16), height: size(78) }} />
        <img alt="" src={assetImage('images/guide_hand.png')} style={{ width: size(53), height: size(53) }} />
      </div>
      <p className={styles.swipeText}>{`上滑了解${pronoun}的更多信息`}</p>
    </div>
  );
  return SizeOffset.center(child, () => new Size(size(204), size(123)));
}

/** Where a button copy's ring (74 across, its 52 square in the middle) lies centred on a control's box. */
function ringOver(at: Offset, box: Size): Offset {
  return new Offset(at.dx + (box.width - size(74)) / 2, at.dy + (box.height - size(74)) / 2);
}

/**
 * The dislike button's ✕, which fills the top right of the button's box (its margins lie left
 * of it and below it).
 */
function dislikePicture(): { at: Offset; box: Size } {
  const g = guide();
  const at = g.profileDisLikeBtnOffset.peek();
  const button = g.profileDisLikeBtnSize.peek();
  return { at: new Offset(at.dx + button.width - size(52), at.dy), box: new Size(size(52), size(52)) };
}

/** Step 2: the dislike button, with the bubble above it; the copy lies on the real button. */
export function _buildGuide02(pronoun: string): SizeOffset {
  const child = (
    <div className={`${styles.column} ${styles.left} ${styles.toBottom}`} data-guide="dislike">
      <div style={{ marginLeft: size(37) }}>
        <Bubble>
          {`如果对${pronoun}不感兴趣\n可以点`}
          <img className={styles.inlineIcon} alt="" src={assetImage('images/jc_x.webp')} />
          切换下一个人
        </Bubble>
      </div>
      <img alt="" src={assetImage('images/left_bottom_icon.webp')} style={{ marginLeft: size(37 + 23), width: size(23), height: size(12) }} />
      <ButtonCopy image="images/profile_btn_dislike.png" imageSize={52} />
    </div>
  );
  return new SizeOffset({
    getSize: () => new Size(size(335), size(141)),
    getOffset: () => {
      const { at, box } = dislikePicture();
      const ring = ringOver(at, box);
      return new Offset(ring.dx, ring.dy + size(74) - size(141));
    },
    child,
  });
}

/** The like group where it stands now, else where it was last measured. */
function likeGroup(): { at: Offset; box: Size } {
  const g = guide();
  const now = g.likeBtnGroupNow?.();
  if (now?.offset && now.size && now.size.width > 0) return { at: now.offset, box: now.size };
  return { at: g.profileLikeBtnOffset.peek(), box: g.profileLikeBtnSize.peek() };
}

/** The ring of the like steps' copy on the like group; the areas are right-aligned to the ring. */
function likeRing(): Offset {
  const { at, box } = likeGroup();
  const ring = ringOver(at, box);
  return new Offset(ring.dx + size(74) - size(335), ring.dy);
}

/** Step 3: the like buttons, with the bubble above them and the pointer turned down to them. */
export function _buildGuild03(pronoun: string): SizeOffset {
  const child = (
    <div className={`${styles.column} ${styles.right} ${styles.toBottom}`} data-guide="like">
      <div style={{ marginRight: size(37) }}>
        <Bubble text={`如果对${pronoun}有好感，可以对感兴趣的内容点赞`} />
      </div>
      <img
        alt=""
        src={assetImage('images/top_right_icon.webp')}
        style={{ marginRight: size(37 + 23), width: size(23), height: size(8), transform: 'rotate(180deg)' }}
      />
      <ButtonCopy image="images/normal_like_icon.webp" imageSize={24} />
    </div>
  );
  return new SizeOffset({
    getSize: () => new Size(size(335), size(148)),
    getOffset: () => {
      const ring = likeRing();
      return new Offset(ring.dx, ring.dy + size(74) - size(148));
    },
    child,
  });
}

/** Step 4: the long press for a super like. */
export function _buildLongPressGuide(): SizeOffset {
  const pronoun = pronounOf(guide().cardIsFemale.peek());
  const child = (
    <div className={`${styles.column} ${styles.right}`} data-guide="long-press">
      <div style={{ position: 'relative' }}>
        <ButtonCopy image="images/normal_like_icon.webp" imageSize={24} />
        <img className={styles.hand} alt="" src={assetImage('images/guide_hand_long_press.webp')} />
      </div>
      <div style={{ height: size(9) }} />
      <img alt="" src={assetImage('images/top_right_icon.webp')} style={{ marginRight: size(37 + 23), width: size(23), height: size(8) }} />
      <div style={{ marginRight: size(37) }}>
        <Bubble text={`如果橙果相遇${pronoun}，\n长按1秒试试看`} />
      </div>
    </div>
  );
  return new SizeOffset({ getSize: () => new Size(size(335), size(148)), getOffset: likeRing, child });
}

/** What the guide checks read of the index page. */
export interface IndexGuideHost {
  /** the index page is still in the stack, with no opaque page above it */
  isOnScreen(): boolean;
  deck(): DeckControllerView | null;
}

function remainingCards(host: IndexGuideHost): number {
  const deck = host.deck();
  if (!deck) return 0;
  return deck.cards.value.length - deck.currentIndex.value;
}

/** The four-step first-run guide, unless it was closed before or there is no card to guide over. */
export async function _checkGuide(host: IndexGuideHost, session: SessionHandle = SessionHandle.take()): Promise<void> {
  const g = guide();
  g.signGuideShowing();
  const guided = await GuideRepository.checkIndexGuided();
  if (!host.isOnScreen() || remainingCards(host) <= 0) {
    g.signGuideCompleted();
    return;
  }
  printLine(`index guide:${String(guided)}`);
  if (guided) {
    g.signGuideCompleted();
    return;
  }
  const pronoun = pronounOf(g.cardIsFemale.peek());
  await delay(0);
  g.signGuideShowing();
  const areas = [_buildGuide01(pronoun), _buildGuide02(pronoun), _buildGuild03(pronoun), _buildLongPressGuide()];
  await new GuideBuilder(areas, { name: guideRouteName }).show(
    {
      afterShown: () => {
        g.signGuideCompleted();
        void GuideRepository.saveIndexGuided().catch(() => {});
      },
    },
    session,
  );
}

/** The long-press step alone, after the first normal like, until it was closed once. */
export async function _checkLongPressGuide(host: IndexGuideHost, session: SessionHandle = SessionHandle.take()): Promise<void> {
  const g = guide();
  g.signGuideShowing();
  const guided = await GuideRepository.checkIndexLongPressGuided();
  if (!host.isOnScreen()) {
    g.signGuideCompleted();
    return;
  }
  printLine(`index guide longpress:${String(guided)}`);
  if (guided || remainingCards(host) <= 0) {
    g.signGuideCompleted();
    return;
  }
  g.signGuideShowing();
  await new GuideBuilder([_buildLongPressGuide()], { name: guideRouteName }).show(
    {
      afterShown: () => {
        g.signGuideCompleted();
        void GuideRepository.saveIndexLongPressGuided().catch(() => {});
      },
    },
    session,
  );
}
