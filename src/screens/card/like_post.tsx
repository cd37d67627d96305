/**
 * The like dialog "/torvel/like": a see-through page over the current one, through which the
 * user likes, super likes with a short message or, once matched, comments on one item of
 * another user. What it does is LikePostDialogState's; this file draws it and opens it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import { cardAction } from '../../ctrl/card_action';
import { ChargeItemManager } from '../../base/utils/charge_item_manager';
import { clipCodePoints } from '../../common/tools';
import { GuideRepository } from '../../common/guide_repository';
import { Offset, Size, SizeOffset } from '../../common/webview/size_builder';
import { ZMNetworkImage } from '../../components/zm_network_image';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import type { ProfileCardActionType } from '../../ctrl/card_action';
import { clock } from '../../platform/clock';
import { flyRoute, heroProps, type Leaving } from '../../platform/hero_flight';
import { navigator, Route, useRoute, useWillPop } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { du, screenMetrics, useScreen } from '../../platform/screen';
import { uuidV1 } from '../../platform/uuid';
import { profileActionAnimationControllerKey, ProfileActionAnimationController } from './profile_action_animation_controller';
import { GuideBuilder } from '../guide/guide_builder';
import { IMWidgetUtil } from '../im/widgets/im_widget_util';
import { fromPageManager } from '../../common/from_page_manager';
import { RouteName } from '../../common/zm_router';
import { deckDialogFlagKey, LikeDialogMode, type LikeDialogExit, likeDialogRouteName, LikePostDialogState, superLikeMaxUnits } from './like_post_state';
import type { LikeActionCallback, LikeStartCallback, LikeTarget } from './like_target';
import styles from './like_post.module.css';
import { SessionHandle } from '../../common/session_handle';

export interface LikeDialogSizes {
  boxWidth: number;
  boxHeight: number;
  /** the text field's right margin, which is also the send button's square */
  sendArea: number;
  costRight: number;
  showNormalLike: boolean;
  normalBtnMargin: number;
}

/** Sizes by mode and keyboard, in design units. */
export function likeDialogSizes(mode: LikeDialogMode, keyboardUp: boolean, superLikeOnly: boolean): LikeDialogSizes {
  const like = mode === LikeDialogMode.like;
  const [boxWidth, boxHeight] = keyboardUp ? [335, 64] : like ? [260, 52] : [315, 64];
  return {
    boxWidth,
    boxHeight,
    sendArea: boxHeight,
    costRight: keyboardUp || !like ? 35 : 18,
    showNormalLike: !superLikeOnly && !keyboardUp && like,
    normalBtnMargin: keyboardUp ? 0 : 15,
  };
}

/** The cost and balance chips: not matched, and a QR target with an empty token, or a post. */
export function showMoneyCost(target: LikeTarget, matched: boolean): boolean {
  if (matched) return false;
  return target.rawQrToken === '' || target.actionTargetType === 4;
}

function TargetContent({ target }: { target: LikeTarget }): ReactNode {
  if (target.isLikeImg) {
    return <ZMNetworkImage url={target.imgUrl} width={du(315)} height={du(315)} imgWidth={355} imgHeight={355} radius={du(12)} alt="喜欢的照片" />;
  }
  if (target.text === '') return <div />;
  const title = target.isSelfIntro ? '关于我' : (target.topicInfo?.name ?? '');
  const icon = target.isSelfIntro ? 'images/about_me.webp' : 'images/theme_icon.webp';
  // the chat's card, as wide as the photo would be, white over the wash
  return (
    <div style={{ width: du(315) }}>
      {IMWidgetUtil.buildSelfIntro(true, target.text, <img src={assetImage(icon)} alt="" />, title, du(315), {
        fontSize: 16,
        fontWeight: 500,
        senderColor: 'var(--color-white)',
        bgColor: 'var(--color-white)',
        padding: `${du(10)}px ${du(11)}px`,
      })}
    </div>
  );
}

