/**
 * One card slot of the deck: a recommended user's profile, or the recommended-tag square when
 * it has no card, and the slot's part of an action on the top card. The top card plays the big
 * icon and goes while the card below slides up into its place; the deck controller says when
 * an action starts and when it is finished, and hears from the top card when it has gone.
 *
 * The status follows the transition rules of `nextCardStatus`; the views are drawn from the
 * status and the animated values, which are written onto the slot's style frame by frame so
 * the profile inside is never rendered again during an animation.
 */
import { autorun } from 'mobx';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { ProfileCardActionType } from '../../api/card_action';
import { zmPrintI } from '../../common/functions';
import { PersonProfile, ProfileShowMode } from '../../components/person_profile/person_profile';
import type { CardModel } from '../../models/card_model';
import type { FeedWithTopicInfoModel } from '../../models/feed_with_topic_info_model';
import type { TopicModel } from '../../models/topic_model';
import { FrameAnimation, linear } from '../../platform/frame_animation';
import { registry } from '../../platform/registry';
import { Rx } from '../../platform/rx';
import { dh } from '../../platform/screen';
import { ActionIconPanel, ActionIconValues } from './action_icon_panel';
import { cardPageControllerKey } from './card_controller_keys';
import { CardPageController } from './card_page_controller';
import {
  contentLook,
  dismissMs,
  nextCardStatus,
  panelFadeMs,
  ProfileCardStatus,
  slideCurve,
  slideInMs,
  springCurve,
  statusText,
  type CardEvent,
} from './profile_card_status';
import { RecommendTagCardSquare } from './recommend_tag_card_square';
import styles from './profile_card_view.module.css';

const className = '_ProfileCardViewState';

type StartStatus = ProfileCardStatus.StickAtTop | ProfileCardStatus.StickAtBottom;

export class ProfileCardViewState {
  readonly deck: CardPageController;
  readonly actionType = new Rx(ProfileCardActionType.None);
  readonly status = new Rx(ProfileCardStatus.None);
  readonly icon = new ActionIconValues();
  readonly slide = new Rx(0);
  /** one screen height: how far below its place the waiting card stands */
  readonly slideDistance = dh(667);
  private readonly dismiss: FrameAnimation;
  private readonly slideIn: FrameAnimation;
  private readonly panelFade: FrameAnimation;

  constructor(
    readonly card: CardModel | null,
    private readonly startStatus: StartStatus,
  ) {
    this.deck = registry.findOrPut(cardPageControllerKey, () => new CardPageController());
    this.dismiss = new FrameAnimation({
      durationMs: dismissMs,
      curve: springCurve,
      onTick: (v) => this.icon.spring(v),
      onEnd: () => {
        if (this.status.peek() !== ProfileCardStatus.AnimatingAction) return;
        this.apply({ kind: 'dismissEnded' });
        void this.deck.handleActionedCurrentUserWithoutRequest();
      },
    });
    this.slideIn = new FrameAnimation({
      durationMs: slideInMs,
      curve: slideCurve,
      onTick: (v) => (this.slide.value = v),
      onEnd: () => this.apply({ kind: 'slideEnded' }),
    });
    this.panelFade = new FrameAnimation({ durationMs: panelFadeMs, curve: linear, onTick: (v) => (this.icon.panelOpacity.value = v) });
  }

  private get who(): string {
    return `uid: ${this.card?.uid}, name: ${this.card?.nick}`;
  }

  private apply(event: CardEvent): void {
    this.status.value = nextCardStatus(this.status.peek(), event);
  }

  mount(): void {
    if (this.card) console.debug(`init card view with user id: ${this.card.uid}, name: ${this.card.nick}`);
    else console.debug('init card view with no card, build recommend square page');
    this.apply({ kind: 'inserted', start: this.startStatus });
    this.deck.registerCardActioned(this.onCardActioned);
    this.deck.registerCardActionFinished(this.onCardActionFinished);
  }

  dispose(): void {
    this.deck.unregisterCardActioned(this.onCardActioned);
    this.deck.unregisterCardActionFinished(this.onCardActionFinished);
    this.dismiss.dispose();
    this.slideIn.dispose();
    this.panelFade.dispose();
    zmPrintI(`card id: ${this.card?.uid}, name: ${this.card?.nick} dispose`, { className, methodName: 'dispose' });
  }

