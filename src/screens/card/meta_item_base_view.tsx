/**
 * The parts every card item view shares: its base state for the view's life, the like button
 * group for the relation with the author, the bubble of a sent comment, and one element of the
 * basic-info strip.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import { usePressGesture } from '../../platform/press_gesture';
import type { ButtonCallbacks, MetaItemBaseProps } from './meta_item_base_state';
import { MetaItemBaseViewState } from './meta_item_base_state';
import { likeButtonKind } from './meta_item_action_rules';
import type { MetaItemModel } from './meta_item_model';
import { basicInfoDividerShown } from './profile_info_rules';
import styles from './meta_items.module.css';

/** The item view's base state, made once per mounted view and disposed with it. */
export function useMetaItemBase(itemModel: MetaItemModel, props: MetaItemBaseProps): MetaItemBaseViewState {
  // The initializer form builds the state on the first render only; passing a built object would
  // construct a fresh one on each render and throw it away.
  const [state, setState] = useState(() => new MetaItemBaseViewState(itemModel, props));
  // `itemModel` is readonly on the state, so another item needs another state: the last tap time,
  // the open bubble and a running hold must not carry over. Setting state while rendering makes
  // React render again at once with the new object, and the effect below, keyed on `state`,
  // disposes the old one.
  if (state.itemModel !== itemModel) setState(new MetaItemBaseViewState(itemModel, props));
  // Refreshed on each render because the state outlives the props it was built with: its gates,
  // targets and long-press callbacks read `props` at the moment they run.
  state.props = props;
  useEffect(() => {
    // Needed although a new state starts out mounted: React's strict mode runs the cleanup and
    // then the effect again on the same state, which `dispose` has left unmounted, and the icon's
    // size would then never be restored.
    state.mount();
    return () => state.dispose();
  }, [state]);
  return state;
}

export const LikeBtnGroup = observer(function LikeBtnGroup({
  state,
  onBtnClick,
  onLikeCompleted,
}: { state: MetaItemBaseViewState } & ButtonCallbacks): ReactNode {
  const item = state.itemModel;
  // For the tapped actions `onBtnClick` runs before and `onLikeCompleted` after, even when a gate
  // stopped the action and it returned null. A plain like whose session ends during its 100 ms
  // wait calls neither.
  const callbacks = { onBtnClick, onLikeCompleted };
  // The relation flags are read through `.value` inside the observer, so a change in one, such as
  // a like that has just succeeded, picks the button anew without the parent rendering.
  const kind = likeButtonKind({
    isOwnItem: state.isOwnItem,
    dismissed: item.hasDismissedAuthor.value,
    dismissedByAuthor: item.beenDismissedByAuthor.value,
    fromPage: state.props.fromPage,
    matched: item.hasMatchedAuthor.value,
    canComment: item.canComment,
    hasComment: item.commentModel !== null,
    superLiked: item.hasSuperLikedAuthor.value,
    liked: item.hasLikedAuthor.value,
  });
  switch (kind) {
    case 'none':
      return null;
    case 'like':
      return <NormalLikeButton state={state} callbacks={callbacks} />;
    case 'comment':
      return <ImageButton label="评论" icon="images/profile_btn_comment.png" onClick={() => void state.tapButton(() => state.onBtnCommentTap(), callbacks)} />;
    // Toggles the bubble locally and sends nothing, so the two callbacks are not involved.
    case 'commented':
      return (
        <div className={styles.commentedRow}>
          <CommentedBubble state={state} />
          <ImageButton label="已评论" icon="images/profile_btn_commented.png" onClick={() => state.onBtnCommentedTap()} />
        </div>
      );
    // Stays tappable: the tap reopens the dialog on what was super-liked, fetching the like record
    // first when the rules ask for it.
    case 'superLiked':
      return (
        <ImageButton label="已超级喜欢" icon="images/profile_btn_liked.png" onClick={() => void state.tapButton(() => state.onBtnSuperLikedTap(), callbacks)} />
      );
    case 'superLike':
      return (
        <ImageButton
          label="超级喜欢"
          icon="images/profile_btn_super_like.png"
          onClick={() => void state.tapButton(() => state.onBtnSuperLikeTap(), callbacks)}
        />
      );
  }
});