/** The route's fade-out as it closes. */
const closeFadeMs = 350;

/**
 * After a like from the deck card the whole body flies up, shrinks and fades out over 600 ms,
 * towards the card, while the route fades out.
 */
function flyAway(body: HTMLDivElement | null): Leaving {
  const screen = screenMetrics();
  const rise = Math.max(0, screen.height / 2 - du(200) - screen.statusBarHeight);
  return {
    element: body,
    name: 'like-dialog-body',
    keyframes: [
      { transform: 'none', opacity: 1 },
      { transform: `translateY(${-rise}px) scale(0)`, opacity: 0 },
    ],
    options: { duration: 600, easing: 'ease-in-out' },
  };
}

interface LikePostDialogProps {
  heroTag: string | null;
  target: LikeTarget;
  onActionStart?: LikeStartCallback | null;
  onActionSucceed?: LikeActionCallback | null;
  onActionFailed?: LikeActionCallback | null;
  superLikeOnly: boolean;
}

const LikePostDialogView = observer(function LikePostDialogView(props: LikePostDialogProps): ReactNode {
  const route = useRoute();
  const screen = useScreen();
  const field = useRef<HTMLTextAreaElement>(null);
  const row = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const scroll = useRef<HTMLDivElement>(null);
  // what a successful action writes back (a super like turns the mode) must not redraw the dialog as it leaves
  const leavingMode = useRef<LikeDialogMode | null>(null);
  const [focused, setFocused] = useState(false);
  const [state] = useState(
    () =>
      new LikePostDialogState(props.target, props, props.superLikeOnly, {
        close: (result, exit: LikeDialogExit = 'fade') => {
          if (!route.isActive) return false;
          const remove = (): void => void navigator.removeRoute(route, result);
          leavingMode.current = state.mode;
          if (exit === 'atOnce') remove();
          else
            void flyRoute({
              change: remove,
              tag: exit === 'fade' ? props.heroTag : null,
              fadeMs: closeFadeMs,
              leaving: exit === 'flyAway' ? flyAway(body.current) : null,
            });
          return true;
        },
        canPop: () => route.isCurrent && navigator.canPop(),
        showActionAnimation: (type: ProfileCardActionType) => registry.find(profileActionAnimationControllerKey).startActionAnimation(type),
        blur: () => field.current?.blur(),
      }),
  );
  useWillPop(() => {
    state._onCloseBtnTap();
    return false;
  });
  // The field may grow to two lines a moment after it gets the focus.
  useEffect(() => {
    if (!focused) return;
    const timer = clock.setTimeout(() => (state.inputExpanded.value = true), 160);
    return () => clock.clearTimeout(timer);
  }, [focused, state]);
  const mode = leavingMode.current ?? state.mode;
  const relation = state.relationItem;
  const matched = relation?.matched.value ?? false;
  // The operation guide, once per installation, on the first like-mode dialog laid out.
  useLayoutEffect(() => {
    if (mode !== LikeDialogMode.like || relation?.superLiked.peek()) return;
    // Read at the first layout, as the row's entrance (slideIn) starts: its top then stands 82
    // units above where the row comes to rest. The guide keeps that top in y, and its bubble and
    // arrow above the copy of the input box make up for it: the copy lies over the box at rest.
    const at = row.current?.getBoundingClientRect();
    let cancelled = false;
    const session = SessionHandle.take();
    void GuideRepository.checkLikeGuided().then((guided) => {
      if (guided || cancelled) return;
      // In x, from the row's own left, its margins included: the guide's offsets already count them.
      const rowX = at?.left ?? 0;
      const boxWidth = likeDialogSizes(LikeDialogMode.like, false, props.superLikeOnly).boxWidth;
      const x = rowX + du(props.superLikeOnly ? 30 - (272 - boxWidth) / 2 : 20);
      const area = new SizeOffset({
        getSize: () => new Size(du(340), du(153)),
        getOffset: () => new Offset(x, at?.top ?? 0),
        child: <LikeGuide superLikeOnly={props.superLikeOnly} />,
      });
      void new GuideBuilder([area]).show({}, session);
      void GuideRepository.saveLikeGuided();
    });
    return () => {
      cancelled = true;
    };
    // once, after the first layout
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const keyboardUp = screen.keyboardInset > 0;
  // As a text field on the phone does, the field being typed in keeps its row in view above the
  // keyboard: when the body is taller than the space left, what lies above it scrolls away.
  useLayoutEffect(() => {
    const area = scroll.current;
    if (!keyboardUp || !area || !row.current) return;
    const reveal = (): void => {
      if (document.activeElement !== field.current || !row.current) return;
      const below = row.current.getBoundingClientRect().bottom - area.getBoundingClientRect().bottom;
      if (below > 0) area.scrollTop += below;
    };
    reveal();
    // the box grows to its keyboard-up size over its transition
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(reveal);
    observer.observe(row.current);
    return () => observer.disconnect();
  }, [keyboardUp, screen.height, screen.statusBarHeight]);
  const sizes = likeDialogSizes(mode, keyboardUp, props.superLikeOnly);
  const likeMode = mode === LikeDialogMode.like;
  const money = showMoneyCost(props.target, matched);
  const normalLiked = props.target.fromPage === 'seen_list_like_card' || (relation?.liked.value ?? false);
  const text = state.input.text;
  const send = (): void => {
    const drawn = state.drawnText.peek();
    if (likeMode) {
      state.sendPressed.value = true;
      clock.setTimeout(() => (state.sendPressed.value = false), 150);
      void state._onSuperLike(drawn);
    } else void state._onCommentSend(drawn);
  };
  const readOnly = (relation?.superLiked.value ?? false) && !matched;
  const sendIcon = likeMode ? 'images/super_like_icon.webp' : state.inputEmpty ? 'images/comment_send_disable.png' : 'images/comment_send.webp';
  const tag = props.heroTag ?? uuidV1();
  const me = ZMUserController.instance;
  const onBackdrop = (): void => {
    if (document.activeElement === field.current) field.current?.blur();
    else state._onCloseBtnTap();
  };
  const closeButton = (
    <button type="button" className={styles.close} aria-label="关闭" onClick={() => state._onCloseBtnTap()}>
      <img src={assetImage('images/like_dialog_cancel.png')} alt="" />
    </button>
  );
  return (
    <div className={styles.page} role="dialog" aria-label={likeMode ? '喜欢' : mode === LikeDialogMode.comment ? '评论' : '已送出喜欢'} onClick={onBackdrop}>
      <div className={styles.backdrop} />
      {/* Between the status bar and the keyboard: what does not fit there scrolls, the close mark included. */}
      <div ref={scroll} className={styles.scroll} style={{ top: screen.statusBarHeight, bottom: screen.keyboardInset }} data-testid="like-dialog-scroll">
        <div className={styles.stack}>
          <div ref={body} className={styles.body}>
            {mode === LikeDialogMode.superLiked ? (
              <div className={styles.superLiked} onClick={(e) => e.stopPropagation()}>
                {closeButton}
                <div className={styles.superLikedCard}>
                  <div className={styles.superLikedRow}>
                    <img src={assetImage('images/dark_start.webp')} alt="" />
                    <p>{`已送出橙果相遇\n${me.userInfo?.profile?.gender === 2 ? '他' : '她'}也喜欢你后就能聊天啦`}</p>
                    <span>{relation?.likedDate.value ?? ''}</span>
                  </div>
                  <div {...heroProps(tag)}>
                    <TargetContent target={props.target} />
                  </div>
                  {(relation?.superLikeInfo.value.content ?? '') !== '' &&
                    IMWidgetUtil.buildTargetCommentWidget(false, relation?.superLikeInfo.value.content ?? '', { maxWidth: 305 })}
                </div>
              </div>
            ) : (
              <>
                <div className={styles.target} onClick={(e) => e.stopPropagation()}>
                  {closeButton}
                  <div {...heroProps(tag)}>
                    <TargetContent target={props.target} />
                  </div>
                </div>
                <div
                  ref={row}
                  className={`${styles.row} ${keyboardUp ? styles.rowUp : ''}`}
                  onClick={(e) => {
                    e.stopPropagation();
                    field.current?.focus();
                  }}
                >
                  <div className={styles.box} style={{ width: du(sizes.boxWidth), height: du(sizes.boxHeight) }}>
                    <textarea
                      ref={field}
                      className={styles.field}
                      style={{ marginRight: du(sizes.sendArea) }}
                      rows={state.inputExpanded.value ? 2 : 1}
                      aria-label={likeMode ? '喜欢的话' : '评论'}
                      placeholder={likeMode ? '使用橙果相遇，表达特殊心意' : '说点什么…'}
                      value={text}
                      readOnly={readOnly}
                      enterKeyHint="send"
                      onFocus={() => {
                        setFocused(true);
                        state.onFocusChanged(true);
                      }}
                      onBlur={() => {
                        setFocused(false);
                        state.onFocusChanged(false);
                      }}
                      onChange={(e) => state.setInput(clipCodePoints(e.target.value, superLikeMaxUnits), (e.nativeEvent as InputEvent).isComposing === true)}
                      onCompositionEnd={(e) => state.setInput(clipCodePoints(e.currentTarget.value, superLikeMaxUnits))}
                      onKeyDown={(e) => {
                        if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
                          e.preventDefault();
                          send();
                        }
                      }}
                    />
                    {money && (
                      <span className={styles.cost} style={{ right: du(sizes.costRight) }}>
                        消耗
                        <img src={assetImage('images/icon_love_point.png')} alt="" />
                        {ChargeItemManager.getInstance.superLikeCost}
                      </span>
                    )}
                    <button
                      type="button"
                      className={styles.send}
                      style={{ width: du(sizes.sendArea), height: du(sizes.sendArea) }}
                      aria-label={likeMode ? '发送喜欢' : '发送评论'}
                      onMouseDown={(e) => e.preventDefault()}
                      onClick={send}
                    >
                      <img
                        className={state.sendPressed.value ? styles.pressed : ''}
                        data-icon={sendIcon}
                        src={assetImage(sendIcon)}
                        alt=""
                        style={{ width: du(likeMode ? 24 : 22), height: du(likeMode ? 24 : 22) }}
                      />
                      {(!likeMode || keyboardUp) && (
                        <span className={!likeMode && state.inputEmpty ? styles.sendOff : styles.sendOn}>{likeMode ? '发送喜欢' : '发送评论'}</span>
                      )}
                    </button>
                  </div>
                  <button
                    type="button"
                    className={styles.normal}
                    // Hidden, it takes no room: the row keeps to the screen's width in every mode.
                    style={{ marginLeft: du(sizes.normalBtnMargin), display: sizes.showNormalLike ? undefined : 'none' }}
                    aria-label={normalLiked ? '已喜欢' : '喜欢'}
                    onClick={() => {
                      if (!normalLiked) void state._onNormalLike();
                    }}
                  >
                    <img
                      className={state.normalPressed.value ? styles.pressedStay : ''}
                      src={assetImage(normalLiked ? 'images/normal_liked.webp' : 'images/normal_like_icon.webp')}
                      alt=""
                    />
                    {normalLiked && <span>已喜欢</span>}
                  </button>
                </div>
              </>
            )}
          </div>
        </div>
      </div>
      {/* Over the scroll area, not in it: it stays in its strip under the status bar while a tall photo scrolls under it. */}
      {money && (
        <button
          type="button"
          className={styles.balance}
          // centred in a 44-high strip under the status bar
          style={{ top: screen.statusBarHeight + du(9) }}
          aria-label={`喜欢币 ${me.lovePoints.value}`}
          onClick={(e) => {
            e.stopPropagation();
            void navigator.push(RouteName.mineWallet, { source: 'mine' });
          }}
        >
          <img src={assetImage('images/icon_love_point.png')} alt="" />
          {me.lovePoints.value}
        </button>
      )}
    </div>
  );
});

function LikeGuide({ superLikeOnly }: { superLikeOnly: boolean }): ReactNode {
  return (
    <div className={styles.guide}>
      <div className={styles.guideBubble}>
        <span>
          一句话表达心意，点击
          <img src={assetImage('images/super_like_icon.webp')} alt="" />
          发送橙果相遇，匹配率提升5倍！
        </span>
        <b>我知道了</b>
      </div>
      <img className={styles.guideArrow} src={assetImage('images/top_center_icon.webp')} alt="" />
      <div className={styles.guideBox} style={{ width: du(superLikeOnly ? 335 : 272) }}>
        <span>使用橙果相遇，表达特殊心意</span>
        <span className={styles.guideSend}>
          <img src={assetImage('images/super_like_icon.webp')} alt="" />
          发送喜欢
        </span>
      </div>
    </div>
  );
}

type Opened = Promise<boolean | undefined>;

function setDeckDialogClosed(value: boolean): void {
  const deck = registry.tryFind(deckDialogFlagKey);
  if (deck) deck.likeDialogClosed.value = value;
}

export const LikePostDialog = {
  /** Yields true when a like or super like closed it; null at once when the real-name gate blocked. */
  async like(
    target: LikeTarget,
    heroTag: string | null,
    options: {
      onActionStart?: LikeStartCallback | null;
      onActionSucceed?: LikeActionCallback | null;
      onActionFailed?: LikeActionCallback | null;
      superLikeOnly?: boolean;
    } = {},
  ): Promise<boolean | null> {
    setDeckDialogClosed(false);
    if (await cardAction.checkBlock(target.targetUserProfile)) return null;
    return (
      (await LikePostDialog._route(heroTag, target, options.superLikeOnly ?? false, options.onActionStart, options.onActionSucceed, options.onActionFailed)) ??
      null
    );
  },

  comment(
    target: LikeTarget,
    onActionFailed: LikeActionCallback | null,
    onActionStart: LikeStartCallback | null,
    onActionSucceed: LikeActionCallback | null,
    heroTag: string | null,
  ): Opened {
    setDeckDialogClosed(false);
    return LikePostDialog._route(heroTag, target, false, onActionStart, onActionSucceed, onActionFailed);
  },

  _route(
    heroTag: string | null,
    target: LikeTarget,
    superLikeOnly: boolean,
    onActionStart?: LikeStartCallback | null,
    onActionSucceed?: LikeActionCallback | null,
    onActionFailed?: LikeActionCallback | null,
  ): Opened {
    registry.findOrPut(profileActionAnimationControllerKey, () => new ProfileActionAnimationController());
    const view = (
      <LikePostDialogView
        heroTag={heroTag}
        target={target}
        superLikeOnly={superLikeOnly}
        onActionStart={onActionStart}
        onActionSucceed={onActionSucceed}
        onActionFailed={onActionFailed}
      />
    );
    const route = new Route<boolean>({ name: likeDialogRouteName }, view, { kind: 'overlay', opaque: false });
    // The item's content flies into the dialog's. A second like dialog replaces the first, also
    // when the first is still waiting for its flight to begin.
    const push = (): Opened => {
      if (fromPageManager.currentRoute?.name === likeDialogRouteName) navigator.pop();
      return navigator.pushRoute(route);
    };
    return new Promise((resolve) => void flyRoute({ change: () => resolve(push()), tag: heroTag }));
  },
};
