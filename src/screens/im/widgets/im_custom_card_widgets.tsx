/**
 * The server's custom cards in the chat: the general card (title, text, action) and the personal
 * card (with a person). The action reports the click once to the server, which the device also
 * remembers, and the button then shows its reply label.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { SessionHandle } from '../../../common/session_handle';
import { zmPrintE } from '../../../packages/tesk_log/log_functions';
import { TeskLog } from '../../../packages/tesk_log/tesk_log';
import { DataAnalysis } from '../../../track/data_analysis';
import type { ImUserInfo } from '../entity/im_conversation_entity';
import type { IMConversationChatMessageEntity } from '../entity/im_conversation_chat_message_entity';
import { ImCustomCard } from '../entity/im_custom_card';
import { ImConversationApi } from '../repo/im_repository';
import { IMContactConversionAvatar } from './im_contact_conversation_avatar';
import { IMWidgetUtil } from './im_widget_util';
import { du } from '../../../platform/screen';
import styles from './im_chat_message.module.css';

interface CardProps {
  entity: IMConversationChatMessageEntity;
  userInfo: ImUserInfo | null;
}

/**
 * The click event, log prefix and accessible label of each card kind. The keys also form the type
 * of CustomCard's kind, so a new kind needs an entry here.
 */
const kinds = {
  general: { click: 'click_general_card', log: '-->custom card action: dm_error:', label: '卡片消息' },
  personal: { click: 'click_people_card', log: '-->custom action: dm_error:', label: '名片消息' },
} as const;

/**
 * An unreadable payload becomes an empty card, so the message keeps its place in the chat and its
 * missing texts are drawn as empty strings.
 */
function readCard(entity: IMConversationChatMessageEntity): ImCustomCard {
  try {
    return ImCustomCard.fromJson(entity.message?.content?.realDataContentOnlyForQuillet ?? null);
  } catch (e) {
    zmPrintE(`custom card payload unreadable: ${String(e)}`);
    return new ImCustomCard();
  }
}

/** The card's action state: its `report`, then "used" once the device remembers the click. */
function useCardState(entity: IMConversationChatMessageEntity): { card: ImCustomCard; actionState: number; setActionState: (n: number) => void } {
  // Parsed once, when the component mounts. clickReportAction changes this object in place, so it
  // must stay the same object across renders; parsing at each render would bring back the old
  // report value and make a used card clickable again.
  const [card] = useState(() => readCard(entity));
  // A separate state, because changing the card object in place does not make React render the
  // button again.
  const [actionState, setActionState] = useState(card.report ?? 0);
  const msgId = entity.message?.msgId;
  useEffect(() => {
    // Cards whose report is neither 1 nor 2 skip the lookup of earlier clicks and keep the state
    // they came with.
    if (card.report !== 1 && card.report !== 2) return;
    let live = true;
    void ImConversationApi.checkCardClicked(msgId == null ? null : String(msgId)).then((clicked) => {
      // The report is tested again because the user may have clicked while the lookup was pending;
      // the card is then already marked and must not be marked twice. The live flag drops an
      // answer that arrives after unmounting or after a change of message id.
      if (!live || !clicked || card.report === 1) return;
      card.clickReportAction();
      setActionState(card.report ?? 1);
    });
    return () => {
      live = false;
    };
  }, [card, msgId]);
  return { card, actionState, setActionState };
}

/**
 * Both card kinds share the state, click handling and frame here; kind adds the person block and
 * chooses the names and the line height.
 */
function CustomCard({ entity, userInfo, kind }: CardProps & { kind: keyof typeof kinds }): ReactNode {
  const { card, actionState, setActionState } = useCardState(entity);
  const m = entity.message;
  const own = m?.isSender ?? false;
  const names = kinds[kind];
  // A ref rather than state: a second tap before the next render sees the new value at once, so
  // two quick taps send one report.
  const reporting = useRef(false);
  const onAction = (c: ImCustomCard | null): void => {
    // Two guards: a card already used, and a report still on its way. A null card passes the first
    // one and is reported with a null ext.
    if ((c && c.report === 1) || reporting.current) return;
    reporting.current = true;
    // A missing or zero message id is sent as an empty string.
    const id = m?.msgId ? String(m.msgId) : '';
    ImConversationApi.reportImCustomCardClick(SessionHandle.take(), c?.ext ?? null, id)
      .then(
        (r) => {
          // Success is a dmError of 0. The card object is changed before the state, so the render
          // that the state triggers sees both in step. Any other code, like a rejected request, is
          // only logged; finally then clears reporting, and the user can try again.
          if (r.dmError === 0) {
            c?.clickReportAction();
            setActionState(1);
          } else TeskLog.e(`${names.log}${r.dmError} error_msg:${r.errorMsg}`);
        },
        (e: unknown) => TeskLog.e(`${names.log}null error_msg:${String(e)}`),
      )
      .finally(() => (reporting.current = false));
    // Runs right after the request is started, without waiting for its answer, so clicks whose
    // report fails are counted too.
    DataAnalysis.clickEvent(names.click, { extMap: {} });
  };
  // Gives 2 for the sharp corner and 10 for a round one. In CSS order from the top left, an own
  // card gets 10 2 10 10 and a peer's card 2 10 10 10, so the sharp corner lies on the sender's
  // side.
  const corner = (top: boolean): string => `calc(var(--du) * ${top ? 2 : 10})`;
  const radius = `${corner(!own)} ${corner(own)} ${corner(false)} ${corner(false)}`;
  const person = card.profile;
  const body = (
    <div className={styles.card} style={{ borderRadius: radius }} aria-label={names.label}>
      <p className={styles.cardTitle}>{card.title ?? ''}</p>
      <p className={styles.cardText} style={{ lineHeight: kind === 'personal' ? 1.5 : 1.25 }}>
        {card.msg ?? ''}
      </p>
      {kind === 'personal' && (
        <div className={styles.cardPerson}>
          <IMContactConversionAvatar
            portrait={person?.p ?? null}
            uid={m?.targetId}
            size={du(60)}
            targetUserProfile={userInfo?.profile ?? null}
            label={person?.n ?? '头像'}
          />
          <div>
            <p className={styles.cardNick}>{person?.n ?? ''}</p>
            {(person?.c ?? [])
              .filter((t) => t !== '')
              .map((t, i) => (
                <p key={i} className={styles.cardBrief}>
                  {t}
                </p>
              ))}
          </div>
        </div>
      )}
      {IMWidgetUtil.buildCustomCardAction(onAction, card, actionState)}
    </div>
  );
  const profile = userInfo?.profile ?? null;
  return (
    <div role="listitem" data-kind={kind === 'personal' ? 'personal-card' : 'general-card'}>
      {IMWidgetUtil.buildMsgBox(body, own, profile?.portrait, profile?.uid, { targetUserProfile: profile })}
    </div>
  );
}

export function ImContactGeneralCardWidget(props: CardProps): ReactNode {
  return <CustomCard {...props} kind="general" />;
}

export function ImContactPersonalCardWidget(props: CardProps): ReactNode {
  return <CustomCard {...props} kind="personal" />;
}