  readonly onCardActioned = (card: CardModel, type: ProfileCardActionType): void => {
    const place = { className, methodName: '_onCardActioned' };
    zmPrintI(`on card actioned, uid: ${card.uid}, name: ${card.nick}, action type: ${type}`, place);
    const own = this.card !== null && card.uid === this.card.uid;
    if (own) this.actionType.value = type;
    const before = this.status.peek();
    this.apply({ kind: 'actioned', own });
    if (this.status.peek() === before) return;
    if (own) {
      this.dismiss.reset();
      this.dismiss.forward();
      this.icon.panelOpacity.value = 0;
      this.panelFade.reset();
      this.panelFade.forward();
      zmPrintI(`top card ${this.who} slide to dismiss`, place);
    } else {
      this.slideIn.reset();
      this.slideIn.forward();
      zmPrintI(`bottom card ${this.who} slide to top`, place);
    }
  };

  readonly onCardActionFinished = (card: CardModel): void => {
    const place = { className, methodName: '_onCardActionFinished' };
    const before = this.status.peek();
    zmPrintI(`card action finished, card uid: ${card.uid}, name: ${card.nick}, current card uid: ${this.card?.uid}, name: ${this.card?.nick}, status: ${statusText(before)}`, place);
    this.dismiss.reset();
    this.slideIn.reset();
    this.apply({ kind: 'actionFinished', hasCard: this.card !== null });
    if (before === ProfileCardStatus.Dismissed) {
      this.icon.resetIcon();
      zmPrintI(`top card ${this.who} slide to dismiss finished`, place);
    } else if (before === ProfileCardStatus.StickAtTopAfterSliding && this.card) {
      this.slideIn.reset();
      zmPrintI(`bottom card ${this.who}, slide to top finished, move it stick at bottom to change card idx to next card`, place);
    } else if (this.status.peek() !== before) {
      zmPrintI(`bottom none user card ${this.who}, recommend square page slide to top finished, stick at top`, place);
    }
  };
}

function cardContent(card: CardModel | null): ReactNode {
  if (!card) return <RecommendTagCardSquare />;
  return (
    <PersonProfile
      showMode={ProfileShowMode.cardSlideShow}
      profile={card}
      recentFeeds={card.recentFeed.filter((f): f is FeedWithTopicInfoModel => f !== null)}
      recentThemes={card.recentTheme.filter((t): t is TopicModel => t !== null)}
      hasMoreFeeds={card.hasMoreFeed === 1}
      feedOffset={card.offsetFeed ?? 0}
      fromPage={card.fromSuperLikeList ? 'super_list' : 'recommend'}
    />
  );
}

/** The icon panel over the slot while its card goes. */
const ActionPanel = observer(function ActionPanel({ state }: { state: ProfileCardViewState }): ReactNode {
  if (state.status.value !== ProfileCardStatus.AnimatingAction) return null;
  return <ActionIconPanel type={state.actionType.value} values={state.icon} />;
});

export interface ProfileCardViewProps {
  card: CardModel | null;
  startStatus: StartStatus;
}

/** Give it a `key` of the container's choice: a new key makes a fresh view. */
export function ProfileCardView({ card, startStatus }: ProfileCardViewProps): ReactNode {
  const [state] = useState(() => new ProfileCardViewState(card, startStatus));
  const layer = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);
  useEffect(
    () =>
      autorun(() => {
        const look = contentLook(state.status.value, state.actionType.value, state.icon.panelOpacity.value, state.slide.value, state.slideDistance);
        const el = layer.current;
        if (!el) return;
        el.style.visibility = look.visible ? '' : 'hidden';
        el.style.transform = look.dy === 0 ? '' : `translateY(${look.dy}px)`;
        el.style.opacity = look.opacity === 1 ? '' : String(look.opacity);
        el.dataset['status'] = state.status.peek();
      }),
    [state],
  );
  // Built once: the profile is never rendered again by the slot's animation.
  const content = useMemo(() => cardContent(state.card), [state]);
  return (
    <div className={styles.view} data-testid="profile-card-view" data-card-uid={card?.uid ?? 'square'}>
      <div ref={layer} className={styles.layer} aria-label={card ? card.nick : undefined} role={card ? 'region' : undefined}>
        {content}
      </div>
      <ActionPanel state={state} />
    </div>
  );
}
