/**
 * One card slot of the deck: a recommended user's profile, or the recommended-tag square when
 * it has no card, and the slot's part of an action on the top card. The top card plays the big
 * icon and goes while the card below slides up into its place; the deck controller says when
 * an action starts and when it is finished, and hears from the top card when it has gone.
 *
 * The views are drawn from the slot state's status and animated values (`ProfileCardViewState`),
 * written onto the slot's style frame by frame, so the profile inside is never rendered again
 * during an animation.
 */
import { autorun } from 'mobx';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { PersonProfile, ProfileShowMode } from './person_profile/person_profile';
import type { CardModel } from '../../models/card_model';
import type { FeedWithTopicInfoModel } from '../../models/feed_with_topic_info_model';
import type { TopicModel } from '../../models/topic_model';
import { ActionIconPanel } from './action_icon_panel';
import { contentLook, ProfileCardStatus } from './profile_card_status';
import { ProfileCardViewState, type StartStatus } from './profile_card_view_state';
import { RecommendTagCardSquare } from './recommend_tag_card_square';
import styles from './profile_card_view.module.css';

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

/**
 * The slot's insertion, as its first child: React runs a child's layout effects before its
 * parent's, and the profile column inside starts in one of its own, after this. Registered as
 * the view is committed, so a view made at once for an action hears it.
 */
function Insertion({ state }: { state: ProfileCardViewState }): null {
  useLayoutEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);
  return null;
}

interface LayerLook {
  visibility: '' | 'hidden';
  transform: string;
  opacity: string;
  status: string;
}

/** What a layer's style and `data-status` hold for `status`, in the state's animated values now. */
function layerLook(state: ProfileCardViewState, status: ProfileCardStatus): LayerLook {
  const look = contentLook(status, state.actionType.value, state.icon.panelOpacity.value, state.slide.value, state.slideDistance);
  const visibility = look.visible ? '' : 'hidden';
  const transform = look.dy === 0 ? '' : `translateY(${look.dy}px)`;
  const opacity = look.opacity === 1 ? '' : String(look.opacity);
  return { visibility, transform, opacity, status: String(status) };
}

/** Give it a `key` of the container's choice: a new key makes a fresh view. */
export function ProfileCardView({ card, startStatus }: ProfileCardViewProps): ReactNode {
  const [state] = useState(() => new ProfileCardViewState(card, startStatus));
  const layer = useRef<HTMLDivElement | null>(null);
  // The layer is drawn with the look of the status the slot is inserted with. A view drawn ahead
  // out of sight is shown without a first write of that look: its status would flip the layer's
  // pointer events, and so restyle the whole profile inside it, in the frame that shows it.
  const [startLook] = useState(() => layerLook(state, startStatus));
  const [startStyle] = useState<CSSProperties>(() => ({
    visibility: startLook.visibility || undefined,
    transform: startLook.transform || undefined,
    opacity: startLook.opacity || undefined,
  }));
  useEffect(() => {
    // Each frame of an action changes one or two of these; a write of an unchanged one still
    // costs the browser its parse and the layer's style, every frame, so only changes are written.
    const written = { ...startLook };
    return autorun(() => {
      const look = layerLook(state, state.status.value);
      const el = layer.current;
      if (!el) return;
      if (look.visibility !== written.visibility) el.style.visibility = written.visibility = look.visibility;
      if (look.transform !== written.transform) el.style.transform = written.transform = look.transform;
      if (look.opacity !== written.opacity) el.style.opacity = written.opacity = look.opacity;
      if (look.status !== written.status) el.dataset['status'] = written.status = look.status;
    });
  }, [state, startLook]);
  // Built once: the profile is never rendered again by the slot's animation.
  const content = useMemo(() => cardContent(state.card), [state]);
  return (
    <div className={styles.view} data-testid="profile-card-view" data-card-uid={card?.uid ?? 'square'}>
      <Insertion state={state} />
      <div
        ref={layer}
        className={styles.layer}
        style={startStyle}
        data-status={startLook.status}
        aria-label={card ? card.nick : undefined}
        role={card ? 'region' : undefined}
      >
        {content}
      </div>
      <ActionPanel state={state} />
    </div>
  );
}