function ImageButton({ label, icon, onClick }: { label: string; icon: string; onClick: () => void }): ReactNode {
  return (
    <button type="button" className={styles.imageButton} aria-label={label} onClick={onClick}>
      <img src={assetImage(icon)} alt="" />
    </button>
  );
}

const NormalLikeButton = observer(function NormalLikeButton({ state, callbacks }: { state: MetaItemBaseViewState; callbacks: ButtonCallbacks }): ReactNode {
  // Tap and hold take separate paths: a tap ends in the plain like, a completed hold in the
  // super-like-only one. The state keeps the callbacks given at the press, since the hold fires
  // later from its own timer.
  const press = usePressGesture({
    onTap: () => void state.tapLike(callbacks),
    onLongPressStart: () => state.longPressStart(callbacks),
    onLongPressEnd: () => state.longPressEnd(),
  });
  // A tap sets 0.5, the icon's transition shrinks it, and the end of that transition sets 1 again,
  // which grows it back. The end of the growing sets 1 once more and changes nothing.
  const rate = state.normalLikeBtnSizeRate.value;
  return (
    <button
      type="button"
      className={styles.likeButton}
      aria-label="喜欢"
      {...press}
      onKeyDown={(e) => {
        // Gives the keyboard the same delayed like as a tap; this handler starts no hold.
        if (e.key === 'Enter' || e.key === ' ') void state.tapLike(callbacks);
      }}
    >
      <img
        className={styles.likeIcon}
        src={assetImage('images/normal_like_icon.webp')}
        alt=""
        style={{ transform: `scale(${rate})` }}
        onTransitionEnd={() => state.restoreNormalLikeBtnSizeRate()}
      />
    </button>
  );
});

export const CommentedBubble = observer(function CommentedBubble({ state }: { state: MetaItemBaseViewState }): ReactNode {
  // The bubble starts closed and follows the toggle of the commented button beside it.
  if (!state.showCommentBubble.value) return null;
  return (
    <button type="button" className={styles.bubble} onClick={() => void state.onCommentBubbleTap()} aria-label="打开聊天">
      <span className={styles.bubbleText}>{state.commentText}</span>
      <img className={styles.bubbleIndicator} src={assetImage('images/profile_icon_comment_bubble_right_indicator.png')} alt="" />
      <img className={styles.bubbleAngle} src={assetImage('images/profile_bg_comment_bubble_right_angle.png')} alt="" />
    </button>
  );
});

export interface BasicInfoItemProps {
  /** the number of elements in the strip */
  count: number;
  icon: string;
  text: string;
  /**
   * Position in the strip, weighed against `count` to decide on the divider.
   */
  index: number;
  centerDistance?: number;
  hideVertical?: boolean;
  lineLeftDis?: number;
  lineRightDis?: number;
}

/** One element of the basic-info strip; its divider hides behind the last element so far. */
export function BasicInfoItem({
  count,
  icon,
  text,
  index,
  centerDistance = 10,
  hideVertical = false,
  lineLeftDis = 30,
  lineRightDis = 10,
}: BasicInfoItemProps): ReactNode {
  const shown = basicInfoDividerShown(index, count, hideVertical);
  // Distances are multiples of the `--du` CSS variable, so the default 10 becomes `calc(var(--du)
  // * 10)` and is resolved by the browser.
  const du = (n: number) => `calc(var(--du) * ${n})`;
  return (
    <span className={styles.basicInfoItem}>
      <img className={styles.basicInfoIcon} src={assetImage(icon)} alt="" />
      <span className={styles.basicInfoText} style={{ marginLeft: du(centerDistance) }}>
        {text}
      </span>
      {shown && <span className={styles.basicInfoDivider} style={{ marginLeft: du(lineLeftDis), marginRight: du(lineRightDis) }} />}
    </span>
  );
}
